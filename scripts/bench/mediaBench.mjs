import { createServer } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { build } from 'vite';
import { chromium } from 'playwright';
import { root } from './devServer.mjs';
import { findChromium } from './browserBench.mjs';
import { summarize } from './stats.mjs';
import { toneWav } from './toneWav.mjs';

const CROP_RUNS = 7;
const NOTE_SECONDS = Number(process.env.BENCH_NOTE_SECONDS ?? 60);
const NOTE_RUNS = Number(process.env.BENCH_NOTE_RUNS ?? 3);
const GAP_NOTE_SECONDS = Number(process.env.BENCH_GAP_NOTE_SECONDS ?? 25);
const GAP_NOTE_RUNS = Number(process.env.BENCH_GAP_NOTE_RUNS ?? 2);

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
};

/** Serves the built bench page from its folder on a free loopback port. */
function serve(dir) {
  const server = createServer((request, response) => {
    const path = normalize(new URL(request.url, 'http://x').pathname).replace(/^(\.\.[/\\])+/, '');
    const file = path === '/' ? 'index.html' : path;
    try {
      const bytes = readFileSync(join(dir, file));
      response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
      response.end(bytes);
    } catch {
      response.writeHead(404).end();
    }
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, origin: `http://127.0.0.1:${server.address().port}` }),
    );
  });
}

/**
 * The crop of a 4000 × 3000 photo to its JPEG, and the stop of a 60-second voice note to its file, timed
 * in Chromium on the app's own modules, the microphone fed by a WAV of two tones. Then notes from a 48 kHz
 * mono microphone of numbered clicks at 4× CPU: the sound each lost, and their stop.
 */
export async function measureMedia() {
  const work = mkdtempSync(join(tmpdir(), 'bench-media-'));
  const wav = join(work, 'tone.wav');
  writeFileSync(wav, toneWav(5));
  await build({
    root: join(root, 'scripts/bench/media'),
    base: './',
    logLevel: 'warn',
    configFile: false,
    build: { outDir: join(work, 'dist'), emptyOutDir: true, target: 'es2022' },
  });
  const { server, origin } = await serve(join(work, 'dist'));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-audio-capture=${wav}`,
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  try {
    const context = await browser.newContext({ permissions: ['microphone'] });
    const page = await context.newPage();
    await page.goto(origin + '/');
    await page.waitForFunction(() => 'bench' in window);
    const crops = [];
    for (let run = 0; run < CROP_RUNS; run++)
      crops.push(await page.evaluate(() => window.bench.crop(4000, 3000)));
    // A first short note loads the encoder, as the user's first recording does; it is not timed.
    await page.evaluate(() => window.bench.voiceNote(1));
    const notes = [];
    for (let run = 0; run < NOTE_RUNS; run++) {
      notes.push(await page.evaluate((seconds) => window.bench.voiceNote(seconds), NOTE_SECONDS));
    }
    // Most phones' microphones give 48 kHz mono; the phone's CPU is slower than this machine's.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const gapNotes = [];
    for (let run = 0; run < GAP_NOTE_RUNS; run++)
      gapNotes.push(await page.evaluate((seconds) => window.bench.voiceNoteGaps(seconds), GAP_NOTE_SECONDS));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return {
      gapNoteSeconds: GAP_NOTE_SECONDS,
      gapNotes,
      crop: summarize(crops.map((c) => c.ms)),
      cropType: crops[0]?.type,
      note: summarize(notes.map((n) => n.ms)),
      noteBytes: notes[0]?.bytes ?? 0,
    };
  } finally {
    await browser.close();
    server.close();
    rmSync(work, { recursive: true, force: true });
  }
}
