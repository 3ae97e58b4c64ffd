import { translate, translateWith } from '../core/text/translate';

/** Deployment settings, read once from `config.json` beside `index.html` before anything else starts. */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  authDomain: string;
  storageBucket: string;
  measurementId: string;
  /** Web push key of the deployment; "" disables web push. */
  vapidKey: string;
}

export interface AppConfig {
  /** Base address of the REST server; always ends in "/api/". */
  apiBaseUrl: string;
  /** Origin (and optional path) in front of "/tile/{z}/{x}/{y}.png". */
  tileServerUrl: string;
  /** Picture of report cards whose first message has no file. */
  placeholderPictureUrl: string;
  firebase: FirebaseOptions;
}

export type ConfigResult = { ok: true; config: AppConfig } | { ok: false; problems: string[] };

const FIREBASE_KEYS = [
  'apiKey',
  'appId',
  'messagingSenderId',
  'projectId',
  'authDomain',
  'storageBucket',
  'measurementId',
  'vapidKey',
] as const;

function isHttpUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Checks the decoded `config.json` and lists every problem, so a broken deployment is told what to fix. */
export function parseConfig(raw: unknown): ConfigResult {
  const problems: string[] = [];
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    return { ok: false, problems: [translate('config_not_object')] };
  }
  const record = raw as Record<string, unknown>;
  const text = (key: string): string => {
    const value = record[key];
    if (typeof value !== 'string' || value === '') {
      problems.push(translateWith('config_text_missing', { key }));
      return '';
    }
    return value;
  };
  const apiBaseUrl = text('apiBaseUrl');
  if (apiBaseUrl && (!isHttpUrl(apiBaseUrl) || !apiBaseUrl.endsWith('/api/'))) {
    problems.push(translate('config_api_base'));
  }
  const tileServerUrl = text('tileServerUrl');
  if (tileServerUrl && !isHttpUrl(tileServerUrl))
    problems.push(translateWith('config_http', { key: 'tileServerUrl' }));
  const placeholderPictureUrl = text('placeholderPictureUrl');
  const firebaseRaw = record.firebase;
  const firebase = {} as FirebaseOptions;
  if (typeof firebaseRaw !== 'object' || firebaseRaw === null || Array.isArray(firebaseRaw)) {
    problems.push(translate('config_firebase_object'));
  } else {
    for (const key of FIREBASE_KEYS) {
      const value = (firebaseRaw as Record<string, unknown>)[key];
      if (typeof value !== 'string' || (value === '' && key !== 'vapidKey')) {
        problems.push(
          translateWith(key === 'vapidKey' ? 'config_text' : 'config_text_missing', {
            key: `firebase.${key}`,
          }),
        );
      } else {
        firebase[key] = value;
      }
    }
  }
  if (problems.length > 0) return { ok: false, problems };
  return {
    ok: true,
    config: { apiBaseUrl, tileServerUrl: tileServerUrl.replace(/\/+$/, ''), placeholderPictureUrl, firebase },
  };
}

/** Fetches and checks `config.json`; a missing or malformed file gives the problems instead of throwing. */
export async function loadConfig(
  url = 'config.json',
  fetchImpl: typeof fetch = fetch,
): Promise<ConfigResult> {
  let response: Response;
  try {
    response = await fetchImpl(url, { cache: 'no-store' });
  } catch (error) {
    return { ok: false, problems: [translateWith('config_unreachable', { error: String(error) })] };
  }
  if (!response.ok)
    return {
      ok: false,
      problems: [translateWith('config_http_status', { status: String(response.status) })],
    };
  let raw: unknown;
  try {
    raw = await response.json();
  } catch {
    return { ok: false, problems: [translate('config_not_json')] };
  }
  return parseConfig(raw);
}
