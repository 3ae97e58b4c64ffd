import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/log';
import { nativeSmsCode, type SmsCodePlugin } from './nativeSmsCode';

const PATTERN = /\d{4,6}/;

/** The app's SMS plugin: `listen` settles when the test delivers an answer or the call is cancelled. */
function smsPlugin() {
  let settle: (answer: { message?: string }) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const plugin = {
    listen: vi.fn(
      () =>
        new Promise<{ message?: string }>((resolve, reject) => {
          settle = resolve;
          fail = reject;
        }),
    ),
    cancel: vi.fn(async () => settle({})),
    deliver: (answer: { message?: string }) => settle(answer),
    fail: (error: Error) => fail(error),
  };
  return plugin satisfies SmsCodePlugin;
}

let logLines: string[];
beforeEach(() => {
  logLines = [];
  setLogSink((line) => logLines.push(line));
});
afterEach(() => setLogSink(null));

describe('SMS code retriever on Android', () => {
  it.each([
    ['the four-digit code of the sign-in SMS', { message: 'کد ورود شما: 4821\nنظارت تالوکس' }, '4821'],
    ['a six-digit code', { message: 'Code 482193' }, '482193'],
    ['nothing from a message without a code', { message: 'خوش آمدید' }, null],
    ['nothing when the user declines or five minutes pass', {}, null],
  ])('hands back %s', async (_case, answer, expected) => {
    const plugin = smsPlugin();
    const listening = nativeSmsCode(plugin).listen(PATTERN, new AbortController().signal);
    plugin.deliver(answer);
    await expect(listening).resolves.toBe(expected);
  });

  it('cancels the consent request when the page is left', async () => {
    const plugin = smsPlugin();
    const leave = new AbortController();
    const listening = nativeSmsCode(plugin).listen(PATTERN, leave.signal);
    leave.abort();
    await expect(listening).resolves.toBeNull();
    expect(plugin.cancel).toHaveBeenCalledTimes(1);
  });

  it('does not start when the page is already gone', async () => {
    const plugin = smsPlugin();
    const leave = new AbortController();
    leave.abort();
    await expect(nativeSmsCode(plugin).listen(PATTERN, leave.signal)).resolves.toBeNull();
    expect(plugin.listen).not.toHaveBeenCalled();
  });

  it('lets the user type the code when Play services are missing, and never logs the message', async () => {
    const plugin = smsPlugin();
    const listening = nativeSmsCode(plugin).listen(PATTERN, new AbortController().signal);
    plugin.fail(new Error('API: SmsRetriever.API is not available on this device'));
    await expect(listening).resolves.toBeNull();
    expect(logLines.join('\n')).toContain('not available');

    const next = smsPlugin();
    const second = nativeSmsCode(next).listen(PATTERN, new AbortController().signal);
    next.deliver({ message: 'کد ورود شما: 4821' });
    await second;
    expect(logLines.join('\n')).not.toContain('4821');
  });
});
