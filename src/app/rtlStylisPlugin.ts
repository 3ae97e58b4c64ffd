import {
  COMMENT,
  DECLARATION,
  KEYFRAMES,
  MEDIA,
  RULESET,
  SUPPORTS,
  type Element,
  type Middleware,
} from 'stylis';
import { mirrorDeclaration } from './mirrorDeclaration';

/**
 * The block whose list holds `element`: stylis lifts nested rules (and at-rules inside rules) beside the
 * rule they were written in, so a rule's `parent` is where it was written, not where it is listed.
 */
function listedIn(element: Element): Element | null {
  let parent = element.parent;
  while (parent && parent.type === RULESET) parent = parent.parent;
  return parent;
}

/**
 * How many times the declarations of `block` have always been mirrored: once for an ordinary rule (at
 * the top, nested in a rule or in `@media`), once more for every `@keyframes` and `@supports` around
 * it, which were mirrored whole; none inside other at-rules (`@layer`, `@container`, `@font-face`).
 * Twice takes a declaration back where it was.
 */
function mirrorings(block: Element): number {
  if (block.type === RULESET && block.parent === null) return 1;
  let whole = 0;
  for (let around: Element | null = block; around; around = listedIn(around)) {
    if (around.type === KEYFRAMES || around.type === SUPPORTS) whole++;
  }
  if (block.type !== RULESET) return whole;
  // Mirrored whole, a block's rules were read back from its text, where none is nested in another.
  const parent = whole > 0 ? listedIn(block) : block.parent;
  const asRule = parent === null || parent.type === MEDIA || parent.type === RULESET;
  return whole + (asRule ? 1 : 0);
}

const NO_FLIP = /^\/\*!?\s*@noflip\s*\*\/$/i;

/**
 * Whether an `@noflip` comment stands right before the declaration at `index` (the date pickers'
 * field keeps `direction:ltr` so). Stylis lists a comment written inside a value before its declaration.
 */
function keptAsWritten(siblings: Element[], index: number): boolean {
  for (let i = index - 1; i >= 0; i--) {
    const sibling = siblings[i];
    if (sibling?.type !== COMMENT) return false;
    if (NO_FLIP.test(sibling.value)) return true;
  }
  return false;
}

/**
 * Stylis middleware that lays the styles out right to left, one declaration at a time, before emotion's
 * stringifier writes them. Place it among emotion's `stylisPlugins`.
 */
export const rtlStylisPlugin: Middleware = (element, index, siblings) => {
  // A declaration's block is its `root`: inside `@media` in a rule, its `parent` is the `@media`.
  const block = element.root ?? element.parent;
  if (element.type !== DECLARATION || !element.value || !block) return;
  if (siblings[index - 1]?.type === COMMENT && keptAsWritten(siblings, index)) return;
  const property = typeof element.props === 'string' ? element.props : element.props.join('');
  let text = element.value;
  for (let times = mirrorings(block); times > 0; times--) text = mirrorDeclaration(text, property);
  if (text !== element.value) element.return = text;
};
