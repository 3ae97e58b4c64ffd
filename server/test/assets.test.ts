import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './harness';

const appDir = mkdtempSync(join(tmpdir(), 'dev-server-app-'));
const INDEX = '<!doctype html><html dir="rtl" lang="fa"><body>app</body></html>';
let server: RunningServer;

beforeAll(async () => {
  writeFileSync(join(appDir, 'index.html'), INDEX);
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(join(appDir, 'assets', 'main.js'), 'console.log(1)');
  server = await startServer({ appDir, corsOrigin: 'http://localhost:5173' });
});
afterAll(async () => {
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

describe('map tiles', () => {
  it('draws a 256 × 256 PNG, the same bytes on a second request', async () => {
    const first = await fetch(`${server.base}/tile/12/2633/1614.png`);
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await first.arrayBuffer());
    const png = PNG.sync.read(bytes);
    expect([png.width, png.height]).toEqual([256, 256]);
    const second = Buffer.from(await (await fetch(`${server.base}/tile/12/2633/1614.png`)).arrayBuffer());
    expect(second.equals(bytes)).toBe(true);
    const other = Buffer.from(await (await fetch(`${server.base}/tile/12/2633/1615.png`)).arrayBuffer());
    expect(other.equals(bytes)).toBe(false);
  });

  it.each(['1/2/0.png', '1/0/2.png', '23/0/0.png', 'a/0/0.png', '0/0/0.jpg', '0/-1/0.png'])(
    'refuses %s with 400',
    async (path) => {
      const answer = await fetch(`${server.base}/tile/${path}`);
      expect(answer.status).toBe(400);
      expect(((await answer.json()) as { message: string }).message).toMatch(/[\u0600-\u06FF]/);
    },
  );
});

describe('config.json', () => {
  it('points every address at the origin the request came to', async () => {
    const config = (await (await fetch(`${server.base}/config.json`)).json()) as Record<string, unknown>;
    expect(config).toMatchObject({
      apiBaseUrl: `${server.base}/api/`,
      tileServerUrl: server.base,
      placeholderPictureUrl: `${server.base}/files/placeholder.png`,
    });
    expect(Object.keys(config.firebase as object)).toEqual(
      expect.arrayContaining(['apiKey', 'appId', 'messagingSenderId', 'projectId', 'vapidKey']),
    );
    const placeholder = await fetch(config.placeholderPictureUrl as string);
    expect(placeholder.headers.get('content-type')).toBe('image/png');
  });
});

describe('files', () => {
  it.each(['../package.json', '..%2F..%2Fpackage.json', 'x.png', 'ABCDEF.png'])(
    'does not serve %s',
    async (name) => {
      const answer = await fetch(`${server.base}/files/${name}`);
      expect(answer.status).toBe(404);
    },
  );
});

describe('the app', () => {
  it('is served at "/" and for any page address, but not for unknown API paths or files', async () => {
    for (const path of ['/', '/mainPage', '/loginPage/deeper']) {
      const answer = await fetch(server.base + path);
      expect(answer.status, path).toBe(200);
      expect(await answer.text()).toBe(INDEX);
    }
    expect(await (await fetch(`${server.base}/assets/main.js`)).text()).toBe('console.log(1)');
    expect((await fetch(`${server.base}/assets/missing.js`)).status).toBe(404);
    const api = await fetch(`${server.base}/api/unknown`);
    expect(api.status).toBe(404);
    expect(api.headers.get('content-type')).toContain('application/json');
  });
});

describe('CORS', () => {
  const preflight = (origin: string) =>
    fetch(`${server.api}profile`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });

  it('lets the Vite origin send the Authorization header', async () => {
    const answer = await preflight('http://localhost:5173');
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(answer.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
  });

  it('gives no other origin access', async () => {
    const answer = await preflight('http://evil.example');
    expect(answer.headers.get('access-control-allow-origin')).not.toBe('http://evil.example');
  });
});
