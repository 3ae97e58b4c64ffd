import { test as base, expect } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const E2E_SMS_CODE = '1234';

export interface DevServer {
  /** Origin of the running server, e.g. http://127.0.0.1:40123 */
  baseURL: string;
}

const root = fileURLToPath(new URL('..', import.meta.url));
const tsx = fileURLToPath(new URL('../node_modules/.bin/tsx', import.meta.url));

/**
 * Starts the development server with a fresh database, on a free port unless told one, serving the built
 * app of globalSetup unless told another, with `env` added to its settings; resolves with its origin.
 */
export async function startDevServer(
  dataDir: string,
  { port = 0, appDir, env = {} }: { port?: number; appDir?: string; env?: Record<string, string> } = {},
): Promise<{ child: ChildProcess; baseURL: string }> {
  const child = spawn(tsx, ['server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: join(dataDir, 'e2e.sqlite'),
      UPLOAD_DIR: join(dataDir, 'uploads'),
      APP_DIR: appDir ?? process.env.E2E_APP_DIR ?? join(root, 'dist'),
      DEV_SMS_CODE: E2E_SMS_CODE,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const baseURL = await new Promise<string>((resolve, reject) => {
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      // A server that never said it was listening must not outlive the failed start; the promise is
      // refused once it has exited.
      void stop(child);
    }, 20_000);
    timer.unref();
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      const why = timedOut ? 'did not start within 20 s' : `exited (${String(code)})`;
      reject(new Error(`development server ${why}:\n${output}`));
    });
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  });
  return { child, baseURL };
}

/** Asks the server to stop, and makes it stop when it has not within the grace period. */
export function stop(child: ChildProcess, graceMs = 5_000): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), graceMs);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

export const test = base.extend<{ consoleErrors: string[] }, { devServer: DevServer }>({
  devServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'e2e-server-'));
      const { child, baseURL } = await startDevServer(dataDir);
      try {
        await provide({ baseURL });
      } finally {
        await stop(child);
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker', timeout: 30_000 },
  ],
  baseURL: async ({ devServer }, provide) => {
    await provide(devServer.baseURL);
  },
  /** Console errors and uncaught exceptions of the page, for tests that require none. */
  consoleErrors: async ({ page }, provide) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(String(error)));
    // The console names no address for a failed load; record which one it was.
    page.on('response', (response) => {
      if (response.status() >= 400) errors.push(`${response.status()} ${response.url()}`);
    });
    await provide(errors);
  },
});

export { expect };
