/**
 * Splits a notification body into plain text and web addresses.
 *
 * An address is what the pattern below matches, searched left to right without overlaps. The regular
 * expression itself backtracks: at every start it takes up to 256 characters and then gives them back one
 * by one looking for a dot and a top-level name, so a long body without an address costs hundreds of
 * steps per character. `findAddresses` gives the same matches in one pass, from a few tables built over
 * the body; the expression stays here as the definition the scanner is tested against.
 */
// Written exactly as the address rule states it, escapes included, so the two can be compared by eye.
export const ADDRESS_PATTERN =
  // eslint-disable-next-line no-useless-escape
  /[(http(s)?):\/\/(www\.)?a-zA-Z0-9@:._\+-~#=]{2,256}\.[a-z]{2,6}\b([-a-zA-Z0-9@:_\+.~#?&\/\/=]*)/g;

/** The longest run before the dot that the pattern takes. */
const MAX_HEAD = 256;
const MIN_HEAD = 2;
const MIN_TOP_LEVEL = 2;
const MAX_TOP_LEVEL = 6;
const NONE = -1;
const DOT = 0x2e;

const HEAD = 1;
const LOWER = 2;
const WORD = 4;
const TAIL = 8;

/** The character classes of the pattern for the ASCII range; every other character is in none. */
const CLASSES = (() => {
  const table = new Uint8Array(128);
  const mark = (bit: number, test: (code: number) => boolean) => {
    for (let code = 0; code < 128; code++) if (test(code)) table[code]! |= bit;
  };
  const letterOrDigit = (c: number) =>
    (c >= 0x30 && c <= 0x39) || (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
  // The head's class holds "#", "(", ")" and, through its range "+-~", everything from "+" to "~".
  mark(HEAD, (c) => c === 0x23 || c === 0x28 || c === 0x29 || (c >= 0x2b && c <= 0x7e));
  mark(LOWER, (c) => c >= 0x61 && c <= 0x7a);
  // Word characters as `\b` sees them without the unicode flag.
  mark(WORD, (c) => letterOrDigit(c) || c === 0x5f);
  mark(TAIL, (c) => letterOrDigit(c) || '-@:_+.~#?&/='.includes(String.fromCharCode(c)));
  return table;
})();

function has(text: string, at: number, bit: number): boolean {
  const code = text.charCodeAt(at);
  return code < 128 && (CLASSES[code]! & bit) !== 0;
}

/** Where each match of `ADDRESS_PATTERN` starts and ends, in order; linear in the text's length. */
export function findAddresses(text: string): { start: number; end: number }[] {
  const n = text.length;
  // headEnd[i]: the first position from i on that is not in the head class.
  const headEnd = new Int32Array(n + 1);
  headEnd[n] = n;
  for (let i = n - 1; i >= 0; i--) headEnd[i] = has(text, i, HEAD) ? headEnd[i + 1]! : i;
  // topLevelEnd[d]: for a dot that a top-level name of 2 to 6 small letters follows, ending at a word
  // boundary, where that name ends; else NONE. The letters run to the first non-letter, since a shorter
  // take would end between two letters, which is no boundary.
  const topLevelEnd = new Int32Array(n).fill(NONE);
  // nextGood[i]: the first such dot at or after i; lastGood[i]: the last one at or before i.
  const nextGood = new Int32Array(n + 1).fill(NONE);
  const lastGood = new Int32Array(n).fill(NONE);
  for (let d = 0; d < n; d++) {
    if (text.charCodeAt(d) !== DOT) continue;
    let end = d + 1;
    while (end < n && end - d - 1 <= MAX_TOP_LEVEL && has(text, end, LOWER)) end++;
    const length = end - d - 1;
    if (length < MIN_TOP_LEVEL || length > MAX_TOP_LEVEL) continue;
    if (end < n && has(text, end, WORD)) continue;
    topLevelEnd[d] = end;
  }
  for (let i = n - 1; i >= 0; i--) nextGood[i] = topLevelEnd[i] !== NONE ? i : nextGood[i + 1]!;
  for (let i = 0; i < n; i++) lastGood[i] = topLevelEnd[i] !== NONE ? i : i > 0 ? lastGood[i - 1]! : NONE;

  const found: { start: number; end: number }[] = [];
  let at = 0;
  while (at < n) {
    if (!has(text, at, HEAD)) {
      at++;
      continue;
    }
    // Every start in this run shares its end; the run must reach past the dot, which is in the class too.
    const runEnd = headEnd[at]!;
    const first = at + MIN_HEAD < n ? nextGood[at + MIN_HEAD]! : NONE;
    if (first === NONE || first >= runEnd) {
      at = runEnd;
      continue;
    }
    // The leftmost start that reaches that dot within the head's length; from it the greedy head takes
    // the last usable dot it can reach.
    const start = Math.max(at, first - MAX_HEAD);
    const dot = lastGood[Math.min(start + MAX_HEAD, runEnd - 1)]!;
    let end = topLevelEnd[dot]!;
    while (end < n && has(text, end, TAIL)) end++;
    found.push({ start, end });
    at = end;
  }
  return found;
}

/** A piece of a body: plain text, or an address with what a tap opens (null: shown as plain text). */
export type BodyPiece = { kind: 'text'; text: string } | { kind: 'link'; text: string; target: string };

/**
 * What tapping a matched address may open: only web pages. A match without a scheme is a web address
 * written short ("www.example.org") and gets "https://". Any other scheme ("mailto:", "javascript:"), and
 * an address that hides its host behind a user name, opens nothing.
 */
export function webTarget(match: string): string | null {
  const hasScheme = /^[a-zA-Z][a-zA-Z0-9+.-]*:(?!\d)/.test(match);
  const candidate = hasScheme ? match : `https://${match}`;
  let url: URL;
  try {
    url = new URL(candidate);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.hostname === '' || url.username !== '' || url.password !== '') return null;
  return candidate;
}

/** The body as plain pieces and tappable web addresses, in order. */
export function splitBody(body: string): BodyPiece[] {
  const pieces: BodyPiece[] = [];
  let plain = '';
  let at = 0;
  for (const { start, end } of findAddresses(body)) {
    plain += body.slice(at, start);
    const text = body.slice(start, end);
    const target = webTarget(text);
    if (target === null) plain += text;
    else {
      if (plain !== '') pieces.push({ kind: 'text', text: plain });
      pieces.push({ kind: 'link', text, target });
      plain = '';
    }
    at = end;
  }
  plain += body.slice(at);
  if (plain !== '') pieces.push({ kind: 'text', text: plain });
  return pieces;
}
