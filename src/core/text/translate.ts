import type { enUS } from './enUS';
import type { faIR } from './faIR';
import { FALLBACK_LOCALE, textTable, type TextTable } from './textTable';

/** A key of the compiled tables; a mistyped key fails the type check instead of showing on screen. */
export type TextKey = keyof typeof faIR | keyof typeof enUS;

let locale: string | null = FALLBACK_LOCALE;

/** The current locale name ("fa_IR"), or null when none is set. */
export function currentLocale(): string | null {
  return locale;
}

/** Sets the current locale; the app never changes it after start-up, tests do. */
export function setLocale(next: string | null): void {
  locale = next;
}

function languageOf(localeName: string): string {
  const separator = localeName.search(/[_-]/);
  return separator < 0 ? localeName : localeName.slice(0, separator);
}

/** The text of `key` in a table whose locale is of the given language, the full locale's own first. */
function lookUpInLanguage(table: TextTable, localeName: string, key: string): string | undefined {
  const exact = table.get(localeName)?.get(key);
  if (exact !== undefined) return exact;
  const language = languageOf(localeName);
  for (const [name, entries] of table) {
    if (name === localeName || languageOf(name) !== language) continue;
    const text = entries.get(key);
    if (text !== undefined) return text;
  }
  return undefined;
}

/** The display text of a fixed text of the app. */
export function translate(key: TextKey): string {
  return lookUpText(key);
}

/** The display text of `key` with each `@name` in it replaced by `values[name]`. */
export function translateWith(key: TextKey, values: Readonly<Record<string, string>>): string {
  return translate(key).replace(/@(\w+)/g, (placeholder, name: string) => values[name] ?? placeholder);
}

/**
 * The display text of a key that may not be in the tables (one that arrives with data): in the current
 * locale or another of its language, else in the fallback locale or a table of the fallback language
 * alone, else the key itself, so that a text that is not a key shows unchanged.
 */
export function lookUpText(key: string, table: TextTable = textTable): string {
  if (locale === null) return key;
  return (
    lookUpInLanguage(table, locale, key) ??
    table.get(FALLBACK_LOCALE)?.get(key) ??
    table.get(languageOf(FALLBACK_LOCALE))?.get(key) ??
    key
  );
}
