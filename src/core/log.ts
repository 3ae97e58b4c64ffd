/**
 * The app's one diagnostic log: plain lines for development, read by nobody. Whatever passes through here
 * is scrubbed first, so the bearer token, the SMS verification code and the messaging token never reach a
 * log line, whichever way they arrive (a body, a header, an exception text).
 */

export type LogSink = (line: string) => void;

export const REDACTED = '[redacted]';

/** Long bodies (lists of thousands of reports) are cut, but only after redaction, so no secret is halved. */
const MAX_LINE_LENGTH = 4000;
/** Shorter values would blank out ordinary words; real tokens are far longer. */
const MIN_SECRET_LENGTH = 8;

/** Where lines go unless something else is set: the development console. */
export const consoleSink: LogSink = (line) => console.debug(line);
let defaultSink: LogSink = consoleSink;
let sink: LogSink = defaultSink;

/** Secret values known to the app (the bearer token in use), scrubbed wherever they show up. */
const knownSecrets = new Set<string>();

/** Routes log lines to `next`; null restores the default sink (the console). */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? defaultSink;
}

/**
 * Replaces the default sink itself and routes to it; gives back the one it replaced. The test set-up
 * makes the log silent this way, so that `setLogSink(null)` after a test that listened stays silent.
 */
export function setDefaultLogSink(next: LogSink): LogSink {
  const previous = defaultSink;
  defaultSink = next;
  sink = next;
  return previous;
}

/** Remembers a secret value so that it is scrubbed from every later line, even outside a secret key. */
export function addSecret(value: string): void {
  if (value.length >= MIN_SECRET_LENGTH) knownSecrets.add(value);
}

/**
 * Keys whose values are secrets: the bearer and messaging tokens under any name that ends in "token"
 * ("token", "firebase_token", "access_token", "refreshToken"), and the SMS verification code.
 */
function isSecretKey(key: string): boolean {
  const lower = key.toLowerCase();
  return lower.endsWith('token') || lower === 'verification_code';
}

/** A key as written in JSON or a script, escapes and all ("\u0074oken" is "token"). */
function decodeKey(written: string): string {
  return written
    .replace(/\\u([0-9a-fA-F]{4})/g, (_match, hex: string) => String.fromCharCode(parseInt(hex, 16)))
    .replace(/\\(.)/g, '$1');
}

// A quoted key with the value after its colon: a JSON or script pair, in double or single quotes. An
// escaped quote opens no key, or a long escaped JSON text would be scanned again from each of its quotes.
const QUOTED_PAIR = new RegExp(
  String.raw`(?<!\\)(["'])((?:\\.|(?!\1)[^\\\r\n])*)\1(\s*:\s*)` +
    String.raw`("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[^,}\]\s]+)`,
  'g',
);
// The same inside a JSON text that is itself a JSON string: every quote escaped.
const ESCAPED_PAIR = new RegExp(
  String.raw`(\\")((?:(?!\\").)*?)\\"(\s*:\s*)(\\"(?:(?!\\").)*\\"|[^,}\]\s\\]+)`,
  'g',
);
// A key in free text, a form or a query: "token=X", "token: X", "access_token = 'X'".
const BARE_PAIR = new RegExp(
  String.raw`\b([A-Za-z0-9_]*token|verification_code)([ \t]*[=:][ \t]*)` +
    // A value scrubbed already stays as it is: lines are scrubbed again when they are logged.
    String.raw`(\[redacted\]|"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[^&\s"'<>;,}\]]*)`,
  'gi',
);
const BEARER = /\b(Bearer\s+)[^\s"',;]+/gi;

/** The redacted stand-in for a value, quoted the way the value was. */
function standIn(value: string, escapedQuotes = false): string {
  if (escapedQuotes) return `\\"${REDACTED}\\"`;
  if (value.startsWith("'")) return `'${REDACTED}'`;
  return `"${REDACTED}"`;
}

const DIGIT = '0-9۰-۹٠-٩';
/** The word "code" in English or Persian, as a word of its own ("barcode" and "کدام" are not it). */
const CODE_WORD = /(?<![\p{L}])(?:codes?|کد)(?![\p{L}])/giu;
/** Four digits standing alone: not part of a longer number, a date or a time. */
const FOUR_DIGITS = new RegExp(
  `(?<![${DIGIT}]|[${DIGIT}][-/:.])[${DIGIT}]{4}(?![${DIGIT}]|[-/:.][${DIGIT}])`,
  'gu',
);
/** How far from the word a code may stand: "code for 09120000001 is 1234", "1234 is your code". */
const CODE_REACH_AFTER = 32;
const CODE_REACH_BEFORE = 32;

/** Blanks out four-digit numbers near the word "code": a sign-in code quoted in free text. */
function redactCodes(text: string): string {
  const words = [...text.matchAll(CODE_WORD)].map((word) => [word.index, word.index + word[0].length]);
  if (words.length === 0) return text;
  return text.replace(FOUR_DIGITS, (digits: string, at: number) =>
    words.some(([start = 0, end = 0]) => at >= start - CODE_REACH_BEFORE && at + 4 <= end + CODE_REACH_AFTER)
      ? REDACTED
      : digits,
  );
}

/** Scrubs secrets out of a text that may or may not be JSON (an HTML error page, an exception message). */
export function redactText(text: string): string {
  // Known values first: a pattern below could cut a token that holds a blank or a line break in two.
  let out = text;
  for (const secret of knownSecrets) {
    if (out.includes(secret)) out = out.split(secret).join(REDACTED);
  }
  out = out
    .replace(ESCAPED_PAIR, (match, open: string, key: string, colon: string, value: string) =>
      isSecretKey(decodeKey(key)) ? `${open}${key}\\"${colon}${standIn(value, true)}` : match,
    )
    .replace(QUOTED_PAIR, (match, quote: string, key: string, colon: string, value: string) =>
      isSecretKey(decodeKey(key)) ? `${quote}${key}${quote}${colon}${standIn(value)}` : match,
    )
    .replace(BARE_PAIR, (_match, key: string, separator: string, value: string) =>
      /^["']/.test(value) ? `${key}${separator}${standIn(value)}` : `${key}${separator}${REDACTED}`,
    )
    .replace(BEARER, `$1${REDACTED}`);
  return redactCodes(out);
}

function looksLikeJson(text: string): boolean {
  const first = text.trimStart()[0];
  return first === '{' || first === '[';
}

function redactString(text: string): string {
  if (looksLikeJson(text)) {
    try {
      return JSON.stringify(redactValue(JSON.parse(text), new WeakSet()));
    } catch {
      // Not JSON after all: fall through to the text scrub.
    }
  }
  return redactText(text);
}

function redactValue(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return redactString(value);
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => redactValue(item, seen));
    if (value instanceof Map) {
      return new Map(
        [...value].map(([key, item]) => [
          key,
          typeof key === 'string' && isSecretKey(key) ? REDACTED : redactValue(item, seen),
        ]),
      );
    }
    if (value instanceof Error) return redactText(`${value.name}: ${value.message}`);
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      copy[key] = isSecretKey(key) ? REDACTED : redactValue(item, seen);
    }
    return copy;
  } finally {
    seen.delete(value);
  }
}

/**
 * A copy of `value` with the values of the secret keys replaced at any depth, JSON texts included (they
 * are parsed, redacted and written back). The input is left untouched.
 */
export function redact(value: unknown): unknown {
  return redactValue(value, new WeakSet());
}

type HeaderSource = Map<string, string> | Headers | Record<string, string>;

function headerEntries(headers: HeaderSource): [string, string][] {
  if (headers instanceof Map) return [...headers];
  if (typeof Headers !== 'undefined' && headers instanceof Headers) return [...headers.entries()];
  return Object.entries(headers as Record<string, string>);
}

/** The headers as a plain object for a log line, with the Authorization value (any spelling) replaced. */
export function redactHeaders(headers: HeaderSource): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of headerEntries(headers)) {
    out[name] = name.toLowerCase() === 'authorization' ? REDACTED : redactText(value);
  }
  return out;
}

function formatPart(part: unknown): string {
  if (typeof part === 'string') return redactText(part);
  if (part instanceof Error) return redactText(`${part.name}: ${part.message}`);
  if (part === undefined || typeof part === 'function' || typeof part === 'symbol') return String(part);
  const clean = redactValue(part, new WeakSet());
  if (clean instanceof Map) return JSON.stringify(Object.fromEntries(clean));
  try {
    return JSON.stringify(clean) ?? String(clean);
  } catch {
    // BigInt and friends: the plain text form is good enough for a diagnostic line.
    return redactText(String(clean));
  }
}

function truncate(line: string): string {
  if (line.length <= MAX_LINE_LENGTH) return line;
  return `${line.slice(0, MAX_LINE_LENGTH)}… (${line.length} chars)`;
}

function emit(line: string): void {
  try {
    sink(line);
  } catch {
    // A broken sink must not take the caller down with it.
  }
}

/** Writes one plain line made of the parts, each scrubbed of secrets. Never throws. */
export function log(...parts: unknown[]): void {
  let line: string;
  try {
    line = truncate(parts.map(formatPart).join(' '));
  } catch {
    line = '[unprintable log line]';
  }
  emit(line);
}

/**
 * Bodies longer than this are not decoded again just for a log line: only their start is scrubbed as
 * text and shown, since a line shows no more than that anyway.
 */
const PARSED_BODY_LIMIT = MAX_LINE_LENGTH;
/**
 * How much of a long body is scrubbed: twice what is shown, so a secret that starts in the shown part
 * ends inside the scrubbed window and is matched whole.
 */
const SCRUBBED_WINDOW = 2 * MAX_LINE_LENGTH;

/** Logs a request or response body: JSON is parsed and redacted by key, anything else scrubbed as text. */
export function logBody(label: string, bodyText: string): void {
  let shown: string;
  if (bodyText.length > PARSED_BODY_LIMIT) {
    // The line itself is cut to its maximum after this.
    shown = `(${bodyText.length} chars) ${redactText(bodyText.slice(0, SCRUBBED_WINDOW))}`;
  } else {
    try {
      // By key first, then as text: a code or token may also sit in a value under an ordinary key.
      shown = redactText(JSON.stringify(redact(JSON.parse(bodyText))));
    } catch {
      shown = redactText(bodyText);
    }
  }
  // `shown` is scrubbed: scrubbing it again, as `log` does with its parts, doubled the cost of a long list.
  emit(truncate(`${formatPart(label)} ${shown}`));
}
