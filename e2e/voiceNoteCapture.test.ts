import type { Page } from '@playwright/test';
import {
  compareWithProbe,
  installCaptureProbe,
  probeSamples,
  type ProbeRecording,
} from '../scripts/bench/mediaCaptureProbe';
import {
  clickTimes,
  compareClicks,
  findOnsets,
  installClickMicrophone,
} from '../scripts/bench/mediaClickTrack';
import { translate } from '../src/core/text/translate';
import { readMp4Audio } from '../src/testing/mp4Audio';
import { expect, test } from './fixtures';
import { openReport, signIn, TYPE_0_SUPERVISOR } from './session';

const RECORD = translate('action_record');
const STOP_RECORDING = translate('action_stop_recording');
const PLAY = translate('action_play');
const REPORT = 4;
// Past the five seconds the encoder's resampler holds at a time, where a slow encoder used to cost sound.
// The benchmark records the 25-second form.
const NOTE_SECONDS = 7;

/** The sent note's sound, decoded by the browser, as each channel's samples. */
async function decodedNote(page: Page, address: string): Promise<{ rate: number; channels: Float32Array[] }> {
  const decoded = await page.evaluate(async (url) => {
    const bytes = await (await fetch(url)).arrayBuffer();
    const buffer = await new OfflineAudioContext(2, 1, 44_100).decodeAudioData(bytes);
    const channels: string[] = [];
    for (let c = 0; c < buffer.numberOfChannels; c += 1) {
      const data = new Uint8Array(buffer.getChannelData(c).buffer);
      let text = '';
      for (let i = 0; i < data.length; i += 0x8000)
        text += String.fromCharCode(...data.subarray(i, i + 0x8000));
      channels.push(btoa(text));
    }
    return { rate: buffer.sampleRate, channels };
  }, address);
  return {
    rate: decoded.rate,
    channels: decoded.channels.map((text) => {
      const bytes = Buffer.from(text, 'base64');
      return new Float32Array(bytes.buffer, bytes.byteOffset, bytes.length / 4);
    }),
  };
}

test.describe('a voice note from a 48 kHz mono microphone, the CPU 4× slower', () => {
  test.describe.configure({ timeout: 90_000 });
  // The probe's worklet module is the test's own, which the app's policy rightly refuses to load.
  test.use({ bypassCSP: true });

  test('decodes to exactly what the capture was given, as AAC-LC at 44.1 kHz in two channels', async ({
    page,
  }) => {
    await page.addInitScript(installClickMicrophone, clickTimes(NOTE_SECONDS + 5));
    await page.addInitScript(installCaptureProbe);

    await signIn(page, TYPE_0_SUPERVISOR);
    await openReport(page, REPORT);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const recordingShown = page.evaluate(
      (label) =>
        new Promise<number>((resolve) => {
          const shown = () => document.querySelector(`button[aria-label="${label}"]`) !== null;
          new MutationObserver((_, observer) => {
            if (!shown()) return;
            observer.disconnect();
            resolve(performance.now());
          }).observe(document.body, { childList: true, subtree: true });
        }),
      STOP_RECORDING,
    );
    await page.getByRole('button', { name: RECORD }).click();
    const stop = page.getByRole('button', { name: STOP_RECORDING });
    await expect(stop).toBeVisible();
    // The elapsed time beside the stop button says the microphone is live.
    await expect(page.getByRole('timer')).toHaveText('۰۰:۰۱', { timeout: 5000 });
    await page.waitForTimeout(NOTE_SECONDS * 1000);
    await stop.click();
    await expect(page.getByRole('button', { name: PLAY })).toBeVisible({ timeout: 10_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const reply = page.waitForResponse((r) => r.url().endsWith('/api/reply'));
    await page.getByRole('button', { name: translate('action_send') }).click();
    expect((await reply).status()).toBe(200);
    const voice = page.locator('[data-voice-message]').last();
    const address = (await voice.getAttribute('data-voice-message'))!;
    const stored = await page.request.get(address);
    expect(readMp4Audio(new Uint8Array(await stored.body()))).toMatchObject({
      sampleEntry: 'mp4a',
      audioObjectType: 2,
      sampleRate: 44_100,
      channels: 2,
    });

    const { rate, channels } = await decodedNote(page, address);
    expect(channels).toHaveLength(2);
    const probe = await page.evaluate(() =>
      (window as unknown as { captureProbe: () => ProbeRecording }).captureProbe(),
    );
    // The stop button, which says the microphone is live, shows only once the capture runs.
    expect(probe.stateAtConnect).toBe('running');
    expect(probe.connectedAt).toBeLessThan(await recordingShown);

    // Judged against what the browser delivered to the capture, not against the click track itself. The
    // emulated microphone runs on an audio clock of its own; where it and the capture's part (often in
    // the first tenth of a second, and under load, when both fall 300-400 ms behind the wall clock) the
    // browser adds a 10 ms block of silence or drops one before any code of the page sees it. Counted in
    // the worklet, those blocks were already missing from or added to its input, and the note held that
    // input to the sample in every run, passing or failing. Against the probe, any block the capture, the
    // queue or the encoder loses or adds moves every later click.
    const heard = probeSamples(probe);
    const probeOnsets = findOnsets(heard, probe.sampleRate);
    const left = findOnsets(channels[0]!, rate);
    const judged = compareWithProbe(
      { onsets: left, seconds: channels[0]!.length / rate },
      { onsets: probeOnsets, seconds: heard.length / probe.sampleRate },
    );
    const of = (clicks: number[]) => `${clicks.length} clicks, from ${clicks[0]?.toFixed(2)} s`;
    expect(judged.missing.slice(0, 3), `missing from the note: ${of(judged.missing)}`).toEqual([]);
    expect(judged.added.slice(0, 3), `the microphone never gave: ${of(judged.added)}`).toEqual([]);
    // The note keeps its start: the probe, connected after it, may only have missed some of it.
    expect(judged.offsetMs).toBeGreaterThanOrEqual(0);
    expect(judged.heard).toBeGreaterThan(NOTE_SECONDS * 10);
    expect(left.at(-1)! - left[0]!).toBeGreaterThan(NOTE_SECONDS - 0.5);
    // The mono microphone is heard on both sides.
    expect(findOnsets(channels[1]!, rate)).toHaveLength(left.length);

    // What the microphone's sound lost or gained on its way to the capture, for the record.
    let slips: string;
    try {
      slips = compareClicks(probeOnsets)
        .gaps.map((gap) => `${gap.ms} ms at ${gap.at.toFixed(2)} s`)
        .join(', ');
    } catch (error) {
      slips = String(error);
    }
    if (slips !== '')
      test.info().annotations.push({ type: 'microphone slips before the capture', description: slips });
  });
});
