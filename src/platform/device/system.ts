import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { nativeSmsCode } from './nativeSmsCode';
import type {
  AppInfoService,
  AppService,
  ClipboardService,
  DeviceService,
  LinkService,
  SmsCodeService,
  StatusBarService,
} from '../types';

const native = Capacitor.isNativePlatform();

export const device: DeviceService = {
  async identity() {
    // On the web the id is a random one made on first use and kept by the origin.
    const [{ identifier }, info] = await Promise.all([Device.getId(), Device.getInfo()]);
    return { id: identifier ?? '', model: info.model ?? '' };
  },
};

export const appInfo: AppInfoService = {
  async versionName() {
    return native ? (await App.getInfo()).version : __APP_VERSION__;
  },
  async buildNumber() {
    return native ? (await App.getInfo()).build : __APP_BUILD__;
  },
};

const WEB_OPENABLE = /^(https?|geo|tel|mailto):/i;

export const links: LinkService = {
  async canOpen(url) {
    if (!native) return WEB_OPENABLE.test(url);
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return (await AppLauncher.canOpenUrl({ url })).value;
  },
  // Both runtimes hand the address to another application or tab, so `external` changes nothing here.
  async open(url) {
    if (!native) {
      // A separate tab in every case, so the app keeps its own tab and state. With "noopener" the
      // browser returns no window handle, so there is nothing to check afterwards.
      window.open(url, '_blank', 'noopener,noreferrer');
      return;
    }
    const { AppLauncher } = await import('@capacitor/app-launcher');
    // The launcher resolves even when no app took the address; that is a failure to open it.
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`no app opened ${url}`);
  },
};

/**
 * On the web the browser's back button is kept inside the app: one guard entry is pushed onto the
 * history, and every "back" through it is handed to the app and the guard put back. Leaving the app
 * steps over the guard and the app's own entry, back to where the browser came from.
 */
let leaving = false;

function webBackButton(): AppService['onBack'] {
  return (handler) => {
    const guard = { appGuard: true };
    if (!(window.history.state as { appGuard?: boolean } | null)?.appGuard)
      window.history.pushState(guard, '');
    const onPopState = () => {
      if (leaving) return;
      window.history.pushState(guard, '');
      handler();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  };
}

function leaveWebApp(): void {
  leaving = true;
  // An installed app's window may be closed; a browser tab refuses that and goes back instead.
  window.close();
  window.history.go(-2);
}

export const app: AppService = {
  exit() {
    if (native) void App.exitApp();
    else leaveWebApp();
  },
  onBack: native
    ? (handler) => {
        const subscription = App.addListener('backButton', () => handler());
        return () => void subscription.then((s) => s.remove());
      }
    : webBackButton(),
  onResume: native
    ? (handler) => {
        const subscription = App.addListener('resume', () => handler());
        return () => void subscription.then((s) => s.remove());
      }
    : (handler) => {
        const onChange = () => {
          if (document.visibilityState === 'visible') handler();
        };
        document.addEventListener('visibilitychange', onChange);
        return () => document.removeEventListener('visibilitychange', onChange);
      },
};

export const statusBar: StatusBarService = {
  async setColor(hex) {
    if (native) {
      const { StatusBar } = await import('@capacitor/status-bar');
      await StatusBar.setBackgroundColor({ color: hex });
      return;
    }
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = hex;
  },
};

interface OtpCredential extends Credential {
  code: string;
}

/** The WebOTP API where the browser has it; elsewhere there is no retriever and the user types the code. */
const webSmsCode: SmsCodeService = {
  async listen(pattern, signal) {
    if (!('OTPCredential' in window)) return null;
    try {
      const credential = (await navigator.credentials.get({
        otp: { transport: ['sms'] },
        signal,
      } as CredentialRequestOptions)) as OtpCredential | null;
      const match = credential ? pattern.exec(credential.code) : null;
      return match ? match[0] : null;
    } catch {
      return null;
    }
  },
};

/** On Android the SMS User Consent API through the app's own plugin. */
export const smsCode: SmsCodeService = native ? nativeSmsCode() : webSmsCode;

export const clipboard: ClipboardService = {
  async writeText(text) {
    if (native) {
      const { Clipboard } = await import('@capacitor/clipboard');
      await Clipboard.write({ string: text });
      return;
    }
    await navigator.clipboard.writeText(text);
  },
};
