// Builds the app and serves it, with the API, from the development server on one port.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const bin = (name) => fileURLToPath(new URL(`../node_modules/.bin/${name}`, import.meta.url));

function run(command, args, env = process.env) {
  return spawn(command, args, { cwd: root, stdio: 'inherit', env });
}

const build = run(bin('vite'), ['build']);
build.on('exit', (code) => {
  if (code !== 0) {
    console.error('The app did not build; the server was not started.');
    process.exit(code ?? 1);
  }
  const port = process.env.PORT ?? '8080';
  const server = run(bin('tsx'), ['server/src/main.ts'], { ...process.env, PORT: port });
  console.log(`
  The app and its API: http://localhost:${port}  (API at http://localhost:${port}/api/)
  Sign in as 09120000001 (may file and close reports) or 09120000002 (may not).
  The sign-in code is printed below as "[dev] sign-in code for ...";
  to fix it instead, start with DEV_SMS_CODE=1234 npm start.
  Data lives in .data/ (DB_PATH and UPLOAD_DIR move it; delete the folder for a fresh demo city).
`);
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
  server.on('exit', (serverCode) => process.exit(serverCode ?? 0));
});
