// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  call,
  startServer,
  SUPERVISOR_MOBILE,
  TEST_CODE,
  VIEWER_MOBILE,
  type RunningServer,
} from '../../server/test/harness';
import { ControllerRegistry } from '../app/controllerRegistry';
import { installNavigator, Navigator } from '../app/navigator';
import { ApiClient } from '../core/api/apiClient';
import { setLogSink } from '../core/log';
import type { FakePlatform } from '../platform/fakePlatform';
import { installFakeServices } from '../testing/fakeServices';
import { userJson } from '../testing/recordJson';
import { startStubServer, type StubServer } from '../testing/stubServer';
import { ProfileController } from '../support/ProfileController';
import { EXIT_WINDOW_MS, MainController, Tab } from './MainController';
import { ReportsController } from './ReportsController';
import { testFieldServices } from '../testing/fieldServices';

/**
 * Set by `install` and replaced on each call, so a test reads them only after calling it.
 */
let fake: FakePlatform;
let nav: Navigator;

/**
 * Puts fresh fake services and a navigator with an empty registry in place. It runs before a
 * controller is built, so that no controller or toast carries over from an earlier test. Leaving
 * the navigator counts as an exit of the fake app.
 */
function install(apiBaseUrl?: string): void {
  fake = installFakeServices({ apiBaseUrl });
  nav = installNavigator(new Navigator(new ControllerRegistry(), () => fake.app.exit()));
}

beforeEach(() => setLogSink(() => {}));
// The spies sit on shared prototypes and the fake clock is global, so either would leak into the
// next test if it were not undone here.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setLogSink(null);
});

describe('two-press exit', () => {
  beforeEach(() => {
    // Only `Date` is faked: real timers and promises keep running, while advancing the time moves
    // the clock that the exit window is measured by.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2023-09-27T08:00:00Z') });
    install();
  });

  it('a press within 2 s of opening the page leaves at once, without the hint', () => {
    const main = new MainController();
    // Lands exactly on the edge of the window, so the limit itself still counts as inside. Opening
    // the page acts as the first press.
    vi.advanceTimersByTime(EXIT_WINDOW_MS);
    main.onBackPressed();
    expect(fake.state.exited).toBe(1);
    expect(nav.toast).toBeNull();
  });

  it('back, 3 s, back shows the hint twice and stays; a quick second press then leaves', () => {
    const main = new MainController();
    // The presses come at 3 s, 6 s and 7.5 s. The first two are each 3 s after the previous mark,
    // so each shows the hint and starts a new window; the third is 1.5 s after the second and
    // leaves.
    vi.advanceTimersByTime(3000);
    main.onBackPressed();
    const firstHint = nav.toast;
    expect(firstHint?.text).toBe('برای خروج دوباره کلیک کنید');
    vi.advanceTimersByTime(3000);
    main.onBackPressed();
    // Both hints have the same text, so only the key shows that a second toast was raised.
    expect(nav.toast?.key).not.toBe(firstHint?.key);
    expect(nav.toast?.text).toBe('برای خروج دوباره کلیک کنید');
    expect(fake.state.exited).toBe(0);

    vi.advanceTimersByTime(1500);
    main.onBackPressed();
    expect(fake.state.exited).toBe(1);
  });
});

describe('tab buttons', () => {
  it('select the tab and reload its list every time, also when it is already shown', async () => {
    install();
    // Nothing reaches the network, yet the arguments of each call are still recorded.
    const sent = vi.spyOn(ApiClient.prototype, 'request').mockResolvedValue(true);
    const reports = nav.registry.put(new ReportsController(testFieldServices()));
    await reports.whenStarted();
    const main = new MainController();
    // Drops the requests the reports controller sent while starting, so that only those caused by
    // the tab buttons are compared.
    sent.mockClear();

    main.selectTab(Tab.all);
    main.selectTab(Tab.all);
    main.selectTab(Tab.profile);
    main.selectTab(Tab.active);
    expect(main.tabIndex).toBe(Tab.active);
    // Four presses give three requests: the repeated tab asks twice, and the profile tab sends
    // none.
    expect(sent.mock.calls.map((c) => [c[0], c[2]])).toEqual([
      ['all', 2],
      ['all', 2],
      ['active_reports', 1],
    ]);
    // The replaced request delivers no records, so both lists are still waiting.
    expect(reports.lists.activeLoading && reports.lists.allLoading).toBe(true);
  });
});

describe('version check (code 1)', () => {
  // Builds a server answer as JSON text. `fields` is spread last, so it overrides the defaults.
  const version = (fields: Record<string, unknown>) =>
    JSON.stringify({
      id: 1,
      version: '2.5',
      description: 'بهبودها',
      force: 0,
      link: 'https://example.org/app.apk',
      ...fields,
    });

  // The installed build is 2 in each row, so 2.5 is newer and 2 is not. For the two unreadable
  // rows `offerUpdate` must also resolve quietly, since a rejection would fail the test at its
  // `await`.
  it.each([
    ['a newer version shows the dialog', version({}), '2', true],
    ['the same version does not', version({ version: '2' }), '2', false],
    ['an unparsable version does not', version({ version: 'v3' }), '2', false],
    ['an unreadable answer does not', '<html>', '2', false],
  ])('%s', async (_label, body, build, shown) => {
    install();
    fake.state.buildNumber = build;
    const main = new MainController();
    await main.offerUpdate(body);
    expect(nav.overlays).toHaveLength(shown ? 1 : 0);
    // The dialog cannot be dismissed even though `force` is 0 in this answer.
    if (shown) expect(nav.overlays[0]?.dismissible).toBe(false);
  });

  // Takes the handler from the props of the dialog element without drawing it, because these tests
  // run in the node environment, which has no DOM.
  function downloadButton(): () => void {
    const element = nav.overlays[0]?.render(() => {}) as { props: { onDownload: () => void } } | undefined;
    if (!element) throw new Error('no update dialog is shown');
    return element.props.onDownload;
  }

  it.each([
    ['opens a web address', 'https://example.org/app.apk', ['https://example.org/app.apk']],
    ['refuses another kind of address', 'intent://install#Intent;end', []],
  ])('the download button %s and the dialog stays', async (_label, link, opened) => {
    install();
    fake.state.buildNumber = '1';
    // The platform would open anything, so a refused address can only have been turned down before
    // reaching it.
    fake.state.openableLinks = () => true;
    await new MainController().offerUpdate(version({ link }));
    downloadButton()();
    // The fake platform answers at once; one turn of the event loop lets the whole attempt finish.
    await new Promise((resolve) => setImmediate(resolve));
    expect(fake.state.openedLinks.map((l) => l.url)).toEqual(opened);
    expect(nav.overlays).toHaveLength(1);
  });
});

describe('profile and the permission to file reports', () => {
  let server: RunningServer;

  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(async () => {
    await server.close();
  });

  // Signs in as the app does, in two steps: the login names the mobile number, and the
  // verification trades the test code for a token. The device id is built from the number, so each
  // user gets a separate one.
  async function tokenOf(mobile: string): Promise<string> {
    await call(server, 'auth/login', { json: { mobile } });
    const verified = await call(server, 'auth/verify', {
      json: { mobile, verification_code: TEST_CODE, uuid: `device-${mobile}`, name: 'test', version: '1' },
    });
    return (verified.body as { token: string }).token;
  }

  // The token is stored before the controller is built, because building it starts the profile
  // request. The permission must be off until the answer is in.
  async function signedInMain(token: string | null): Promise<MainController> {
    install(server.api);
    if (token !== null) fake.state.secrets.set('token', token);
    const main = nav.registry.put(new MainController());
    expect(main.canCreateReports).toBe(false);
    await main.whenStarted();
    return main;
  }

  it.each([
    ['type 0 may', SUPERVISOR_MOBILE, 0, true],
    ['type 1 may not', VIEWER_MOBILE, 1, false],
  ])('a user of %s file reports', async (_label, mobile, type, allowed) => {
    const main = await signedInMain(await tokenOf(mobile));
    // Polls rather than relying on `whenStarted`, as the profile may arrive after it.
    await vi.waitFor(() => expect(main.user.type).toBe(type));
    expect(main.user.mobile).toBe(mobile);
    expect(main.canCreateReports).toBe(allowed);
  });

  it('a refused profile request leaves the permission off', async () => {
    // Spied on the prototype before any instance exists, so that a failure during start-up is
    // caught too. The real method still runs.
    const failed = vi.spyOn(MainController.prototype, 'onError');
    const main = await signedInMain('not-a-valid-token-123');
    await vi.waitFor(() => expect(failed).toHaveBeenCalled());
    expect(failed.mock.calls[0]?.slice(0, 2)).toEqual(['401', 3]);
    expect(main.user.type).toBeNull();
    expect(main.canCreateReports).toBe(false);
  });
});

describe('a profile that failed', () => {
  let stub: StubServer;
  beforeAll(async () => {
    // Other requests get an empty list, so the profile is the only one that fails.
    stub = await startStubServer({ fallback: { status: 200, body: '[]' } });
  });
  afterAll(() => stub.close());

  const profileRequests = () => stub.received.filter((r) => r.route === 'GET profile').length;
  const answerProfile = (status: number, body: unknown) =>
    stub.answers.set('GET profile', { status, body: JSON.stringify(body) });

  // Returns with both controllers failed and a good answer waiting. Two profile requests have been
  // counted by then, one from each controller.
  async function failedAtStart(): Promise<{ main: MainController; profile: ProfileController }> {
    stub.clear();
    stub.answers.clear();
    install(stub.baseUrl);
    fake.state.secrets.set('token', 'tok');
    answerProfile(500, { message: 'خطا' });
    const main = nav.registry.put(new MainController());
    const profile = nav.registry.put(new ProfileController());
    // Both must have failed before the good answer is set; otherwise a late first request could
    // receive it, and there would be no failure to recover from.
    await vi.waitFor(() => expect(main.profileFailed && profile.profileFailed).toBe(true));
    expect(main.canCreateReports).toBe(false);
    answerProfile(200, userJson({ type: 0, first_name: 'زهرا' }));
    return { main, profile };
  }

  // The first two triggers touch only the main controller, yet the profile controller must recover
  // as well.
  it.each([
    { trigger: 'a refresh of a list', again: (main: MainController) => main.refreshList('active') },
    { trigger: 'a tab button', again: (main: MainController) => main.selectTab(Tab.all) },
    { trigger: 'the app coming back to the front', again: () => fake.resume() },
  ])('is asked for again on $trigger, and the permission follows the answer', async ({ again }) => {
    const { main, profile } = await failedAtStart();
    again(main);
    await vi.waitFor(() => expect(main.canCreateReports).toBe(true));
    await vi.waitFor(() => expect(profile.user.first_name).toBe('زهرا'));
    // Two failed requests at the start and one retry from each controller.
    expect(profileRequests()).toBe(4);
    // Once it came, nothing asks for it again.
    fake.resume();
    main.refreshList('all');
    // A request sent after them has arrived, so theirs would have too.
    profile.loadTickets();
    await stub.next((r) => r.route === 'GET tickets');
    expect(profileRequests()).toBe(4);
  });

  it('stops listening for the app coming back once disposed', async () => {
    const { main, profile } = await failedAtStart();
    main.dispose();
    profile.dispose();
    fake.resume();
    profile.loadTickets();
    await stub.next((r) => r.route === 'GET tickets');
    // Still only the two from the start: neither disposed controller reacted to the resume.
    // Loading the tickets works after disposal and serves as the marker to wait for.
    expect(profileRequests()).toBe(2);
  });
});
