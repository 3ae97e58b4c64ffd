/*
 * Runs the main page in jsdom against a local HTTP server, from its loading placeholder to the
 * pages and sheets opened from it. A test usually sets its answers first, then calls openMain,
 * then acts on the tabs and compares the DOM, the navigation stack and the requests the server
 * received. Answers can be held back, so states that exist only while a request is pending can be
 * checked. The server is shared by all tests, so its answers and its record of requests are
 * emptied before each one.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { routeTable } from '../app/routes';
import { formatFullDateTime } from '../core/dates/labels';
import { parseServerTimestamp } from '../core/dates/timestamp';
import { setLogSink } from '../core/log';
import { testConfig } from '../testing/fakeServices';
import { userJson } from '../testing/recordJson';
import { startStubServer, type StubServer } from '../testing/stubServer';
import { renderApp, type RenderedApp } from '../testing/renderApp';
import { MainController } from './MainController';
import MainPage from './MainPage';
import { buildReportListBody } from './records/reportListFixture';
import { ReportsController } from './ReportsController';
import { CARDS_PER_DRAWING } from './tabs/ReportListTab';
import { translate } from '../core/text/translate';

// ---- a real HTTP server; a route can be held back until the test releases it ----

let stub: StubServer;
let baseUrl = '';

/** What the app asked for so far, as "GET reports/2?…". */
const requested = () => stub.received.map((request) => `${request.method} ${request.path}`);

/**
 * Sets what a route answers from now on. Setting the same route again replaces the earlier answer,
 * which is how a test gives a refresh a different result from the first load.
 */
function answer(route: string, status: number, body: unknown, held?: Promise<void>): void {
  // A string goes out as it stands, because buildReportListBody and userJson can supply finished
  // JSON; encoding it again would turn the list into one quoted string.
  stub.answers.set(route, { status, body: typeof body === 'string' ? body : JSON.stringify(body), held });
}

/**
 * The Promise executor runs synchronously, so by the time the pair is returned, release already is
 * the real resolve and no longer the empty function it started as.
 */
function hold(): { held: Promise<void>; release: () => void } {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  return { held, release };
}

beforeAll(async () => {
  // The search sheet's code is fetched when it first opens; waiting here keeps that out of the test's time.
  await routeTable['/advancedSearchSheet']?.preload?.();
  stub = await startStubServer();
  baseUrl = stub.baseUrl;
});

afterAll(() => stub.close());

// ---- fixtures ----

const reports = JSON.parse(buildReportListBody(3)) as Record<string, unknown>[];
const [first, second] = reports as [Record<string, unknown>, Record<string, unknown>];

// jsdom lays nothing out; the list needs a viewport and card heights to decide what to draw.
function giveElementsSizes(): void {
  // With a viewport of 800 and cards of 320, two and a half cards fit on the screen. The tests
  // that count drawn cards rest on these sizes.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(320);
}

/** The main page, once the tab on screen has been drawn in place of its placeholder. */
async function openMain(): Promise<RenderedApp> {
  const app = renderApp({
    route: '/mainPage',
    routes: { '/mainPage': () => <MainPage /> },
    apiBaseUrl: baseUrl,
  });
  // The platform state is reached through the rendered app, so the token can only be stored after
  // renderApp has returned.
  app.platform.state.secrets.set('token', 'tok-main-page-8e2f');
  // The first drawing puts only a placeholder in tab 0, and the tab itself follows in a later
  // task. Its search button shows that this has happened, though the list's own request may still
  // be pending.
  await waitFor(() =>
    expect(
      within(tab(0)).getByRole('button', { name: translate('action_search'), hidden: true }),
    ).toBeInTheDocument(),
  );
  return app;
}

/**
 * Finds a tab by its place in the bottom bar: 0 active reports, 1 all reports, 2 profile. A
 * missing tab throws with its index, which reads better than a later failure on null.
 */
function tab(index: number): HTMLElement {
  const element = document.querySelector<HTMLElement>(`[data-tab="${index}"]`);
  if (!element) throw new Error(`tab ${index} is not drawn`);
  return element;
}

beforeEach(() => {
  stub.answers.clear();
  stub.clear();
  setLogSink(() => {});
  giveElementsSizes();
  // The default user has type 0 and so may create reports. Tests about other users replace this
  // answer before they open the page.
  answer('GET profile', 200, userJson({ type: 0 }));
});

afterEach(() => {
  // Also removes the element sizes and any spies on prototypes, which is why the sizes are set
  // again before each test.
  vi.restoreAllMocks();
  setLogSink(null);
});

describe('report tabs', () => {
  it('show the placeholder while loading, then the empty view, then the cards a refresh brings', async () => {
    const active = hold();
    // The empty list is held back, so the placeholder can be examined before any answer has
    // arrived.
    answer('GET active_reports', 200, [], active.held);
    await openMain();
    await waitFor(() => expect(requested()).toContain('GET active_reports'));
    expect(within(tab(0)).getByRole('progressbar')).toBeInTheDocument();
    // The empty view must not appear before the server has actually answered with no reports.
    expect(within(tab(0)).queryByText('موردی یافت نشد')).toBeNull();

    act(() => active.release());
    expect(await within(tab(0)).findByText('موردی یافت نشد')).toBeInTheDocument();

    answer('GET active_reports', 200, [first, second]);
    await userEvent.click(within(tab(0)).getByRole('button', { name: translate('action_refresh') }));
    const cards = await within(tab(0)).findAllByRole('listitem');
    expect(cards).toHaveLength(2);
    // The expected text comes from the app's own parser and formatter, so this checks which field
    // the card shows and not how a date is written.
    const created = formatFullDateTime(parseServerTimestamp(first.created_at as string) as Date);
    expect(within(cards[0] as HTMLElement).getByText(`ایجاد: ${created}`)).toBeInTheDocument();
    // The number of days is matched by a pattern, so only the wording is fixed.
    expect(within(cards[0] as HTMLElement).getByText(/^ویرایش: \d+ روز قبل$/)).toBeInTheDocument();
    expect(within(cards[0] as HTMLElement).getByText(`${first.deadline as string} ساعت`)).toBeInTheDocument();
    expect(within(tab(0)).queryByText('موردی یافت نشد')).toBeNull();
  });

  it('keep the list they hold mounted under the placeholder while it reloads', async () => {
    answer('GET active_reports', 200, [first, second]);
    await openMain();
    await within(tab(0)).findAllByRole('listitem');
    // The element itself is kept for comparison: toBe further down fails if the list was unmounted
    // and built anew, even with equal content.
    const list = within(tab(0)).getByTestId('report-list');

    const reload = hold();
    answer('GET active_reports', 200, [second], reload.held);
    await userEvent.click(within(tab(0)).getByRole('button', { name: translate('action_refresh') }));
    expect(within(tab(0)).getByTestId('list-loading')).toBeInTheDocument();
    // The same element, so the browser keeps its scroll position; out of reach while covered.
    expect(within(tab(0)).getByTestId('report-list')).toBe(list);
    expect(list).toHaveAttribute('aria-hidden', 'true');
    expect(within(tab(0)).queryByText('موردی یافت نشد')).toBeNull();

    act(() => reload.release());
    // Role queries skip whatever is under aria-hidden, so the two old cards are not found while
    // the list is covered. The query throws and waitFor tries again until the one new card can be
    // reached.
    await waitFor(() => expect(within(tab(0)).getAllByRole('listitem')).toHaveLength(1));
    expect(within(tab(0)).getByTestId('report-list')).toBe(list);
    expect(list).not.toHaveAttribute('aria-hidden');
    expect(within(tab(0)).queryByTestId('list-loading')).toBeNull();
  });

  it('draw only the cards in view of a long list', async () => {
    answer('GET all', 200, buildReportListBody(2000));
    await openMain();
    // The tab is hidden, so its cards are looked up among hidden elements.
    const cards = () => within(tab(1)).queryAllByRole('listitem', { hidden: true });
    // Tab 1 is not on screen and is drawn only when the page is idle, hence the longer timeout.
    await waitFor(() => expect(cards().length).toBeGreaterThan(0), { timeout: 5000 });
    // About three cards fill the viewport. The limit of 12 leaves room for some beyond its edges
    // but fails if a large part of the 2000 is drawn.
    expect(cards().length).toBeLessThan(12);
  });

  it('draw a long list a few cards at a time, each drawing a task of its own', async () => {
    answer('GET active_reports', 200, buildReportListBody(50));
    const counts: number[] = [];
    // The observer is called after a batch of DOM changes, not after each one, so cards added
    // together give a single count. Repeated counts are dropped, which leaves the steps in which
    // the list grew.
    const watcher = new MutationObserver(() => {
      const count = document.querySelectorAll('[data-tab="0"] [role="listitem"]').length;
      if (count !== counts.at(-1)) counts.push(count);
    });
    // Watching must start before the page opens, or the first group of cards could be missed.
    watcher.observe(document.body, { childList: true, subtree: true });
    await openMain();
    await waitFor(() => expect(counts.at(-1)).toBeGreaterThan(CARDS_PER_DRAWING * 2));
    watcher.disconnect();
    // Counts of zero come from changes made before any card was there. The first real count must
    // equal one group; a higher one would mean that several groups were drawn together.
    expect(counts.filter((count) => count > 0)[0]).toBe(CARDS_PER_DRAWING);
  });

  it('a card without messages shows the placeholder picture; its avatar opens the picture alone', async () => {
    answer('GET active_reports', 200, [{ ...first, messages: [] }]);
    const app = await openMain();
    const card = await within(tab(0)).findByRole('listitem');
    expect(card.querySelector('img[loading="lazy"]')).toHaveAttribute(
      'src',
      testConfig().placeholderPictureUrl,
    );
    const supervisor = first.supervisor as { first_name: string; last_name: string };
    await userEvent.click(
      within(card).getByRole('button', { name: `${supervisor.first_name} ${supervisor.last_name}` }),
    );
    expect(app.nav.stack).toHaveLength(2);
    // The avatar adds a page to the stack without loading the report, unlike the taps on a card in
    // the next test.
    expect(requested().filter((r) => r.startsWith('GET reports/'))).toEqual([]);
  });

  it.each([
    {
      where: 'on its title',
      text: (report: Record<string, unknown>) => (report.instruction as { title: string }).title,
    },
    {
      where: "on the supervisor's name",
      text: (report: Record<string, unknown>) => {
        const supervisor = report.supervisor as { first_name: string; last_name: string };
        return `${supervisor.first_name} ${supervisor.last_name}`;
      },
    },
  ])(
    'a card tap $where empties the old conversation, loads the report and opens its page',
    async ({ text }) => {
      answer('GET active_reports', 200, [first, second]);
      const detail = hold();
      // The detail answer is held, so the emptied conversation seen after the tap must come from
      // the tap itself and not from the server's reply.
      answer('GET reports/2', 200, second, detail.held);
      const app = await openMain();
      const reportsController = app.nav.registry.find(ReportsController);
      const [, secondCard] = await within(tab(0)).findAllByRole('listitem');
      // Hands the controller an answer directly, so that reportDetail holds one message of the
      // first report before the second card is tapped.
      reportsController.onSuccess(
        JSON.stringify({ ...first, messages: [{ ...(first.messages as object[])[0] }] }),
        3,
      );
      expect(reportsController.reportDetail.messages).toHaveLength(1);

      await userEvent.click(within(secondCard as HTMLElement).getByText(text(second)));
      expect(reportsController.reportDetail.messages).toEqual([]);
      expect(reportsController.currentReport?.id).toBe(2);
      expect(app.nav.stack).toHaveLength(2);
      await waitFor(() => expect(requested()).toContain('GET reports/2'));
      act(() => detail.release());
      await waitFor(() => expect(reportsController.reportDetail.id).toBe(2));
    },
  );

  it("keeps the list on screen until the report page's code is here, and opens it once for two taps", async () => {
    answer('GET active_reports', 200, [first, second]);
    const code = hold();
    const reportPage = routeTable['/reportPage'] as { preload: () => Promise<unknown> };
    // The real loading has to start before the spy is installed, since afterwards preload returns
    // only the held promise.
    const loaded = reportPage.preload();
    vi.spyOn(reportPage, 'preload').mockReturnValue(code.held.then(() => loaded));
    const app = await openMain();
    const [firstCard] = await within(tab(0)).findAllByRole('listitem');
    const cardButton = within(firstCard as HTMLElement).getAllByRole('button')[0] as HTMLElement;
    await userEvent.click(cardButton);
    await userEvent.click(cardButton);
    expect(app.nav.stack).toHaveLength(1);
    // The tap chooses the report at once; only the navigation waits for the page's code.
    expect(app.nav.registry.find(ReportsController).currentReport?.id).toBe(first.id);
    act(() => code.release());
    await waitFor(() => expect(app.nav.stack).toHaveLength(2));
  });

  it('search resets the filter but keeps date type and expiry, and opens the sheet', async () => {
    const app = await openMain();
    const controller = app.nav.registry.find(ReportsController);
    act(() => {
      controller.filter.searchField.setText('آسفالت');
      controller.filter.startDate = '1402/1/1';
      controller.filter.endTime = '10:00';
      controller.filter.filterStatus = { id: 2, title: 'باز' };
      controller.filter.dateType = 'updated_at';
      controller.filter.expire = '1';
    });
    await userEvent.click(within(tab(0)).getByRole('button', { name: translate('action_search') }));
    expect(await screen.findByText('جستجوی پیشرفته')).toBeInTheDocument();
    expect(app.nav.overlays[0]?.heightPercent).toBe(95);
    expect([
      controller.filter.searchField.text,
      controller.filter.startDate,
      controller.filter.endTime,
      controller.filter.filterStatus.id,
    ]).toEqual(['', '', '', null]);
    expect([controller.filter.dateType, controller.filter.expire]).toEqual(['updated_at', '1']);
  });
});

describe('bottom bar', () => {
  it('has the tab on screen drawn first, the others while idle, and one tapped before its turn at once', async () => {
    await openMain();
    expect(tab(0)).not.toBeEmptyDOMElement();
    expect(tab(1)).toBeEmptyDOMElement();
    expect(tab(2)).toBeEmptyDOMElement();
    // Idle drawing takes the lowest undrawn index, so tab 1 would come before tab 2. Tapping the
    // profile skips that order, and the next check does not wait, because the tab must be there in
    // the same drawing.
    await userEvent.click(screen.getByRole('button', { name: 'پروفایل' }));
    expect(within(tab(2)).getByTestId('profile-tab')).toBeInTheDocument();
    await waitFor(() => expect(tab(1)).not.toBeEmptyDOMElement());
    // Once drawn, a tab stays when another is shown.
    await userEvent.click(screen.getByRole('button', { name: 'گزارش های فعال' }));
    expect(within(tab(2)).getByTestId('profile-tab')).toBeInTheDocument();
  });

  it('shows the chosen tab and reloads its list on every tap; profile requests nothing', async () => {
    await openMain();
    // The reports' four and the main page's profile, then the profile tab's four (its own profile twice).
    await waitFor(() => expect(requested().filter((r) => r.startsWith('GET ')).length).toBe(9));
    // The record is cleared only after all nine requests of the start are in. One arriving later
    // would end up in the exact list compared at the end.
    stub.clear();
    await userEvent.click(screen.getByRole('button', { name: 'همه گزارش ها' }));
    expect(tab(1)).not.toHaveAttribute('inert');
    expect(tab(0)).toHaveAttribute('inert');
    expect(tab(0)).toHaveAttribute('aria-hidden', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'همه گزارش ها' }));
    await userEvent.click(screen.getByRole('button', { name: 'پروفایل' }));
    expect(tab(2)).not.toHaveAttribute('inert');
    await userEvent.click(screen.getByRole('button', { name: 'گزارش های فعال' }));
    // Two taps on the same tab give two requests, the profile tap between them and the last one
    // adds none, and the order matters.
    await waitFor(() => expect(requested()).toEqual(['GET all', 'GET all', 'GET active_reports']));
  });
});

describe('new-report button', () => {
  it.each([
    ['type 1', 200, userJson({ type: 1 })],
    ['no type', 200, userJson({ type: null })],
    ['a refused profile', 401, { message: 'ابتدا وارد شوید' }],
  ])('is absent for %s', async (_label, status, body) => {
    answer('GET profile', status, body);
    // The spies must be in place before the page creates its controller: onError is bound to the
    // instance in the constructor, so replacing it on the prototype later would have no effect.
    const answered = [
      vi.spyOn(MainController.prototype, 'onSuccess'),
      vi.spyOn(MainController.prototype, 'onError'),
    ];
    const app = await openMain();
    // The button is also absent while the profile is pending, so without this wait the check below
    // would pass before the answer had any say.
    await waitFor(() => expect(answered.some((spy) => spy.mock.calls.length > 0)).toBe(true));
    expect(screen.queryByRole('button', { name: /گزارش جدید/ })).toBeNull();
    expect(app.nav.stack).toHaveLength(1);
  });

  it('for type 0 empties the picture and texts of the new report and opens its page', async () => {
    const app = await openMain();
    const controller = app.nav.registry.find(ReportsController);
    act(() => {
      controller.newReport.reportImages = [{ path: '/photos/old.jpg' }];
      controller.newReport.deadlineField.setText('24');
      controller.newReport.descriptionField.setText('قبلی');
      controller.newReport.quantityField.setText('3');
    });
    // The button appears only once the profile has arrived with type 0, so it is waited for.
    await userEvent.click(await screen.findByRole('button', { name: /گزارش جدید/ }));
    // Checked without waiting, since the old values are cleared in the click handler before the
    // new page is pushed.
    expect(controller.newReport.reportImages).toEqual([]);
    expect([
      controller.newReport.deadlineField.text,
      controller.newReport.descriptionField.text,
      controller.newReport.quantityField.text,
    ]).toEqual(['', '', '']);
    // The form's code loads on first use.
    expect(
      await screen.findByRole('heading', { name: 'ارسال گزارش' }, { timeout: 5000 }),
    ).toBeInTheDocument();
    expect(app.nav.stack).toHaveLength(2);
  });
});
