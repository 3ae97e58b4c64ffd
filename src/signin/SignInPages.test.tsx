import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, type RouteTable } from '../app/navigator';
import { renderApp } from '../testing/renderApp';
import { LoginController } from './LoginController';
import LoginPage from './LoginPage';
import LoginVerificationPage from './LoginVerificationPage';
import { startStubServer, type StubServer } from '../testing/stubServer';
import { SplashController } from './SplashController';
import { SplashScreenPage } from './SplashScreenPage';

const routes: RouteTable = {
  '/splashScreenPage': () => <SplashScreenPage />,
  '/loginPage': () => <LoginPage />,
  '/loginVerificationPage': (props: { mobile?: string }) => <LoginVerificationPage {...props} />,
  '/mainPage': () => <div>صفحه اصلی</div>,
};

const MOBILE = '09121234567';

let server: StubServer;

beforeAll(async () => {
  server = await startStubServer({ fallback: { status: 200, body: '{}' } });
});

afterAll(() => server.close());

beforeEach(() => {
  server.clear();
  server.answers.clear();
});

afterEach(() => vi.useRealTimers());

const topRoute = () => navigator().top?.name ?? null;
const verifyRequests = () => server.received.filter((request) => request.path === 'auth/verify');
const codeInput = () => screen.getAllByTestId('code-input').at(-1) as HTMLInputElement;

/** Opens the code page and lets it settle: it takes the focus as it comes up. */
async function openCodePage(mobile = MOBILE) {
  await act(async () => {
    navigator().push(<LoginVerificationPage mobile={mobile} />);
  });
}

/** What a device keeps: a signed-in flag comes with its token in secure storage. */
const stored = (preferences: Map<string, string>) => ({
  preferences,
  secrets: new Map<string, string>(preferences.get('isLogin') === 'true' ? [['token', 'stored-token']] : []),
});

describe('splash', () => {
  it.each([
    ['the main page when signed in', new Map([['isLogin', 'true']]), '/mainPage'],
    ['the login page when not signed in', new Map<string, string>(), '/loginPage'],
    ['the login page after a sign-out', new Map([['isLogin', 'false']]), '/loginPage'],
  ])('shows the version and after 2 seconds opens %s', async (_case, preferences, expected) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const boot = document.createElement('div');
    boot.id = 'boot-splash';
    document.body.append(boot);

    const { nav, platform } = renderApp({ route: '/splashScreenPage', routes, state: stored(preferences) });
    // The static splash stays until the app's own splash can show the version too; one is seen at a time.
    const splash = within(document.querySelector<HTMLElement>('[data-route="/splashScreenPage"]')!);
    expect(document.getElementById('boot-splash')).not.toBeNull();
    expect(splash.getByText('نظارت تالوکس')).not.toBeVisible();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(document.getElementById('boot-splash')).toBeNull();
    // The login page is drawn too by now, unseen below, with the app name in its header.
    expect(splash.getByText('نسخه 1.0.0')).toBeVisible();
    expect(splash.getByText('نظارت تالوکس')).toBeVisible();

    await act(() => vi.advanceTimersByTimeAsync(1999));
    expect(topRoute()).toBe('/splashScreenPage');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(topRoute()).toBe(expected);
    expect(nav.stack).toHaveLength(1);

    act(() => platform.pressBack());
    expect(topRoute()).toBe(expected);
    expect(platform.state.exited).toBe(1);
  });

  it.each([
    ['is drawn unseen while the splash shows and is shown as it is', new Map<string, string>(), true],
    [
      'is not drawn for a signed-in user: the main page asks the server for its lists',
      new Map([['isLogin', 'true']]),
      false,
    ],
  ])('the page after the splash %s', async (_case, preferences, drawnAhead) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    renderApp({ route: '/splashScreenPage', routes, state: stored(preferences) });
    await act(() => vi.advanceTimersByTimeAsync(1000));
    const fieldAhead = document.querySelector('textarea[name="mobile"]');
    expect(Boolean(fieldAhead)).toBe(drawnAhead);
    expect(screen.queryByText('صفحه اصلی')).toBeNull();
    // Unseen: out of reach of taps, focus and screen readers.
    expect(screen.queryByRole('textbox')).toBeNull();

    await act(() => vi.advanceTimersByTimeAsync(1000));
    if (drawnAhead) {
      expect(screen.getByRole('textbox')).toBe(fieldAhead);
      expect(fieldAhead?.closest('[inert]')).toBeNull();
    } else {
      expect(screen.getByText('صفحه اصلی')).toBeInTheDocument();
    }
  });

  describe('the two seconds count from the first paint of the static splash', () => {
    const PAINTED_AT = 800;

    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      vi.spyOn(performance, 'now').mockReturnValue(PAINTED_AT + 1500);
      vi.spyOn(performance, 'getEntriesByType').mockImplementation((type) =>
        type === 'paint'
          ? [{ name: 'first-contentful-paint', startTime: PAINTED_AT } as PerformanceEntry]
          : [],
      );
    });
    afterEach(() => vi.restoreAllMocks());

    const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

    it.each([
      // The script ran 1.5 s after the splash was painted: half a second is left.
      ['with the static splash up', true, 499, 1],
      // Shown again after sign-out, the page itself is the splash: the whole two seconds.
      ['without it', false, 1999, 1],
    ])('%s', async (_case, bootSplashUp, stillSplash, then) => {
      if (bootSplashUp) {
        const boot = document.createElement('div');
        boot.id = 'boot-splash';
        document.body.append(boot);
      }
      renderApp({ route: '/splashScreenPage', routes });

      await advance(stillSplash);
      expect(topRoute()).toBe('/splashScreenPage');
      await advance(then);
      expect(topRoute()).toBe('/loginPage');
    });

    it('counts the time the splash page took to draw as splash time too', async () => {
      const boot = document.createElement('div');
      boot.id = 'boot-splash';
      document.body.append(boot);
      renderApp({ route: '/mainPage', routes });
      const splash = new SplashController();
      splash.onInit();
      // Drawing the page took 200 ms before its timer could start.
      vi.mocked(performance.now).mockReturnValue(PAINTED_AT + 1700);
      splash.startRouting();

      await advance(299);
      expect(topRoute()).toBe('/mainPage');
      await advance(1);
      expect(topRoute()).toBe('/loginPage');
    });

    it('opens the next page at once when the script ran after the two seconds', async () => {
      vi.mocked(performance.now).mockReturnValue(PAINTED_AT + 3400);
      const boot = document.createElement('div');
      boot.id = 'boot-splash';
      document.body.append(boot);
      renderApp({ route: '/splashScreenPage', routes });

      await advance(0);
      expect(topRoute()).toBe('/loginPage');
    });
  });
});

describe('login page', () => {
  it.each([
    ['eleven digits from 09', MOBILE, true],
    ['the same number typed with Persian digits', '۰۹۱۲۱۲۳۴۵۶۷', true],
    ['ten digits', '0912123456', false],
    ['eleven digits from 08', '08121234567', false],
    ['a blank before ten digits from 09', ' 0912123456', false],
    ['blanks only', '           ', false],
  ])('%s', async (_case, typed, valid) => {
    renderApp({ route: '/loginPage', routes, apiBaseUrl: server.baseUrl });
    const user = userEvent.setup();
    await user.type(screen.getByRole('textbox'), typed);
    await user.click(screen.getByRole('button', { name: 'ورود' }));

    if (valid) {
      await screen.findByTestId('resend-countdown');
      expect(server.received).toMatchObject([
        { method: 'POST', path: 'auth/login', json: { mobile: MOBILE } },
      ]);
      expect(screen.queryByText('شماره نادرست است')).toBeNull();
    } else {
      expect(screen.getByText('شماره نادرست است')).toBeInTheDocument();
      expect(server.received).toEqual([]);
      expect(navigator().stack).toHaveLength(1);
    }
  });

  it('refuses a twelfth character', async () => {
    renderApp({ route: '/loginPage', routes, apiBaseUrl: server.baseUrl });
    const field = screen.getByRole('textbox');
    await userEvent.type(field, '091212345678');
    expect(field).toHaveValue(MOBILE);
    expect(field).toHaveAttribute('inputmode', 'numeric');
  });

  it('shows the server message in the red snackbar and takes taps again', async () => {
    server.answers.set('POST auth/login', {
      status: 422,
      body: JSON.stringify({ message: 'این شماره ثبت نشده است' }),
    });
    renderApp({ route: '/loginPage', routes, apiBaseUrl: server.baseUrl });
    const user = userEvent.setup();
    await user.type(screen.getByRole('textbox'), MOBILE);
    await user.click(screen.getByRole('button', { name: 'ورود' }));
    expect(await screen.findByText('این شماره ثبت نشده است')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'ورود' })).toBeEnabled();
    expect(navigator().stack).toHaveLength(1);
  });
});

describe('code page', () => {
  it('opens with the focus in the named code field, on its first box', async () => {
    renderApp({ route: '/loginPage', routes, apiBaseUrl: server.baseUrl });
    await openCodePage();
    const input = screen.getByRole('textbox', { name: 'کد تایید چهار رقمی' });
    expect(input).toHaveFocus();
    expect(input).toHaveValue('');
  });

  it('counts down from 59 once a second through every opening, and offers resend at 0', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    renderApp({ route: '/loginPage', routes, apiBaseUrl: server.baseUrl });
    await openCodePage();
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent('59');
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent('49');

    act(() => screen.getByRole('button', { name: 'تصحیح شماره' }).click());
    expect(navigator().stack).toHaveLength(1);
    await openCodePage();
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent('49');
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent('44');

    await act(() => vi.advanceTimersByTimeAsync(43_000));
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent('1');
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(screen.queryByTestId('resend-countdown')).toBeNull();
    expect(screen.getByRole('button', { name: 'ارسال مجدد' })).toBeInTheDocument();
  });

  it('resends with the page number and starts the wait over', async () => {
    const { nav } = renderApp({ route: '/loginPage', routes, apiBaseUrl: server.baseUrl });
    nav.registry.find(LoginController).resendCountdown = 1;
    await openCodePage();
    await userEvent.click(await screen.findByRole('button', { name: 'ارسال مجدد' }));
    await waitFor(() => expect(nav.stack).toHaveLength(3));
    expect(server.received).toMatchObject([{ method: 'POST', path: 'auth/login', json: { mobile: MOBILE } }]);
    expect(screen.getAllByTestId('resend-countdown').at(-1)).toHaveTextContent(/^5\d$/);
  });

  it('sends the code by itself on the fourth digit, once, from the page on top', async () => {
    renderApp({ route: '/loginPage', routes, apiBaseUrl: server.baseUrl });
    await openCodePage('09120000009');
    await openCodePage();
    const user = userEvent.setup();
    await user.type(codeInput(), '123');
    expect(
      screen
        .getAllByTestId('code-box')
        .slice(-4)
        .map((box) => box.dataset.state),
    ).toEqual(['filled', 'filled', 'filled', 'focus']);
    await user.type(codeInput(), '۴');

    await waitFor(() => expect(verifyRequests()).toHaveLength(1));
    expect(verifyRequests()[0]?.json).toMatchObject({ mobile: MOBILE, verification_code: '1234' });
    expect(codeInput()).not.toHaveFocus();
  });

  it.each([
    ['four', '1234', true],
    ['five', '12345', false],
    ['six', '123456', false],
  ])('takes a code of %s digits from the SMS retriever', async (_case, smsCode, sendsByItself) => {
    const { nav } = renderApp({
      route: '/loginPage',
      routes,
      apiBaseUrl: server.baseUrl,
      state: { smsCode: `کد ورود شما: ${smsCode}` },
    });
    await openCodePage();
    await waitFor(() => expect(codeInput()).toHaveValue(smsCode));
    if (!sendsByItself) {
      // A tap is the only way on; had the code been sent by itself, two requests would be seen.
      await userEvent.click(screen.getByRole('button', { name: 'تایید' }));
    }
    await waitFor(() => expect(verifyRequests()).toHaveLength(1));
    await waitFor(() => expect(nav.registry.find(LoginController).verifySending).toBe(false));
    expect(verifyRequests()).toHaveLength(1);
    expect(verifyRequests()[0]?.json).toMatchObject({ verification_code: smsCode });
  });

  it('goes back to the login page with the number kept', async () => {
    renderApp({ route: '/loginPage', routes, apiBaseUrl: server.baseUrl });
    await userEvent.type(screen.getByRole('textbox'), MOBILE);
    await openCodePage();
    await userEvent.click(screen.getByRole('button', { name: 'تصحیح شماره' }));
    expect(navigator().stack).toHaveLength(1);
    expect(screen.getByRole('textbox')).toHaveValue(MOBILE);
  });
});
