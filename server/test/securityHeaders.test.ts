import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MESSAGING_ORIGINS } from '../src/lib/contentSecurityPolicy';
import { BUILD_META_POLICY, configuredPolicy } from '../../src/app/contentSecurityPolicy';
import { call, signIn, startServer, type RunningServer } from './harness';
import { PNG_BYTES } from './fixtures';

/** A policy text as directive name → sources, so that spacing and order do not matter. */
function directives(policy: string | null): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const part of (policy ?? '').split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) out[name] = sources.sort();
  }
  return out;
}

let server: RunningServer;
let proxied: RunningServer;
let fileAddress: string;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'headers-'));
  const appDir = join(dir, 'app');
  mkdirSync(appDir, { recursive: true });
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  server = await startServer({ dir, appDir });
  proxied = await startServer({ publicOrigin: 'https://demo.example' });

  const token = await signIn(server);
  // A picture sent under an HTML name and type: it is served as what its bytes are.
  const form = new FormData();
  form.append('report_id', '3');
  form.append('message', '');
  form.append('file_path', new Blob([new Uint8Array(PNG_BYTES)], { type: 'text/html' }), 'page.html');
  expect((await call(server, 'reply', { token, form })).status).toBe(200);
  const detail = (await call(server, 'reports/3', { token })).body as { messages: { file_path: string }[] };
  fileAddress = detail.messages.at(-1)!.file_path;
});
afterAll(async () => {
  await server.close();
  await proxied.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('security headers', () => {
  const paths: [string, () => string][] = [
    ['the app page', () => `${server.base}/`],
    ['an app route', () => `${server.base}/mainPage`],
    ['config.json', () => `${server.base}/config.json`],
    ['an uploaded file', () => fileAddress],
    ['the placeholder picture', () => `${server.base}/files/placeholder.png`],
    ['a map tile', () => `${server.base}/tile/0/0/0.png`],
    ['an API answer', () => `${server.api}status_list`],
    ['a refusal', () => `${server.api}profile`],
    ['an unknown address', () => `${server.base}/files/nothing.png`],
    ['a malformed address', () => `${server.api}reports/%ZZ`],
  ];

  it('the app page is served', async () => {
    const page = await fetch(`${server.base}/`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<title>app</title>');
  });

  it.each(paths)('are on %s', async (_case, address) => {
    const answer = await fetch(address());
    const csp = directives(answer.headers.get('content-security-policy'));
    expect(csp['frame-ancestors']).toEqual(["'none'"]);
    expect(csp['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('x-frame-options')).toBe('DENY');
    expect(answer.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
  });

  it('allow requests to the own origin and the messaging service, pictures and sound from any host', async () => {
    const csp = directives((await fetch(`${server.base}/`)).headers.get('content-security-policy'));
    expect(csp['default-src']).toEqual(["'self'"]);
    // Files are full addresses the server gives, on whatever host keeps them.
    expect(csp['img-src']).toEqual(["'self'", 'blob:', 'data:', 'http:', 'https:']);
    expect(csp['media-src']).toEqual(["'self'", 'blob:', 'data:', 'http:', 'https:']);
    expect(csp['connect-src']).toEqual(["'self'", ...MESSAGING_ORIGINS].sort());
    expect(csp['object-src']).toEqual(["'none'"]);
    // The voice-note encoder: WebAssembly in a worker made from a blob: address.
    expect(csp['worker-src']).toEqual(["'self'", 'blob:']);
    expect(Object.values(csp).flat()).not.toContain("'unsafe-eval'");
    expect(csp).not.toHaveProperty('upgrade-insecure-requests');
  });

  it('name the public origin when the server is reached through another', async () => {
    const csp = directives((await fetch(`${proxied.api}status_list`)).headers.get('content-security-policy'));
    expect(csp['connect-src']).toContain('https://demo.example');
  });

  it('serve an upload as the picture its bytes are, never as the HTML it was sent as', async () => {
    const answer = await fetch(fileAddress);
    expect(answer.headers.get('content-type')).toBe('image/png');
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(fileAddress).not.toContain('html');
  });

  it('leave the pictures and voice notes loadable from the Android app and the dev server', async () => {
    expect((await fetch(fileAddress)).headers.get('cross-origin-resource-policy')).toBe('cross-origin');
  });
});

describe('the policy of the page', () => {
  const root = fileURLToPath(new URL('../../', import.meta.url));

  it('that start-up writes for the config.json this server hands out is the header, less what only a header can say', async () => {
    for (const running of [server, proxied]) {
      const answer = await fetch(`${running.base}/config.json`);
      const header = directives(answer.headers.get('content-security-policy'));
      const { 'frame-ancestors': frameAncestors, ...rest } = header;
      expect(frameAncestors).toEqual(["'none'"]);
      const written = directives(configuredPolicy((await answer.json()) as { apiBaseUrl: string }));
      // The page's own origin, named by config.json, is what 'self' in the header stands for.
      const own = new URL(running.base).origin;
      written['connect-src'] = written['connect-src']!.filter((source) => source !== own);
      expect(written).toEqual(rest);
    }
  });

  it('that the build writes differs from it only in leaving requests open', async () => {
    const header = directives((await fetch(`${server.base}/`)).headers.get('content-security-policy'));
    const { 'frame-ancestors': _, 'connect-src': connect, ...rest } = header;
    const { 'connect-src': buildConnect, ...buildRest } = directives(BUILD_META_POLICY);
    expect(buildRest).toEqual(rest);
    expect(connect).toContain("'self'");
    expect(buildConnect).toEqual(["'self'", 'http:', 'https:']);
  });

  it('is not undone by an inline script in index.html', () => {
    const html = readFileSync(join(root, 'index.html'), 'utf8');
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)];
    expect(scripts.length).toBeGreaterThan(0);
    for (const [, attributes, body] of scripts) {
      expect(attributes).toMatch(/\bsrc=/);
      expect(body?.trim()).toBe('');
    }
    expect(html).not.toMatch(/\son[a-z]+\s*=/i);
  });
});
