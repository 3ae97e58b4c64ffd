/**
 * Decoding a response body while keeping the one thing `JSON.parse` forgets that the records care about:
 * whether a number was written as an integer. After `JSON.parse`, the texts `7` and `7.0` (or `7e0`) are
 * the same number, so a record field of kind integer could not refuse `"id": 7.0` from a decoded value
 * alone. Bodies are therefore decoded here, from their text.
 *
 * The cost stays close to `JSON.parse` alone because integer-kind fields are always object members, and
 * a member number written with a fraction or an exponent always shows in the text as a quote, a colon and
 * digits running into ".", "e" or "E". One native regular-expression scan for that pattern (about a fifth
 * of the cost of `JSON.parse` on a large list) finds every such member, and a hit counts only when its
 * member name is of integer kind in the records that will read the body: a decimal in a field of kind
 * number or any, or the same characters inside a text, leaves the body to `JSON.parse` untouched. A hit
 * that counts sends the body through the parser below, which builds the same values as `JSON.parse` and
 * also notes, per object, the member keys whose number had a decimal form. A JSON.parse reviver cannot
 * do this: it is called for every value, which costs several times the parse, and the source text it
 * would need is not available on every engine the app runs on.
 */

/**
 * Per decoded object, the member keys whose number was written with a fraction or an exponent, each with
 * the number's text as the body wrote it ("7.0"), for the fields that keep that text.
 */
export type DecimalMembers = WeakMap<object, ReadonlyMap<string, string>>;

export type DecodeResult =
  { ok: true; value: unknown; decimalMembers: DecimalMembers | null } | { ok: false; problem: string };

// A closing key quote, optional blanks, a colon, optional blanks, then a number whose integer digits run
// into a fraction or an exponent. Two alternatives because the common "key": form scans faster alone.
// The match starts at the quote.
const DECIMAL_MEMBER_HINT = /":\s*-?\d+[.eE]|"\s+:\s*-?\d+[.eE]/g;

const NOT_JSON = 'the body is not JSON';

/**
 * Decodes a JSON text. `integerMembers`: the member names of integer kind in the records that will read
 * the value; without it every member counts. `decimalMembers` is null when none of those members has a
 * number in decimal form, which is all an integer field needs to know.
 */
export function decodeJsonBody(text: string, integerMembers?: ReadonlySet<string>): DecodeResult {
  if (hasDecimalMember(text, integerMembers)) return parseJsonNotingDecimals(text);
  try {
    return { ok: true, value: JSON.parse(text) as unknown, decimalMembers: null };
  } catch {
    return { ok: false, problem: NOT_JSON };
  }
}

/** Whether a member among `names` (any member without names) may hold a number in decimal form. */
function hasDecimalMember(text: string, names: ReadonlySet<string> | undefined): boolean {
  if (names?.size === 0) return false;
  DECIMAL_MEMBER_HINT.lastIndex = 0;
  for (let hit = DECIMAL_MEMBER_HINT.exec(text); hit !== null; hit = DECIMAL_MEMBER_HINT.exec(text)) {
    if (names === undefined) return true;
    const name = memberNameClosedAt(text, hit.index);
    // Undecided (a body that is one text, or no JSON at all): the parser below is right in every case.
    if (name === UNDECIDED || (name !== IN_TEXT && names.has(name))) return true;
  }
  return false;
}

const IN_TEXT: unique symbol = Symbol('in a text');
const UNDECIDED: unique symbol = Symbol('undecided');

/** Whether the quote at `at` is escaped: an odd run of backslashes before it. */
function isEscaped(text: string, at: number): boolean {
  let backslashes = 0;
  while (at - backslashes > 0 && text.charCodeAt(at - backslashes - 1) === BACKSLASH) backslashes++;
  return backslashes % 2 === 1;
}

/**
 * The decoded name of the member whose key closes with the quote at `close`. For a real member this is
 * always right: its key's opening quote is the nearest unescaped quote before. A quote escaped inside a
 * text is no member at all. Any other quote followed by a colon opens a text that starts with one; the
 * "name" found for it then spans the blanks and punctuation between two values, which is never a record
 * key, and at worst costs the slower parse.
 */
function memberNameClosedAt(text: string, close: number): string | typeof IN_TEXT | typeof UNDECIDED {
  if (isEscaped(text, close)) return IN_TEXT;
  let open = text.lastIndexOf('"', close - 1);
  while (open >= 0 && isEscaped(text, open)) open = text.lastIndexOf('"', open - 1);
  if (open < 0) return UNDECIDED;
  const raw = text.slice(open + 1, close);
  if (!raw.includes('\\')) return raw;
  // A name written with escapes ("i\u0064") is the name it decodes to.
  try {
    return JSON.parse(`"${raw}"`) as string;
  } catch {
    return UNDECIDED;
  }
}

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const COLON = 58;
const MINUS = 45;
const PLUS = 43;
const DOT = 46;
const DIGIT_0 = 48;
const DIGIT_1 = 49;
const DIGIT_9 = 57;
const LOWER_E = 101;
const UPPER_E = 69;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;
const SPACE = 32;
const TAB = 9;
const LINE_FEED = 10;
const CARRIAGE_RETURN = 13;

function isDigit(code: number): boolean {
  return code >= DIGIT_0 && code <= DIGIT_9;
}

function skipBlanks(text: string, at: number): number {
  for (;;) {
    const code = text.charCodeAt(at);
    if (code !== SPACE && code !== LINE_FEED && code !== CARRIAGE_RETURN && code !== TAB) return at;
    at++;
  }
}

/** An open object or array while its members are parsed. */
interface Frame {
  container: Record<string, unknown> | unknown[];
  isArray: boolean;
  /** The key whose value is being parsed (objects only). */
  key: string;
  decimalKeys: Map<string, string> | null;
}

function setMember(target: Record<string, unknown>, key: string, value: unknown): void {
  // A plain assignment to "__proto__" would replace the prototype; JSON.parse makes an own property.
  if (key === '__proto__') {
    Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    target[key] = value;
  }
}

/**
 * Parses any JSON text exactly as `JSON.parse` does (same values, same key order, same texts refused) and
 * notes the members whose number had a decimal form. Iterative, so nesting depth is limited by memory only,
 * as it is for `JSON.parse`.
 */
export function parseJsonNotingDecimals(text: string): DecodeResult {
  const decimalMembers: DecimalMembers = new WeakMap();
  const frames: Frame[] = [];
  const length = text.length;
  let at = skipBlanks(text, 0);

  for (;;) {
    // Parse one value starting at `at`, or open a container and continue with its first member.
    let value: unknown;
    /** The text of a number written with a fraction or an exponent; null for every other value. */
    let decimalForm: string | null = null;
    const code = text.charCodeAt(at);
    if (code === OPEN_BRACE || code === OPEN_BRACKET) {
      const isArray = code === OPEN_BRACKET;
      const container: Record<string, unknown> | unknown[] = isArray ? [] : {};
      at = skipBlanks(text, at + 1);
      if (text.charCodeAt(at) === (isArray ? CLOSE_BRACKET : CLOSE_BRACE)) {
        at++;
        value = container;
      } else {
        const frame: Frame = { container, isArray, key: '', decimalKeys: null };
        if (!isArray) {
          const afterKey = readMemberKey(text, at, frame);
          if (afterKey < 0) return { ok: false, problem: NOT_JSON };
          at = afterKey;
        }
        frames.push(frame);
        continue;
      }
    } else if (code === QUOTE) {
      const end = stringEnd(text, at);
      if (end < 0) return { ok: false, problem: NOT_JSON };
      const decoded = stringValue(text, at, end);
      if (decoded === null) return { ok: false, problem: NOT_JSON };
      value = decoded;
      at = end + 1;
    } else if (code === MINUS || isDigit(code)) {
      const start = at;
      if (code === MINUS) at++;
      const first = text.charCodeAt(at);
      if (first === DIGIT_0) at++;
      else if (first >= DIGIT_1 && first <= DIGIT_9) while (isDigit(text.charCodeAt(++at)));
      else return { ok: false, problem: NOT_JSON };
      if (text.charCodeAt(at) === DOT) {
        if (!isDigit(text.charCodeAt(++at))) return { ok: false, problem: NOT_JSON };
        while (isDigit(text.charCodeAt(++at)));
        decimalForm = '';
      }
      const exponent = text.charCodeAt(at);
      if (exponent === LOWER_E || exponent === UPPER_E) {
        const sign = text.charCodeAt(++at);
        if (sign === PLUS || sign === MINUS) at++;
        if (!isDigit(text.charCodeAt(at))) return { ok: false, problem: NOT_JSON };
        while (isDigit(text.charCodeAt(++at)));
        decimalForm = '';
      }
      const written = text.slice(start, at);
      if (decimalForm !== null) decimalForm = written;
      value = Number(written);
    } else if (text.startsWith('true', at)) {
      value = true;
      at += 4;
    } else if (text.startsWith('false', at)) {
      value = false;
      at += 5;
    } else if (text.startsWith('null', at)) {
      value = null;
      at += 4;
    } else {
      return { ok: false, problem: NOT_JSON };
    }

    // Hand the value to the enclosing containers, closing every one that ends here.
    for (;;) {
      const frame = frames[frames.length - 1];
      at = skipBlanks(text, at);
      if (frame === undefined) {
        return at === length ? { ok: true, value, decimalMembers } : { ok: false, problem: NOT_JSON };
      }
      if (frame.isArray) {
        (frame.container as unknown[]).push(value);
      } else {
        setMember(frame.container as Record<string, unknown>, frame.key, value);
        // A repeated key keeps its last value, so its mark follows that value.
        if (decimalForm !== null) (frame.decimalKeys ??= new Map()).set(frame.key, decimalForm);
        else frame.decimalKeys?.delete(frame.key);
      }
      const next = text.charCodeAt(at);
      if (next === COMMA) {
        at = skipBlanks(text, at + 1);
        if (!frame.isArray) {
          const afterKey = readMemberKey(text, at, frame);
          if (afterKey < 0) return { ok: false, problem: NOT_JSON };
          at = afterKey;
        }
        break;
      }
      if (next !== (frame.isArray ? CLOSE_BRACKET : CLOSE_BRACE)) return { ok: false, problem: NOT_JSON };
      at++;
      frames.pop();
      if (frame.decimalKeys !== null && frame.decimalKeys.size > 0) {
        decimalMembers.set(frame.container, frame.decimalKeys);
      }
      value = frame.container;
      decimalForm = null;
    }
  }
}

/** Reads `"key" :` at `at` into the frame; the index of the member's value, or -1. */
function readMemberKey(text: string, at: number, frame: Frame): number {
  if (text.charCodeAt(at) !== QUOTE) return -1;
  const end = stringEnd(text, at);
  if (end < 0) return -1;
  const key = stringValue(text, at, end);
  if (key === null) return -1;
  const colon = skipBlanks(text, end + 1);
  if (text.charCodeAt(colon) !== COLON) return -1;
  frame.key = key;
  return skipBlanks(text, colon + 1);
}

/** Index of the quote closing the string that opens at `open`, or -1 (unterminated, raw control char). */
function stringEnd(text: string, open: number): number {
  const length = text.length;
  let at = open + 1;
  while (at < length) {
    const code = text.charCodeAt(at);
    if (code === QUOTE) return at;
    if (code === BACKSLASH) at += 2;
    else if (code < SPACE) return -1;
    else at++;
  }
  return -1;
}

/** The text of the string literal between the quotes at `open` and `close`; null for a bad escape. */
function stringValue(text: string, open: number, close: number): string | null {
  const inner = text.slice(open + 1, close);
  if (!inner.includes('\\')) return inner;
  // Escapes are rare; the engine's own decoder gets every one of them right.
  try {
    return JSON.parse(text.slice(open, close + 1)) as string;
  } catch {
    return null;
  }
}
