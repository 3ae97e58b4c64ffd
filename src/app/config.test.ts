import { describe, expect, it } from 'vitest';
import { testConfig } from '../testing/fakeServices';
import { loadConfig, parseConfig } from './config';

const { firebase } = testConfig();
const valid = {
  apiBaseUrl: 'https://city.example/api/',
  tileServerUrl: 'https://tiles.example/',
  placeholderPictureUrl: 'https://city.example/p.png',
  firebase,
};

describe('config.json', () => {
  it('reads a valid file and drops the tile server slash', () => {
    const result = parseConfig(valid);
    expect(result).toEqual({ ok: true, config: { ...valid, tileServerUrl: 'https://tiles.example' } });
  });

  it.each([
    ['not an object', [], /شیء JSON/],
    ['base without /api/', { ...valid, apiBaseUrl: 'https://city.example/' }, /apiBaseUrl/],
    ['ftp base', { ...valid, apiBaseUrl: 'ftp://city.example/api/' }, /apiBaseUrl/],
    ['missing firebase key', { ...valid, firebase: { ...firebase, appId: '' } }, /firebase.appId/],
    ['no firebase', { ...valid, firebase: null }, /firebase/],
  ])('refuses %s with a message that names the fault', (_name, raw, message) => {
    const result = parseConfig(raw);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.problems.join('\n')).toMatch(message);
  });

  it('turns a missing or malformed file into problems instead of throwing', async () => {
    const missing = await loadConfig('config.json', async () => new Response('', { status: 404 }));
    const malformed = await loadConfig('config.json', async () => new Response('{oops', { status: 200 }));
    const offline = await loadConfig('config.json', async () => {
      throw new TypeError('Failed to fetch');
    });
    expect([missing.ok, malformed.ok, offline.ok]).toEqual([false, false, false]);
    if (!malformed.ok) expect(malformed.problems[0]).toMatch(/JSON معتبر نیست/);
  });
});
