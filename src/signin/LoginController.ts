import { action, makeObservable, observable } from 'mobx';
import { EditableText } from '../app/editableText';
import { navigator } from '../app/navigator';
import { ServerController, type SuccessTable } from '../app/serverController';
import type { TimerHandle } from '../app/controllerTimers';
import { platform } from '../app/services';
import { Verb } from '../core/api/apiListener';
import { genericErrorText, readErrorBody } from '../core/api/errorBody';
import { addSecret, log, logBody } from '../core/log';
import { fetchMessagingToken } from '../core/push/pushMessages';
import { LocalStore } from '../core/store/localStore';
import { translate } from '../core/text/translate';
import { readDeviceIdentity } from './deviceIdentity';

/** The code page's route; it takes the number the code was sent to as its "mobile" argument. */
export const CODE_PAGE_ROUTE = '/loginVerificationPage';
const MAIN_PAGE_ROUTE = '/mainPage';

export const LoginRequest = {
  login: 1,
  verify: 2,
} as const;

// The record kit reads only the sign-in answer: the login page is drawn without it, and it is fetched
// while the code page shows.
const loadUserRecords = () => import('./userRecords');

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

/** The state and logic of the login page and the code page, which share it. */
export class LoginController extends ServerController {
  readonly mobileField = new EditableText();
  readonly codeField = new EditableText();
  loginSending = false;
  verifySending = false;
  resendCountdown = RESEND_SECONDS;
  /** The one running countdown; null while none runs. */
  private countdown: TimerHandle | null = null;

  protected readonly logName = 'sign-in';

  protected readonly successHandlers: SuccessTable = {
    [LoginRequest.login]: () => this.codeSent(),
    [LoginRequest.verify]: (body) => {
      this.verifySending = false;
      void this.completeSignIn(body);
    },
  };

  constructor() {
    super();
    makeObservable<LoginController, 'tick' | 'setVerifySending' | 'codeSent'>(this, {
      loginSending: observable,
      verifySending: observable,
      resendCountdown: observable,
      login: action,
      resend: action,
      tick: action,
      setVerifySending: action,
      codeSent: action,
      onError: action,
    });
  }

  override onInit(): void {
    super.onInit();
    // Asked for early only so that the messaging service has the token ready for the verification.
    void fetchMessagingToken();
  }

  /** Asks the server to send a code; `mobileOverride` counts only while the mobile field is empty. */
  login(mobileOverride?: string): void {
    this.loginSending = true;
    const mobile = this.mobileField.text !== '' ? this.mobileField.text : (mobileOverride ?? '');
    this.send('auth/login', Verb.Post, LoginRequest.login, { body: { mobile } });
  }

  /** Resend from the code page: a new code, and the wait starts over from the full minute. */
  resend(mobile: string): void {
    this.login(mobile);
    this.resendCountdown = RESEND_SECONDS;
    this.countdown?.cancel();
    this.countdown = null;
    this.startCountdown();
  }

  /**
   * Lowers the countdown once now and then once a second until it reaches 0. Every opening of the code
   * page calls this; while a countdown runs, another opening continues it instead of starting a second
   * one, which would make the seconds run twice as fast.
   */
  startCountdown(): void {
    if (this.countdown !== null || this.resendCountdown < 1) return;
    this.tick();
    this.countdown = this.timers.every(TICK_MS, (handle) => {
      if (this.resendCountdown >= 1) {
        this.tick();
        return;
      }
      handle.cancel();
      this.countdown = null;
    });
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
    await this.api.request('auth/verify', Verb.Post, LoginRequest.verify, { body });
  }

  private setVerifySending(value: boolean): void {
    this.verifySending = value;
  }

  /** Every successful "auth/login" opens a new code page for the number typed. */
  private codeSent(): void {
    // A failure here is reported when the answer is to be read. The main page's code comes meanwhile
    // too, so that the right code opens it at once.
    loadUserRecords().catch(() => undefined);
    navigator().preload(MAIN_PAGE_ROUTE);
    navigator().pushNamed(CODE_PAGE_ROUTE, { mobile: this.mobileField.text });
    this.loginSending = false;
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

  /** The server's message, or the generic text for an object without one; a body that is no object shows nothing. */
  showServerError(body: string): void {
    const reading = readErrorBody(body);
    if (reading.kind === 'none') return;
    navigator().showErrorSnackbar(reading.kind === 'message' ? reading.message : genericErrorText());
  }

  /** Stores the sign-in and opens the main page; an answer that cannot sign anyone in changes nothing. */
  private async completeSignIn(body: string): Promise<void> {
    let readLoginResponse: typeof import('./userRecords').readLoginResponse;
    try {
      ({ readLoginResponse } = await loadUserRecords());
    } catch (error) {
      log('sign-in answer not read; the code to read it did not load', error);
      navigator().showErrorSnackbar(genericErrorText());
      return;
    }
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
    navigator().replaceAll(MAIN_PAGE_ROUTE);
  }
}
