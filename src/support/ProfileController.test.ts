// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControllerRegistry } from '../app/controllerRegistry';
import { installNavigator, Navigator } from '../app/navigator';
import { setLogSink } from '../core/log';
import { LocalStore } from '../core/store/localStore';
import type { FakePlatform } from '../platform/fakePlatform';
import { startStubServer, type StubServer } from '../testing/stubServer';
import { installFakeServices } from '../testing/fakeServices';
import { userJson } from '../testing/recordJson';
import { ProfileController } from './ProfileController';

let server: StubServer;
let fake: FakePlatform;
let nav: Navigator;

const time = '2023-09-27T06:35:03Z';
const user = userJson({ first_name: 'زهرا' });
const notification = (id: number, read: number | null) => ({
  id,
  title: `t${id}`,
  body: 'b',
  read,
  created_at: time,
  updated_at: time,
});
const ticket = (id: number) => ({
  id,
  title: `ticket ${id}`,
  priority: '1',
  department_id: 2,
  created_at: time,
  updated_at: time,
});
const formData = {
  departments: [
    { id: 2, name: 'فنی' },
    { id: 3, name: 'مالی' },
  ],
  priority: { low: 'کم', high: 'زیاد' },
};

function answer(route: string, body: unknown, status = 200): void {
  server.answers.set(route, { status, body: typeof body === 'string' ? body : JSON.stringify(body) });
}

/** Waits until every request sent so far has been answered and handled. */
async function until(check: () => boolean): Promise<void> {
  await vi.waitFor(() => expect(check(), sent().join(',')).toBe(true), { timeout: 3000 });
}

const sent = () => server.received.map((r) => r.route);
const bodyOf = (index: number) => JSON.parse(server.received.at(index)?.body ?? 'null') as unknown;

async function started(): Promise<ProfileController> {
  const profile = nav.registry.put(new ProfileController());
  await profile.whenStarted();
  await until(() => server.received.length >= 3 && !profile.isLoadingProfile);
  return profile;
}

beforeAll(async () => {
  server = await startStubServer({ fallback: { status: 200, body: '{}' } });
});
afterAll(() => server.close());

beforeEach(async () => {
  setLogSink(() => {});
  server.clear();
  server.answers.clear();
  fake = installFakeServices({ apiBaseUrl: server.baseUrl, state: { versionName: '1.0.3' } });
  nav = installNavigator(new Navigator(new ControllerRegistry()));
  (await LocalStore.open()).setToken('secret-token');
  answer('GET profile', user);
  answer('GET notifications', {
    message: 'ok',
    notifications: [notification(1, 0), notification(2, 0), notification(3, 1)],
  });
  answer('GET ticket/getData', formData);
  answer('GET tickets', [ticket(4), ticket(5)]);
});
afterEach(() => setLogSink(null));

describe('start-up', () => {
  it('asks for notifications, the profile and the form data in that order, then knows the version', async () => {
    const profile = await started();
    expect(sent().slice(0, 3)).toEqual(['GET notifications', 'GET profile', 'GET ticket/getData']);
    await until(() => profile.appVersion === '1.0.3');
    expect(profile.user.first_name).toBe('زهرا');
    expect(profile.unreadCount).toBe(2);
    expect(profile.priorities).toEqual([
      { id: '1', value: 'کم' },
      { id: '2', value: 'زیاد' },
    ]);
    expect([profile.selectedDepartment.id, profile.selectedPriority.id]).toEqual([2, '1']);
    expect(fake.state.openedLinks).toEqual([]);
  });
});

describe('failures are silent', () => {
  it.each([
    { failing: 'GET profile', flags: [false, true, true] },
    { failing: 'GET tickets', flags: [true, false, true] },
    { failing: 'POST tickets', flags: [true, true, false] },
  ])(
    '$failing clears its own busy flag only, shows nothing and keeps the user',
    async ({ failing, flags }) => {
      const profile = await started();
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      // The two other requests stay out while the failing one is answered.
      for (const route of ['GET profile', 'GET tickets', 'POST tickets'])
        server.answers.set(
          route,
          route === failing ? { status: 500, body: '{"message":"خطا"}' } : { status: 200, body: '{}', held },
        );
      const failed = vi.spyOn(profile, 'onError');
      profile.loadTickets();
      profile.createTicket();
      profile.loadProfile();
      await until(() => failed.mock.calls.length > 0);
      expect([profile.isLoadingProfile, profile.isLoadingTickets, profile.isCreatingTicket]).toEqual(flags);
      expect(profile.profileFailed).toBe(failing === 'GET profile');
      expect(profile.user.first_name).toBe('زهرا');
      expect(nav.snackbar).toBeNull();
      release();
    },
  );

  it('an unreadable profile keeps the user; an unreadable list zeroes the badge and keeps the list', async () => {
    const profile = await started();
    answer('GET profile', '[1, 2]');
    answer('GET notifications', { notifications: [{ id: 1 }] });
    profile.loadProfile();
    profile.loadNotifications();
    await until(() => server.received.length >= 5 && !profile.isLoadingProfile && profile.unreadCount === 0);
    expect(profile.user.first_name).toBe('زهرا');
    expect(profile.notifications).toHaveLength(3);
  });
});

describe('notifications', () => {
  it('read-all clears the badge and asks for the list again; a failed one leaves the badge', async () => {
    const profile = await started();
    answer('PATCH notification/read/all', {}, 500);
    const failed = vi.spyOn(profile, 'onError');
    profile.markAllRead();
    await until(() => failed.mock.calls.length > 0);
    expect(profile.unreadCount).toBe(2);

    answer('PATCH notification/read/all', { message: 'ok' });
    answer('GET notifications', { notifications: [notification(1, 1)] });
    profile.markAllRead();
    await until(() => profile.notifications.length === 1);
    expect([sent().at(-2), bodyOf(-2)]).toEqual(['PATCH notification/read/all', {}]);
    expect(sent().at(-1)).toBe('GET notifications');
    expect(profile.unreadCount).toBe(0);
  });
});

describe('new tickets', () => {
  it('send priority as text and department as a number; success clears the form, closes it and reloads', async () => {
    const profile = await started();
    nav.push('tickets');
    nav.push('new ticket');
    profile.titleText.setText(' چراغ ');
    profile.messageText.setText('روشن نمی شود');
    profile.selectPriority(profile.priorities[1]!);
    profile.createTicket();
    expect(profile.isCreatingTicket).toBe(true);
    await until(() => !profile.isCreatingTicket && sent().at(-1) === 'GET tickets');
    expect([sent().at(-2), bodyOf(-2)]).toEqual([
      'POST tickets',
      { title: ' چراغ ', message: 'روشن نمی شود', priority: '2', department_id: 2 },
    ]);
    expect(sent().at(-1)).toBe('GET tickets');
    expect([profile.titleText.text, profile.messageText.text, nav.stack.length]).toEqual(['', '', 1]);
  });

  it('form data without departments fills the priorities and leaves both selections', async () => {
    const profile = await started();
    answer('GET ticket/getData', { departments: [], priority: { urgent: 'فوری' } });
    profile.loadTicketFormData();
    await until(() => profile.priorities.length === 1);
    expect(profile.priorities).toEqual([{ id: '1', value: 'فوری' }]);
    expect([profile.selectedDepartment.id, profile.selectedPriority]).toEqual([2, { id: '1', value: 'کم' }]);
  });

  it('before the form data came, send null selections; a failure keeps the texts', async () => {
    answer('GET ticket/getData', { departments: [], priority: {} });
    const profile = await started();
    answer('POST tickets', { message: 'نامعتبر' }, 422);
    profile.titleText.setText('عنوان');
    profile.createTicket();
    await until(() => !profile.isCreatingTicket);
    expect(bodyOf(-1)).toMatchObject({ priority: null, department_id: null });
    expect(profile.titleText.text).toBe('عنوان');
  });
});

describe('the ticket conversation', () => {
  const detail = (messages: object[]) => ({ ...ticket(4), messages });
  const message = (id: number) => ({
    id,
    ticket_id: 4,
    owner_type: 'user',
    owner_id: 9,
    type: 1,
    status: 1,
    created_at: time,
    updated_at: time,
  });

  it('loads the tapped ticket, sends a text reply as JSON and a file as a form, reloading after each', async () => {
    const profile = await started();
    answer('GET tickets/4', detail([message(1)]));
    profile.loadTickets();
    await until(() => profile.tickets.length === 2);
    profile.openTicket(profile.tickets[0]!);
    profile.loadTicketDetail();
    await until(() => profile.ticketDetail.messages.length === 1);

    profile.conversation.reply.messageController.setText('');
    void profile.conversation.send();
    await until(() => sent().filter((s) => s === 'GET tickets/4').length === 2);
    expect(JSON.parse(server.received.find((r) => r.path === 'ticket/reply')?.body ?? '')).toEqual({
      ticket_id: '4',
      message: '',
    });

    fake.state.files.set('/docs/audio_recordings/n.m4a', new Blob([new Uint8Array([0, 0, 0, 24])]));
    profile.conversation.reply.holdNote('/docs/audio_recordings/n.m4a');
    profile.conversation.reply.messageController.setText('صدا');
    void profile.conversation.send();
    await until(() => sent().filter((s) => s === 'GET tickets/4').length === 3);
    const upload = server.received.filter((r) => r.path === 'ticket/reply')[1]?.body ?? '';
    for (const field of ['ticket_id', 'message', 'file_path']) expect(upload).toContain(`name="${field}"`);
    expect(upload).toContain('filename="n.m4a"');
    expect([profile.conversation.reply.voiceNotePath, profile.conversation.reply.readyToRecord]).toEqual([
      '',
      true,
    ]);
    await until(() => !fake.state.files.has('/docs/audio_recordings/n.m4a'));
  });
});
