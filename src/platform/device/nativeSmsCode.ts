import { registerPlugin } from '@capacitor/core';
import { log } from '../../core/log';
import type { SmsCodeService } from '../types';

/** The app's own Android plugin (android/…/SmsCodePlugin.java) over the SMS User Consent API. */
export interface SmsCodePlugin {
  /** Resolves with the text of the SMS the user allowed, or without one when there is none. */
  listen(): Promise<{ message?: string }>;
  cancel(): Promise<void>;
}

const SmsCode = registerPlugin<SmsCodePlugin>('SmsCode');

/** Listens for one SMS and hands back the first run of text matching the pattern in it. */
export function nativeSmsCode(plugin: SmsCodePlugin = SmsCode): SmsCodeService {
  return {
    async listen(pattern, signal) {
      if (signal.aborted) return null;
      const cancel = () => void plugin.cancel().catch(() => undefined);
      signal.addEventListener('abort', cancel, { once: true });
      try {
        const { message } = await plugin.listen();
        if (signal.aborted || !message) return null;
        return pattern.exec(message)?.[0] ?? null;
      } catch (error) {
        // The message itself holds the code and is never logged.
        log('SMS code retriever unavailable', error instanceof Error ? error.message : String(error));
        return null;
      } finally {
        signal.removeEventListener('abort', cancel);
      }
    },
  };
}
