import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../core/log';
import { createFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { openExternally, openLink } from './links';

let platform: FakePlatform;
let logLines: string[];

beforeEach(() => {
  platform = createFakePlatform();
  logLines = [];
  setLogSink((line) => logLines.push(line));
});
afterEach(() => setLogSink(null));

describe('openLink', () => {
  it.each(['http://example.com/a?b=1', 'https://شهر.ir/خبر'])('opens the web address %s', async (link) => {
    expect(await openLink(link, platform.links)).toEqual({ ok: true, value: undefined });
    expect(platform.state.openedLinks).toEqual([{ url: link, external: false }]);
    expect(logLines).toEqual([]);
  });

  it.each([
    ['another scheme', 'geo:35.7,51.4'],
    ['script', 'javascript:alert(1)'],
    ['no address at all', 'www.example.com'],
    ['an empty text', ''],
  ])('opens nothing for %s and logs why', async (_name, link) => {
    expect(await openLink(link, platform.links)).toEqual({ ok: false, failure: `Could not launch ${link}` });
    expect(platform.state.openedLinks).toEqual([]);
    expect(logLines).toEqual([`Could not launch ${link}`]);
  });

  it('opens nothing when no app can open it', async () => {
    platform.state.openableLinks = () => false;
    expect((await openLink('https://example.com', platform.links)).ok).toBe(false);
    expect(platform.state.openedLinks).toEqual([]);
  });

  it('reports a launcher that fails as a failure', async () => {
    platform.links.open = () => Promise.reject(new Error('no activity'));
    expect(await openLink('https://example.com', platform.links)).toEqual({
      ok: false,
      failure: 'Could not launch https://example.com',
    });
  });
});

describe('openExternally', () => {
  it('hands the address to another app', async () => {
    const uri = 'geo:35.7012,51.4023?q=35.75,51.45';
    expect((await openExternally(uri, platform.links)).ok).toBe(true);
    expect(platform.state.openedLinks).toEqual([{ url: uri, external: true }]);
  });

  it.each([
    ['the launcher fails', 'geo:1,2?q=3,4', true],
    ['the text is no address', 'not an address', false],
  ])('fails and only logs when %s', async (_name, uri, launcherFails) => {
    if (launcherFails) platform.links.open = () => Promise.reject(new Error('no app'));
    expect(await openExternally(uri, platform.links)).toEqual({
      ok: false,
      failure: `Could not launch ${uri}`,
    });
    expect(logLines).toEqual([`Could not launch ${uri}`]);
  });
});
