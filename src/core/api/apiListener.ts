/**
 * The receiver of every outcome of one `ApiClient`: its owning controller. Request codes are chosen by
 * the controller and only tell its own requests apart.
 */
export interface ApiListener {
  /** Called once at the start of every JSON request, before it is sent. */
  onStart(): void;
  /** A 2xx answer (exactly 200 for uploads): the body text and the caller's request code. */
  onSuccess(body: string, requestCode: number): void;
  /** Anything else; `status` is normally the HTTP status in decimal, `body` a text ("null" when unusable). */
  onError(status: string, requestCode: number, body: string): void;
}

/** HTTP verbs by the codes callers pass; any code not listed sends POST. */
export const enum Verb {
  Get = 1,
  Post = 2,
  Patch = 3,
  Delete = 4,
}
