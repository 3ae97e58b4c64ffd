import { describe, expect, it } from 'vitest';
import {
  call,
  expectShape,
  messageOf,
  PERSIAN,
  signIn,
  type RunningServer,
  withSignedInServer,
} from './harness';
import { kinds } from '../../src/core/records';
import {
  ContractorOptionModel,
  InstructionOptionModel,
  ReportStatusModel,
  UnitModel,
} from '../../src/reports/records/lookupRecords';
import {
  ContractorModel,
  InstructionModel,
  ReportDetailMessageModel,
  ReportDetailModel,
  ReportMessageModel,
  ReportModel,
  SupervisorModel,
} from '../../src/reports/records/reportRecords';
import { LoginResponseModel, UserModel } from '../../src/signin/userRecords';
import { NotificationModel, NotificationsResponseModel } from '../../src/support/records/notificationRecords';
import {
  DepartmentModel,
  TicketDetailModel,
  TicketMessageModel,
  TicketModel,
} from '../../src/support/records/ticketRecords';

type Json = Record<string, unknown>;

let server: RunningServer;
let token: string;

withSignedInServer((session) => ({ server, token } = session));

describe('sign-in answers', () => {
  it('verify gives the user, a token and a message', async () => {
    await call(server, 'auth/login', { json: { mobile: '09120000002' } });
    const answer = await call(server, 'auth/verify', {
      json: {
        mobile: '09120000002',
        verification_code: '1234',
        firebase_token: 'f',
        uuid: 'x',
        name: 'n',
        version: '1',
      },
    });
    const body = expectShape(answer.body, LoginResponseModel, 'verify');
    expectShape(body.user, UserModel, 'user');
    expect((body.user as Json).type).toBe(1);
    expect((body.token as string).length).toBeGreaterThanOrEqual(32);
  });

  it('profile is the signed-in user, unwrapped, with a picture that is served', async () => {
    const user = expectShape((await call(server, 'profile', { token })).body, UserModel, 'profile');
    expect(user).toMatchObject({ mobile: '09120000001', type: 0 });
    const picture = await fetch(user.picture as string);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });
});

describe('report answers', () => {
  it('the active list holds only open reports, in the list shape', async () => {
    const answer = await call(server, 'active_reports', { token });
    const reports = answer.body as Json[];
    expect(reports.length).toBeGreaterThan(10);
    for (const report of reports) {
      expectShape(report, ReportModel, `report ${String(report.id)}`);
      expect(report.status as number).toBeLessThanOrEqual(3);
    }
  });

  it('the seeded reports lie in one city district, as the decimal texts the map reads', async () => {
    const reports = (await call(server, 'all', { token })).body as Json[];
    for (const { lat, lng } of reports) {
      expect(lat).toMatch(/^\d+\.\d+$/);
      expect(lng).toMatch(/^\d+\.\d+$/);
      expect(Number(lat)).toBeGreaterThanOrEqual(35.705);
      expect(Number(lat)).toBeLessThanOrEqual(35.745);
      expect(Number(lng)).toBeGreaterThanOrEqual(51.375);
      expect(Number(lng)).toBeLessThanOrEqual(51.425);
    }
  });

  it('the all list holds every seeded status, with nested records in their shapes', async () => {
    const reports = (await call(server, 'all', { token })).body as Json[];
    expect(reports.length).toBeGreaterThanOrEqual(40);
    expect(new Set(reports.map((r) => r.status))).toEqual(new Set([1, 2, 3, 4, 5, 6]));
    for (const report of reports) {
      const where = `report ${String(report.id)}`;
      expectShape(report, ReportModel, where);
      expectShape(report.instruction, InstructionModel, `${where}.instruction`);
      expectShape(report.supervisor, SupervisorModel, `${where}.supervisor`);
      expectShape(report.contractor, ContractorModel, `${where}.contractor`);
      const messages = report.messages as Json[];
      expect(messages.length).toBeGreaterThan(0);
      messages.forEach((m, i) => expectShape(m, ReportMessageModel, `${where}.messages[${i}]`));
      expect(messages[0]?.file_path).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/[a-f0-9]{32}\.png$/);
    }
    const allMessages = reports.flatMap((r) => r.messages as Json[]);
    expect(allMessages.some((m) => String(m.file_path).endsWith('.m4a'))).toBe(true);
    expect(new Set(allMessages.map((m) => m.type))).toEqual(new Set([1, 2]));
  });

  it('one report carries its conversation with writer names and no status wording', async () => {
    const detail = expectShape(
      (await call(server, 'reports/2', { token })).body,
      ReportDetailModel,
      'detail',
    );
    const messages = detail.messages as Json[];
    messages.forEach((m, i) => expectShape(m, ReportDetailMessageModel, `detail.messages[${i}]`));
    expect(messages.map((m) => m.id)).toEqual([...messages.map((m) => m.id as number)].sort((a, b) => a - b));
  });

  it('an unknown report is a 404 with a Persian message', async () => {
    for (const path of ['reports/99999', 'reports/abc', 'reports/0']) {
      const answer = await call(server, path, { token });
      expect(answer.status, path).toBe(404);
      expect(messageOf(answer)).toMatch(PERSIAN);
    }
  });

  it('contractors carry their instructions with units', async () => {
    const contractors = (await call(server, 'contractors', { token })).body as Json[];
    expect(contractors.length).toBeGreaterThanOrEqual(6);
    const unitNames = new Set<string>();
    for (const contractor of contractors) {
      expectShape(contractor, ContractorOptionModel, `contractor ${String(contractor.id)}`);
      const instructions = contractor.instruction as Json[];
      expect(instructions.length).toBeGreaterThanOrEqual(2);
      expect(instructions.length).toBeLessThanOrEqual(4);
      for (const instruction of instructions) {
        expectShape(instruction, InstructionOptionModel, 'instruction option');
        unitNames.add(expectShape(instruction.unit, UnitModel, 'unit').name as string);
      }
    }
    expect([...unitNames]).toEqual(expect.arrayContaining(['متر', 'عدد']));
  });

  it('the status list names open and closed statuses', async () => {
    const statuses = (await call(server, 'status_list', { token })).body as Json[];
    statuses.forEach((s) => expectShape(s, ReportStatusModel, 'status'));
    expect(statuses.slice(0, 5).map((s) => s.title)).toEqual([
      'در انتظار بررسی',
      'در حال انجام',
      'ارجاع به پیمانکار',
      'انجام شده',
      'جریمه شده',
    ]);
  });
});

describe('support answers', () => {
  it('tickets list, detail with conversation, and form data', async () => {
    const tickets = (await call(server, 'tickets', { token })).body as Json[];
    expect(tickets.length).toBeGreaterThan(0);
    tickets.forEach((t) => expectShape(t, TicketModel, 'ticket'));
    const detail = expectShape(
      (await call(server, `tickets/${String(tickets[0]?.id)}`, { token })).body,
      TicketDetailModel,
      'ticket detail',
    );
    expect((detail.messages as Json[]).length).toBeGreaterThan(0);
    (detail.messages as Json[]).forEach((m) => expectShape(m, TicketMessageModel, 'ticket message'));

    const form = expectShape((await call(server, 'ticket/getData', { token })).body, {
      shape: { departments: kinds.array(DepartmentModel), priority: kinds.any },
    });
    (form.departments as Json[]).forEach((d) => expectShape(d, DepartmentModel));
    expect(Object.values(form.priority as Json)).toEqual(['کم', 'متوسط', 'زیاد']);
  });

  it('creating a ticket adds it with its first message', async () => {
    const created = await call(server, 'tickets', {
      token,
      json: { title: 'چراغ خراب', message: 'چراغ کوچه روشن نمی شود', priority: '2', department_id: 1 },
    });
    expect(created.status).toBe(200);
    const id = ((created.body as Json).ticket as Json).id as number;
    const detail = (await call(server, `tickets/${id}`, { token })).body as Json;
    expect(detail).toMatchObject({ title: 'چراغ خراب', priority: '2', department_id: 1 });
    expect((detail.messages as Json[]).map((m) => [m.message, m.type])).toEqual([
      ['چراغ کوچه روشن نمی شود', 1],
    ]);

    const reply = await call(server, 'ticket/reply', {
      token,
      json: { ticket_id: String(id), message: 'پیگیری' },
    });
    expect(reply.status).toBe(200);
    const after = (await call(server, `tickets/${id}`, { token })).body as Json;
    expect((after.messages as Json[]).map((m) => m.message)).toEqual(['چراغ کوچه روشن نمی شود', 'پیگیری']);
  });

  it('another user cannot read or answer my ticket', async () => {
    const viewer = await signIn(server, '09120000002', 'device-2');
    const mine = ((await call(server, 'tickets', { token })).body as Json[])[0]?.id as number;
    expect((await call(server, `tickets/${mine}`, { token: viewer })).status).toBe(404);
    const reply = await call(server, 'ticket/reply', {
      token: viewer,
      json: { ticket_id: mine, message: 'x' },
    });
    expect(reply.status).toBe(404);
  });

  it('notifications hold web addresses, and reading all clears the unread ones', async () => {
    const before = expectShape(
      (await call(server, 'notifications', { token })).body,
      NotificationsResponseModel,
    );
    const list = before.notifications as Json[];
    list.forEach((n) => expectShape(n, NotificationModel, 'notification'));
    expect(list.some((n) => /https:\/\/example\.org\/news\/12/.test(n.body as string))).toBe(true);
    expect(list.filter((n) => n.read === 0).length).toBeGreaterThan(0);
    expect(list.filter((n) => n.read === 1).length).toBeGreaterThan(0);

    const read = await call(server, 'notification/read/all', { token, method: 'PATCH', json: {} });
    expect(read.status).toBe(200);
    const after = ((await call(server, 'notifications', { token })).body as Json).notifications as Json[];
    expect(after.filter((n) => n.read === 0)).toEqual([]);
    expect(after.length).toBe(list.length);
  });
});
