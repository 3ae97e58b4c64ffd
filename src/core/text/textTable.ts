import { enUS } from './enUS';
import { faIR } from './faIR';

/** Display texts by key, for one locale. */
export type LocaleTable = ReadonlyMap<string, string>;

/** Locale name ("fa_IR", "en_US") to its table. */
export type TextTable = ReadonlyMap<string, LocaleTable>;

// Maps, not the object literals themselves, so that a key such as "constructor" or "__proto__" finds
// nothing instead of an inherited member.
export const textTable: TextTable = new Map<string, LocaleTable>([
  ['fa_IR', new Map(Object.entries(faIR))],
  ['en_US', new Map(Object.entries(enUS))],
]);

/** The locale the app starts in and falls back to. */
export const FALLBACK_LOCALE = 'fa_IR';
