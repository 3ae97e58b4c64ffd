/**
 * The attacker's trial of the development server, run by hand: `npx tsx scripts/hardeningTrial.ts`
 * (as root, the full-folder part mounts a small tmpfs; without root it says so and skips that part).
 * Everything goes to servers it starts itself on 127.0.0.1, each part is bounded in count and time, and
 * the whole run stops by itself in about two minutes. It prints what it measured.
 */
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { Agent, request as httpRequest } from 'node:http';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { redactText } from '../src/core/log';

const root = fileURLToPath(new URL('..', import.meta.url));
const SUPERVISOR = '09120000001';
const TARGET = '09120000002';

interface Server {
  base: string;
  pid: number;
  output: string[];
  uploads: string;
  dir: string;
  stop(): Promise<void>;
  /** kill -9: no shutdown of any kind. */
  kill(): Promise<void>;
}

async function startServer(
  name: string,
  env: Record<string, string> = {},
  /** A folder of an earlier server to start on again; it is left in place when this one stops. */
  keptDir?: string,
): Promise<Server> {
  const dir = keptDir ?? mkdtempSync(join(tmpdir(), `trial-${name}-`));
  const uploads = env.UPLOAD_DIR ?? join(dir, 'uploads');
  // TRIAL_SERVER_ARGS passes Node options to the servers, e.g. "--cpu-prof" to see where their time goes.
  const nodeArgs = (process.env.TRIAL_SERVER_ARGS ?? '').split(' ').filter(Boolean);
  const child: ChildProcess = spawn(
    process.execPath,
    [...nodeArgs, '--import', 'tsx', 'server/src/main.ts'],
    {
      cwd: root,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DB_PATH: join(dir, 'trial.sqlite'),
        UPLOAD_DIR: uploads,
        APP_DIR: join(root, 'dist'),
        DEV_SMS_CODE: '',
        LOG: '',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const output: string[] = [];
  const base = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${name}: server did not start`)), 20_000);
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      output.push(...chunk.split('\n').filter(Boolean));
      const match = /listening on (http:\/\/\S+)/.exec(chunk);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.once('exit', (code) =>
      reject(new Error(`${name}: server exited ${String(code)}\n${output.join('\n')}`)),
    );
  });
  return {
    base,
    pid: child.pid ?? 0,
    output,
    uploads,
    dir,
    stop: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => {
          if (!keptDir) rmSync(dir, { recursive: true, force: true });
          resolve();
        });
        child.kill('SIGTERM');
      }),
    kill: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGKILL');
      }),
  };
}

/** A JSON POST; a connection the server refused (one over the cap of its address) is status 0. */
async function post(base: string, path: string, body: unknown, token?: string) {
  try {
    const answer = await fetch(`${base}/api/${path}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    const text = await answer.text();
    return { status: answer.status, text };
  } catch {
    return { status: 0, text: '' };
  }
}

/** Sends a reply form and gives its status. */
async function postForm(server: Server, token: string, form: FormData): Promise<number> {
  const answer = await fetch(`${server.base}/api/reply`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  await answer.text();
  return answer.status;
}

/** Signs in as a supervisor who reads the code from the console, as the SMS would show it. */
async function signIn(server: Server, mobile = SUPERVISOR): Promise<string> {
  await post(server.base, 'auth/login', { mobile });
  const line = [...server.output].reverse().find((entry) => entry.includes(`code for ${mobile}`));
  const code = line?.slice(-4) ?? '';
  const verified = await post(server.base, 'auth/verify', {
    mobile,
    verification_code: code,
    uuid: `trial-${mobile}`,
    name: 'trial',
    version: '1',
    firebase_token: '',
  });
  return (JSON.parse(verified.text) as { token: string }).token;
}

const tally = (statuses: number[]) =>
  Object.entries(
    statuses.reduce<Record<number, number>>(
      (all, status) => ({ ...all, [status]: (all[status] ?? 0) + 1 }),
      {},
    ),
  )
    .map(([status, count]) => `${count}×${status}`)
    .join(', ');

const rssMb = (pid: number) => {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((entry) => entry.startsWith('VmRSS:'));
  return Math.round(Number(/(\d+)/.exec(line ?? '')?.[1] ?? 0) / 1024);
};

const report: string[] = [];
const say = (line: string) => {
  report.push(line);
  console.log(line);
};

/** The n-th guess at the target's code, in order. */
const guessAt = (n: number) => ({
  mobile: TARGET,
  verification_code: String(n % 10_000).padStart(4, '0'),
  uuid: 'attacker',
  name: 'x',
  version: '1',
  firebase_token: '',
});

async function guessing(): Promise<void> {
  const server = await startServer('guess');
  const GUESSES = 10_000;
  const started = Date.now();
  let sent = 0;
  let logins = 0;
  const statuses: number[] = [];
  let successes = 0;
  const worker = async () => {
    while (sent < GUESSES && Date.now() - started < 60_000) {
      const n = sent++;
      if (n % 20 === 0) {
        logins++;
        await post(server.base, 'auth/login', { mobile: TARGET });
      }
      const answer = await post(server.base, 'auth/verify', guessAt(n));
      statuses.push(answer.status);
      if (answer.status === 200) successes++;
    }
  };
  await Promise.all(Array.from({ length: 50 }, worker));
  const seconds = (Date.now() - started) / 1000;
  const codeLines = server.output.filter((line) => line.includes('sign-in code')).length;
  say(`1. guessing: ${statuses.length} guesses and ${logins} code requests in ${seconds.toFixed(1)} s`);
  say(`   successes ${successes}; answers ${tally(statuses)}; console code lines ${codeLines}`);
  await server.stop();
}

/** The same guessing from 50 client addresses at once: only the bounds per number stand in the way. */
async function spreadGuessing(): Promise<void> {
  const server = await startServer('spread');
  const GUESSES = 10_000;
  const started = Date.now();
  let sent = 0;
  const statuses: number[] = [];
  const worker = async (index: number) => {
    const from = `127.0.0.${2 + index}`;
    while (sent < GUESSES && Date.now() - started < 60_000) {
      const n = sent++;
      if (n % 20 === 0)
        await requestFrom(from, server.base, 'POST', 'auth/login', { json: { mobile: TARGET } });
      statuses.push(
        (await requestFrom(from, server.base, 'POST', 'auth/verify', { json: guessAt(n) })).status,
      );
    }
  };
  await Promise.all(Array.from({ length: 50 }, (_, index) => worker(index)));
  const seconds = (Date.now() - started) / 1000;
  const codeLines = server.output.filter((line) => line.includes('sign-in code')).length;
  say(
    `1b. from 50 addresses: ${statuses.length} guesses in ${seconds.toFixed(1)} s; successes ${statuses.filter((s) => s === 200).length}`,
  );
  say(`   answers ${tally(statuses)}; console code lines ${codeLines}`);
  await server.stop();
}

/** Sends `count` copies of one body at once and posts back their statuses. */
const HOSTILE_CLIENT = `
const { parentPort, workerData } = require('node:worker_threads');
const { url, body, token, count } = workerData;
const send = () =>
  fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
    body,
  }).then((answer) => answer.text().then(() => answer.status), () => 0);
Promise.all(Array.from({ length: count }, send)).then((statuses) => parentPort.postMessage(statuses));
`;

async function hostileBodies(): Promise<void> {
  const server = await startServer('bodies');
  const token = await signIn(server);
  const probe = async () => {
    const at = performance.now();
    await fetch(`${server.base}/config.json`).then((answer) => answer.text());
    return performance.now() - at;
  };
  for (let i = 0; i < 5; i++) await probe();
  const baseline: number[] = [];
  for (let i = 0; i < 20; i++) baseline.push(await probe());
  const median = baseline.sort((a, b) => a - b)[10] ?? 0;
  const variants: [string, string, string][] = [
    ['1 MB of "[" to auth/login', 'auth/login', '['.repeat(1024 * 1024)],
    ['16 KB of "[" to auth/login', 'auth/login', '['.repeat(16_000)],
    ['140 KB of "[" to reply', 'reply', '['.repeat(140_000)],
    [
      '900 KB ticket title',
      'tickets',
      JSON.stringify({ title: 'x'.repeat(900_000), message: 'm', priority: '1', department_id: 1 }),
    ],
  ];
  for (const [name, path, body] of variants) {
    // The hostile client runs on a thread of its own, so the probe's timings are the server's alone.
    const hostile = new Worker(HOSTILE_CLIENT, {
      eval: true,
      workerData: { url: `${server.base}/api/${path}`, body, token, count: 20 },
    });
    let statuses: number[] | null = null;
    hostile.once('message', (answers: number[]) => (statuses = answers));
    const during: number[] = [];
    while (statuses === null) during.push(await probe());
    await hostile.terminate();
    const worst = Math.max(...during);
    say(
      `2. ${name} ×20: ${tally(statuses)}; probe ${median.toFixed(1)} ms alone, worst of ${during.length} alongside ${worst.toFixed(1)} ms: delay ${(worst - median).toFixed(1)} ms`,
    );
  }
  await server.stop();
}

async function uploads(): Promise<void> {
  const server = await startServer('uploads');
  const token = await signIn(server);
  const before = readdirSync(server.uploads).length;
  const rssBefore = rssMb(server.pid);
  let peak = rssBefore;
  const sampler = setInterval(() => (peak = Math.max(peak, rssMb(server.pid))), 50);
  const png = readFileSync(join(root, 'assets/images/logo.png'));
  const file = new Blob([new Uint8Array(png), new Uint8Array(9.5 * 1024 * 1024 - png.length)]);
  const started = Date.now();
  const statuses = await Promise.all(
    Array.from({ length: 100 }, async () => {
      const form = new FormData();
      form.append('report_id', '3');
      form.append('message', '');
      form.append('file_path', file, 'big.png');
      const answer = await fetch(`${server.base}/api/reply`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
        body: form,
      }).catch(() => null);
      await answer?.text();
      return answer?.status ?? 0;
    }),
  );
  clearInterval(sampler);
  const after = readdirSync(server.uploads);
  say(
    `3. 100 parallel 9.5 MB uploads, one token: ${tally(statuses)} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  say(
    `   RSS ${rssBefore} MB before, peak ${peak} MB, ${rssMb(server.pid)} MB after; files kept ${after.length - before}, temporary left ${after.filter((n) => n.startsWith('.')).length}`,
  );
  await server.stop();
}

async function senselessReplies(): Promise<void> {
  const server = await startServer('replies');
  const token = await signIn(server);
  const count = async (id: number) =>
    (
      (await (
        await fetch(`${server.base}/api/reports/${id}`, { headers: { Authorization: `Bearer ${token}` } })
      ).json()) as { messages: unknown[] }
    ).messages.length;
  const before = [await count(3), await count(5)];
  const statuses: number[] = [];
  for (const body of [
    { report_id: 3, message: '' },
    { report_id: 3, message: ' \n\t ' },
    { report_id: 5, message: 'to a closed report' },
    { report_id: 7, message: 'to a fined report' },
  ]) {
    statuses.push((await post(server.base, 'reply', body, token)).status);
  }
  const form = new FormData();
  form.append('report_id', '5');
  form.append('message', 'with a photo');
  form.append('file_path', new Blob([readFileSync(join(root, 'assets/images/logo.png'))]), 'p.png');
  statuses.push(await postForm(server, token, form));
  const after = [await count(3), await count(5)];
  say(
    `4. empty and closed-report replies: ${tally(statuses)}; messages stored ${after[0]! - before[0]! + after[1]! - before[1]!}`,
  );
  await server.stop();
}

/** Runs `part` on a fresh tmpfs of `size` (as root), so that it can fill a disk; without root it says `skipped`. */
async function onTmpfs(
  size: string,
  skipped: string,
  part: (mountPoint: string) => Promise<void>,
): Promise<void> {
  const mountPoint = mkdtempSync(join(tmpdir(), 'trial-tmpfs-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${size}`, 'tmpfs', mountPoint], { stdio: 'ignore' });
  } catch {
    say(skipped);
    rmSync(mountPoint, { recursive: true, force: true });
    return;
  }
  try {
    await part(mountPoint);
  } finally {
    execFileSync('umount', [mountPoint]);
    rmSync(mountPoint, { recursive: true, force: true });
  }
}

async function fullFolder(): Promise<void> {
  await onTmpfs(
    '6m',
    '5. full upload folder: skipped (mounting a tmpfs needs root); the fault-injected test covers it',
    async (mountPoint) => {
      const server = await startServer('full', { UPLOAD_DIR: mountPoint });
      const token = await signIn(server);
      // Fill what the seed left free, all but 100 KB.
      const free = Number(
        execFileSync('df', ['--output=avail', '-B1', mountPoint]).toString().split('\n')[1],
      );
      writeFileSync(join(mountPoint, 'filler'), Buffer.alloc(Math.max(0, free - 100 * 1024)));
      const listed = () => readdirSync(mountPoint).sort();
      const before = listed();
      const used = () =>
        Number(execFileSync('df', ['--output=used', '-B1', mountPoint]).toString().split('\n')[1]);
      const usedBefore = used();
      const png = readFileSync(join(root, 'assets/images/logo.png'));
      const statuses: number[] = [];
      for (let i = 0; i < 6; i++) {
        const form = new FormData();
        form.append('report_id', '3');
        form.append('message', 'x');
        form.append('file_path', new Blob([new Uint8Array(png), new Uint8Array(320 * 1024)]), 'p.png');
        statuses.push(await postForm(server, token, form));
      }
      const leftBehind = listed().filter((name) => !before.includes(name));
      say(
        `5. full upload folder (tmpfs, 100 KB free), six 330 KB uploads: ${tally(statuses)}; files left behind ${leftBehind.length}, bytes ${used() - usedBefore}`,
      );
      await server.stop();
    },
  );
}

async function headers(): Promise<void> {
  if (!existsSync(join(root, 'dist/index.html'))) {
    say('6. headers: skipped (run `npm run build` first so that "/" serves the app)');
    return;
  }
  const server = await startServer('headers');
  const token = await signIn(server);
  const detail = (await (
    await fetch(`${server.base}/api/reports/1`, { headers: { Authorization: `Bearer ${token}` } })
  ).json()) as { messages: { file_path: string | null }[] };
  const file = detail.messages.find((m) => m.file_path)?.file_path ?? `${server.base}/files/placeholder.png`;
  for (const [name, address] of [
    ['/', `${server.base}/`],
    ['/config.json', `${server.base}/config.json`],
    ['/files/…', file],
  ] as const) {
    const answer = await fetch(address);
    const h = answer.headers;
    say(
      `6. ${name}: ${answer.status} ${h.get('content-type')}; nosniff ${h.get('x-content-type-options')}; frame ${h.get('x-frame-options')}; referrer ${h.get('referrer-policy')}; CSP ${h.get('content-security-policy')?.length ?? 0} chars, frame-ancestors 'none' ${String(h.get('content-security-policy')?.includes("frame-ancestors 'none'"))}`,
    );
  }
  const html = await (await fetch(`${server.base}/`)).text();
  say(
    `   index.html: CSP meta ${/http-equiv="Content-Security-Policy"/.test(html)}; inline scripts ${(html.match(/<script(?![^>]*\bsrc=)[^>]*>/g) ?? []).length}`,
  );
  await server.stop();
}

function logForms(): void {
  const secret = 'tok-5e1b9c0d';
  const forms = [
    `token = ${secret}`,
    `token: ${secret}`,
    `{'token': '${secret}'}`,
    `{"access_token":"${secret}"}`,
    `{"\\u0074oken":"${secret}"}`,
    `your sign-in code is 4821`,
    `کد ورود شما ۴۸۲۱ است`,
  ];
  const leaks = forms.filter((form) => {
    const out = redactText(form);
    return out.includes(secret) || /4821|۴۸۲۱/.test(out);
  });
  say(
    `7. log forms: ${forms.length} forms, ${leaks.length} leaked${leaks.length ? `: ${leaks.join(' | ')}` : ''}`,
  );
}

// ---------------------------------------------------------------------------------------------------------
// Clients of the parts below: plain HTTP from a chosen loopback address, so that limits per address are met
// as they would be by many clients, and the probe (127.0.0.1) is never one of the attackers.

interface Answer {
  status: number;
  text: string;
}

const agents = new Map<string, Agent>();
function agentFor(localAddress: string): Agent {
  let agent = agents.get(localAddress);
  if (!agent) {
    agent = new Agent({ keepAlive: true, maxSockets: 64, localAddress } as never);
    agents.set(localAddress, agent);
  }
  return agent;
}

function requestFrom(
  localAddress: string,
  base: string,
  method: string,
  path: string,
  options: {
    json?: unknown;
    token?: string;
    headers?: Record<string, string>;
    body?: Buffer;
    timeoutMs?: number;
  } = {},
): Promise<Answer> {
  const url = new URL(path.startsWith('/') ? base + path : `${base}/api/${path}`);
  const body =
    options.body ?? (options.json === undefined ? undefined : Buffer.from(JSON.stringify(options.json)));
  const headers: Record<string, string> = { ...options.headers };
  if (options.json !== undefined) headers['Content-Type'] = 'application/json';
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  if (body) headers['Content-Length'] = String(body.length);
  return new Promise((resolve) => {
    const sent = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method,
        headers,
        agent: agentFor(localAddress),
      },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () =>
          resolve({ status: answer.statusCode ?? 0, text: Buffer.concat(chunks).toString() }),
        );
        answer.on('error', () => resolve({ status: 0, text: '' }));
      },
    );
    sent.setTimeout(options.timeoutMs ?? 30_000, () => sent.destroy());
    sent.on('error', () => resolve({ status: 0, text: '' }));
    sent.end(body);
  });
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;
};
const ms = (value: number) => `${value.toFixed(0)} ms`;

/** GET /config.json from 127.0.0.1 every 100 ms while `work` runs: how the bystanders fare. */
async function probeWhile<T>(server: Server, work: Promise<T>): Promise<{ result: T; probe: string }> {
  const times: number[] = [];
  let failed = 0;
  let done = false;
  const result = work.finally(() => (done = true));
  while (!done) {
    const at = performance.now();
    const answer = await requestFrom('127.0.0.1', server.base, 'GET', '/config.json', { timeoutMs: 5000 });
    if (answer.status === 200) times.push(performance.now() - at);
    else failed++;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    result: await result,
    probe: `probe ${times.length} ok, ${failed} failed, p50 ${ms(percentile(times, 50))}, p99 ${ms(percentile(times, 99))}`,
  };
}

const DEV_CODE = '1234';

/** Signs a number in with the fixed code from its own address (the sign-in limits count per address). */
async function signInFrom(server: Server, mobile: string, localAddress: string, uuid = `trial-${mobile}`) {
  await requestFrom(localAddress, server.base, 'POST', 'auth/login', { json: { mobile } });
  const answer = await requestFrom(localAddress, server.base, 'POST', 'auth/verify', {
    json: { mobile, verification_code: DEV_CODE, uuid, name: 'trial', version: '1', firebase_token: '' },
  });
  return (JSON.parse(answer.text) as { token: string }).token;
}

/** Adds report managers (type 0) 09130000000, 09130000001, ... to a stopped server's database. */
function addUsers(dir: string, count: number): string[] {
  const db = new Database(join(dir, 'trial.sqlite'));
  const now = Date.now();
  const insert = db.prepare(
    `INSERT INTO users (first_name, last_name, mobile, status, active, type, created_at, updated_at)
     VALUES ('آزمون', ?, ?, 1, 1, 0, ?, ?)`,
  );
  const mobiles = Array.from({ length: count }, (_, i) => `0913${String(i).padStart(7, '0')}`);
  db.transaction(() => mobiles.forEach((mobile, i) => insert.run(String(i), mobile, now, now)))();
  db.close();
  return mobiles;
}

/** A server on a folder of its own with `count` extra report managers, each signed in from its own address. */
async function serverWithUsers(name: string, count: number) {
  const first = await startServer(
    name,
    { DEV_SMS_CODE: DEV_CODE },
    mkdtempSync(join(tmpdir(), `trial-${name}-`)),
  );
  await first.stop();
  const mobiles = addUsers(first.dir, count);
  const server = await startServer(name, { DEV_SMS_CODE: DEV_CODE }, first.dir);
  const tokens: string[] = [];
  for (const [i, mobile] of mobiles.entries())
    tokens.push(await signInFrom(server, mobile, `127.0.1.${i + 1}`));
  return { server, tokens };
}

function multipartBody(fields: Record<string, string>, file?: Buffer): { body: Buffer; type: string } {
  const boundary = `trial${randomBytes(8).toString('hex')}`;
  const parts: Buffer[] = [];
  for (const [key, value] of Object.entries(fields)) {
    parts.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${key}"\r\n\r\n${value}\r\n`),
    );
  }
  if (file) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file_path"; filename="p.png"\r\n` +
          'Content-Type: image/png\r\n\r\n',
      ),
      file,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(parts), type: `multipart/form-data; boundary=${boundary}` };
}

/** Opens sockets in a child process of their own (each has its own descriptors) and reports how many stay open. */
const SLOW_CLIENT = `
const net = require('node:net');
const [port, kind, count, addressFrom, addressCount, token, seconds] = process.argv.slice(1);
const sockets = [];
let refused = 0;
for (let i = 0; i < Number(count); i++) {
  const localAddress = '127.0.2.' + (Number(addressFrom) + (i % Number(addressCount)));
  const socket = net.connect({ port: Number(port), host: '127.0.0.1', localAddress });
  socket.on('error', () => {});
  socket.on('close', () => (socket.gone = true));
  socket.on('connect', () => {
    if (kind === 'headers') socket.write('GET /config.json HTTP/1.1\\r\\nHost: 127.0.0.1:' + port + '\\r\\nX-A: ');
    else {
      const auth = kind === 'upload' ? 'Authorization: Bearer ' + token + '\\r\\nContent-Type: multipart/form-data; boundary=b\\r\\n' : 'Content-Type: application/json\\r\\n';
      socket.write('POST /api/' + (kind === 'upload' ? 'reply' : 'reply') + ' HTTP/1.1\\r\\nHost: 127.0.0.1:' + port + '\\r\\n' + auth + 'Content-Length: 100000\\r\\n\\r\\n');
    }
  });
  sockets.push(socket);
}
const started = Date.now();
const timer = setInterval(() => {
  for (const socket of sockets) if (!socket.gone && socket.readyState === 'open') socket.write('a');
  const open = sockets.filter((socket) => !socket.gone).length;
  process.stdout.write(JSON.stringify({ at: Math.round((Date.now() - started) / 1000), open }) + '\\n');
  if (Date.now() - started > Number(seconds) * 1000) {
    clearInterval(timer);
    for (const socket of sockets) socket.destroy();
    process.exit(0);
  }
}, 1000);
`;

function slowClientProcess(
  server: Server,
  kind: 'headers' | 'upload' | 'drip',
  count: number,
  addressFrom: number,
  addressCount: number,
  seconds: number,
  token = '',
): Promise<{ at: number; open: number }[]> {
  const port = new URL(server.base).port;
  const child = spawn(
    process.execPath,
    [
      '-e',
      SLOW_CLIENT,
      port,
      kind,
      String(count),
      String(addressFrom),
      String(addressCount),
      token,
      String(seconds),
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const samples: { at: number; open: number }[] = [];
  child.stdout?.setEncoding('utf8');
  let buffered = '';
  child.stdout?.on('data', (chunk: string) => {
    buffered += chunk;
    const lines = buffered.split('\n');
    buffered = lines.pop() ?? '';
    for (const line of lines) samples.push(JSON.parse(line) as { at: number; open: number });
  });
  return new Promise((resolve) => child.once('exit', () => resolve(samples)));
}

const openAt = (samples: { at: number; open: number }[], second: number) =>
  samples.find((sample) => sample.at >= second)?.open ?? samples.at(-1)?.open ?? 0;

async function slowClients(): Promise<void> {
  const server = await startServer('slow', { DEV_SMS_CODE: DEV_CODE });
  const token = await signInFrom(server, SUPERVISOR, '127.0.0.1');
  const seconds = 70;
  const { result, probe } = await probeWhile(
    server,
    Promise.all([
      slowClientProcess(server, 'headers', 3000, 1, 50, seconds),
      slowClientProcess(server, 'upload', 500, 60, 10, seconds, token),
      slowClientProcess(server, 'drip', 11_250, 100, 50, seconds),
      slowClientProcess(server, 'drip', 11_250, 150, 50, seconds),
    ]),
  );
  const [headersOpen, uploadsOpen, dripA, dripB] = result;
  const row = (samples: { at: number; open: number }[]) =>
    [5, 25, 45, 65].map((second) => `${openAt(samples, second)}@${second}s`).join(' ');
  say(`8. slow clients for ${seconds} s (open connections at 5/25/45/65 s), ${probe}`);
  say(`   3,000 slow headers from 50 addresses: ${row(headersOpen)}`);
  say(`   500 drip uploads with a token from 10 addresses: ${row(uploadsOpen)}`);
  say(
    `   22,500 drip bodies without a token from 100 addresses: ${[5, 25, 45, 65].map((second) => `${openAt(dripA, second) + openAt(dripB, second)}@${second}s`).join(' ')}`,
  );
  // The drip uploads held the user's upload slots while they dripped; they must be free again.
  const png = readFileSync(join(root, 'assets/images/logo.png'));
  const form = multipartBody({ report_id: '3', message: 'پس از قطره‌ها' }, png);
  const after = await requestFrom('127.0.0.1', server.base, 'POST', 'reply', {
    token,
    body: form.body,
    headers: { 'Content-Type': form.type },
  });
  say(`   an upload by the same user afterwards: ${after.status}`);
  await server.stop();
}

/** `loops` clients in a worker thread, each asking for what `next(i)` names, until stopped. */
const FLOOD_CLIENT = `
const { parentPort, workerData } = require('node:worker_threads');
const { base, loops, kind, token, size } = workerData;
let stop = false;
let sent = 0;
const statuses = {};
parentPort.on('message', () => (stop = true));
let n = 0;
const once = () => {
  const i = n++;
  if (kind === 'range') return fetch(base + workerData.file, { headers: { Range: 'bytes=0-0' } });
  if (kind === 'tile') return fetch(base + '/tile/18/' + (1000 + (i % 100000)) + '/' + (5000 + Math.floor(i / 100000)) + '.png');
  return fetch(base + '/api/reply', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: workerData.body });
};
const loop = async () => {
  while (!stop) {
    const answer = await once().catch(() => null);
    await answer?.arrayBuffer().catch(() => null);
    const status = answer?.status ?? 0;
    statuses[status] = (statuses[status] ?? 0) + 1;
    sent++;
  }
};
Promise.all(Array.from({ length: loops }, loop)).then(() => parentPort.postMessage({ sent, statuses }));
`;

async function floods(): Promise<void> {
  const server = await startServer('floods', { DEV_SMS_CODE: DEV_CODE });
  const token = await signInFrom(server, SUPERVISOR, '127.0.0.1');
  const png = readFileSync(join(root, 'assets/images/logo.png'));
  const big = multipartBody(
    { report_id: '3', message: '' },
    Buffer.concat([png, Buffer.alloc(10 * 1024 * 1024 - png.length - 1024)]),
  );
  const sent = await requestFrom('127.0.0.1', server.base, 'POST', 'reply', {
    token,
    body: big.body,
    headers: { 'Content-Type': big.type },
  });
  const detail = JSON.parse(
    (await requestFrom('127.0.0.1', server.base, 'GET', 'reports/3', { token })).text,
  ) as { messages: { file_path: string | null }[] };
  const file = new URL(detail.messages.at(-1)?.file_path ?? '').pathname;
  const alone: number[] = [];
  for (let i = 0; i < 30; i++) {
    const at = performance.now();
    await requestFrom('127.0.0.1', server.base, 'GET', '/config.json');
    alone.push(performance.now() - at);
  }
  say(
    `9. floods of 32 loops for 10 s each (upload of the 10 MB file: ${sent.status}); probe alone p50 ${ms(percentile(alone, 50))}`,
  );
  for (const kind of ['range', 'tile', 'reply'] as const) {
    const worker = new Worker(FLOOD_CLIENT, {
      eval: true,
      workerData: { base: server.base, loops: 32, kind, file, body: '['.repeat(140_000) },
    });
    const finished = new Promise<{ sent: number; statuses: Record<string, number> }>((resolve) =>
      worker.once('message', resolve),
    );
    setTimeout(() => worker.postMessage('stop'), 10_000);
    const { result, probe } = await probeWhile(server, finished);
    await worker.terminate();
    const name = {
      range: 'Range bytes=0-0 on the 10 MB file',
      tile: 'new tiles',
      reply: '140 KB replies without a token',
    }[kind];
    say(
      `   ${name}: ${result.sent} requests (${Object.entries(result.statuses)
        .map(([k, v]) => `${v}×${k}`)
        .join(', ')}), ${probe}`,
    );
  }
  await server.stop();
}

async function largeReplies(): Promise<void> {
  const server = await startServer('large', { DEV_SMS_CODE: DEV_CODE });
  const token = await signInFrom(server, TARGET, '127.0.0.1');
  const text = 'ب'.repeat(32 * 1024);
  const before = (await requestFrom('127.0.0.1', server.base, 'GET', 'all', { token })).text.length;
  const started = performance.now();
  const statuses: number[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: 8 }, async () => {
      while (next < 1000) {
        next++;
        statuses.push(
          (
            await requestFrom('127.0.0.1', server.base, 'POST', 'reply', {
              token,
              json: { report_id: 3, message: text },
            })
          ).status,
        );
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  const after = (await requestFrom('127.0.0.1', server.base, 'GET', 'all', { token })).text.length;
  const times: number[] = [];
  const until = performance.now() + 5000;
  await Promise.all(
    Array.from({ length: 4 }, async () => {
      while (performance.now() < until) {
        const at = performance.now();
        await requestFrom('127.0.0.1', server.base, 'GET', 'all', { token });
        times.push(performance.now() - at);
      }
    }),
  );
  say(`10. 1,000 replies of 64 KB by a type-1 user: ${tally(statuses)} in ${seconds.toFixed(1)} s`);
  say(
    `   "all" ${(before / 1e6).toFixed(2)} MB before, ${(after / 1e6).toFixed(2)} MB after; 4 readers for 5 s: p50 ${ms(percentile(times, 50))}, p99 ${ms(percentile(times, 99))}`,
  );
  await server.stop();
}

/** Rows and files after a crash: what the rows name that is missing, and what is on disk that no row names. */
function leftovers(dir: string) {
  const db = new Database(join(dir, 'trial.sqlite'), { readonly: true });
  const named = new Set(
    db
      .prepare(
        `SELECT file_name FROM report_messages WHERE file_name IS NOT NULL
         UNION SELECT picture FROM users WHERE picture IS NOT NULL
         UNION SELECT picture FROM contractors WHERE picture IS NOT NULL`,
      )
      .pluck()
      .all() as string[],
  );
  const messageIds = new Set(db.prepare('SELECT id FROM report_messages').pluck().all() as number[]);
  const reportIds = new Set(db.prepare('SELECT id FROM reports').pluck().all() as number[]);
  db.close();
  const onDisk = readdirSync(join(dir, 'uploads'));
  return {
    messageIds,
    reportIds,
    incoming: onDisk.filter((name) => name.startsWith('.incoming-')).length,
    unnamed: onDisk.filter((name) => !name.startsWith('.') && !named.has(name)).length,
    missing: [...named].filter((name) => !onDisk.includes(name)).length,
  };
}

async function killCycles(): Promise<void> {
  const { server: first, tokens } = await serverWithUsers('kill', 32);
  let server = first;
  const png = readFileSync(join(root, 'assets/images/logo.png'));
  const acknowledged = { reports: [] as number[], replies: [] as number[] };
  let lost = 0;
  let leftAfterKill = 0;
  let leftAfterStart = 0;
  let missingFiles = 0;
  let totalAcknowledged = 0;
  for (let cycle = 0; cycle < 6; cycle++) {
    let running = true;
    const writers = tokens.map(async (token, i) => {
      const from = `127.0.1.${i + 1}`;
      for (let n = 0; running; n++) {
        if (n % 2 === 0) {
          const form = multipartBody(
            {
              owner_description: `گزارش ${cycle}-${i}-${n}`,
              lat: '35.7',
              lng: '51.4',
              deadline: '24',
              contractor_id: '1',
              user_id: String(3 + i),
              instruction_id: '1',
              number_of_units: '1',
            },
            png,
          );
          const answer = await requestFrom(from, server.base, 'POST', 'reports', {
            token,
            body: form.body,
            headers: { 'Content-Type': form.type },
          });
          if (answer.status === 200 && running) {
            acknowledged.reports.push((JSON.parse(answer.text) as { report: { id: number } }).report.id);
          }
        } else {
          const answer = await requestFrom(from, server.base, 'POST', 'reply', {
            token,
            json: { report_id: 3, message: `پاسخ ${cycle}-${i}-${n}` },
          });
          if (answer.status === 200 && running)
            acknowledged.replies.push((JSON.parse(answer.text) as { id: number }).id);
        }
      }
    });
    await new Promise((resolve) => setTimeout(resolve, 1500 + Math.random() * 1500));
    // Answers that arrive after the kill signal is sent are not counted as acknowledged.
    running = false;
    await server.kill();
    await Promise.all(writers);
    leftAfterKill += leftovers(server.dir).incoming;
    server = await startServer('kill', { DEV_SMS_CODE: DEV_CODE }, server.dir);
    const found = leftovers(server.dir);
    lost +=
      acknowledged.reports.filter((id) => !found.reportIds.has(id)).length +
      acknowledged.replies.filter((id) => !found.messageIds.has(id)).length;
    leftAfterStart += found.incoming + found.unnamed;
    missingFiles += found.missing;
    totalAcknowledged += acknowledged.reports.length + acknowledged.replies.length;
    acknowledged.reports.length = 0;
    acknowledged.replies.length = 0;
  }
  say(`11. kill -9 during 32 writers, six cycles: ${totalAcknowledged} acknowledged writes, lost ${lost}`);
  say(
    `   temporaries found right after the kills ${leftAfterKill}; files left after each start ${leftAfterStart}; rows naming a missing file ${missingFiles}`,
  );
  await server.stop();
  rmSync(server.dir, { recursive: true, force: true });
}

async function fullDatabase(): Promise<void> {
  await onTmpfs(
    '16m',
    '12. full database disk: skipped (mounting a tmpfs needs root); the error handler test covers it',
    async (mountPoint) => {
      const server = await startServer('dbfull', {
        DEV_SMS_CODE: DEV_CODE,
        DB_PATH: join(mountPoint, 'trial.sqlite'),
      });
      const token = await signInFrom(server, SUPERVISOR, '127.0.0.1');
      const free = Number(
        execFileSync('df', ['--output=avail', '-B1', mountPoint]).toString().split('\n')[1],
      );
      writeFileSync(join(mountPoint, 'filler'), Buffer.alloc(Math.max(0, free)));
      const statuses: number[] = [];
      const messages = new Set<string>();
      for (let i = 0; i < 10; i++) {
        const answer = await requestFrom('127.0.0.1', server.base, 'POST', 'reply', {
          token,
          json: { report_id: 3, message: 'پ'.repeat(16 * 1024) },
        });
        statuses.push(answer.status);
        messages.add(answer.text.slice(0, 80));
      }
      const read = await requestFrom('127.0.0.1', server.base, 'GET', 'active_reports', { token });
      rmSync(join(mountPoint, 'filler'));
      const afterRoom = await requestFrom('127.0.0.1', server.base, 'POST', 'reply', {
        token,
        json: { report_id: 3, message: 'پس از آزاد شدن فضا' },
      });
      say(
        `12. full database disk (tmpfs): ten replies ${tally(statuses)} ${[...messages].join(' | ')}; a read ${read.status}; a reply once there is room ${afterRoom.status}`,
      );
      await server.stop();
    },
  );
}

async function edgeCases(): Promise<void> {
  const server = await startServer('edges', { DEV_SMS_CODE: DEV_CODE });
  const profile = async (token: string) =>
    (await requestFrom('127.0.0.1', server.base, 'GET', 'profile', { token })).status;
  const a = await signInFrom(server, SUPERVISOR, '127.0.0.1', 'device-a');
  const b = await signInFrom(server, SUPERVISOR, '127.0.0.1', 'device-b');
  await requestFrom('127.0.0.1', server.base, 'POST', 'logout', {
    token: a,
    json: { uuid: 'device-b', name: 'x' },
  });
  say(`13. logout by device A naming device B: A ${await profile(a)}, B ${await profile(b)}`);
  const c = await signInFrom(server, SUPERVISOR, '127.0.0.1', 'device-c');
  const noUuid1 = await signInFrom(server, SUPERVISOR, '127.0.0.1', '');
  const noUuid2 = await signInFrom(server, SUPERVISOR, '127.0.0.1', '');
  say(
    `   two sign-ins without a uuid: device C ${await profile(c)}, the first without a uuid ${await profile(noUuid1)}, the second ${await profile(noUuid2)}`,
  );
  const count = async (id: number) =>
    (
      JSON.parse(
        (await requestFrom('127.0.0.1', server.base, 'GET', `reports/${id}`, { token: c })).text,
      ) as {
        messages: unknown[];
      }
    ).messages.length;
  const before = [await count(3), await count(4)];
  const boundary = 'twice';
  const body = Buffer.from(
    ['3', '4']
      .map((id) => `--${boundary}\r\nContent-Disposition: form-data; name="report_id"\r\n\r\n${id}\r\n`)
      .join('') +
      `--${boundary}\r\nContent-Disposition: form-data; name="message"\r\n\r\nدوبار\r\n--${boundary}--\r\n`,
  );
  const twice = await requestFrom('127.0.0.1', server.base, 'POST', 'reply', {
    token: c,
    body,
    headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
  });
  const after = [await count(3), await count(4)];
  say(
    `   a form with report_id twice: ${twice.status}; messages added to reports 3 and 4: ${after[0]! - before[0]!}, ${after[1]! - before[1]!}`,
  );
  await server.stop();

  const random = await startServer('lockout');
  const logins: number[] = [];
  for (let i = 0; i < 10; i++) {
    logins.push(
      (await requestFrom('127.0.0.9', random.base, 'POST', 'auth/login', { json: { mobile: SUPERVISOR } }))
        .status,
    );
  }
  const own = await requestFrom('127.0.0.1', random.base, 'POST', 'auth/login', {
    json: { mobile: SUPERVISOR },
  });
  const line = [...random.output].reverse().find((entry) => entry.includes(`code for ${SUPERVISOR}`));
  const verified = await requestFrom('127.0.0.1', random.base, 'POST', 'auth/verify', {
    json: {
      mobile: SUPERVISOR,
      verification_code: line?.slice(-4) ?? '',
      uuid: 'own',
      name: 'x',
      version: '1',
      firebase_token: '',
    },
  });
  say(
    `   ten code requests from a stranger's address: ${tally(logins)}; then the supervisor's own: ${own.status}, sign-in ${verified.status}`,
  );
  await random.stop();
}

const LOAD_SECONDS = Number(process.env.TRIAL_LOAD_SECONDS ?? 60);

async function load(): Promise<void> {
  const { server, tokens } = await serverWithUsers('load', 64);
  const kinds = [
    ...Array<string>(30).fill('active_reports'),
    ...Array<string>(10).fill('all'),
    ...Array<string>(20).fill('detail'),
    ...Array<string>(10).fill('notifications'),
    ...Array<string>(5).fill('tickets'),
    ...Array<string>(5).fill('profile'),
    ...Array<string>(5).fill('status_list'),
    ...Array<string>(15).fill('reply'),
  ];
  // Replies go to open reports, as the app sends them.
  const listed = await requestFrom('127.0.0.1', server.base, 'GET', 'active_reports', { token: tokens[0] });
  const open = (JSON.parse(listed.text) as { id: number }[]).map((report) => report.id);
  // As browsers and fetch ask, so that answers go compressed as they would to the app.
  const asBrowsers = { 'Accept-Encoding': 'br, gzip, deflate' };
  const times: Record<string, number[]> = {};
  const statuses: number[] = [];
  const acknowledged: number[] = [];
  const until = performance.now() + LOAD_SECONDS * 1000;
  const started = performance.now();
  await Promise.all(
    tokens.map(async (token, i) => {
      const from = `127.0.1.${i + 1}`;
      for (let n = i; performance.now() < until; n++) {
        const kind = kinds[(n * 7919) % kinds.length] ?? 'profile';
        const at = performance.now();
        let answer: Answer;
        if (kind === 'reply') {
          answer = await requestFrom(from, server.base, 'POST', 'reply', {
            token,
            headers: asBrowsers,
            json: { report_id: open[n % open.length], message: `بار ${i}-${n}` },
          });
          if (answer.status === 200) acknowledged.push((JSON.parse(answer.text) as { id: number }).id);
        } else {
          answer = await requestFrom(
            from,
            server.base,
            'GET',
            kind === 'detail' ? `reports/${open[n % open.length]}` : kind,
            { token, headers: asBrowsers },
          );
        }
        (times[kind] ??= []).push(performance.now() - at);
        statuses.push(answer.status);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  const all = Object.values(times).flat();
  const db = new Database(join(server.dir, 'trial.sqlite'), { readonly: true });
  const stored = new Set(db.prepare('SELECT id FROM report_messages').pluck().all() as number[]);
  db.close();
  say(
    `14. 64 clients for ${LOAD_SECONDS} s: ${all.length} requests, ${(all.length / seconds).toFixed(0)} req/s, p50 ${ms(percentile(all, 50))}, p99 ${ms(percentile(all, 99))}; ${tally(statuses)}`,
  );
  say(
    `   by kind p50/p99: ${Object.entries(times)
      .map(([kind, values]) => `${kind} ${ms(percentile(values, 50))}/${ms(percentile(values, 99))}`)
      .join('; ')}`,
  );
  say(
    `   acknowledged replies ${acknowledged.length}, lost ${acknowledged.filter((id) => !stored.has(id)).length}`,
  );
  await server.stop();
  rmSync(server.dir, { recursive: true, force: true });
}

const parts: Record<string, () => Promise<void> | void> = {
  guessing,
  spreadGuessing,
  hostileBodies,
  uploads,
  senselessReplies,
  fullFolder,
  headers,
  logForms,
  slowClients,
  floods,
  largeReplies,
  killCycles,
  fullDatabase,
  edgeCases,
  load,
};
// Parts may be named on the command line; by default all of them run.
const chosen = process.argv.slice(2);
const deadline = setTimeout(() => {
  console.error('trial: over its time bound, stopping');
  process.exit(2);
}, 900_000);
deadline.unref();

for (const [name, part] of Object.entries(parts)) {
  if (chosen.length === 0 || chosen.includes(name)) await part();
}
console.log('\n--- summary ---\n' + report.join('\n'));
process.exit(0);
