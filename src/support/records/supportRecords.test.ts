import { describe, expect, it } from 'vitest';
import {
  countUnread,
  departmentName,
  numberPriorities,
  priorityLabel,
  readNotifications,
  readTicketDetail,
  readTicketFormData,
  readTicketList,
  writeNotification,
  writeTicket,
} from '.';

const ticket = (extra: Record<string, unknown> = {}) => ({
  id: 12,
  owner_type: 'supervisor',
  owner_id: 9,
  tracking_code: 'TK-1',
  title: 'چراغ خراب',
  priority: '2',
  status: 1,
  department_id: 3,
  deputy_id: null,
  deleted_at: null,
  created_at: '2023-09-27T06:35:03.000000Z',
  updated_at: '2023-09-27 10:05:03',
  ...extra,
});

const message = (extra: Record<string, unknown> = {}) => ({
  id: 1,
  ticket_id: 12,
  owner_type: 'supervisor',
  owner_id: 9,
  message: 'سلام',
  file_path: null,
  type: 1,
  status: 1,
  created_at: '2023-09-27T06:35:03Z',
  updated_at: '2023-09-27T06:35:03Z',
  ...extra,
});

const detail = (messages: unknown[], extra: Record<string, unknown> = {}) => {
  const { deleted_at: _left, ...head } = ticket({ updated_at: 'not a time', ...extra });
  return JSON.stringify({ ...head, messages });
};

const notification = (extra: Record<string, unknown> = {}) => ({
  id: 5,
  owner_type: 'user',
  owner_id: 9,
  title: 'اطلاعیه',
  body: 'متن',
  url: { kept: true },
  read: 0,
  deleted_at: null,
  created_at: '2023-09-27T06:35:03Z',
  updated_at: '2023-09-27T06:35:03Z',
  ...extra,
});

describe('tickets', () => {
  it('a list is read in order and written back with the same keys and ISO times', () => {
    const read = readTicketList(JSON.stringify([ticket(), ticket({ id: 13, title: null })]));
    expect(read.ok).toBe(true);
    if (!read.ok) return;
    expect(read.value.map((t) => [t.id, t.title])).toEqual([
      [12, 'چراغ خراب'],
      [13, null],
    ]);
    const written = writeTicket(read.value[0]!);
    expect(Object.keys(written)).toEqual(Object.keys(ticket()));
    expect(written.created_at).toBe('2023-09-27T06:35:03.000Z');
  });

  it.each([
    ['an entry without created_at', [ticket({ created_at: undefined })]],
    ['a priority sent as a number', [ticket({ priority: 2 })]],
    ['an id with a fraction', '[{"id": 12.5}]'],
    ['an object instead of a list', { tickets: [] }],
    ['no JSON', '<html>'],
  ])('%s refuses the whole list', (_case, body) => {
    expect(readTicketList(typeof body === 'string' ? body : JSON.stringify(body)).ok).toBe(false);
  });

  it('a detail keeps its update time as received and turns an absent message text into ""', () => {
    const read = readTicketDetail(detail([message(), message({ id: 2, message: null, file_path: 'x.m4a' })]));
    expect(read.ok && read.value.updated_at).toBe('not a time');
    expect(read.ok && read.value.messages.map((m) => [m.id, m.message, m.file_path])).toEqual([
      [1, 'سلام', null],
      [2, '', 'x.m4a'],
    ]);
  });

  it.each([
    ['an absent message id', { id: null }],
    ['an absent type', { type: undefined }],
    ['a type sent as text', { type: '1' }],
    ['an absent owner type', { owner_type: null }],
  ])('a detail whose message has %s is refused', (_case, change) => {
    expect(readTicketDetail(detail([message(), message(change)])).ok).toBe(false);
  });

  it('a detail without its messages is refused', () => {
    const { messages: _none, ...rest } = JSON.parse(detail([])) as Record<string, unknown>;
    expect(readTicketDetail(JSON.stringify(rest)).ok).toBe(false);
  });
});

describe('the new-ticket form data', () => {
  const departments = [
    { id: 1, name: 'فنی', status: 1 },
    { id: 2, name: null, status: 1 },
  ];

  it('numbers a priority map of two entries by position, whatever its keys', () => {
    const read = readTicketFormData(JSON.stringify({ departments, priority: { low: 'کم', urgent: 'فوری' } }));
    expect(read.ok).toBe(true);
    if (!read.ok) return;
    const priorities = numberPriorities(read.value);
    expect(priorities).toEqual([
      { id: '1', value: 'کم' },
      { id: '2', value: 'فوری' },
    ]);
    expect(priorityLabel(priorities, '2')).toBe('فوری');
    expect(priorityLabel(priorities, 'urgent')).toBe('');
    expect(priorityLabel([], '1')).toBe('');
  });

  it.each([
    ['numbered keys out of order', '{"departments": [], "priority": {"2": "زیاد", "1": "کم", "x": "فوری"}}'],
    [
      'other members around the map',
      '{"a": {"priority": {"9": "no"}}, "departments": [{"id": 1, "name": "}{"}], "priority" : {"2":"زیاد" , "1":"کم","x":"فوری"}, "z": [1]}',
    ],
  ])('keeps the labels in the order the body wrote them, with %s', (_case, body) => {
    const read = readTicketFormData(body);
    expect(read.ok && numberPriorities(read.value).map((p) => p.value)).toEqual(['زیاد', 'کم', 'فوری']);
  });

  it('names a ticket department only when one matches and has a name', () => {
    const read = readTicketFormData(JSON.stringify({ departments, priority: {} }));
    const list = read.ok ? read.value.departments : [];
    expect([1, 2, 7, null].map((id) => departmentName(list, id))).toEqual(['فنی', '', '', '']);
  });

  it.each([
    ['a priority label that is not a text', { departments, priority: { low: 1 } }],
    ['a priority list instead of a map', { departments, priority: ['کم'] }],
    ['no priority map', { departments }],
    ['no departments', { priority: {} }],
    ['a department id as text', { departments: [{ id: '1' }], priority: {} }],
  ])('%s is refused', (_case, body) => {
    expect(readTicketFormData(JSON.stringify(body)).ok).toBe(false);
  });
});

describe('notifications', () => {
  it('counts as unread only "read" exactly 0: read 0, 1 and absent give 1', () => {
    const read = readNotifications(
      JSON.stringify({
        message: 'ok',
        notifications: [notification(), notification({ read: 1 }), notification({ read: undefined })],
      }),
    );
    expect(read.ok && countUnread(read.value.notifications)).toBe(1);
  });

  it('keeps url as received, allows absent title and body, and writes the same keys back', () => {
    const read = readNotifications(
      JSON.stringify({ notifications: [notification({ title: null, body: undefined })] }),
    );
    expect(read.ok).toBe(true);
    if (!read.ok) return;
    const [first] = read.value.notifications;
    expect([read.value.message, first?.title, first?.body, first?.url]).toEqual([
      null,
      null,
      null,
      { kept: true },
    ]);
    expect(Object.keys(writeNotification(first!))).toEqual(Object.keys(notification()));
  });

  it.each([
    ['no list', { message: 'x' }],
    ['a "read" sent as text', { notifications: [notification({ read: '0' })] }],
    ['an entry without updated_at', { notifications: [notification({ updated_at: null })] }],
  ])('%s is refused', (_case, body) => {
    expect(readNotifications(JSON.stringify(body)).ok).toBe(false);
  });
});
