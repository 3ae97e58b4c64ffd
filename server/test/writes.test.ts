import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  messageOf,
  PERSIAN,
  signIn,
  startServer,
  VIEWER_MOBILE,
  type RunningServer,
  withSignedInServer,
} from './harness';
import { messages } from '../src/lib/httpError';
import { formOf, JPEG_BYTES, M4A_BYTES, newReportFields, PNG_BYTES, TEXT_BYTES } from './fixtures';

type Json = Record<string, unknown>;

let server: RunningServer;
let token: string;
let viewerToken: string;

withSignedInServer((session) => ({ server, token } = session));
beforeAll(async () => {
  viewerToken = await signIn(server, VIEWER_MOBILE, 'device-2');
});

const storedFiles = () => readdirSync(join(server.dir, 'uploads')).length;
const messagesOf = async (reportId: number) =>
  ((await call(server, `reports/${reportId}`, { token })).body as { messages: Json[] }).messages;

async function expectRefusal(answer: { status: number; body: unknown }, status: number) {
  expect(answer.status, JSON.stringify(answer.body)).toBe(status);
  expect(messageOf(answer as never)).toMatch(PERSIAN);
}

describe('replies', () => {
  it('a reply shows in the report lists at once', async () => {
    const listed = async (path: string) =>
      ((await call(server, path, { token })).body as { id: number; messages: Json[] }[]).find(
        (r) => r.id === 3,
      )?.messages.length;
    const before = [await listed('all'), await listed('active_reports')];
    expect((await call(server, 'reply', { token, json: { report_id: 3, message: 'تازه' } })).status).toBe(
      200,
    );
    expect([await listed('all'), await listed('active_reports')]).toEqual(before.map((n) => (n ?? 0) + 1));
  });

  it('a text reply is added as the newest message of the supervisor side', async () => {
    const answer = await call(server, 'reply', {
      token,
      json: { report_id: '3', message: 'لطفا اقدام شود' },
    });
    expect(answer.status).toBe(200);
    const last = (await messagesOf(3)).at(-1);
    expect(last).toMatchObject({
      message: 'لطفا اقدام شود',
      type: 1,
      owner_name: 'مریم احمدی',
      file_path: null,
    });
  });

  it.each([
    ['a photo', PNG_BYTES, 'image/png', 'shot.png'],
    ['a JPEG named like a voice note', JPEG_BYTES, 'image/jpeg', 'trick.m4a'],
    ['a voice note', M4A_BYTES, 'audio/mp4', 'note.m4a'],
  ])('a reply with %s is served back byte for byte with its type', async (_case, bytes, type, name) => {
    const form = formOf(
      { report_id: '4', message: 'پیوست', file_path: `/data/user/0/app/${name}` },
      { bytes, name },
    );
    expect((await call(server, 'reply', { token, form })).status).toBe(200);
    const last = (await messagesOf(4)).at(-1) as Json;
    expect(last.message).toBe('پیوست');
    const address = last.file_path as string;
    expect(address.startsWith(`${server.base}/files/`)).toBe(true);
    expect(address).not.toContain(name);
    const served = await fetch(address);
    expect(served.headers.get('content-type')).toBe(type);
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
  });

  // Seeded report 5 is closed (status 4), 7 fined (status 5); 3 is open.
  it.each([
    ['an empty text and no file', 'reply', { report_id: 3, message: '' }, messages.emptyReply],
    ['only blanks and line breaks', 'reply', { report_id: 3, message: ' \n\t ' }, messages.emptyReply],
    ['no message at all', 'reply', { report_id: 3, message: undefined }, messages.emptyReply],
    ['a text to a closed report', 'reply', { report_id: 5, message: 'x' }, messages.closedReport],
    ['a text to a fined report', 'reply', { report_id: 7, message: 'x' }, messages.closedReport],
    ['an empty text to a ticket', 'ticket/reply', { ticket_id: 1, message: '  ' }, messages.emptyReply],
  ])('a reply with %s is a 422 that stores nothing', async (_case, path, json, message) => {
    const thread = async () =>
      'ticket_id' in json
        ? (await call(server, `tickets/${json.ticket_id}`, { token })).body
        : await messagesOf(json.report_id);
    const before = await thread();
    const answer = await call(server, path, { token, json });
    expect(answer).toMatchObject({ status: 422, body: { message } });
    expect(await thread()).toEqual(before);
  });

  it('a closed report refuses a reply with a file too, and keeps no file', async () => {
    const before = storedFiles();
    const form = formOf({ report_id: '5', message: '' }, { bytes: PNG_BYTES, name: 'p.png' });
    expect(await call(server, 'reply', { token, form })).toMatchObject({
      status: 422,
      body: { message: messages.closedReport },
    });
    expect(storedFiles()).toBe(before);
  });

  it('a file with no text is a reply', async () => {
    const form = formOf({ report_id: '3', message: '' }, { bytes: PNG_BYTES, name: 'p.png' });
    expect((await call(server, 'reply', { token, form })).status).toBe(200);
  });

  it.each([
    ['no report id', { message: 'x' }, 422],
    ['a report id that is not a number', { report_id: 'abc', message: 'x' }, 422],
    ['a numeric message', { report_id: 3, message: 12 }, 422],
    ['an unknown report', { report_id: 99999, message: 'x' }, 404],
  ])('a reply with %s is refused', async (_case, json, status) => {
    await expectRefusal(await call(server, 'reply', { token, json }), status);
  });

  it('a file that is neither an image nor a voice note is refused and leaves nothing behind', async () => {
    const before = { files: storedFiles(), messages: (await messagesOf(6)).length };
    const form = formOf(
      { report_id: '6', message: 'x', file_path: 'a.png' },
      { bytes: TEXT_BYTES, name: 'a.png' },
    );
    await expectRefusal(await call(server, 'reply', { token, form }), 422);
    expect({ files: storedFiles(), messages: (await messagesOf(6)).length }).toEqual(before);
  });

  it('a file for an unknown report is not kept', async () => {
    const before = storedFiles();
    const form = formOf({ report_id: '99999', message: 'x' }, { bytes: PNG_BYTES, name: 'a.png' });
    await expectRefusal(await call(server, 'reply', { token, form }), 404);
    expect(storedFiles()).toBe(before);
  });

  it('a file over 10 MB is refused with 413 and leaves nothing behind', async () => {
    const before = { files: storedFiles(), messages: (await messagesOf(6)).length };
    const big = Buffer.concat([PNG_BYTES, Buffer.alloc(10 * 1024 * 1024)]);
    const form = formOf({ report_id: '6', message: 'x' }, { bytes: big, name: 'big.png' });
    await expectRefusal(await call(server, 'reply', { token, form }), 413);
    expect({ files: storedFiles(), messages: (await messagesOf(6)).length }).toEqual(before);
  });

  it.each([
    ['a photo', PNG_BYTES, 'image/png', 'shot.png'],
    ['a voice note', M4A_BYTES, 'audio/mp4', 'n.m4a'],
  ])('a ticket reply takes %s the same way', async (_case, bytes, type, name) => {
    const ticketId = ((await call(server, 'tickets', { token })).body as Json[])[0]?.id as number;
    const form = formOf({ ticket_id: String(ticketId), message: '', file_path: name }, { bytes, name });
    expect((await call(server, 'ticket/reply', { token, form })).status).toBe(200);
    const thread = ((await call(server, `tickets/${ticketId}`, { token })).body as { messages: Json[] })
      .messages;
    const served = await fetch(thread.at(-1)?.file_path as string);
    expect(served.headers.get('content-type')).toBe(type);
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
  });
});

describe('new reports', () => {
  it('a complete form files an open report whose first message carries the photo', async () => {
    const form = formOf(newReportFields({ owner_description: 'جوی مسدود است' }), {
      bytes: PNG_BYTES,
      name: 'p.png',
    });
    const answer = await call(server, 'reports', { token, form });
    expect(answer.status).toBe(200);
    const id = ((answer.body as Json).report as Json).id as number;
    const active = (await call(server, 'active_reports', { token })).body as Json[];
    const listed = active.find((r) => r.id === id) as Json;
    expect(listed).toMatchObject({
      status: 1,
      owner_description: 'جوی مسدود است',
      lat: '35.7',
      lng: '51.4',
      deadline: '24',
      number_of_units: '3',
      user_id: 1,
      contractor_id: 1,
      instruction_id: 1,
    });
    const first = (listed.messages as Json[])[0] as Json;
    const photo = await fetch(first.file_path as string);
    expect(Buffer.from(await photo.arrayBuffer()).equals(PNG_BYTES)).toBe(true);
  });

  it.each([
    ['an empty description', { owner_description: '  ' }, 422],
    ['a latitude that is not a number', { lat: 'north' }, 422],
    ['a longitude out of range', { lng: '181' }, 422],
    ['a four-digit deadline', { deadline: '1000' }, 422],
    ['a negative quantity', { number_of_units: '-2' }, 422],
    ['an unknown contractor', { contractor_id: '999' }, 422],
    ["an instruction of another contractor's trade", { instruction_id: '8' }, 422],
    ['another user as author', { user_id: '2' }, 403],
  ])('a form with %s is refused and files nothing', async (_case, fields, status) => {
    const before = {
      files: storedFiles(),
      reports: ((await call(server, 'all', { token })).body as Json[]).length,
    };
    const form = formOf(newReportFields(fields), { bytes: PNG_BYTES, name: 'p.png' });
    await expectRefusal(await call(server, 'reports', { token, form }), status);
    const after = {
      files: storedFiles(),
      reports: ((await call(server, 'all', { token })).body as Json[]).length,
    };
    expect(after).toEqual(before);
  });

  it.each([
    ['no photo', undefined],
    ['a voice note in place of the photo', { bytes: M4A_BYTES, name: 'p.png' }],
  ])('a form with %s is refused', async (_case, file) => {
    await expectRefusal(await call(server, 'reports', { token, form: formOf(newReportFields(), file) }), 422);
  });

  it('a JSON body in place of the form is refused', async () => {
    await expectRefusal(await call(server, 'reports', { token, json: newReportFields() }), 422);
  });

  it('a user of type 1 may not file reports', async () => {
    const form = formOf(newReportFields({ user_id: '2' }), { bytes: PNG_BYTES, name: 'p.png' });
    await expectRefusal(await call(server, 'reports', { token: viewerToken, form }), 403);
  });
});

describe('closing reports', () => {
  it.each([
    ['done', 4],
    ['fined', 5],
  ])('"%s" moves an open report to its closed status, once', async (path, status) => {
    const open = ((await call(server, 'active_reports', { token })).body as Json[]).at(-1) as Json;
    expect((await call(server, path, { token, json: { report_id: open.id } })).status).toBe(200);
    const detail = (await call(server, `reports/${String(open.id)}`, { token })).body as Json;
    expect(detail.status).toBe(status);
    expect(typeof detail.done_at).toBe('string');
    const active = (await call(server, 'active_reports', { token })).body as Json[];
    expect(active.some((r) => r.id === open.id)).toBe(false);
    const all = (await call(server, 'all', { token })).body as Json[];
    expect(all.find((r) => r.id === open.id)?.status).toBe(status);
    await expectRefusal(await call(server, path, { token, json: { report_id: open.id } }), 422);
  });

  it.each([
    ['no body', undefined, 422],
    ['a report id as text', { report_id: '3' }, 422],
    ['a fractional report id', { report_id: 3.5 }, 422],
    ['an unknown report', { report_id: 99999 }, 404],
  ])('a close request with %s is refused', async (_case, json, status) => {
    await expectRefusal(await call(server, 'done', { token, json: json ?? {} }), status);
  });

  it('a user of type 1 may not close reports', async () => {
    await expectRefusal(await call(server, 'fined', { token: viewerToken, json: { report_id: 1 } }), 403);
  });
});

describe('malformed requests', () => {
  it.each(['done', 'auth/login', 'tickets', 'reply'])(
    'a broken JSON body to %s is a 400 in Persian',
    async (path) => {
      await expectRefusal(await call(server, path, { token, rawBody: '{"report_id": ' }), 400);
    },
  );

  it.each([
    ['an empty title', { title: ' ', message: 'm', priority: '1', department_id: 1 }],
    ['a priority given as a number', { title: 't', message: 'm', priority: 1, department_id: 1 }],
    ['an unknown priority', { title: 't', message: 'm', priority: '9', department_id: 1 }],
    ['a department id as text', { title: 't', message: 'm', priority: '1', department_id: '1' }],
    ['an unknown department', { title: 't', message: 'm', priority: '1', department_id: 77 }],
    ['no priority (form data not loaded)', { title: 't', message: 'm', priority: null, department_id: null }],
  ])('a ticket with %s is refused and not created', async (_case, json) => {
    const before = ((await call(server, 'tickets', { token })).body as Json[]).length;
    await expectRefusal(await call(server, 'tickets', { token, json }), 422);
    expect(((await call(server, 'tickets', { token })).body as Json[]).length).toBe(before);
  });

  it('an unknown API path is a JSON 404', async () => {
    await expectRefusal(await call(server, 'no/such/endpoint', { token }), 404);
  });
});

describe('the write rate of one user', () => {
  const reply = (running: RunningServer, userToken: string, message = 'پاسخ') =>
    call(running, 'reply', { token: userToken, json: { report_id: 3, message } });

  it('takes twenty messages a minute, then answers 429 in Persian with the wait, for every kind', async () => {
    const own = await startServer();
    try {
      const writer = await signIn(own, VIEWER_MOBILE);
      const other = await signIn(own);
      // Refusals use up nothing.
      for (let i = 0; i < 25; i++) expect((await reply(own, writer, ' ')).status).toBe(422);
      for (let i = 0; i < 20; i++) expect((await reply(own, writer)).status).toBe(200);
      own.clock.advance(30_000);
      const refused = await reply(own, writer);
      expect(refused.status).toBe(429);
      expect(refused.headers.get('retry-after')).toBe('30');
      expect(messageOf(refused)).toBe(messages.tooManyWrites.replace('{wait}', '۳۰ ثانیه'));
      const ticket = { title: 'عنوان', message: 'متن', priority: '1', department_id: 1 };
      expect((await call(own, 'tickets', { token: writer, json: ticket })).status).toBe(429);
      expect(
        (await call(own, 'ticket/reply', { token: writer, json: { ticket_id: 1, message: 'x' } })).status,
      ).toBe(429);
      expect((await reply(own, other)).status).toBe(200);
      own.clock.advance(30_000);
      expect((await reply(own, writer)).status).toBe(200);
    } finally {
      await own.close();
    }
  });

  it('takes two hundred an hour, however they are spread', async () => {
    const own = await startServer();
    try {
      const writer = await signIn(own, VIEWER_MOBILE);
      for (let i = 0; i < 200; i++) {
        if (i % 20 === 0) own.clock.advance(60_000);
        expect((await reply(own, writer, 'x')).status).toBe(200);
      }
      own.clock.advance(60_000);
      expect((await reply(own, writer)).status).toBe(429);
      own.clock.advance(60 * 60_000);
      expect((await reply(own, writer)).status).toBe(200);
    } finally {
      await own.close();
    }
  });
});
