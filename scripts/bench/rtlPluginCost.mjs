// The styles the app inserts (src/app/rtlStyleCorpus.json) through stylis, as emotion runs it, with the
// right-to-left plugin of the app, with the former one and with none: `node scripts/bench/rtlPluginCost.mjs`.
import { readFileSync } from 'node:fs';
import { compile, middleware, serialize, stringify } from 'stylis';
import formerPlugin from 'stylis-plugin-rtl';
import { tsImport } from 'tsx/esm/api';
import { describeTiming, summarize } from './stats.mjs';

const RUNS = 31;
const WARM_UP = 10;

const corpus = JSON.parse(
  readFileSync(new URL('../../src/app/rtlStyleCorpus.json', import.meta.url), 'utf8'),
);
const { rtlStylisPlugin } = await tsImport('../../src/app/rtlStylisPlugin.ts', import.meta.url);
const plugins = {
  none: [],
  noop: [() => {}],
  app: [rtlStylisPlugin],
  former: [formerPlugin.default ?? formerPlugin],
};
const writers = Object.fromEntries(
  Object.entries(plugins).map(([name, list]) => [name, middleware([...list, stringify])]),
);

const samples = Object.fromEntries(Object.keys(writers).map((name) => [name, []]));
for (let i = 0; i < WARM_UP + RUNS; i++) {
  // Alternating, so that each plugin sees the same machine state.
  for (const [name, writer] of Object.entries(writers)) {
    const start = performance.now();
    for (const text of corpus) serialize(compile(text), writer);
    if (i >= WARM_UP) samples[name].push(performance.now() - start);
  }
}
const none = summarize(samples.none);
console.log(`${corpus.length} style texts through stylis, per full corpus:`);
for (const name of Object.keys(writers)) {
  const timing = summarize(samples[name]);
  const extra = name === 'none' ? '' : `; the plugin's own ${(timing.median - none.median).toFixed(2)} ms`;
  console.log(`  ${name.padEnd(6)} ${describeTiming(timing)}${extra}`);
}
