import { appConfig, platform } from '../../app/services';
import { yieldToInput } from '../../app/whenIdle';
import { addSecret, log, logBody, redact, redactHeaders, redactText } from '../log';
import { LocalStore } from '../store/localStore';
import { Verb, type ApiListener } from './apiListener';
import { uploadForm } from './uploadForm';
import { decodeResponseText } from './responseText';

/** How long a JSON request may wait for its whole answer. */
export const REQUEST_TIMEOUT_MS = 120_000;

/** What listeners get first when a request timed out or never reached the server. */
export const TIMEOUT_ERROR_BODY = JSON.stringify({ message: 'some error happened please try again' });
/** Stands in for the answer that never came; it is not JSON, so listeners then get a second error. */
const TIMEOUT_SUBSTITUTE: ReceivedAnswer = { status: 408, text: 'time out error please try again' };
/** What listeners get for any upload that failed before an answer was read. */
export const UPLOAD_FAILURE_BODY = JSON.stringify({ message: 'مشکلی رخ داده است' });

const METHOD_BY_VERB: Readonly<Record<number, string>> = {
  [Verb.Get]: 'GET',
  [Verb.Post]: 'POST',
  [Verb.Patch]: 'PATCH',
  [Verb.Delete]: 'DELETE',
};

/** Codes callers do not list are POST. */
export function methodForVerb(verb: number): string {
  return METHOD_BY_VERB[verb] ?? 'POST';
}

interface ReceivedAnswer {
  status: number;
  text: string;
}

export interface RequestOptions {
  withToken?: boolean;
  body?: Record<string, unknown>;
}

/** The text handed to listeners for an exception; scrubbed, as some runtimes quote header values in it. */
function describe(error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return redactText(text);
}

function lastSegment(path: string): string {
  return (
    path
      .split('/')
      .filter((segment) => segment !== '')
      .pop() ?? ''
  );
}

/**
 * The one place that speaks HTTP. Every outcome reaches the listener as `onSuccess` or `onError`, tagged
 * with the caller's request code; nothing is queued, cancelled or retried.
 */
export class ApiClient {
  /** Sent with every JSON request; "Authorization" joins once a request asks for the token, and stays. */
  readonly headers = new Map<string, string>([
    ['Content-Type', 'application/json; charset=UTF-8'],
    ['Accept', '*/*'],
  ]);

  constructor(readonly listener: ApiListener) {}

  /**
   * Sends one JSON request; resolves once the listener has been told the outcome, with whether it was a
   * success, so that a caller can tell its own request's outcome from another's of the same code.
   */
  async request(
    path: string,
    verb: number,
    requestCode: number,
    options: RequestOptions = {},
  ): Promise<boolean> {
    const { withToken = false, body = {} } = options;
    try {
      if (withToken) {
        const token = await LocalStore.readToken();
        addSecret(token);
        this.headers.set('Authorization', `Bearer ${token}`);
      }
      this.listener.onStart();
      // Sent from a task of its own: a page asks for its data as it is first drawn, and building and
      // sending a request is a few milliseconds of that drawing's task otherwise.
      await yieldToInput();
      const answer = await this.exchange(path, verb, requestCode, body);
      return await this.checkAnswer(answer, requestCode);
    } catch (error) {
      log('request ended by an exception:', path, error);
      // Deliberately outside any try: a listener that throws here has had its last word.
      this.listener.onError(describe(error), requestCode, 'null');
      return false;
    }
  }

  /**
   * Sends one multipart POST with the text fields in order and the file as the part "file_path". Always
   * carries the token; no time-out and no `onStart`. Resolves as `request` does.
   */
  async upload(
    path: string,
    requestCode: number,
    filePath: string,
    fields: Record<string, string>,
  ): Promise<boolean> {
    try {
      const token = await LocalStore.readToken();
      addSecret(token);
      const address = new URL(appConfig().apiBaseUrl + path).href;
      const file = await platform().files.read(filePath);
      const fileName = lastSegment(filePath);
      const body = uploadForm(fields, await file.arrayBuffer(), fileName);
      log('POST (upload)', address, redact(fields), `file_path=${fileName} (${file.size} bytes)`);
      // The runtime writes the multipart Content-Type itself, with the boundary it chose.
      const response = await fetch(address, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
        body,
      });
      const answer: ReceivedAnswer = {
        status: response.status,
        text: new TextDecoder('utf-8').decode(await response.arrayBuffer()),
      };
      log('upload answer', answer.status, address);
      logBody('upload answer body', answer.text);
      if (answer.status === 200) {
        await this.deliverSuccess(answer.text, requestCode);
        return true;
      }
      // The server's own text takes both places, whatever status came with it.
      this.listener.onError(answer.text, requestCode, answer.text);
      return false;
    } catch (error) {
      log('upload failed:', path, error);
      this.listener.onError('408', requestCode, UPLOAD_FAILURE_BODY);
      return false;
    }
  }

  /** Builds and sends the request; a time-out or a transport failure yields the substitute answer. */
  private async exchange(
    path: string,
    verb: number,
    requestCode: number,
    body: Record<string, unknown>,
  ): Promise<ReceivedAnswer> {
    // Parsing percent-encodes what may not stand in an address (spaces, Persian letters), as UTF-8.
    const address = new URL(appConfig().apiBaseUrl + path).href;
    const method = methodForVerb(verb);
    // Built up front so a header the runtime refuses is an exception, not mistaken for a dead connection.
    const headers = new Headers([...this.headers]);
    const payload = verb === Verb.Get ? undefined : JSON.stringify(body);
    log(method, address, redactHeaders(this.headers));
    if (payload !== undefined) logBody('request body', payload);

    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, REQUEST_TIMEOUT_MS);
    try {
      const response = await fetch(address, { method, headers, body: payload, signal: abort.signal });
      const bytes = new Uint8Array(await response.arrayBuffer());
      const text = decodeResponseText(bytes, response.headers.get('Content-Type'));
      log('answer', response.status, address);
      return { status: response.status, text };
    } catch (error) {
      if (timedOut) log(`no answer within ${REQUEST_TIMEOUT_MS / 1000} s:`, address);
      else log('request failed:', address, error);
      this.listener.onError('408', requestCode, TIMEOUT_ERROR_BODY);
      return TIMEOUT_SUBSTITUTE;
    } finally {
      clearTimeout(timer);
    }
  }

  /** 2xx is success; anything else must carry a JSON body, or the parse failure ends the request. */
  private async checkAnswer({ status, text }: ReceivedAnswer, requestCode: number): Promise<boolean> {
    if (status >= 200 && status <= 299) {
      logBody('answer body', text);
      await this.deliverSuccess(text, requestCode);
      return true;
    }
    const parsed: unknown = JSON.parse(text);
    log('error answer', status, redact(parsed));
    this.listener.onError(String(status), requestCode, text);
    return false;
  }

  /** `onSuccess` runs as a task of its own: what it throws stays with the listener, logged, not reported. */
  private deliverSuccess(body: string, requestCode: number): Promise<void> {
    return new Promise((resolve) => {
      queueMicrotask(() => {
        try {
          this.listener.onSuccess(body, requestCode);
        } catch (error) {
          log('success handler failed for request code', requestCode, error);
        }
        resolve();
      });
    });
  }
}
