import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/** Builds the app once for all workers; every worker's server serves this one build. */
export default function globalSetup(): void {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  const root = fileURLToPath(new URL('..', import.meta.url));
  const vite = fileURLToPath(new URL('../node_modules/.bin/vite', import.meta.url));
  const result = spawnSync(vite, ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0)
    throw new Error('vite build failed; the browser tests need the built app in dist/');
}
