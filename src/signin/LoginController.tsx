import { makeAutoObservable } from 'mobx';
import type { Controller } from '../app/controller';
import { EditableText } from '../app/editableText';
import { navigator } from '../app/navigator';
import { platform } from '../app/services';
import { ApiClient } from '../core/api/apiClient';
import { Verb, type ApiListener } from '../core/api/apiListener';
import { addSecret, log, logBody } from '../core/log';
import { fetchMessagingToken } from '../core/push/pushMessages';
import { LocalStore } from '../core/store/localStore';
import { translate } from '../core/text/translate';
import { readDeviceIdentity } from './deviceIdentity';
import LoginVerificationPage from './LoginVerificationPage';
import { readLoginResponse } from './userRecords';

export const LoginRequest = {
  login: 1,
  verify: 2,
} as const;

/** Seconds before a new code may be asked for. */
export const RESEND_SECONDS = 60;
const TICK_MS = 1000;

/** The typed number as the server accepts it: exactly as typed, never trimmed. */
export function isValidMobile(text: string): boolean {
  return text.trim() !== '' && text.length === 11 && text[0] === '0' && text[1] === '9';
}

/** The error text under the mobile field, or null when the number may be sent. */
export function mobileError(text: string): string | null {
  return isValidMobile(text) ? null : translate('login_6');
}

/** The message of an error body; null when the body is not a JSON object (such as "null"). */
export function serverErrorMessage(body: string): string | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const message = (parsed as Record<string, unknown>).message;
  if (message === undefined || message === null) return translate('newOrder_15');
  return typeof message === 'string' ? message : JSON.stringify(message);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The state and logic of the login page and the code page, which share it. */
export class LoginController implements Controller, ApiListener {
  apiClient: ApiClient | null = null;
  readonly mobileField = new EditableText();
  readonly codeField = new EditableText();
  loginSending = false;
  verifySending = false;
  resendCountdown = RESEND_SECONDS;
  private disposed = false;

  constructor() {
    makeAutoObservable<LoginController, 'disposed'>(this, {
      apiClient: false,
      mobileField: false,
      codeField: false,
      disposed: false,
    });
  }

  onInit(): void {
    this.apiClient = new ApiClient(this);
    // Asked for early only so that the messaging service has the token ready for the verification.
    void fetchMessagingToken();
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The client made at start-up; a controller used before registration still gets one. */
  private client(): ApiClient {
    if (!this.apiClient) this.apiClient = new ApiClient(this);
    return this.apiClient;
  }

  /** Asks the server to send a code; `mobileOverride` counts only while the mobile field is empty. */
  login(mobileOverride?: string): void {
    this.loginSending = true;
    const mobile = this.mobileField.text !== '' ? this.mobileField.text : (mobileOverride ?? '');
    void this.client().request('auth/login', Verb.Post, LoginRequest.login, { body: { mobile } });
  }

  /** Resend from the code page: a new code, and the wait starts over. */
  resend(mobile: string): void {
    this.login(mobile);
    this.resendCountdown = RESEND_SECONDS;
    void this.runCountdown();
  }

  /** One more countdown loop; every opening of the code page starts one, and they all lower the same value. */
  async runCountdown(): Promise<void> {
    while (!this.disposed && this.resendCountdown >= 1) {
      this.tick();
      await wait(TICK_MS);
    }
  }

  private tick(): void {
    this.resendCountdown -= 1;
  }

  async verify(mobile: string): Promise<void> {
    const firebaseToken = await fetchMessagingToken();
    const version = await platform()
      .appInfo.versionName()
      .catch((error: unknown) => {
        log('version name unavailable', error);
        return '';
      });
    this.setVerifySending(true);
    const device = await readDeviceIdentity();
    const body = {
      mobile,
      verification_code: this.codeField.text,
      firebase_token: firebaseToken,
      uuid: device.uuid,
      name: device.name,
      version,
    };
    await this.client().request('auth/verify', Verb.Post, LoginRequest.verify, { body });
  }

  private setVerifySending(value: boolean): void {
    this.verifySending = value;
  }

  onStart(): void {}

  onSuccess(body: string, requestCode: number): void {
    switch (requestCode) {
      case LoginRequest.login:
        navigator().push(<LoginVerificationPage mobile={this.mobileField.text} />);
        this.loginSending = false;
        break;
      case LoginRequest.verify:
        this.verifySending = false;
        void this.completeSignIn(body);
        break;
    }
  }

  onError(_status: string, requestCode: number, body: string): void {
    logBody('sign-in request failed', body);
    switch (requestCode) {
      case LoginRequest.login:
        this.loginSending = false;
        this.showServerError(body);
        break;
      case LoginRequest.verify:
        this.verifySending = false;
        this.showServerError(body);
        break;
    }
  }

  showServerError(body: string): void {
    const message = serverErrorMessage(body);
    if (message !== null) navigator().showErrorSnackbar(message);
  }

  /** Stores the sign-in and opens the main page; an answer that cannot sign anyone in changes nothing. */
  private async completeSignIn(body: string): Promise<void> {
    const answer = readLoginResponse(body);
    if (!answer.ok) {
      log('sign-in answer unreadable; nothing stored:', answer.problem);
      return;
    }
    const { token, user } = answer.value;
    if (!token || !user?.mobile) {
      log("sign-in answer without a token or the user's mobile; nothing stored");
      return;
    }
    addSecret(token);
    let store: LocalStore;
    try {
      store = await LocalStore.open();
    } catch (error) {
      log('local store unavailable; sign-in not stored', error);
      navigator().showErrorSnackbar(translate('newOrder_15'));
      return;
    }
    store.setToken(token);
    store.setMobile(user.mobile);
    store.setContractorId(String(user.contractor_id));
    store.setUserId(String(user.id));
    store.setLoggedIn(true);
    navigator().replaceAll('/mainPage');
  }
}
