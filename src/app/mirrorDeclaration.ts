/**
 * Mirrors one CSS declaration (`property:value;`, as stylis hands it over) for the right-to-left layout:
 * sides, cursors and directions swap everywhere, and the few values that carry a horizontal offset or an
 * order of sides are rewritten for the properties that hold them. The rules are those the styles of the
 * app were written against (the long-standing left-to-right mirroring of stylesheets, quirks included:
 * only the first shadow of a list moves, `translate3d` stays, a second percentage of a background position
 * is taken for the first), so that the page looks the same as it always did; only the cost differs.
 *
 * Most declarations name no side and no mirrored property: they leave after one short pattern test and a
 * look at the last letter of the property's name.
 */

type Rewrite = (text: string) => string;

/**
 * The value rewrites by how the property's name ends (they were always matched on the end of the name:
 * `-webkit-box-shadow`, `scroll-margin`), filed by the last letter so that a name is compared with one
 * or two ends at most.
 */
const REWRITES_BY_LAST_LETTER = new Map<number, [string, Rewrite][]>();
for (const entry of valueRewrites()) {
  const last = entry[0].charCodeAt(entry[0].length - 1);
  REWRITES_BY_LAST_LETTER.set(last, [...(REWRITES_BY_LAST_LETTER.get(last) ?? []), entry]);
}

/** Built once; its patterns and helpers stay inside, out of the way of the rest of the start-up code. */
function valueRewrites() {
  const NUM = '(?:[0-9]*\\.[0-9]+|[0-9]+)';
  const UNIT = '(?:em|ex|px|cm|mm|in|pt|pc|deg|rad|grad|ms|s|hz|khz|%)';
  const NON_ASCII = '[^\\u0020-\\u007e]';
  // Names without CSS escapes: no style of the app writes one in a value.
  const NMCHAR = `(?:[_a-z0-9-]|${NON_ASCII})`;
  const IDENT = `-?(?:[_a-z]|${NON_ASCII})${NMCHAR}*`;
  const QUANT = `${NUM}(?:\\s*${UNIT}|${IDENT})?`;
  const SIGNED_QUANT = `((?:-?${QUANT})|(?:inherit|auto))`;
  const SIMPLE_QUANT = `(?:-?${NUM}(?:\\s*${UNIT})?)`;
  const CALC = `(?:calc\\((?:(?:(?:\\(|\\)|\\t| )|${SIMPLE_QUANT}|(?:\\+|\\-|\\*|\\/)){3,})\\))`;
  const SIGNED_QUANT_OR_CALC = `((?:-?${QUANT})|(?:inherit|auto)|${CALC})`;
  const COLOR = `(#?${NMCHAR}+|(?:rgba?|hsla?)\\([ \\d.,%-]+\\))`;
  const SUFFIX = '(\\s*(?:!important\\s*)?[;}])';

  const fourValues = (head: string, value: string) =>
    new RegExp(`(${head}\\s*:\\s*)${value}(\\s+)${value}(\\s+)${value}(\\s+)${value}${SUFFIX}`, 'gi');
  const FOUR_LENGTHS = fourValues('(?:margin|padding|border-width)', SIGNED_QUANT_OR_CALC);
  const FOUR_COLORS = fourValues('(?:-color|border-style)', COLOR);

  const radii = `${SIGNED_QUANT}(?:\\s+${SIGNED_QUANT})?(?:\\s+${SIGNED_QUANT})?(?:\\s+${SIGNED_QUANT})?`;
  const BORDER_RADIUS = new RegExp(`(border-radius\\s*:\\s*)${radii}(?:\\s*\\/\\s*${radii})?${SUFFIX}`, 'gi');
  const BOX_SHADOW = new RegExp(`(box-shadow\\s*:\\s*(?:inset\\s*)?)${SIGNED_QUANT}`, 'gi');
  const TEXT_SHADOW_OFFSET_THEN_COLOR = new RegExp(
    `(text-shadow\\s*:\\s*)${SIGNED_QUANT}(\\s*)${COLOR}`,
    'gi',
  );
  const TEXT_SHADOW_COLOR_THEN_OFFSET = new RegExp(
    `(text-shadow\\s*:\\s*)${COLOR}(\\s*)${SIGNED_QUANT}`,
    'gi',
  );
  const TEXT_SHADOW = new RegExp(`(text-shadow\\s*:\\s*)${SIGNED_QUANT}`, 'gi');
  const TRANSLATE_X = new RegExp(
    `(transform\\s*:[^;}]*)(translateX\\s*\\(\\s*)${SIGNED_QUANT}(\\s*\\))`,
    'gi',
  );
  const TRANSLATE = new RegExp(
    `(transform\\s*:[^;}]*)(translate\\s*\\(\\s*)${SIGNED_QUANT}((?:\\s*,\\s*${SIGNED_QUANT}){0,2}\\s*\\))`,
    'gi',
  );
  const BACKGROUND_X = new RegExp(`(background(?:-position)?\\s*:\\s*(?:[^:;}\\s]+\\s+)*?)(${QUANT})`, 'gi');
  const BACKGROUND_POSITION_X = new RegExp(`(background-position-x\\s*:\\s*)(-?${NUM}%)`, 'gi');

  /** Negates an offset, leaving zeroes and their units as they are. */
  function flipSign(value: string): string {
    if (parseFloat(value) === 0) return value;
    return value.startsWith('-') ? value.slice(1) : '-' + value;
  }

  // The radii mirrored, for one to four of them: three become four, as the second stood for two corners.
  const MIRRORED_CORNERS = [[0], [1, 0], [1, 0, 1, 2], [1, 0, 3, 2]];
  const mirroredRadii = (values: string[]) =>
    (MIRRORED_CORNERS[values.length - 1] ?? []).map((corner) => values[corner]).join(' ');

  function mirrorBorderRadius(_match: string, head: string, ...groups: (string | undefined)[]): string {
    const horizontal = groups.slice(0, 4).filter((value): value is string => !!value);
    const vertical = groups.slice(4, 8).filter((value): value is string => !!value);
    const tail = groups[8] ?? '';
    // The mirrored radii are joined the way stylis writes a slash outside brackets: without spaces.
    const radiiText = vertical.length
      ? mirroredRadii(horizontal) + '/' + mirroredRadii(vertical)
      : mirroredRadii(horizontal);
    return head + radiiText + tail;
  }

  const flipFirstOffset = (_match: string, head: string, offset: string) => head + flipSign(offset);
  const flipSecondOffset = (_match: string, head: string, first: string, space: string, second: string) =>
    head + first + space + flipSign(second);
  const flipTranslation = (_match: string, head: string, call: string, offset: string, rest: string) =>
    head + call + flipSign(offset) + rest;

  function mirrorBackgroundPercentage(match: string, head: string, value: string): string {
    // Inside a function (a gradient's colour stops), not a position.
    if (head.split('(').length > head.split(')').length) return match;
    if (!value.endsWith('%')) return head + value;
    const dot = value.indexOf('.');
    const mirrored = 100 - parseFloat(value);
    return head + (dot === -1 ? String(mirrored) : mirrored.toFixed(value.length - dot - 2)) + '%';
  }

  function hasThreeSpaces(text: string): boolean {
    let spaces = 0;
    for (let at = text.indexOf(' '); at !== -1 && ++spaces < 3;) at = text.indexOf(' ', at + 1);
    return spaces >= 3;
  }

  // Four values need three spaces; most values of these properties have none.
  const swapSecondAndFourth = (pattern: RegExp) => (text: string) =>
    hasThreeSpaces(text) ? text.replace(pattern, '$1$2$3$8$5$6$7$4$9') : text;
  const mirrorBackground = (pattern: RegExp) => (text: string) =>
    text.includes('%') ? text.replace(pattern, mirrorBackgroundPercentage) : text;

  const rewrites: [string, Rewrite][] = [
    ['border-radius', (text) => text.replace(BORDER_RADIUS, mirrorBorderRadius)],
    ['box-shadow', (text) => text.replace(BOX_SHADOW, flipFirstOffset)],
    [
      'text-shadow',
      (text) =>
        text
          .replace(TEXT_SHADOW_OFFSET_THEN_COLOR, flipSecondOffset)
          .replace(TEXT_SHADOW_COLOR_THEN_OFFSET, flipSecondOffset)
          .replace(TEXT_SHADOW, flipFirstOffset),
    ],
    [
      'transform',
      (text) =>
        /translate/i.test(text)
          ? text.replace(TRANSLATE_X, flipTranslation).replace(TRANSLATE, flipTranslation)
          : text,
    ],
    ['margin', swapSecondAndFourth(FOUR_LENGTHS)],
    ['padding', swapSecondAndFourth(FOUR_LENGTHS)],
    ['border-width', swapSecondAndFourth(FOUR_LENGTHS)],
    ['-color', swapSecondAndFourth(FOUR_COLORS)],
    ['border-style', swapSecondAndFourth(FOUR_COLORS)],
    ['background', mirrorBackground(BACKGROUND_X)],
    ['background-position', mirrorBackground(BACKGROUND_X)],
    ['background-position-x', mirrorBackground(BACKGROUND_POSITION_X)],
  ];
  return rewrites;
}

const isLetter = (code: number) => (code >= 65 && code <= 90) || (code >= 97 && code <= 122);

/**
 * What may follow a side that stays: the rest of a bracketed argument (`var(--left)`, `url(left.png)`) or
 * of a selector (`left .item{`). Tried at one place of one declaration, never over a whole rule.
 */
const CLOSES_BRACKET = /[^ "'()]*?['"]?\s*\)/y;
const OPENS_BLOCK = /(?:[-\w#:.,+>~()[\]= ]|[^\x20-\x7e]|[*^]=|'[^']*'|"[^"]*"|\\[^\r\n\f])*?\{/y;

function stays(text: string, at: number): boolean {
  CLOSES_BRACKET.lastIndex = OPENS_BLOCK.lastIndex = at;
  return CLOSES_BRACKET.test(text) || OPENS_BLOCK.test(text);
}

/** Where `left` and `right` stand as words of their own (`margin-left`, `to left`), swapped. */
function swapSides(text: string, lower: string): string {
  let out = '';
  let copied = 0;
  for (let i = 0; i < lower.length;) {
    const left = lower.indexOf('left', i);
    const right = lower.indexOf('right', i);
    if (left === -1 && right === -1) break;
    const isLeft = right === -1 || (left !== -1 && left < right);
    const at = isLeft ? left : right;
    const end = at + (isLeft ? 4 : 5);
    i = end;
    if (at > 0 && isLetter(lower.charCodeAt(at - 1))) continue;
    if (end < lower.length && isLetter(lower.charCodeAt(end))) continue;
    if (stays(text, end)) continue;
    out += text.slice(copied, at) + (isLeft ? 'right' : 'left');
    copied = end;
  }
  return copied === 0 ? text : out + text.slice(copied);
}

/** `e-resize` ↔ `w-resize`, with their `n`/`s` corners (`ne-resize` ↔ `nw-resize`). */
const RESIZE_CURSOR = /(^|[^a-zA-Z])([ns]?)([ew])-resize/gi;
/** `direction:ltr` ↔ `direction:rtl`. */
const DIRECTION = /(direction\s*:\s*)(ltr|rtl)/gi;
const other = (word: string, one: string, two: string) => (word.toLowerCase() === one ? two : one);

const SIDE_WORDS = /left|right|ltr|rtl|-resize/i;

/** `declaration` of `property` mirrored; the same string when nothing in it depends on the direction. */
export function mirrorDeclaration(declaration: string, property: string): string {
  let text = declaration;
  if (SIDE_WORDS.test(text)) {
    let lower = text.toLowerCase();
    // The direction keeps the length of the text, so `lower` keeps its positions.
    if (lower.includes('ltr') || lower.includes('rtl')) {
      text = text.replace(DIRECTION, (_m, head: string, word: string) => head + other(word, 'rtl', 'ltr'));
    }
    if (lower.includes('left') || lower.includes('right')) {
      const swapped = swapSides(text, lower);
      if (swapped !== text) lower = (text = swapped).toLowerCase();
    }
    if (lower.includes('-resize')) {
      text = text.replace(
        RESIZE_CURSOR,
        (_m, before: string, corner: string, side: string) =>
          before + corner + other(side, 'w', 'e') + '-resize',
      );
    }
  }
  // A side in the name does not change which rewrite applies (`border-left-color` is still a colour).
  const rewrite = rewriteOf(property);
  return rewrite ? rewrite(text) : text;
}

/** Whether `name` ends with `end` (lower case), in any case: `| 32` lowers letters and keeps `-`. */
function endsWith(name: string, end: string): boolean {
  const offset = name.length - end.length;
  if (offset < 0) return false;
  for (let i = end.length - 1; i >= 0; i--) {
    if ((name.charCodeAt(offset + i) | 32) !== end.charCodeAt(i)) return false;
  }
  return true;
}

function rewriteOf(property: string): Rewrite | undefined {
  const candidates = REWRITES_BY_LAST_LETTER.get(property.charCodeAt(property.length - 1) | 32);
  return candidates?.find(([end]) => endsWith(property, end))?.[1];
}
