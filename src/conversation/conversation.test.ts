// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControllerRegistry } from '../app/controllerRegistry';
import { installNavigator, Navigator } from '../app/navigator';
import { setLogSink } from '../core/log';
import type { FakePlatform } from '../platform/fakePlatform';
import { readReportList } from '../reports/records';
import { ReportsController } from '../reports/ReportsController';
import { readTicketList } from '../support/records';
import { ProfileController } from '../support/ProfileController';
import { installFakeServices } from '../testing/fakeServices';
import { testFieldServices } from '../testing/fieldServices';
import { detailJson, messageJson, reportJson, ticketJson, ticketMessageJson } from '../testing/recordJson';
import { startStubServer, type StubServer } from '../testing/stubServer';
import type { Conversation, ThreadDetail } from './conversation';
import { VoiceNotes } from './voice/voiceNotes';

let stub: StubServer;
let fake: FakePlatform;

beforeAll(async () => {
  stub = await startStubServer();
});
afterAll(() => stub.close());

const ticket = ticketJson();
const ticketMessage = ticketMessageJson();

interface Case {
  name: string;
  replyRoute: string;
  detailRoute: string;
  detailBody: unknown;
  open(nav: Navigator): Conversation<ThreadDetail>;
}

/** The two conversations, each opened on its controller as its page finds it. */
const conversations: Case[] = [
  {
    name: 'report',
    replyRoute: 'POST reply',
    detailRoute: 'GET reports/7',
    detailBody: detailJson([messageJson()]),
    open(nav) {
      const reports = nav.registry.put(new ReportsController(testFieldServices()));
      const listed = readReportList(JSON.stringify([reportJson()]));
      if (!listed.ok) throw new Error(listed.problem);
      reports.currentReport = listed.value[0] ?? null;
      return reports.conversation;
    },
  },
  {
    name: 'ticket',
    replyRoute: 'POST ticket/reply',
    detailRoute: 'GET tickets/4',
    detailBody: { ...ticket, messages: [ticketMessage] },
    open(nav) {
      const profile = nav.registry.put(new ProfileController());
      const listed = readTicketList(JSON.stringify([ticket]));
      if (!listed.ok) throw new Error(listed.problem);
      profile.openTicket(listed.value[0]!);
      return profile.conversation;
    },
  },
];

function answer(route: string, status: number, body: unknown, held?: Promise<void>): void {
  stub.answerJson(route, body, { status, held });
}

/** An answer that waits until the test lets it go. */
function holdAnswer(): { held: Promise<void>; release: () => void } {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  return { held, release };
}

/** The connection of every request on `route` is cut before any answer. */
function dropConnections(route: string): void {
  stub.respond = (request, response) => {
    if (request.route === route) {
      response.socket?.destroy();
      return;
    }
    const known = stub.answers.get(request.route);
    response.writeHead(known?.status ?? 200, { 'Content-Type': 'application/json' });
    response.end(known?.body ?? '[]');
  };
}

const NOTE = '/docs/audio_recordings/held.m4a';

beforeEach(() => {
  setLogSink(() => {});
  stub.clear();
  stub.answers.clear();
  stub.respond = null;
  fake = installFakeServices({ apiBaseUrl: stub.baseUrl });
  fake.state.secrets.set('token', 'tok');
});
afterEach(() => {
  setLogSink(null);
  stub.respond = null;
});

describe.each(conversations)('the $name conversation', ({ replyRoute, detailRoute, detailBody, open }) => {
  let conversation: Conversation<ThreadDetail>;
  beforeEach(() => {
    const nav = installNavigator(new Navigator(new ControllerRegistry()));
    conversation = open(nav);
  });

  const replies = () => stub.received.filter((r) => r.route === replyRoute);

  it.each([
    {
      failure: 'a refused text reply',
      fail: () => answer(replyRoute, 422, { message: 'نامعتبر' }),
      note: false,
    },
    {
      failure: 'a voice note whose upload lost its connection',
      fail: () => dropConnections(replyRoute),
      note: true,
    },
    {
      failure: 'a text reply that lost its connection',
      fail: () => dropConnections(replyRoute),
      note: false,
    },
  ])('$failure puts the text back and keeps what was attached', async ({ fail, note }) => {
    fail();
    if (note) {
      fake.state.files.set(NOTE, new Blob(['note']));
      conversation.reply.holdNote(NOTE);
    }
    conversation.reply.messageController.setText('تا فردا انجام می شود');
    const sent = conversation.send();
    // The field is free at once, while the reply is out.
    expect(conversation.reply.messageController.text).toBe('');
    await sent;
    expect(conversation.reply.messageController.text).toBe('تا فردا انجام می شود');
    expect(conversation.reply.voiceNotePath).toBe(note ? NOTE : '');
    expect(fake.state.files.has(NOTE)).toBe(note);
    expect(conversation.reply.uploading).toBe(false);
    expect(replies()).toHaveLength(1);
  });

  it('a failed reply leaves a text typed meanwhile as it is', async () => {
    const { held, release } = holdAnswer();
    answer(replyRoute, 500, { message: 'خطا' }, held);
    conversation.reply.messageController.setText('اول');
    const sent = conversation.send();
    conversation.reply.messageController.setText('دوم');
    release();
    await sent;
    expect(conversation.reply.messageController.text).toBe('دوم');
  });

  it('shows the upload while a reply with a file is out, and the thread load after it', async () => {
    fake.state.files.set('/photos/a.jpg', new Blob([new Uint8Array([1, 2])]));
    conversation.reply.attachImage({ path: '/photos/a.jpg' });
    const upload = holdAnswer();
    const reload = holdAnswer();
    answer(replyRoute, 200, {}, upload.held);
    answer(detailRoute, 200, detailBody, reload.held);
    const sent = conversation.send();
    await vi.waitFor(() => expect(replies()).toHaveLength(1));
    expect(conversation.reply.uploading).toBe(true);
    upload.release();
    await sent;
    expect(conversation.reply.uploading).toBe(false);
    expect(conversation.reply.replyImage.path).toBe('');
    expect(conversation.threadLoading).toBe(true);
    reload.release();
    await vi.waitFor(() => expect(conversation.detail.messages).toHaveLength(1));
    expect(conversation.threadLoading).toBe(false);
  });

  it('a failed thread load ends its loading and keeps the thread', async () => {
    answer(detailRoute, 404, { message: 'یافت نشد' });
    conversation.load();
    expect(conversation.threadLoading).toBe(true);
    await vi.waitFor(() => expect(conversation.threadLoading).toBe(false));
    expect(conversation.detail.messages).toEqual([]);
  });

  describe('a send while recording', () => {
    it('stops the recording and sends the note with the text; a second tap meanwhile sends nothing more', async () => {
      answer(replyRoute, 200, {});
      const notes = new VoiceNotes(conversation.reply, fake);
      await notes.startRecording();
      const recorded = fake.state.recordingPath;
      expect(conversation.reply.isRecording).toBe(true);
      conversation.reply.messageController.setText('صدای محل');
      const first = conversation.send(notes);
      const second = conversation.send(notes);
      await Promise.all([first, second]);
      // The microphone is off and the note went with the text.
      expect(fake.state.recordingPath).toBeNull();
      expect(replies()).toHaveLength(1);
      const body = replies()[0]?.body ?? '';
      expect(body).toContain('صدای محل');
      expect(body).toContain(`filename="${recorded?.split('/').pop()}"`);
      expect(conversation.reply.messageController.text).toBe('');
      // Once the reply is in, the note's file goes from the phone.
      await vi.waitFor(() => expect(fake.state.files.has(recorded ?? '')).toBe(false));
      expect([conversation.reply.isRecording, conversation.reply.readyToRecord]).toEqual([false, true]);
    });

    it('sends nothing while the recorder could not be stopped', async () => {
      conversation.reply.setRecording(true);
      conversation.reply.messageController.setText('نگه دار');
      await conversation.send({ stopRecording: async () => {} });
      expect(replies()).toEqual([]);
      expect(conversation.reply.isRecording).toBe(true);
      expect(conversation.reply.messageController.text).toBe('نگه دار');
    });
  });
});
