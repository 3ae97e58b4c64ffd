// @vitest-environment node
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeServices } from '../../testing/fakeServices';
import {
  refusedBaseUrl as refusedAddress,
  startStubServer,
  type StubRequest,
  type StubResponder,
  type StubServer,
} from '../../testing/stubServer';
import type { FakePlatform } from '../../platform/fakePlatform';
import { setLogSink } from '../log';
import { ApiClient, TIMEOUT_ERROR_BODY, UPLOAD_FAILURE_BODY } from './apiClient';
import type { ApiListener } from './apiListener';

const TOKEN = 'tok-3f9a2c71e4b8d605aa';
const NEW_TOKEN = 'tok-issued-by-server-77c1e0';
const VERIFICATION_CODE = 'vc-4821-secret';
const FIREBASE_TOKEN = 'fcm-7f3e-device-token';
const SECRETS = [TOKEN, NEW_TOKEN, VERIFICATION_CODE, FIREBASE_TOKEN];

// ---- a real HTTP server whose answer each test chooses ----

let stub: StubServer;
let baseUrl: string;
let refusedBaseUrl: string;
let respond: StubResponder;
let received: StubRequest[];
let arrived: Promise<void>;
let markArrived: () => void;

function answer(status: number, body: string | Buffer, contentType?: string): StubResponder {
  return (_request, response) => {
    response.writeHead(status, contentType ? { 'Content-Type': contentType } : {});
    response.end(body);
  };
}

beforeAll(async () => {
  stub = await startStubServer();
  stub.respond = (request, response) => {
    markArrived();
    respond(request, response);
  };
  baseUrl = stub.baseUrl;
  received = stub.received;
  refusedBaseUrl = await refusedAddress();
});

afterAll(() => stub.close());

// ---- a listener that records every call in order ----

type Call = ['onStart'] | ['onSuccess', string, number] | ['onError', string, number, string];

function recordingListener(overrides: Partial<ApiListener> = {}): ApiListener & { calls: Call[] } {
  const calls: Call[] = [];
  return {
    calls,
    onStart: () => {
      calls.push(['onStart']);
      overrides.onStart?.();
    },
    onSuccess: (body, code) => {
      calls.push(['onSuccess', body, code]);
      overrides.onSuccess?.(body, code);
    },
    onError: (status, code, body) => {
      calls.push(['onError', status, code, body]);
      overrides.onError?.(status, code, body);
    },
  };
}

const parseFailure = expect.stringMatching(/SyntaxError/);

let fake: FakePlatform;
let logLines: string[];

beforeEach(() => {
  stub.clear();
  arrived = new Promise((resolve) => (markArrived = resolve));
  respond = answer(200, '{}', 'application/json');
  fake = installFakeServices({ apiBaseUrl: baseUrl });
  fake.state.secrets.set('token', TOKEN);
  logLines = [];
  setLogSink((line) => logLines.push(line));
});

afterEach(() => {
  vi.useRealTimers();
  setLogSink(null);
  // Whatever a test did, no secret it sent or received may have reached the log.
  for (const secret of SECRETS) {
    expect(logLines.filter((line) => line.includes(secret))).toEqual([]);
  }
});

describe('request: the answer decides the callbacks', () => {
  const HTML = '<html><body><h1>500 Internal Server Error</h1></body></html>';
  const cases: { name: string; status: number; body: string; type?: string; calls: Call[] }[] = [
    {
      name: '200 is a success',
      status: 200,
      body: '{"data":[1,2]}',
      type: 'application/json',
      calls: [['onStart'], ['onSuccess', '{"data":[1,2]}', 7]],
    },
    {
      name: '201 is a success',
      status: 201,
      body: '{"id":5}',
      type: 'application/json',
      calls: [['onStart'], ['onSuccess', '{"id":5}', 7]],
    },
    {
      name: '204 with no body is a success with an empty body',
      status: 204,
      body: '',
      calls: [['onStart'], ['onSuccess', '', 7]],
    },
    {
      name: '422 with a JSON message is one error with the status',
      status: 422,
      body: '{"message":"شماره معتبر نیست"}',
      type: 'application/json',
      calls: [['onStart'], ['onError', '422', 7, '{"message":"شماره معتبر نیست"}']],
    },
    {
      name: '401 with a JSON message is one error with the status',
      status: 401,
      body: '{"message":"unauthenticated"}',
      type: 'application/json',
      calls: [['onStart'], ['onError', '401', 7, '{"message":"unauthenticated"}']],
    },
    {
      name: '500 with HTML is one parse-failure error with "null", never "500"',
      status: 500,
      body: HTML,
      type: 'text/html',
      calls: [['onStart'], ['onError', parseFailure, 7, 'null']],
    },
  ];

  it.each(cases)('$name', async ({ status, body, type, calls }) => {
    respond = answer(status, body, type);
    const listener = recordingListener();
    const succeeded = await new ApiClient(listener).request('profile', 1, 7, { withToken: true });
    expect(listener.calls).toEqual(calls);
    // The caller learns its own request's outcome, the one its listener was told.
    expect(succeeded).toBe(calls.some((call) => call[0] === 'onSuccess'));
    expect(listener.calls.some((call) => call[1] === '500')).toBe(false);
  });

  it('sends to the base address followed by the path, percent-encoding what an address may not hold', async () => {
    await new ApiClient(recordingListener()).request('all?name=علی رضا&status=2', 1, 2);
    expect(received[0]?.url).toBe(
      `/api/all?name=${encodeURIComponent('علی')}%20${encodeURIComponent('رضا')}&status=2`,
    );
  });
});

describe('request: verbs, headers and token', () => {
  const BODY = { report_id: 12, message: 'سلام' };

  it.each([
    { verb: 1, method: 'GET', sent: '' },
    { verb: 2, method: 'POST', sent: JSON.stringify(BODY) },
    { verb: 3, method: 'PATCH', sent: JSON.stringify(BODY) },
    { verb: 4, method: 'DELETE', sent: JSON.stringify(BODY) },
    { verb: 5, method: 'POST', sent: JSON.stringify(BODY) },
    { verb: 0, method: 'POST', sent: JSON.stringify(BODY) },
  ])('verb $verb sends $method with the body it must carry', async ({ verb, method, sent }) => {
    await new ApiClient(recordingListener()).request('reply', verb, 4, { body: BODY });
    expect(received).toHaveLength(1);
    expect(received[0]?.method).toBe(method);
    expect(received[0]?.body).toBe(sent);
    expect(received[0]?.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(received[0]?.headers.accept).toBe('*/*');
  });

  it('a body-less POST sends the empty JSON object', async () => {
    await new ApiClient(recordingListener()).request('notification/read/all', 3, 3);
    expect(received[0]?.body).toBe('{}');
  });

  it('starts with exactly the two JSON headers, in order', () => {
    expect([...new ApiClient(recordingListener()).headers]).toEqual([
      ['Content-Type', 'application/json; charset=UTF-8'],
      ['Accept', '*/*'],
    ]);
  });

  it('sends no Authorization before any request asked for the token', async () => {
    await new ApiClient(recordingListener()).request('auth/login', 2, 1, { body: { mobile: '09120000000' } });
    expect(received[0]?.headers.authorization).toBeUndefined();
  });

  it('keeps the Authorization header for later requests that do not ask for the token', async () => {
    const client = new ApiClient(recordingListener());
    await client.request('profile', 1, 3, { withToken: true });
    await client.request('auth/login', 2, 1, { body: { mobile: '09120000000' } });
    expect(received.map((request) => request.headers.authorization)).toEqual([
      `Bearer ${TOKEN}`,
      `Bearer ${TOKEN}`,
    ]);
  });

  it('sends "Bearer " when no token is stored', async () => {
    fake.state.secrets.clear();
    const client = new ApiClient(recordingListener());
    await client.request('profile', 1, 3, { withToken: true });
    expect(client.headers.get('Authorization')).toBe('Bearer ');
    // Fetch strips trailing blanks from header values on the wire.
    expect(received[0]?.headers.authorization).toMatch(/^Bearer ?$/);
  });

  it('a store that cannot be loaded ends the request with one error and sends nothing', async () => {
    fake.state.failPreferencesLoad = 1;
    const listener = recordingListener();
    await new ApiClient(listener).request('profile', 1, 3, { withToken: true });
    expect(listener.calls).toEqual([['onError', expect.stringContaining('preferences'), 3, 'null']]);
    expect(received).toEqual([]);
  });
});

describe('request: body text by the charset of the answer', () => {
  const utf8 = (text: string) => Buffer.from(text, 'utf8');

  it.each([
    {
      name: 'text/plain without charset is Latin-1',
      type: 'text/plain',
      bytes: [0x63, 0x61, 0x66, 0xe9, 0x80],
      text: 'café\u0080',
    },
    { name: 'no Content-Type at all is Latin-1', type: undefined, bytes: [0xe9], text: 'é' },
    {
      name: 'application/json without charset is UTF-8',
      type: 'application/json',
      bytes: [...utf8('{"m":"سلام"}')],
      text: '{"m":"سلام"}',
    },
    {
      name: 'an explicit windows-1256 is honoured',
      type: 'text/plain; charset=windows-1256',
      bytes: [0xd3, 0xe1, 0xc7, 0xe3],
      text: 'سلام',
    },
    {
      name: 'an explicit iso-8859-1 on JSON beats the UTF-8 default',
      type: 'application/json; charset=iso-8859-1',
      bytes: [...Buffer.from('{"m":"é"}', 'latin1')],
      text: '{"m":"é"}',
    },
    {
      name: 'a quoted UTF-8 charset on text/plain beats the Latin-1 default',
      type: 'text/plain; charset="UTF-8"',
      bytes: [...utf8('پیام')],
      text: 'پیام',
    },
    {
      name: 'a charset the runtime does not know falls back to Latin-1',
      type: 'text/plain; charset=x-unknown-9',
      bytes: [0xe9],
      text: 'é',
    },
  ])('$name', async ({ type, bytes, text }) => {
    respond = answer(200, Buffer.from(bytes), type);
    const listener = recordingListener();
    await new ApiClient(listener).request('status_list', 1, 9);
    expect(listener.calls).toEqual([['onStart'], ['onSuccess', text, 9]]);
  });
});

describe('request: no answer', () => {
  const timedOutCalls = (code: number): Call[] => [
    ['onStart'],
    ['onError', '408', code, TIMEOUT_ERROR_BODY],
    ['onError', parseFailure, code, 'null'],
  ];

  it.each([
    { name: 'a server that never answers', hang: () => undefined },
    {
      name: 'a server that sends the head but never finishes the body',
      hang: (_request: StubRequest, response: ServerResponse) => {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.write('{"data":[');
      },
    },
  ])('$name times out after 120 s with two errors', async ({ hang }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    respond = hang;
    const listener = recordingListener();
    const done = new ApiClient(listener).request('active_reports', 1, 1, { withToken: true });
    await arrived;

    await vi.advanceTimersByTimeAsync(119_999);
    await new Promise((resolve) => setImmediate(resolve));
    expect(listener.calls).toEqual([['onStart']]);

    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(listener.calls).toEqual(timedOutCalls(1));
    expect(JSON.parse((listener.calls[1] as string[])[3] ?? '')).toEqual({
      message: 'some error happened please try again',
    });
  });

  it('a refused connection gives the same two errors at once', async () => {
    fake = installFakeServices({ apiBaseUrl: refusedBaseUrl });
    const listener = recordingListener();
    // Told twice, failed once.
    expect(await new ApiClient(listener).request('tickets', 1, 4, { withToken: true })).toBe(false);
    expect(listener.calls).toEqual(timedOutCalls(4));
    expect(logLines.some((line) => line.includes('request failed'))).toBe(true);
  });
});

describe('request: listeners that throw', () => {
  it('an onError that throws on an error answer lands in the exception step', async () => {
    respond = answer(422, '{"message":"bad"}', 'application/json');
    let thrown = 0;
    const listener = recordingListener({
      onError: () => {
        thrown += 1;
        if (thrown === 1) throw new Error('handler broke');
      },
    });
    await new ApiClient(listener).request('reply', 2, 4);
    expect(listener.calls).toEqual([
      ['onStart'],
      ['onError', '422', 4, '{"message":"bad"}'],
      ['onError', expect.stringContaining('handler broke'), 4, 'null'],
    ]);
  });

  it('an exception from the exception step itself is not caught again', async () => {
    respond = answer(500, '<html></html>', 'text/html');
    const listener = recordingListener({
      onError: () => {
        throw new Error('still broken');
      },
    });
    await expect(new ApiClient(listener).request('reply', 2, 4)).rejects.toThrow('still broken');
    expect(listener.calls).toHaveLength(2);
  });

  it('an onSuccess that throws stays with the listener: no error call, no rejection, a log line', async () => {
    const listener = recordingListener({
      onSuccess: () => {
        throw new Error('render failed');
      },
    });
    await expect(new ApiClient(listener).request('profile', 1, 1)).resolves.toBe(true);
    expect(listener.calls).toEqual([['onStart'], ['onSuccess', '{}', 1]]);
    expect(logLines.some((line) => line.includes('render failed'))).toBe(true);
  });
});

describe('upload', () => {
  const FILE_PATH = '/data/app/audio_recordings/note 1.m4a';
  const FILE_BYTES = new Uint8Array([0, 1, 2, 0x0d, 0x0a, 0x2d, 0x2d, 255]);

  beforeEach(() => {
    fake.state.files.set(FILE_PATH, new Blob([FILE_BYTES]));
  });

  async function formOf(request: StubRequest | undefined): Promise<[string, FormDataEntryValue][]> {
    if (!request) throw new Error('nothing was received');
    const form = await new Response(new Uint8Array(request.bytes), {
      headers: { 'content-type': request.headers['content-type'] ?? '' },
    }).formData();
    return [...form.entries()];
  }

  it('200: fields in order, the file as "file_path", the token, no onStart', async () => {
    respond = answer(200, '{"ok":true}', 'application/json');
    const listener = recordingListener();
    const succeeded = await new ApiClient(listener).upload('reply', 4, FILE_PATH, {
      report_id: '12',
      message: 'پیام صوتی',
    });

    expect(listener.calls).toEqual([['onSuccess', '{"ok":true}', 4]]);
    expect(succeeded).toBe(true);
    const request = received[0];
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/api/reply');
    expect(request?.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(request?.headers.accept).toBe('application/json');
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);

    const entries = await formOf(request);
    expect(entries.map(([name]) => name)).toEqual(['report_id', 'message', 'file_path']);
    expect(entries[0]?.[1]).toBe('12');
    expect(entries[1]?.[1]).toBe('پیام صوتی');
    const file = entries[2]?.[1] as File;
    expect(file.name).toBe('note 1.m4a');
    expect(file.type).toBe('application/octet-stream');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(FILE_BYTES);
  });

  it.each([
    { status: 201, body: '{"id":9}' },
    { status: 422, body: '{"message":"فایل معتبر نیست"}' },
    { status: 500, body: '<html>oops</html>' },
  ])('$status: one error with the body as status and as body', async ({ status, body }) => {
    respond = answer(status, body, 'application/json');
    const listener = recordingListener();
    expect(await new ApiClient(listener).upload('reports', 6, FILE_PATH, { user_id: '3' })).toBe(false);
    expect(listener.calls).toEqual([['onError', body, 6, body]]);
  });

  it('reads the answer as UTF-8 whatever its Content-Type says', async () => {
    respond = answer(200, Buffer.from('ثبت شد', 'utf8'), 'text/plain');
    const listener = recordingListener();
    await new ApiClient(listener).upload('reply', 4, FILE_PATH, {});
    expect(listener.calls).toEqual([['onSuccess', 'ثبت شد', 4]]);
  });

  it.each([
    { name: 'a missing file', path: '/data/app/gone.jpg', base: () => baseUrl },
    { name: 'a refused connection', path: FILE_PATH, base: () => refusedBaseUrl },
  ])('$name gives exactly one "408" error', async ({ path, base }) => {
    fake = installFakeServices({ apiBaseUrl: base() });
    fake.state.files.set(FILE_PATH, new Blob([FILE_BYTES]));
    const listener = recordingListener();
    await new ApiClient(listener).upload('reply', 8, path, { ticket_id: '2', message: 'x' });
    expect(listener.calls).toEqual([['onError', '408', 8, UPLOAD_FAILURE_BODY]]);
    expect(JSON.parse(UPLOAD_FAILURE_BODY)).toEqual({ message: 'مشکلی رخ داده است' });
    expect(received).toEqual([]);
  });

  it('has no time-out: a slow answer after 10 minutes is still delivered', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let finish: () => void = () => undefined;
    respond = (_request, response) => {
      finish = () => answer(200, '{"late":true}', 'application/json')(_request, response);
    };
    const listener = recordingListener();
    const done = new ApiClient(listener).upload('reply', 4, FILE_PATH, {});
    await arrived;
    await vi.advanceTimersByTimeAsync(600_000);
    await new Promise((resolve) => setImmediate(resolve));
    expect(listener.calls).toEqual([]);
    finish();
    await done;
    expect(listener.calls).toEqual([['onSuccess', '{"late":true}', 4]]);
  });

  it('an onSuccess that throws is logged, not turned into an error', async () => {
    const listener = recordingListener({
      onSuccess: () => {
        throw new Error('could not read');
      },
    });
    await new ApiClient(listener).upload('reports', 6, FILE_PATH, {});
    expect(listener.calls).toEqual([['onSuccess', '{}', 6]]);
    expect(logLines.some((line) => line.includes('could not read'))).toBe(true);
  });
});

describe('the log keeps secrets out', () => {
  it('the sign-in exchange and error answers carrying secrets are logged redacted', async () => {
    const client = new ApiClient(recordingListener());
    respond = answer(
      200,
      JSON.stringify({ token: NEW_TOKEN, user: { id: 1, mobile: '09120000000' } }),
      'application/json',
    );
    await client.request('auth/verify', 2, 2, {
      body: { mobile: '09120000000', verification_code: VERIFICATION_CODE, firebase_token: FIREBASE_TOKEN },
    });
    respond = answer(422, JSON.stringify({ message: 'bad', token: TOKEN }), 'application/json');
    await client.request('profile', 1, 3, { withToken: true });
    respond = answer(422, JSON.stringify({ message: 'bad', echo: TOKEN }), 'application/json');
    await client.request('profile', 1, 3, { withToken: true });
    respond = answer(200, `token=${TOKEN}; note "firebase_token":"${FIREBASE_TOKEN}"`, 'text/plain');
    await client.request('profile', 1, 3, { withToken: true });
    respond = answer(201, JSON.stringify({ echo: `Bearer ${TOKEN}` }), 'application/json');
    await client.upload('reply', 4, '/missing', { message: TOKEN });
    fake.state.files.set('/f.jpg', new Blob(['x']));
    await client.upload('reply', 4, '/f.jpg', { firebase_token: FIREBASE_TOKEN });

    // The exchanges were logged (so the check below is not vacuous), and the secrets were not.
    expect(logLines.join('\n')).toContain('auth/verify');
    expect(logLines.join('\n')).toContain('"verification_code":"[redacted]"');
    expect(logLines.join('\n')).toContain('"token":"[redacted]"');
    expect(logLines.join('\n')).toContain('"Authorization":"[redacted]"');
    for (const secret of SECRETS) expect(logLines.join('\n')).not.toContain(secret);
  });

  it('a stored token the runtime refuses as a header value ends in one error and stays out of every text', async () => {
    const broken = 'tok-line\nbreak-secret-9c2';
    fake.state.secrets.set('token', broken);
    const listener = recordingListener();
    await new ApiClient(listener).request('profile', 1, 3, { withToken: true });
    expect(listener.calls).toEqual([['onStart'], ['onError', expect.any(String), 3, 'null']]);
    expect(received).toEqual([]);
    const everything = [...logLines, (listener.calls[1] as string[])[1]].join('\n');
    expect(everything).toContain('[redacted]');
    for (const piece of broken.split('\n')) expect(everything).not.toContain(piece);
  });
});
