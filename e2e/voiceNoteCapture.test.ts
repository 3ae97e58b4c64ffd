import type { Page } from '@playwright/test';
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

  test('decodes whole against what the microphone heard, as AAC-LC at 44.1 kHz in two channels', async ({
    page,
  }) => {
    await page.addInitScript(installClickMicrophone, clickTimes(NOTE_SECONDS + 5));
    await signIn(page, TYPE_0_SUPERVISOR);
    await openReport(page, REPORT);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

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
    const left = compareClicks(findOnsets(channels[0]!, rate));
    // No sound is lost. The emulated microphone and the capture run on two clocks of their own here, and
    // under load the browser may fill a late 10 ms block of the microphone with silence: never more.
    expect(left.gaps.filter((gap) => gap.ms > 0)).toEqual([]);
    for (const gap of left.gaps) expect(gap.ms).toBeGreaterThanOrEqual(-20);
    expect(left.span).toBeGreaterThan(NOTE_SECONDS - 0.5);
    // The mono microphone is heard on both sides.
    expect(compareClicks(findOnsets(channels[1]!, rate)).clicks).toBe(left.clicks);
  });
});
