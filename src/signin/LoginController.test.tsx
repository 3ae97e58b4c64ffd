// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../../server/src/buildServer';
import { ControllerRegistry } from '../app/controllerRegistry';
import { installNavigator, Navigator } from '../app/navigator';
import { genericErrorText } from '../core/api/errorBody';
import { setLogSink } from '../core/log';
import { LocalStore } from '../core/store/localStore';
import { translate } from '../core/text/translate';
import type { FakePlatform } from '../platform/fakePlatform';
import { installFakeServices } from '../testing/fakeServices';
import { CODE_PAGE_ROUTE, LoginController } from './LoginController';
import { startStubServer, type StubServer } from '../testing/stubServer';

const CODE = '1234';
const SUPERVISOR = '09120000001';
const VIEWER = '09120000002';

let devServer: FastifyInstance;
let devApi: string;
let uploads: string;
let stub: StubServer;
let logLines: string[];

beforeAll(async () => {
  uploads = mkdtempSync(join(tmpdir(), 'signin-test-'));
  devServer = await buildServer({ dbPath: ':memory:', uploadDir: uploads, smsCode: CODE });
  devApi = `${await devServer.listen({ port: 0, host: '127.0.0.1' })}/api/`;
  stub = await startStubServer({ fallback: { status: 200, body: '{}' } });
});

afterAll(async () => {
  await devServer.close();
  await stub.close();
  rmSync(uploads, { recursive: true, force: true });
});

beforeEach(() => {
  stub.clear();
  stub.answers.clear();
  logLines = [];
  setLogSink((line) => logLines.push(line));
});

afterEach(() => setLogSink(null));

interface Harness {
  device: FakePlatform;
  nav: Navigator;
  controller: LoginController;
}

function signInOn(apiBaseUrl: string, state?: Partial<FakePlatform['state']>): Harness {
  const device = installFakeServices({ apiBaseUrl, state });
  const nav = installNavigator(new Navigator(new ControllerRegistry()));
  nav.setRoutes({
    '/loginPage': () => 'login page',
    [CODE_PAGE_ROUTE]: ({ mobile }: { mobile?: string }) => `code page for ${mobile ?? '?'}`,
    '/mainPage': () => 'main page',
  });
  nav.replaceAll('/loginPage');
  const controller = nav.registry.put(new LoginController(), nav.top?.key ?? null);
  return { device, nav, controller };
}

async function storedSignIn(device: FakePlatform) {
  await LocalStore.flush();
  const pref = (key: string) => device.state.preferences.get(key);
  return {
    token: device.state.secrets.get('token'),
    isLogin: pref('isLogin'),
    userId: pref('userId'),
    contractorId: pref('contractorId'),
    mobile: pref('mobile'),
  };
}

const nothingStored = {
  token: undefined,
  isLogin: undefined,
  userId: undefined,
  contractorId: undefined,
  mobile: undefined,
};

describe('login', () => {
  it.each([
    ['the typed number', '09121112233', '09350000000', '09121112233'],
    ['the override while the field is empty', '', '09350000000', '09350000000'],
    ['an empty number when there is neither', '', undefined, ''],
  ])('sends %s', async (_case, typed, override, sent) => {
    const { controller } = signInOn(stub.baseUrl);
    controller.mobileField.setText(typed);
    controller.login(override);
    expect(controller.loginSending).toBe(true);
    await vi.waitFor(() => expect(controller.loginSending).toBe(false));
    expect(stub.received).toMatchObject([{ method: 'POST', path: 'auth/login', json: { mobile: sent } }]);
  });

  it('opens the code page with the typed number once the server has sent the code', async () => {
    const { nav, controller } = signInOn(devApi);
    controller.mobileField.setText(SUPERVISOR);
    controller.login();
    await vi.waitFor(() => expect(nav.stack).toHaveLength(2));
    expect(nav.top?.name).toBe(CODE_PAGE_ROUTE);
    expect(nav.top?.element).toBe(`code page for ${SUPERVISOR}`);
    expect(controller.loginSending).toBe(false);
  });

  it('shows the server message for a refused number and stays', async () => {
    const { nav, controller } = signInOn(devApi);
    controller.mobileField.setText('09129999999');
    controller.login();
    await vi.waitFor(() => expect(controller.loginSending).toBe(false));
    expect(nav.snackbar).toMatchObject({ kind: 'error', message: expect.stringMatching(/[\u0600-\u06FF]/) });
    expect(nav.stack).toHaveLength(1);
  });

  it('shows the connection message once when the server cannot be reached', async () => {
    const { nav, controller } = signInOn('http://127.0.0.1:9/api/');
    const shown = vi.spyOn(nav, 'showErrorSnackbar');
    controller.mobileField.setText(SUPERVISOR);
    controller.login();
    await vi.waitFor(() =>
      expect(logLines.some((line) => line.includes('request ended by an exception'))).toBe(true),
    );
    expect(shown.mock.calls).toEqual([['some error happened please try again']]);
    expect(controller.loginSending).toBe(false);
  });
});

describe('showServerError', () => {
  it.each([
    ['an object with a message', '{"message":"شماره ثبت نشده است"}', 'شماره ثبت نشده است'],
    ['an object without a message', '{"errors":{}}', translate('newOrder_15')],
    ['an object whose message is null', '{"message":null}', translate('newOrder_15')],
    ['the body "null"', 'null', null],
    ['a JSON text', '"خطا"', null],
    ['a JSON list', '[{"message":"x"}]', null],
    ['a body that is not JSON', '<html>502</html>', null],
  ])('for %s', (_case, body, expected) => {
    const { nav, controller } = signInOn(stub.baseUrl);
    controller.showServerError(body);
    expect(nav.snackbar?.message ?? null).toBe(expected);
  });
});

describe('verify', () => {
  it.each<[string, Partial<FakePlatform['state']>, Record<string, string>]>([
    [
      'the device and token the platform reports',
      {},
      { firebase_token: 'fake-messaging-token', uuid: 'fake-device-id', name: 'Fake Phone' },
    ],
    [
      '"unknown" when the device lookup fails',
      { identity: new Error('no device info') },
      { uuid: 'unknown', name: '' },
    ],
    ['empty ids the service reports as empty', { identity: { id: '', model: '' } }, { uuid: '', name: '' }],
    [
      'an empty messaging token when there is none',
      { messagingToken: new Error('blocked') },
      { firebase_token: '' },
    ],
  ])('sends the six keys with %s', async (_case, state, expected) => {
    const { controller } = signInOn(stub.baseUrl, { ...state, versionName: '2.3.4' });
    controller.codeField.setText(CODE);
    await controller.verify(SUPERVISOR);
    const body = stub.received.find((r) => r.path === 'auth/verify')?.json as Record<string, string>;
    expect(Object.keys(body)).toEqual([
      'mobile',
      'verification_code',
      'firebase_token',
      'uuid',
      'name',
      'version',
    ]);
    expect(body).toMatchObject({
      mobile: SUPERVISOR,
      verification_code: CODE,
      version: '2.3.4',
      ...expected,
    });
  });

  it('stores the sign-in and replaces the stack by the main page, disposing the sign-in controller', async () => {
    const { device, nav, controller } = signInOn(devApi);
    controller.mobileField.setText(VIEWER);
    controller.login();
    await vi.waitFor(() => expect(nav.stack).toHaveLength(2));
    controller.codeField.setText(CODE);
    await controller.verify(VIEWER);
    await vi.waitFor(() => expect(nav.top?.name).toBe('/mainPage'));

    const stored = await storedSignIn(device);
    expect(stored).toEqual({
      token: expect.stringMatching(/^.{16,}$/),
      isLogin: 'true',
      userId: '"2"',
      // The seeded supervisors belong to no contractor.
      contractorId: '"null"',
      mobile: `"${VIEWER}"`,
    });
    expect(nav.stack).toHaveLength(1);
    expect(nav.registry.has(LoginController)).toBe(false);
    expect(controller.verifySending).toBe(false);

    const log = logLines.join('\n');
    expect(log).not.toContain(stored.token);
    expect(log).not.toContain('fake-messaging-token');
    expect(log).not.toMatch(/verification_code\W*1234/);
  });

  it('keeps the digits and shows the server message for a wrong code', async () => {
    const { device, nav, controller } = signInOn(devApi);
    controller.mobileField.setText(SUPERVISOR);
    controller.login();
    await vi.waitFor(() => expect(nav.stack).toHaveLength(2));
    controller.codeField.setText('9999');
    await controller.verify(SUPERVISOR);

    expect(nav.snackbar).toMatchObject({ kind: 'error', message: 'کد تایید نادرست است' });
    expect(controller.codeField.text).toBe('9999');
    expect(controller.verifySending).toBe(false);
    expect(nav.stack).toHaveLength(2);
    expect(await storedSignIn(device)).toEqual(nothingStored);
  });

  const user = {
    id: 7,
    mobile: SUPERVISOR,
    contractor_id: 3,
    created_at: '2024-01-01T00:00:00Z',
    updated_at: '2024-01-01T00:00:00Z',
  };
  it.each([
    ['without a token', { user, message: 'ok' }],
    ['with an empty token', { user, token: '', message: 'ok' }],
    ['without the user', { token: 'a-token-of-sixteen+', message: 'ok' }],
    ["without the user's mobile", { user: { ...user, mobile: null }, token: 'a-token-of-sixteen+' }],
    ['that cannot be read', 'not json'],
  ])('stores nothing and stays for a success answer %s', async (_case, answer) => {
    stub.answers.set('POST auth/verify', {
      status: 200,
      body: typeof answer === 'string' ? answer : JSON.stringify(answer),
    });
    const { device, nav, controller } = signInOn(stub.baseUrl);
    controller.codeField.setText(CODE);
    await controller.verify(SUPERVISOR);
    await vi.waitFor(() => expect(logLines.some((line) => line.includes('nothing stored'))).toBe(true));

    expect(await storedSignIn(device)).toEqual(nothingStored);
    expect(nav.top?.name).toBe('/loginPage');
    expect(controller.verifySending).toBe(false);
  });

  it('stores nothing and says so when the code that reads the answer cannot be fetched', async () => {
    stub.answers.set('POST auth/verify', {
      status: 200,
      body: JSON.stringify({ user, token: 'a-token-of-sixteen+', message: 'ok' }),
    });
    vi.doMock('./userRecords', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    try {
      const { device, nav, controller } = signInOn(stub.baseUrl);
      controller.codeField.setText(CODE);
      await controller.verify(SUPERVISOR);
      await vi.waitFor(() => expect(nav.snackbar).not.toBeNull());
      expect(nav.snackbar).toMatchObject({ kind: 'error', message: genericErrorText() });
      expect(nav.top?.name).toBe('/loginPage');
      expect(controller.verifySending).toBe(false);
      expect(await storedSignIn(device)).toEqual(nothingStored);
    } finally {
      vi.doUnmock('./userRecords');
    }
  });

  it('stores the contractor of a user who has one', async () => {
    stub.answers.set('POST auth/verify', {
      status: 200,
      body: JSON.stringify({ user, token: 'a-token-of-sixteen+', message: 'ok' }),
    });
    const { device, nav, controller } = signInOn(stub.baseUrl);
    controller.codeField.setText(CODE);
    await controller.verify(SUPERVISOR);
    await vi.waitFor(() => expect(nav.top?.name).toBe('/mainPage'));
    expect(await storedSignIn(device)).toMatchObject({
      userId: '"7"',
      contractorId: '"3"',
      token: 'a-token-of-sixteen+',
    });
  });
});

describe('resend countdown', () => {
  afterEach(() => vi.useRealTimers());

  it('counts down once a second however often the code page opens, and resend starts over from 60', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearInterval'] });
    const { controller } = signInOn(stub.baseUrl);
    controller.startCountdown();
    expect(controller.resendCountdown).toBe(59);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(controller.resendCountdown).toBe(49);
    // A second opening (after "تصحیح شماره" and a new "ورود") continues the same countdown.
    controller.startCountdown();
    expect(controller.resendCountdown).toBe(49);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(controller.resendCountdown).toBe(39);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(controller.resendCountdown).toBe(0);
    // At 0 the countdown has ended; a later opening does not bring it back.
    controller.startCountdown();
    expect(controller.resendCountdown).toBe(0);

    controller.mobileField.setText(SUPERVISOR);
    controller.resend(SUPERVISOR);
    expect(controller.resendCountdown).toBe(59);
    await vi.advanceTimersByTimeAsync(30_000);
    controller.resend(SUPERVISOR);
    expect(controller.resendCountdown).toBe(59);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(controller.resendCountdown).toBe(0);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(controller.resendCountdown).toBe(0);
  });

  it('stops when the controller is disposed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearInterval'] });
    const { nav, controller } = signInOn(stub.baseUrl);
    controller.startCountdown();
    nav.replaceAll('/mainPage');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(controller.resendCountdown).toBe(59);
  });
});
