import { describe, expect, it } from 'vitest';
import createCache from '@emotion/cache';
import type { StyleSheet } from '@emotion/sheet';
import type { Middleware } from 'stylis';
import cssjanusPlugin from 'stylis-plugin-rtl';
import { rtlStylisPlugin } from './rtlStylisPlugin';
import corpus from './rtlStyleCorpus.json';

/** The rules emotion's cache writes for `text` (as the app hands it over) with `plugins` among its own. */
function rulesFor(plugins: Middleware[]) {
  const cache = createCache({ key: 'muirtl', stylisPlugins: plugins });
  return (text: string): string[] => {
    const rules: string[] = [];
    const sheet = { insert: (rule: string) => void rules.push(rule) } as unknown as StyleSheet;
    cache.insert('', { name: 'x', styles: text, next: undefined }, sheet, false);
    return rules;
  };
}

const ours = rulesFor([rtlStylisPlugin]);
const before = rulesFor([cssjanusPlugin]);
const unmirrored = rulesFor([]);

describe('the right-to-left stylis plugin', () => {
  it('writes every style the app inserts as the plugin it replaced did', () => {
    const differing = corpus.filter((text) => ours(text).join('\n') !== before(text).join('\n'));
    expect(differing.map((text) => ({ text, ours: ours(text), before: before(text) }))).toEqual([]);
    // The corpus must exercise the mirroring, not only styles that have no side.
    const mirrored = corpus.filter((text) => unmirrored(text).join('') !== before(text).join(''));
    expect(mirrored.length).toBeGreaterThan(50);
  });

  it.each([
    [
      'sides in names and values',
      '.a{margin-left:8px;padding-right:0;border-left:1px solid red;left:0;right:auto;}',
      '.a{margin-right:8px;padding-left:0;border-right:1px solid red;right:0;left:auto;}',
    ],
    [
      'corner radii by name',
      '.a{border-top-left-radius:4px;border-bottom-right-radius:2px;}',
      '.a{border-top-right-radius:4px;border-bottom-left-radius:2px;}',
    ],
    [
      'logical properties stay',
      '.a{inset-inline-start:0;margin-inline-end:2px;padding-inline:1px 2px;}',
      '.a{inset-inline-start:0;margin-inline-end:2px;padding-inline:1px 2px;}',
    ],
    [
      'float, clear, alignment',
      '.a{float:left;clear:right;text-align:LEFT;}',
      '.a{float:right;clear:left;text-align:right;}',
    ],
    [
      'words that only contain a side',
      '.a{content:"leftover";animation:slide-lefty 1s;}',
      '.a{content:"leftover";animation:slide-lefty 1s;}',
    ],
    [
      'a side closing a bracket stays',
      '.a{width:var(--left);background:url(arrow-left.png);transition:left 1s,calc(1px + right);}',
      '.a{width:var(--left);background:url(arrow-left.png);transition:right 1s,calc(1px + right);}',
    ],
    [
      'a side before a brace stays',
      '.a{content:"go left{";quotes:"right" "x{";}',
      '.a{content:"go left{";quotes:"right" "x{";}',
    ],
    [
      'four lengths and colours',
      '.a{margin:1px 2px 3px 4px;padding:0 calc(1px + 2px) 0 8px!important;border-width:1px 2px 3px 4px;border-color:red green blue #fff;border-style:solid dotted none dashed;}',
      '.a{margin:1px 4px 3px 2px;padding:0 8px 0 calc(1px + 2px)!important;border-width:1px 4px 3px 2px;border-color:red #fff blue green;border-style:solid dashed none dotted;}',
    ],
    [
      'fewer than four values, variables and inset stay',
      '.a{margin:1px 2px 3px;padding:var(--a) 2px 3px 4px;inset:1px 2px 3px 4px;}',
      '.a{margin:1px 2px 3px;padding:var(--a) 2px 3px 4px;inset:1px 2px 3px 4px;}',
    ],
    [
      'border radius in its forms',
      '.a{border-radius:4px;border-radius:4px 0;border-radius:1px 2px 3px;border-radius:1px 2px 3px 4px;border-radius:1px 2px / 3px 4px 5px;}',
      '.a{border-radius:4px;border-radius:0 4px;border-radius:2px 1px 2px 3px;border-radius:2px 1px 4px 3px;border-radius:2px 1px/4px 3px 4px 5px;}',
    ],
    [
      'the first shadow moves',
      '.a{box-shadow:2px 3px 4px red,5px 0 blue;box-shadow:inset -2px 0 red;box-shadow:0 1px red;text-shadow:1px 1px 2px black;}',
      '.a{box-shadow:-2px 3px 4px red,5px 0 blue;box-shadow:inset 2px 0 red;box-shadow:0 1px red;text-shadow:-1px 1px 2px black;}',
    ],
    [
      'translations',
      '.a{transform:translateX(10px);transform:translate(-50%, 4px) rotate(45deg);transform:translate3d(10px,0,0);transform:translateX(calc(100% - 8px));}',
      '.a{transform:translateX(-10px);transform:translate(50%, 4px) rotate(45deg);transform:translate3d(10px,0,0);transform:translateX(calc(100% - 8px));}',
    ],
    [
      'background positions',
      '.a{background-position:10% 50%;background-position-x:25.5%;background:url(a.png) 0% 0;background-position:left top;background:linear-gradient(90deg, red 10%, blue);background-image:linear-gradient(to left, red, blue);}',
      '.a{background-position:90% 50%;background-position-x:74.5%;background:url(a.png) 100% 0;background-position:right top;background:linear-gradient(90deg, red 10%, blue);background-image:linear-gradient(to right, red, blue);}',
    ],
    [
      'resize cursors',
      '.a{cursor:e-resize;cursor:nw-resize;cursor:SE-resize;cursor:ew-resize;cursor:col-resize;}',
      '.a{cursor:w-resize;cursor:ne-resize;cursor:Sw-resize;cursor:ew-resize;cursor:col-resize;}',
    ],
    ['direction', '.a{direction:ltr;}.b{direction:rtl;}', '.a{direction:rtl;}.b{direction:ltr;}'],
    [
      'a kept declaration',
      '.a{direction:ltr /*! @noflip */;left:0;/* @noflip */margin-left:1px;}',
      '.a{direction:ltr;right:0;margin-left:1px;}',
    ],
    [
      'nested rules, media and keyframes',
      '.a{color:red;&:hover{left:0;}@media (min-width:600px){right:4px;}}@keyframes k{from{left:0;}to{transform:translateX(100%);}}',
      '.a{color:red;}.a:hover{right:0;}@media (min-width:600px){.a{left:4px;}}@keyframes k{from{right:0;}to{transform:translateX(-100%);}}',
    ],
    [
      'blocks mirrored whole',
      '@supports (display:grid){.a{margin-left:0;}}',
      '@supports (display:grid){.a{margin-right:0;}}',
    ],
  ])('%s', (_case, text, expected) => {
    expect(ours(text).join('')).toBe(expected);
    expect(before(text).join('')).toBe(expected);
  });

  it.each([
    ['a layer, left as it is', '@layer base{.a{margin-left:0;&:hover{left:0;}}}'],
    [
      'media inside supports, mirrored twice',
      '@supports (display:grid){@media (min-width:1px){.a{margin-left:0;}}}',
    ],
    ['rules inside a container query', '.a{@container (min-width:1px){margin-left:0;}}'],
    ['font faces', '@font-face{font-family:x;src:url(left.woff2);}'],
  ])('%s, as before', (_case, text) => {
    expect(ours(text)).toEqual(before(text));
  });
});
