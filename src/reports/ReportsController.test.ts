// @vitest-environment node
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { ControllerRegistry } from '../app/controllerRegistry';
import { installNavigator, Navigator } from '../app/navigator';
import { ApiClient } from '../core/api/apiClient';
import { setLogSink } from '../core/log';
import { translate } from '../core/text/translate';
import type { FakePlatform } from '../platform/fakePlatform';
import { installFakeServices } from '../testing/fakeServices';
import { contractorOptionJson, instructionOptionJson } from '../testing/recordJson';
import { refusedBaseUrl, startStubServer, type StubRequest, type StubServer } from '../testing/stubServer';
import { buildReportListBody } from './records/reportListFixture';
import { SCROLL_DELAY_MS, SCROLL_DURATION_MS } from '../conversation/conversation';
import { ReportsController } from './ReportsController';
import { testFieldServices } from '../testing/fieldServices';

// ---- a real HTTP server answering by method and path ----

let stub: StubServer;
let baseUrl: string;
let deadBaseUrl: string;
let received: StubRequest[];

function answer(route: string, status: number, body: unknown): void {
  stub.answers.set(route, { status, body: typeof body === 'string' ? body : JSON.stringify(body) });
}

beforeAll(async () => {
  stub = await startStubServer();
  baseUrl = stub.baseUrl;
  received = stub.received;
  deadBaseUrl = await refusedBaseUrl();
});

afterAll(() => stub.close());

// ---- fixtures ----

const TOKEN = 'tok-reports-5d1e09c3b7';
const reports = JSON.parse(buildReportListBody(3)) as Record<string, unknown>[];
const [first, second, third] = reports as [
  Record<string, unknown>,
  Record<string, unknown>,
  Record<string, unknown>,
];

let fake: FakePlatform;
let nav: Navigator;
let logLines: string[];
let requestSpy: MockInstance<ApiClient['request']>;

function start(options: { apiBaseUrl?: string } = {}): ReportsController {
  fake = installFakeServices({ apiBaseUrl: options.apiBaseUrl ?? baseUrl });
  fake.state.secrets.set('token', TOKEN);
  nav = installNavigator(new Navigator(new ControllerRegistry(), () => fake.app.exit()));
  nav.setRoutes({ '/mainPage': () => 'main' });
  nav.replaceAll('/mainPage');
  return nav.registry.put(new ReportsController(testFieldServices()), null);
}

/** The paths and codes sent through the client since the spy was last cleared. */
function sentRequests(): [string, number][] {
  return requestSpy.mock.calls.map((call) => [call[0], call[2]]);
}

/** Waits for the named request and until every answer out has reached the controller; gives the request. */
async function answered(method: string, path: string): Promise<StubRequest> {
  const request = await stub.next(method, path);
  await until(() => pendingAnswers === 0);
  return request;
}

/** Starts the controller and waits for its four start-up requests, which are then forgotten. */
async function started(): Promise<ReportsController> {
  const controller = start();
  await answered('GET', 'status_list');
  stub.clear();
  return controller;
}

/**
 * Polls on the check queue rather than with timers: `vi.waitFor` advances faked timers while it waits,
 * which would fire the very delays a test is about to measure.
 */
async function until(done: () => boolean, limitMs = 5000): Promise<void> {
  const deadline = performance.now() + limitMs;
  while (!done()) {
    if (performance.now() > deadline) throw new Error('the expected answers did not arrive');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

let pendingAnswers = 0;

beforeEach(() => {
  stub.clear();
  stub.answers.clear();
  logLines = [];
  setLogSink((line) => logLines.push(line));
  pendingAnswers = 0;
  const original = ApiClient.prototype.request;
  requestSpy = vi.spyOn(ApiClient.prototype, 'request').mockImplementation(function (
    this: ApiClient,
    ...args
  ) {
    pendingAnswers += 1;
    return original.apply(this, args).finally(() => (pendingAnswers -= 1));
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setLogSink(null);
  expect(logLines.filter((line) => line.includes(TOKEN))).toEqual([]);
});

describe('start', () => {
  it('sends the four requests back to back with the token and applies their answers', async () => {
    answer('GET active_reports', 200, [first, second]);
    answer('GET all', 200, [first, second, third]);
    answer('GET contractors', 200, [contractorOptionJson(4, 'الف', [instructionOptionJson(9, 'هرس')])]);
    answer('GET status_list', 200, [{ id: 1, title: 'باز' }]);
    const controller = start();
    expect(controller.lists.activeLoading && controller.lists.allLoading).toBe(true);
    await answered('GET', 'status_list');

    expect(sentRequests()).toEqual([
      ['active_reports', 1],
      ['all', 2],
      ['contractors', 5],
      ['status_list', 9],
    ]);
    expect(received.every((r) => r.method === 'GET' && r.authorization === `Bearer ${TOKEN}`)).toBe(true);
    expect(controller.lists.activeReports.map((r) => r.id)).toEqual([1, 2]);
    expect(controller.lists.allReports.map((r) => r.id)).toEqual([1, 2, 3]);
    expect([controller.lists.activeLoading, controller.lists.allLoading]).toEqual([false, false]);
    expect(controller.statuses).toEqual([{ id: 1, title: 'باز' }]);
    expect(controller.newReport.selectedContractor.id).toBe(4);
    expect(controller.newReport.selectedInstruction.id).toBe('9');
    expect(controller.instructions.map((i) => i.title)).toEqual(['هرس']);
  });
});

describe('report lists (codes 1 and 2)', () => {
  it.each([
    ['not JSON', '<html>oops</html>'],
    ['an object instead of a list', '{"data":[]}'],
    ['a report with a numeric lat', JSON.stringify([{ ...first, lat: 35.7 }])],
  ])('an unreadable body (%s) keeps the old list and clears the flag', async (_label, body) => {
    answer('GET active_reports', 200, [first, second]);
    const controller = await started();
    answer('GET active_reports', 200, body);
    controller.sendReportQuery('active');
    expect(controller.lists.activeLoading).toBe(true);
    await answered('GET', 'active_reports');
    expect(controller.lists.activeReports.map((r) => r.id)).toEqual([1, 2]);
    expect(controller.lists.activeLoading).toBe(false);
    expect(nav.snackbar).toBeNull();
  });

  it('sends the filtered query exactly and logs its full address', async () => {
    const controller = await started();
    controller.filter.searchField.setText('آب & برق');
    controller.filter.filterStatus = { id: 3, title: 'باز' };
    controller.filter.startTime = '8:30';
    controller.filter.endDate = '1402/7/5';
    controller.filter.dateType = 'updated_at';
    controller.sendReportQuery('all', true);
    const query = await answered('GET', 'all');
    const expected =
      'all?name=%D8%A2%D8%A8%20%26%20%D8%A8%D8%B1%D9%82&status=3&contractor_id=&instruction_id=' +
      '&start_date=%208:30&end_date=1402/7/5&date_type=updated_at&expire=0';
    expect(query.url).toBe(`/api/${expected}`);
    expect(sentRequests().at(-1)).toEqual([expected, 2]);
    expect(logLines.some((line) => line.includes(baseUrl + expected))).toBe(true);
  });
});

describe('decimal ids', () => {
  it('sends an instruction id received as 7.0 back as 7.0 in the filtered path', async () => {
    const body = JSON.stringify([
      contractorOptionJson(4, 'الف', [instructionOptionJson(70001, 'هرس')]),
    ]).replace('"id":70001', '"id":7.0');
    answer('GET contractors', 200, body);
    const controller = await started();
    const [chosen] = controller.instructions;
    expect(chosen?.id).toBe('7.0');
    if (chosen) controller.filter.setInstruction(chosen);
    controller.sendReportQuery('active', true);
    expect((await answered('GET', 'active_reports')).url).toContain('&instruction_id=7.0&');
    expect(controller.newReport.selectedInstruction.id).toBe('7.0');
  });
});

describe('contractors (code 5)', () => {
  it('selects the first contractor and instruction; an empty answer keeps the selections', async () => {
    answer('GET contractors', 200, [
      contractorOptionJson(4, 'الف', [instructionOptionJson(9, 'هرس'), instructionOptionJson(10, 'شستشو')]),
      contractorOptionJson(5, 'ب', []),
    ]);
    const controller = await started();
    expect([controller.newReport.selectedContractor.id, controller.newReport.selectedInstruction.id]).toEqual(
      [4, '9'],
    );

    answer('GET contractors', 200, []);
    controller.loadContractors();
    await answered('GET', 'contractors');
    expect(controller.contractors).toEqual([]);
    expect([controller.newReport.selectedContractor.id, controller.newReport.selectedInstruction.id]).toEqual(
      [4, '9'],
    );
    // Nothing replaces the instructions offered, so they stay with the selection they belong to.
    expect(controller.instructions.map((i) => i.title)).toEqual(['هرس', 'شستشو']);

    answer('GET contractors', 200, [contractorOptionJson(5, 'ب', [])]);
    controller.loadContractors();
    await answered('GET', 'contractors');
    expect(controller.newReport.selectedContractor.id).toBe(5);
    expect(controller.instructions).toEqual([]);
    expect(controller.newReport.selectedInstruction.id).toBe('9');
  });
});

describe('one report (code 3)', () => {
  it('takes the detail, then scrolls the thread to its end after 300 ms', async () => {
    const controller = await started();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const scroll = vi
      .spyOn(controller.conversation.reply.threadScrollController, 'animateToEnd')
      .mockImplementation(() => {});
    answer('GET reports/2', 200, second);
    controller.currentReport = readFirst(second);
    controller.loadReport();
    await answered('GET', 'reports/2');
    expect(controller.reportDetail.id).toBe(2);
    vi.advanceTimersByTime(SCROLL_DELAY_MS - 1);
    expect(scroll).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(scroll).toHaveBeenCalledWith(SCROLL_DURATION_MS);
  });

  it.each([
    {
      case: 'a 404 shows the server message',
      status: 404,
      body: { message: 'گزارش یافت نشد' },
      shown: 'گزارش یافت نشد',
    },
    // The detail requires its conversation; nothing is shown for a body that cannot be read.
    {
      case: 'an unreadable answer shows nothing',
      status: 200,
      body: { ...third, messages: null },
      shown: null,
    },
  ])('$case and keeps the previous detail', async ({ status, body, shown }) => {
    const controller = await started();
    answer('GET reports/2', 200, second);
    controller.currentReport = readFirst(second);
    controller.loadReport();
    await answered('GET', 'reports/2');
    answer('GET reports/3', status, body);
    controller.currentReport = readFirst(third);
    controller.loadReport();
    await answered('GET', 'reports/3');
    expect(controller.reportDetail.id).toBe(2);
    expect(controller.reportDetail.messages.length).toBeGreaterThan(0);
    expect(nav.snackbar?.message ?? null).toBe(shown);
  });

  it('dispose cancels a scroll still waiting', async () => {
    const controller = await started();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const scroll = vi
      .spyOn(controller.conversation.reply.threadScrollController, 'animateToEnd')
      .mockImplementation(() => {});
    answer('GET reports/1', 200, first);
    controller.currentReport = readFirst(first);
    controller.loadReport();
    await answered('GET', 'reports/1');
    controller.dispose();
    vi.advanceTimersByTime(SCROLL_DELAY_MS * 2);
    expect(scroll).not.toHaveBeenCalled();
  });
});

describe('a new report sent (code 6)', () => {
  it('clears the sending flag, closes the form, reloads all then active, and empties the three texts', async () => {
    const controller = await started();
    nav.push('new report page');
    controller.newReport.sending = true;
    controller.newReport.deadlineField.setText('48');
    controller.newReport.descriptionField.setText('پسماند رها شده');
    controller.newReport.quantityField.setText('3');
    controller.filter.searchField.setText('آسفالت');
    requestSpy.mockClear();
    controller.onSuccess('{"id": 12}', 6);
    expect(controller.newReport.sending).toBe(false);
    expect(nav.stack).toHaveLength(1);
    expect([controller.lists.activeLoading, controller.lists.allLoading]).toEqual([true, true]);
    expect(sentRequests()).toEqual([
      ['all', 2],
      ['active_reports', 1],
    ]);
    expect([
      controller.newReport.deadlineField.text,
      controller.newReport.descriptionField.text,
      controller.newReport.quantityField.text,
    ]).toEqual(['', '', '']);
    // The reloads are plain: the filter is dropped from the lists but keeps its values.
    expect(controller.filter.searchField.text).toBe('آسفالت');
    await answered('GET', 'active_reports');
    expect(received.map((r) => r.url)).toEqual(['/api/all', '/api/active_reports']);
  });
});

describe('closing a report (code 8)', () => {
  it.each(['done', 'fined'] as const)(
    'POST %s with the id as a JSON integer, then pops and reloads all, active',
    async (kind) => {
      const controller = await started();
      controller.currentReport = readFirst(third);
      nav.push('report page');
      requestSpy.mockClear();
      controller.closeReport(kind);
      const close = await answered('POST', kind);
      await answered('GET', 'active_reports');
      expect([close.method, close.url, close.body]).toEqual(['POST', `/api/${kind}`, '{"report_id":3}']);
      expect(nav.stack).toHaveLength(1);
      expect(sentRequests()).toEqual([
        [kind, 8],
        ['all', 2],
        ['active_reports', 1],
      ]);
    },
  );

  it('a refusal keeps the page open and shows the message', async () => {
    const controller = await started();
    controller.currentReport = readFirst(third);
    nav.push('report page');
    answer('POST done', 422, { message: 'این گزارش بسته شده است' });
    controller.closeReport('done');
    await answered('POST', 'done');
    expect(nav.stack).toHaveLength(2);
    expect(nav.snackbar?.message).toBe('این گزارش بسته شده است');
  });
});

describe('replies (code 4)', () => {
  it('sends the text as JSON, then drops the note and the image and reloads the report', async () => {
    const controller = await started();
    controller.currentReport = readFirst(second);
    controller.conversation.reply.messageController.setText('انجام شد');
    controller.conversation.reply.voiceNotePath = '/audio_recordings/x.m4a';
    controller.conversation.reply.readyToRecord = false;
    controller.conversation.reply.replyImage = { path: '/photos/a.jpg' };
    controller.sendReportReply();
    expect((await answered('POST', 'reply')).json).toEqual({ report_id: '2', message: 'انجام شد' });
    await answered('GET', 'reports/2');
    expect([
      controller.conversation.reply.voiceNotePath,
      controller.conversation.reply.readyToRecord,
      controller.conversation.reply.replyImage.path,
    ]).toEqual(['', true, '']);
  });

  it('uploads a file with the three text fields and the file part', async () => {
    const controller = await started();
    fake.state.files.set('/photos/a.jpg', new Blob([new Uint8Array([1, 2, 3])]));
    controller.currentReport = readFirst(first);
    controller.conversation.reply.messageController.setText('عکس');
    controller.sendReportReply('/photos/a.jpg');
    const upload = await answered('POST', 'reply');
    await answered('GET', 'reports/1');
    expect(upload.contentType).toMatch(/^multipart\/form-data/);
    for (const [name, value] of [
      ['report_id', '1'],
      ['message', 'عکس'],
      ['file_path', '/photos/a.jpg'],
    ]) {
      expect(upload.body).toContain(`name="${name}"\r\n\r\n${value}\r\n`);
    }
    expect(upload.body).toContain('name="file_path"; filename="a.jpg"');
  });
});

describe('errors', () => {
  it.each<[string, number, string, string | null]>([
    ['the server message', 422, '{"message":"مهلت نادرست است"}', 'مهلت نادرست است'],
    ['the generic text for an object without a message', 404, '{"error":"x"}', translate('newOrder_15')],
    ['the generic text for a list body', 400, '[1]', translate('newOrder_15')],
    [
      'the generic text for an HTML page, which reaches the listener as "null"',
      500,
      '<html>500</html>',
      translate('newOrder_15'),
    ],
  ])("shows %s and clears only the failed request's busy flag", async (_label, status, body, shown) => {
    const controller = await started();
    // A report is being filed and the other list is loading: a failed list must free neither.
    controller.newReport.sending = true;
    answer('GET all', status, body);
    controller.sendReportQuery('all');
    controller.lists.activeLoading = true;
    await answered('GET', 'all');
    expect([
      controller.newReport.sending,
      controller.lists.activeLoading,
      controller.lists.allLoading,
    ]).toEqual([true, true, false]);
    expect(nav.snackbar?.message ?? null).toBe(shown);
  });

  it('a failed new report frees its own button and leaves the lists loading', async () => {
    const controller = await started();
    controller.newReport.sending = true;
    controller.sendReportQuery('active');
    controller.sendReportQuery('all');
    controller.onError('500', 6, '{"message":"خطا"}');
    expect([
      controller.newReport.sending,
      controller.lists.activeLoading,
      controller.lists.allLoading,
    ]).toEqual([false, true, true]);
    expect(nav.snackbar?.message).toBe('خطا');
    await answered('GET', 'all');
  });

  it('a dead connection shows the time-out message, not replaced by the second call', async () => {
    const controller = start({ apiBaseUrl: deadBaseUrl });
    await until(() => sentRequests().length === 4 && pendingAnswers === 0);
    expect(controller.lists.activeLoading || controller.lists.allLoading).toBe(false);
    expect(nav.snackbar).toMatchObject({ kind: 'error', message: 'some error happened please try again' });
  });
});

/** A list element read the way the controller holds it. */
function readFirst(element: Record<string, unknown>) {
  const controller = new ReportsController(testFieldServices());
  controller.onSuccess(JSON.stringify([element]), 1);
  const report = controller.lists.activeReports[0];
  if (!report) throw new Error('fixture report is unreadable');
  return report;
}
