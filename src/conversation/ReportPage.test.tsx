import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { runInAction, when } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useController } from '../app/routeScope';
import { setLogSink } from '../core/log';
import { translate } from '../core/text/translate';
import { MainController } from '../reports/MainController';
import { readReportList } from '../reports/records';
import { ReportsController } from '../reports/ReportsController';
import { renderApp, type RenderedApp } from '../testing/renderApp';
import { detailJson, messageJson, personJson, reportJson } from '../testing/recordJson';
import { startStubServer, type StubServer } from '../testing/stubServer';
import ReportPage from './ReportPage';
import { testFieldServices } from '../testing/fieldServices';

let server: StubServer;
let baseUrl = '';

beforeAll(async () => {
  setLogSink(() => {});
  server = await startStubServer();
  baseUrl = server.baseUrl;
});
afterAll(async () => {
  setLogSink(null);
  await server.close();
});
beforeEach(() => {
  server.clear();
  server.answers.clear();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Stands in for the main page: it registers the two controllers the report page finds. */
function MainStandIn() {
  useController(() => new MainController());
  useController(() => new ReportsController(testFieldServices()));
  return <div>main page</div>;
}

interface Opened {
  app: RenderedApp;
  reports: ReportsController;
}

/** Signs in as a user of `userType`, then opens the report as a card tap does. */
async function openReport(options: {
  report?: Record<string, unknown>;
  messages?: unknown[];
  userType?: number | null;
}): Promise<Opened> {
  const report = reportJson(options.report);
  server.answerJson('GET profile', personJson({ type: options.userType ?? 0 }));
  server.answerJson('GET reports/7', detailJson(options.messages ?? [], options.report));
  const app = renderApp({ route: '/main', routes: { '/main': () => <MainStandIn /> }, apiBaseUrl: baseUrl });
  const main = app.nav.registry.find(MainController);
  const reports = app.nav.registry.find(ReportsController);
  await when(() => main.user.type !== null);
  const listed = readReportList(JSON.stringify([report]));
  if (!listed.ok) throw new Error(listed.problem);
  runInAction(() => {
    reports.currentReport = listed.value[0] ?? null;
  });
  reports.loadReport();
  act(() => {
    app.nav.push(<ReportPage />);
  });
  return { app, reports };
}

async function threadLoaded(reports: ReportsController, count: number): Promise<void> {
  await when(() => reports.reportDetail.messages.length === count);
}

describe('the header card and the closing buttons', () => {
  it.each([
    { case: 'an open report for a type-0 user', status: 3, userType: 0, buttons: true, composer: true },
    { case: 'a closed report', status: 4, userType: 0, buttons: false, composer: false },
    { case: 'a type-1 user', status: 2, userType: 1, buttons: false, composer: true },
    { case: 'a report without status', status: null, userType: 0, buttons: false, composer: false },
  ])('$case', async ({ status, userType, buttons, composer }) => {
    const { reports } = await openReport({ report: { status }, userType, messages: [messageJson()] });
    await threadLoaded(reports, 1);
    const header = await screen.findByTestId('report-header');
    expect(within(header).getByText('علی رضایی')).toBeInTheDocument();
    expect(within(header).getByText('48 ساعت')).toBeInTheDocument();
    expect(within(header).getByText('در انتظار بررسی')).toBeInTheDocument();
    expect(within(header).queryByRole('button', { name: 'جریمه' }) !== null).toBe(buttons);
    expect(within(header).queryByRole('button', { name: 'تایید' }) !== null).toBe(buttons);
    expect(screen.queryByTestId('composer') !== null).toBe(composer);
  });

  it('shows no header while the thread is empty, but keeps the composer of an open report', async () => {
    const { reports } = await openReport({ messages: [] });
    await server.next('GET', 'reports/7');
    await act(() => when(() => reports.reportDetail.id === 7));
    expect(screen.queryByTestId('report-header')).toBeNull();
    expect(screen.getByTestId('composer')).toBeInTheDocument();
  });

  it('keeps showing the listed copy of the report after the detail arrived', async () => {
    const { reports } = await openReport({ messages: [messageJson()] });
    server.answerJson('GET reports/7', detailJson([messageJson()], { owner_description: 'دیگر' }));
    await threadLoaded(reports, 1);
    expect(await screen.findByText('سطل های زباله پر شده اند')).toBeInTheDocument();
    expect(screen.queryByText('دیگر')).toBeNull();
  });
});

describe('closing a report', () => {
  it.each([
    {
      case: 'with "انصراف"',
      dismiss: (user: UserEvent) => user.click(screen.getByRole('button', { name: 'انصراف' })),
    },
    {
      case: 'with the back button',
      dismiss: async (_user: UserEvent, app: RenderedApp) => act(() => app.platform.pressBack()),
    },
  ])('sends nothing when "جریمه" is dismissed $case', async ({ dismiss }) => {
    const user = userEvent.setup();
    const { app, reports } = await openReport({ messages: [messageJson()] });
    await threadLoaded(reports, 1);
    await user.click(await screen.findByRole('button', { name: 'جریمه' }));
    await screen.findByText('آیا اطمینان دارید؟');
    await dismiss(user, app);
    expect(app.nav.stack).toHaveLength(2);
    expect(screen.queryByText('آیا اطمینان دارید؟')).toBeNull();
    server.clear();
    // A later request that does arrive shows that nothing was sent before it.
    await user.click(screen.getByRole('button', { name: translate('action_refresh') }));
    await server.next('GET', 'reports/7');
    expect(server.received.map((r) => r.path)).toEqual(['reports/7']);
  });

  it('"تایید" then "بله اطمینان دارم" sends done, closes the dialog at once, and on success the page and reloads both lists', async () => {
    const user = userEvent.setup();
    const { app, reports } = await openReport({ messages: [messageJson()] });
    await threadLoaded(reports, 1);
    server.clear();
    await user.click(await screen.findByRole('button', { name: 'تایید' }));
    await user.click(await screen.findByRole('button', { name: 'بله اطمینان دارم' }));
    expect(screen.queryByText('آیا اطمینان دارید؟')).toBeNull();
    const done = await server.next('POST', 'done');
    expect(JSON.parse(done.body)).toEqual({ report_id: 7 });
    await server.next('GET', 'active_reports');
    expect(server.received.map((r) => r.path)).toEqual(['done', 'all', 'active_reports']);
    await waitFor(() => expect(app.nav.stack).toHaveLength(1));
    expect(screen.getByText('main page')).toBeVisible();
  });

  it('keeps the page and shows the server message when closing is refused', async () => {
    const user = userEvent.setup();
    const { app, reports } = await openReport({ messages: [messageJson()] });
    await threadLoaded(reports, 1);
    server.answerJson('POST fined', { message: 'این گزارش قبلا بسته شده است' }, { status: 422 });
    await user.click(await screen.findByRole('button', { name: 'جریمه' }));
    await user.click(await screen.findByRole('button', { name: 'بله اطمینان دارم' }));
    expect(await screen.findByText('این گزارش قبلا بسته شده است')).toBeInTheDocument();
    expect(app.nav.stack).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'جریمه' })).toBeInTheDocument();
  });
});

describe('replying', () => {
  it.each([
    { case: 'a typed text', typed: 'گزارش بررسی شد' },
    { case: 'an empty text', typed: '' },
  ])('sends $case as a JSON reply and clears the field at once', async ({ typed }) => {
    const user = userEvent.setup();
    const { reports } = await openReport({ messages: [messageJson()] });
    await threadLoaded(reports, 1);
    const field = screen.getByRole('textbox', { name: 'تایپ کنید....' });
    if (typed !== '') await user.type(field, typed);
    fireEvent.click(screen.getByRole('button', { name: translate('action_send') }));
    expect(field).toHaveValue('');
    const reply = await server.next('POST', 'reply');
    expect(reply.contentType).toMatch(/^application\/json/);
    expect(JSON.parse(reply.body)).toEqual({ report_id: '7', message: typed });
  });

  it('puts the text of a refused reply back in the field and keeps the attached picture', async () => {
    const user = userEvent.setup();
    const { app, reports } = await openReport({ messages: [messageJson()] });
    await threadLoaded(reports, 1);
    app.platform.state.files.set('/photos/a.jpg', new Blob([new Uint8Array([1, 2])]));
    act(() => reports.conversation.reply.attachImage({ path: '/photos/a.jpg' }));
    server.answerJson('POST reply', { message: 'سرور در دسترس نیست' }, { status: 500 });
    const field = screen.getByRole('textbox', { name: 'تایپ کنید....' });
    await user.type(field, 'لوله تعویض شد');
    fireEvent.click(screen.getByRole('button', { name: translate('action_send') }));
    expect(field).toHaveValue('');
    expect(await screen.findByText('سرور در دسترس نیست')).toBeInTheDocument();
    await waitFor(() => expect(field).toHaveValue('لوله تعویض شد'));
    expect(screen.getByTestId('reply-thumbnail')).toBeInTheDocument();
  });

  it('drops an image attached on an earlier report when the page opens', async () => {
    const { app, reports } = await openReport({ messages: [] });
    runInAction(() => {
      reports.conversation.reply.replyImage = { path: '/photos/old.jpg' };
    });
    act(() => {
      app.nav.pop();
      app.nav.push(<ReportPage />);
    });
    expect(reports.conversation.reply.replyImage.path).toBe('');
    expect(screen.queryByTestId('reply-thumbnail')).toBeNull();
  });

  it('resets the voice flags and drops the held note when the page closes', async () => {
    const { app, reports } = await openReport({ messages: [] });
    reports.conversation.reply.holdNote('/notes/held.m4a');
    reports.conversation.reply.setRecording(true);
    act(() => {
      app.nav.pop();
    });
    expect(reports.conversation.reply.voiceNotePath).toBe('');
    expect(reports.conversation.reply.readyToRecord).toBe(true);
    expect(reports.conversation.reply.isRecording).toBe(false);
  });
});

describe('attachments', () => {
  const RECORD = { name: translate('action_record') };
  const STOP = { name: translate('action_stop_recording') };
  const tap = async (name: { name: string }) => {
    await act(async () => {
      fireEvent.click(await screen.findByRole('button', name));
    });
  };

  it('sends a recorded note as the reply file, shows the upload, then deletes the note and offers recording again', async () => {
    const { app, reports } = await openReport({ messages: [messageJson()] });
    await threadLoaded(reports, 1);
    await tap(RECORD);
    await tap(STOP);
    const path = reports.conversation.reply.voiceNotePath;
    expect(path).toMatch(/\/audio_recordings\/recording_\d+\.m4a$/);
    expect(screen.queryByRole('button', { name: translate('action_attach_image') })).toBeNull();
    server.clear();
    fireEvent.click(screen.getByRole('button', { name: translate('action_send') }));
    expect(screen.getByRole('progressbar', { name: translate('composer_uploading') })).toBeInTheDocument();
    const reply = await server.next('POST', 'reply');
    expect(reply.contentType).toMatch(/^multipart\/form-data/);
    const names = [...reply.body.matchAll(/name="([^"]+)"(; filename="([^"]+)")?/g)].map((m) => m[3] ?? m[1]);
    expect(names).toEqual(['report_id', 'message', 'file_path', path.split('/').pop()]);
    await server.next('GET', 'reports/7');
    await screen.findByRole('button', RECORD);
    expect(app.platform.state.files.has(path)).toBe(false);
    expect(reports.conversation.reply.voiceNotePath).toBe('');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('keeps the note after a refused upload, so that it can be sent again', async () => {
    const { reports } = await openReport({ messages: [messageJson()] });
    await threadLoaded(reports, 1);
    server.answerJson('POST reply', { message: 'فایل بزرگ است' }, { status: 413 });
    await tap(RECORD);
    await tap(STOP);
    const path = reports.conversation.reply.voiceNotePath;
    fireEvent.click(screen.getByRole('button', { name: translate('action_send') }));
    await screen.findByText('فایل بزرگ است');
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(reports.conversation.reply.voiceNotePath).toBe(path);
    expect(screen.getByRole('button', { name: translate('action_play') })).toBeInTheDocument();
  });

  it('offers the gallery and the camera for a reply picture', async () => {
    await openReport({ messages: [] });
    await tap({ name: translate('action_attach_image') });
    const sheet = await screen.findByTestId('image-source-sheet', {}, { timeout: 5000 });
    expect(within(sheet).getByText('گالری')).toBeInTheDocument();
    expect(within(sheet).getByText('دوربین')).toBeInTheDocument();
  });

  it('deletes the held note from the phone when the page closes', async () => {
    const { app, reports } = await openReport({ messages: [] });
    await tap(RECORD);
    await tap(STOP);
    const path = reports.conversation.reply.voiceNotePath;
    expect(app.platform.state.files.has(path)).toBe(true);
    act(() => {
      app.nav.pop();
    });
    await waitFor(() => expect(app.platform.state.files.has(path)).toBe(false));
  });
});

describe('the thread', () => {
  it('shows the placeholder while the report loads with nothing to show yet', async () => {
    const { reports } = await openReport({ messages: [messageJson({ message: 'پیام اول' })] });
    expect(screen.getByTestId('thread-loading')).toBeInTheDocument();
    await threadLoaded(reports, 1);
    expect(await screen.findByText('پیام اول')).toBeInTheDocument();
    expect(screen.queryByTestId('thread-loading')).toBeNull();
  });

  it('copies a tapped text and says so, and copies nothing for a message without text', async () => {
    const { app, reports } = await openReport({
      messages: [
        messageJson({ id: 1, message: 'متن قابل کپی' }),
        messageJson({ id: 2, message: null, file_path: 'http://127.0.0.1:9/a.jpg' }),
      ],
    });
    await threadLoaded(reports, 2);
    const write = vi.spyOn(app.platform.clipboard, 'writeText');
    const [, withoutText] = within(
      screen.getByRole('list', { name: translate('message_thread') }),
    ).getAllByRole('listitem');
    const emptyText = withoutText?.querySelector('[data-wrap]');
    if (!emptyText) throw new Error('the message without text draws no text');
    fireEvent.click(emptyText);
    await act(async () => {});
    expect(write).not.toHaveBeenCalled();
    expect(screen.queryByText('کپی شد')).toBeNull();

    fireEvent.click(screen.getByText('متن قابل کپی'));
    expect(await screen.findByText('کپی شد')).toBeInTheDocument();
    expect(write).toHaveBeenCalledTimes(1);
    expect(app.platform.state.clipboard).toBe('متن قابل کپی');
  });

  it('opens the viewer with the message text as caption when a picture is tapped', async () => {
    const user = userEvent.setup();
    const { app, reports } = await openReport({
      messages: [messageJson({ message: 'عکس محل', file_path: 'http://127.0.0.1:9/files/p.JPG' })],
    });
    await threadLoaded(reports, 1);
    // The viewer's code loads on first use; loading it first keeps a busy machine from timing the wait out.
    await app.nav.preload('/imageViewerPage');
    await user.click(await screen.findByRole('button', { name: translate('action_open_image') }));
    expect(app.nav.stack).toHaveLength(3);
    expect(await screen.findByTestId('viewer-caption')).toHaveTextContent('عکس محل');
  });

  it('scrolls to the end 300 ms after the detail arrives, over 300 ms', async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
    });
    const { reports } = await openReport({ messages: [messageJson({ id: 1 }), messageJson({ id: 2 })] });
    const thread = screen.getByRole('list', { name: translate('message_thread') });
    Object.defineProperty(thread, 'scrollHeight', { configurable: true, value: 1000 });
    Object.defineProperty(thread, 'clientHeight', { configurable: true, value: 400 });
    const animate = vi.spyOn(reports.conversation.reply.threadScrollController, 'animateToEnd');
    await threadLoaded(reports, 2);
    vi.advanceTimersByTime(299);
    expect(animate).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(animate).toHaveBeenCalledWith(300);
    vi.advanceTimersByTime(150);
    expect(thread.scrollTop).toBeGreaterThan(300);
    expect(thread.scrollTop).toBeLessThan(600);
    vi.advanceTimersByTime(200);
    expect(thread.scrollTop).toBe(600);
  });
});
