// Runs the Capacitor CLI, which needs Node 22 or later, while the project itself stays on Node 20:
// on an older Node it borrows the registry's `node` package for this one command.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const CLI_NODE = 'node@22.23.3';
const root = fileURLToPath(new URL('../..', import.meta.url));
const cli = fileURLToPath(new URL('../../node_modules/@capacitor/cli/bin/capacitor', import.meta.url));
const args = process.argv.slice(2);

const major = Number(process.versions.node.split('.')[0]);
const [command, commandArgs] =
  major >= 22 ? [process.execPath, [cli, ...args]] : ['npx', ['--yes', '-p', CLI_NODE, 'node', cli, ...args]];

// No standard input: the CLI never stops to ask anything, on a terminal or in CI.
const result = spawnSync(command, commandArgs, { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] });
if (result.error) throw result.error;
process.exit(result.status ?? 1);
