/**
 * The attacker's trial of the development server, run by hand: `npx tsx scripts/hardeningTrial.ts`
 * (as root, the full-folder part mounts a small tmpfs; without root it says so and skips that part).
 * Everything goes to servers it starts itself on 127.0.0.1, each part is bounded in count and time, and
 * the whole run stops by itself in about two minutes. It prints what it measured.
 */
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { redactText } from '../src/core/log';

const root = fileURLToPath(new URL('..', import.meta.url));
const SUPERVISOR = '09120000001';
const TARGET = '09120000002';

interface Server {
  base: string;
  pid: number;
  output: string[];
  uploads: string;
  stop(): Promise<void>;
}

async function startServer(name: string, env: Record<string, string> = {}): Promise<Server> {
  const dir = mkdtempSync(join(tmpdir(), `trial-${name}-`));
  const uploads = env.UPLOAD_DIR ?? join(dir, 'uploads');
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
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
  });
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
    stop: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => {
          rmSync(dir, { recursive: true, force: true });
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}

async function post(base: string, path: string, body: unknown, token?: string) {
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
      const answer = await post(server.base, 'auth/verify', {
        mobile: TARGET,
        verification_code: String(n % 10_000).padStart(4, '0'),
        uuid: 'attacker',
        name: 'x',
        version: '1',
        firebase_token: '',
      });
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

/** A JSON POST sent from one of the loopback addresses, as a guesser with many addresses would. */
function postFrom(localAddress: string, base: string, path: string, body: unknown): Promise<number> {
  const url = new URL(`${base}/api/${path}`);
  const text = JSON.stringify(body);
  return new Promise((resolve) => {
    const sent = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        localAddress,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) },
      },
      (answer) => {
        answer.resume();
        answer.on('end', () => resolve(answer.statusCode ?? 0));
      },
    );
    sent.on('error', () => resolve(0));
    sent.end(text);
  });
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
      if (n % 20 === 0) await postFrom(from, server.base, 'auth/login', { mobile: TARGET });
      statuses.push(
        await postFrom(from, server.base, 'auth/verify', {
          mobile: TARGET,
          verification_code: String(n % 10_000).padStart(4, '0'),
          uuid: 'attacker',
          name: 'x',
          version: '1',
          firebase_token: '',
        }),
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
  statuses.push(
    (
      await fetch(`${server.base}/api/reply`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
        body: form,
      })
    ).status,
  );
  const after = [await count(3), await count(5)];
  say(
    `4. empty and closed-report replies: ${tally(statuses)}; messages stored ${after[0]! - before[0]! + after[1]! - before[1]!}`,
  );
  await server.stop();
}

async function fullFolder(): Promise<void> {
  const mountPoint = mkdtempSync(join(tmpdir(), 'trial-full-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=6m', 'tmpfs', mountPoint], { stdio: 'ignore' });
  } catch {
    say('5. full upload folder: skipped (mounting a tmpfs needs root); the fault-injected test covers it');
    rmSync(mountPoint, { recursive: true, force: true });
    return;
  }
  try {
    const server = await startServer('full', { UPLOAD_DIR: mountPoint });
    const token = await signIn(server);
    // Fill what the seed left free, all but 100 KB.
    const free = Number(execFileSync('df', ['--output=avail', '-B1', mountPoint]).toString().split('\n')[1]);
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
      statuses.push(
        (
          await fetch(`${server.base}/api/reply`, {
            method: 'POST',
            headers: { Authorization: `Bearer ${token}` },
            body: form,
          })
        ).status,
      );
    }
    const leftBehind = listed().filter((name) => !before.includes(name));
    say(
      `5. full upload folder (tmpfs, 100 KB free), six 330 KB uploads: ${tally(statuses)}; files left behind ${leftBehind.length}, bytes ${used() - usedBefore}`,
    );
    await server.stop();
  } finally {
    execFileSync('umount', [mountPoint]);
    rmSync(mountPoint, { recursive: true, force: true });
  }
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

const deadline = setTimeout(() => {
  console.error('trial: over its time bound, stopping');
  process.exit(2);
}, 240_000);
deadline.unref();

await guessing();
await spreadGuessing();
await hostileBodies();
await uploads();
await senselessReplies();
await fullFolder();
await headers();
logForms();
console.log('\n--- summary ---\n' + report.join('\n'));
