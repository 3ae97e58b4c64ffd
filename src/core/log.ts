/**
 * The app's one diagnostic log: plain lines for development, read by nobody. Whatever passes through here
 * is scrubbed first, so the bearer token, the SMS verification code and the messaging token never reach a
 * log line, whichever way they arrive (a body, a header, an exception text).
 */

export type LogSink = (line: string) => void;

export const REDACTED = '[redacted]';

/** Body keys whose values are secrets. */
const SECRET_KEYS = new Set(['token', 'verification_code', 'firebase_token']);
const SECRET_KEY_PATTERN = 'token|verification_code|firebase_token';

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

function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

// A JSON string literal, a JSON string literal inside a JSON string (quotes escaped), or a bare value.
const QUOTED = String.raw`"(?:[^"\\]|\\.)*"`;
const ESCAPED_QUOTED = String.raw`\\"(?:(?!\\").)*\\"`;
const BARE = String.raw`[^,}\]\s]+`;
const KEY_VALUE = new RegExp(
  String.raw`(\\?"(?:${SECRET_KEY_PATTERN})\\?"\s*:\s*)(?:${ESCAPED_QUOTED}|${QUOTED}|${BARE})`,
  'gi',
);
const FORM_VALUE = new RegExp(String.raw`\b((?:${SECRET_KEY_PATTERN})=)[^&\s"'<>;,]*`, 'gi');
const BEARER = /\b(Bearer\s+)[^\s"',;]+/gi;

/** Scrubs secrets out of a text that may or may not be JSON (an HTML error page, an exception message). */
export function redactText(text: string): string {
  // Known values first: a pattern below could cut a token that holds a blank or a line break in two.
  let out = text;
  for (const secret of knownSecrets) {
    if (out.includes(secret)) out = out.split(secret).join(REDACTED);
  }
  return out
    .replace(KEY_VALUE, (_match, prefix: string) =>
      prefix.startsWith('\\') ? `${prefix}\\"${REDACTED}\\"` : `${prefix}"${REDACTED}"`,
    )
    .replace(FORM_VALUE, `$1${REDACTED}`)
    .replace(BEARER, `$1${REDACTED}`);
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

/** Writes one plain line made of the parts, each scrubbed of secrets. Never throws. */
export function log(...parts: unknown[]): void {
  let line: string;
  try {
    line = truncate(parts.map(formatPart).join(' '));
  } catch {
    line = '[unprintable log line]';
  }
  try {
    sink(line);
  } catch {
    // A broken sink must not take the caller down with it.
  }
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
      shown = JSON.stringify(redact(JSON.parse(bodyText)));
    } catch {
      shown = redactText(bodyText);
    }
  }
  log(label, shown);
}
