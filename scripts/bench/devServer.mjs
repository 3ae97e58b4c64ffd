import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('../..', import.meta.url));
const bin = (name) => join(root, 'node_modules', '.bin', name);
export const SMS_CODE = '1234';

/** Builds the app into dist/, as it ships. */
export function buildApp() {
  const result = spawnSync(bin('vite'), ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('vite build failed');
}

/** Builds the bench's bare React + MUI page (scripts/bench/bare) into `outDir`, as the app is built. */
export function buildBarePage(outDir) {
  const config = join(root, 'scripts', 'bench', 'bare', 'vite.config.ts');
  const result = spawnSync(
    bin('vite'),
    ['build', '--config', config, '--outDir', outDir, '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  if (result.status !== 0) throw new Error('vite build of the bare page failed');
}

/** The development server on a free loopback port with a fresh database, serving a built app. */
export async function startDevServer(appDir = join(root, 'dist')) {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-server-'));
  const child = spawn(bin('tsx'), ['server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DB_PATH: join(dataDir, 'bench.sqlite'),
      UPLOAD_DIR: join(dataDir, 'uploads'),
      APP_DIR: appDir,
      DEV_SMS_CODE: SMS_CODE,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const baseURL = await new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`the development server did not start:\n${output}`)),
      30_000,
    );
    child.stdout.on('data', (chunk) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.stderr.on('data', (chunk) => (output += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`the development server exited (${code}):\n${output}`)));
  });
  return {
    baseURL,
    async stop() {
      if (child.exitCode === null) {
        await new Promise((resolve) => {
          child.once('exit', resolve);
          child.kill('SIGTERM');
        });
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
