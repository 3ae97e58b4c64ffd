// Measures the performance budgets on this machine and prints one table: figure, budget, ratio, verdict.
// BENCH_SKIP_BUILD=1 measures the dist/ already built.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBrowser, measureColdStart, measureMainPage } from './bench/browserBench.mjs';
import { buildApp, buildBarePage, root, startDevServer } from './bench/devServer.mjs';
import { measureMedia } from './bench/mediaBench.mjs';
import { measureFeatureStartBytes, measureMapTiles } from './bench/mapBench.mjs';
import { gzipSizes, measureColdStartup, measureWarmStartup } from './bench/startup.mjs';
import { measureLinkSplit } from './bench/linkSplit.mjs';
import { measureReadCost } from './bench/readCost.mjs';
import { measureSearchSheet } from './bench/searchBench.mjs';
import { describeTiming, summarize } from './bench/stats.mjs';

const KB = 1024;

/** The budgets: a figure passes when it is at most its budget. */
const BUDGETS = {
  read: { label: 'Reading 5,000 reports / JSON.parse of the same body', limit: 2.5, unit: '×' },
  // Same budget, same run: the generated readers stay only while this row misses where theirs passes.
  readWithTable: {
    label: 'The same reading with the table-driven reader / JSON.parse (generated readers off)',
    limit: 2.5,
    unit: '×',
  },
  usable: {
    label:
      'Phone field usable, mobile profile (CPU 4×, 150 ms, 1.6 Mbit/s, gzip): app / bare React + MUI page',
    limit: 1.3,
    unit: '×',
  },
  firstPaint: {
    label: 'Splash first paint, mobile profile: app / bare page first paint',
    limit: 0.3,
    unit: '×',
  },
  bundle: { label: 'JS + CSS loaded before the phone field is usable (gzip)', limit: 150 * KB, unit: 'B' },
  warm: {
    label: 'Second visit, warm service worker, mobile profile: phone field usable (2 s of it the splash)',
    limit: 2300,
    unit: 'ms',
  },
  render: {
    label: 'Main page: first render of a tab with 5,000 reports, from the list read to its cards painted',
    limit: 150,
    unit: 'ms',
  },
  renderWithReading: {
    label: 'Main page: the same first render from the body received, reading included',
    limit: 150,
    unit: 'ms',
  },
  switch: {
    label:
      'Main page: tab tap to the other tab shown, its 5,000-report list mounted under the reload placeholder',
    limit: 100,
    unit: 'ms',
  },
  coldStart: { label: 'Cold start to the splash first paint, CPU 4× slower', limit: 1000, unit: 'ms' },
  linkSplitPlain: { label: 'Notification body of 100 KB without an address, split', limit: 50, unit: 'ms' },
  linkSplitMany: { label: 'Notification body of 100 KB with 1,000 addresses, split', limit: 50, unit: 'ms' },
  crop: { label: 'Crop confirm to the JPEG of a 4000 × 3000 photo written', limit: 1000, unit: 'ms' },
  note: {
    label: 'Stop to a 60-second voice note (AAC-LC .m4a) ready to play and send',
    limit: 1000,
    unit: 'ms',
  },
  noteGaps: {
    // The clicks are placed to about a millisecond: 2 ms is "nothing missing".
    label: 'Sound lost from a 25-second note of a 48 kHz mono microphone, CPU 4× slower (worst run)',
    limit: 2,
    unit: 'ms',
  },
  noteGapStop: {
    label: 'Stop to that note ready, CPU 4× slower',
    limit: 1000,
    unit: 'ms',
  },
  mapTiles: {
    label: "Map: tap on the map button to its first tiles painted, the map's code fetched, CPU 4× slower",
    limit: 1000,
    unit: 'ms',
  },
  mapStartBytes: {
    label: 'Start-up bundle growth by the map and position code (gzip, upper bound)',
    limit: 2 * KB,
    unit: 'B',
  },
  searchFirst: {
    label:
      'Search sheet: tap to the sheet shown, first time in a session, 1.5 s after the list, CPU 4× slower',
    limit: 300,
    unit: 'ms',
  },
  searchAgain: { label: 'Search sheet: tap to the sheet shown again, CPU 4× slower', limit: 100, unit: 'ms' },
  datePicker: {
    label:
      'Search sheet: tap on a date button to the Solar Hijri calendar shown, first time, 1.5 s after the sheet, CPU 4× slower',
    limit: 300,
    unit: 'ms',
  },
};

function row(key, value, shown) {
  const budget = BUDGETS[key];
  const ratio = value / budget.limit;
  const limitText =
    budget.unit === 'B' ? `${(budget.limit / KB).toFixed(0)} KB` : `${budget.limit} ${budget.unit}`;
  return {
    figure: budget.label,
    measured: shown,
    budget: limitText,
    ratio: ratio.toFixed(2),
    verdict: ratio <= 1 ? 'pass' : 'MISS',
  };
}

function printTable(rows) {
  const columns = ['figure', 'measured', 'budget', 'ratio', 'verdict'];
  const widths = columns.map((c) => Math.max(c.length, ...rows.map((r) => String(r[c]).length)));
  const line = (cells) => cells.map((cell, i) => String(cell).padEnd(widths[i])).join(' | ');
  console.log(line(columns));
  console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
  for (const r of rows) console.log(line(columns.map((c) => r[c])));
}

const rows = [];
const read = await measureReadCost();
for (const [key, timing] of [
  ['read', read.read],
  ['readWithTable', read.table],
]) {
  const ratio = timing.median / read.parse.median;
  rows.push(
    row(
      key,
      ratio,
      `${ratio.toFixed(2)}× (read ${describeTiming(timing)}; parse ${describeTiming(read.parse)})`,
    ),
  );
}

const split = await measureLinkSplit();
for (const [key, name] of [
  ['linkSplitPlain', 'noAddress'],
  ['linkSplitMany', 'withAddresses'],
]) {
  const { scanner, pattern } = split[name];
  rows.push(
    row(
      key,
      scanner.median,
      `${describeTiming(scanner)}; the pattern's own expression ${describeTiming(pattern)}`,
    ),
  );
}

const bareDir = mkdtempSync(join(tmpdir(), 'bench-bare-'));
if (process.env.BENCH_SKIP_BUILD !== '1') buildApp();
buildBarePage(bareDir);
const server = await startDevServer();
const bareServer = await startDevServer(bareDir);
const browser = await launchBrowser();
try {
  const startup = await measureColdStartup(browser, server.baseURL, bareServer.baseURL);
  const usableRatio = startup.app.usable.median / startup.bare.usable.median;
  rows.push(
    row(
      'usable',
      usableRatio,
      `${usableRatio.toFixed(2)}× (app ${describeTiming(startup.app.usable)}; bare ${describeTiming(startup.bare.usable)}; ` +
        `the splash's floor, its first paint + 2 s: ${(startup.app.firstPaint.median + 2000).toFixed(0)} ms)`,
    ),
  );
  const paintRatio = startup.app.firstPaint.median / startup.bare.firstPaint.median;
  rows.push(
    row(
      'firstPaint',
      paintRatio,
      `${paintRatio.toFixed(2)}× (app ${describeTiming(startup.app.firstPaint)}; bare ${describeTiming(startup.bare.firstPaint)})`,
    ),
  );
  const bundle = gzipSizes(join(root, 'dist'), startup.appLoaded);
  const bareBundle = gzipSizes(bareDir, startup.bareLoaded);
  rows.push(
    row(
      'bundle',
      bundle.gzipBytes,
      `${(bundle.gzipBytes / KB).toFixed(1)} KB in ${bundle.files.length} files (bare page ${(bareBundle.gzipBytes / KB).toFixed(1)} KB)`,
    ),
  );
  const warm = await measureWarmStartup(browser, server.baseURL);
  rows.push(
    row(
      'warm',
      warm.usable.median,
      `${describeTiming(warm.usable)}; splash painted at ${describeTiming(warm.firstPaint)}`,
    ),
  );
  const main = await measureMainPage(browser, server.baseURL, read.body);
  rows.push(row('render', main.render.median, describeTiming(main.render)));
  rows.push(row('renderWithReading', main.withReading.median, describeTiming(main.withReading)));
  rows.push(row('switch', main.switches.median, describeTiming(main.switches)));
  const cold = await measureColdStart(browser, server.baseURL);
  rows.push(row('coldStart', cold.median, describeTiming(cold)));
  const media = await measureMedia();
  rows.push(row('crop', media.crop.median, `${describeTiming(media.crop)}, ${media.cropType}`));
  rows.push(
    row('note', media.note.median, `${describeTiming(media.note)}, ${(media.noteBytes / KB).toFixed(0)} KB`),
  );
  // Silence the browser puts in for a late block of the emulated microphone is shown, not counted.
  const total = (note, sign) => note.gaps.reduce((sum, gap) => sum + Math.max(0, sign * gap.ms), 0);
  const missing = media.gapNotes.map((note) => total(note, 1));
  rows.push(
    row(
      'noteGaps',
      Math.max(...missing),
      `${missing.map((ms) => `${ms} ms`).join(', ')} in ${media.gapNotes.length} notes of ` +
        `${media.gapNoteSeconds} s (silence added: ${media.gapNotes.map((n) => `${total(n, -1)} ms`).join(', ')}); ` +
        `${media.gapNotes.map((note) => note.clicks).join(', ')} clicks heard; ` +
        media.gapNotes.map((n) => `${n.format.sampleRate} Hz ×${n.format.channels}`).join(', '),
    ),
  );
  const gapStops = summarize(media.gapNotes.map((note) => note.stopMs));
  rows.push(row('noteGapStop', gapStops.median, describeTiming(gapStops)));
  const mapTiles = await measureMapTiles(browser, server.baseURL);
  rows.push(row('mapTiles', mapTiles.median, describeTiming(mapTiles)));
  const mapStart = await measureFeatureStartBytes(bundle.files.map((file) => file.path));
  rows.push(
    row(
      'mapStartBytes',
      mapStart.gzipBytes,
      `${(mapStart.gzipBytes / KB).toFixed(2)} KB in ${mapStart.modules.length} modules`,
    ),
  );
  const search = await measureSearchSheet(browser, server.baseURL);
  rows.push(row('searchFirst', search.first.median, describeTiming(search.first)));
  rows.push(row('searchAgain', search.again.median, describeTiming(search.again)));
  rows.push(row('datePicker', search.picker.median, describeTiming(search.picker)));

  printTable(rows);
  console.log(
    `\nGenerated reader / table-driven reader: ${(read.read.median / read.table.median).toFixed(2)} of the time.`,
  );
  console.log(
    `Report list body: ${(read.bodyBytes / KB / KB).toFixed(1)} MB. Cards drawn for 5,000 reports: ${main.shownCards}.`,
  );
  console.log('Loaded before the phone field is usable (gzip):');
  for (const file of bundle.files.sort((a, b) => b.gzip - a.gzip)) {
    console.log(`  ${(file.gzip / KB).toFixed(1).padStart(7)} KB  ${file.path}`);
  }
} finally {
  await browser.close();
  await server.stop();
  await bareServer.stop();
  rmSync(bareDir, { recursive: true, force: true });
}
