import { action, makeObservable } from 'mobx';
import { ApiClient, type RequestOptions } from '../core/api/apiClient';
import type { ApiListener, Verb } from '../core/api/apiListener';
import { log } from '../core/log';
import { LocalStore } from '../core/store/localStore';
import type { Controller } from './controller';
import { ControllerTimers } from './controllerTimers';

/** What a controller does with the successful answer to one of its request codes. */
export type SuccessHandler = (body: string) => void;

/** A controller's answers by request code: one handler per code it sends. */
export type SuccessTable = Readonly<Record<number, SuccessHandler>>;

/**
 * The base of every controller that talks to the server. It owns the controller's `ApiClient` (with the
 * controller as listener), opens the local store at start-up, keeps the timers that die with the
 * controller, and dispatches every successful answer through the table of `successHandlers`. A subclass
 * writes its handlers, its table, `onError` and, when it has start-up requests, `afterStart`.
 *
 * Subclasses declare their observable fields with `makeObservable` (MobX refuses `makeAutoObservable`
 * on subclasses); the base's own dispatch runs as an action, so handlers may write observables directly.
 */
export abstract class ServerController implements Controller, ApiListener {
  /** Sends this controller's requests; the controller is its one listener. */
  readonly api: ApiClient = new ApiClient(this);
  /** The local store once start-up opened it; null before, or when it could not be opened. */
  store: LocalStore | null = null;
  protected readonly timers = new ControllerTimers();
  private started: Promise<void> | null = null;

  /** Names the controller in log lines. */
  protected abstract readonly logName: string;
  /** The handler of each request code whose success this controller acts on. */
  protected abstract readonly successHandlers: SuccessTable;

  constructor() {
    makeObservable<ServerController, 'dispatchSuccess'>(this, { dispatchSuccess: action });
  }

  onInit(): void {
    this.started = this.start();
  }

  /** Resolves once start-up has opened the store and sent its requests (their answers come later). */
  whenStarted(): Promise<void> {
    return this.started ?? Promise.resolve();
  }

  dispose(): void {
    this.timers.clear();
  }

  /** Requests sent at start-up, once the store is open (or known to be unavailable). */
  protected afterStart(): void {}

  private async start(): Promise<void> {
    try {
      this.store = await LocalStore.open();
    } catch (error) {
      // The client reads the token itself; the start-up requests are still worth sending.
      log(`${this.logName}: the local store could not be opened`, error);
    }
    this.afterStart();
  }

  /** Sends one JSON request of this controller. */
  protected send(path: string, verb: Verb, code: number, options: RequestOptions = {}): void {
    void this.api.request(path, verb, code, options);
  }

  onStart(): void {
    // Busy flags are raised by the operation that sends, which knows which flag it is.
  }

  onSuccess(body: string, requestCode: number): void {
    this.dispatchSuccess(body, requestCode);
  }

  private dispatchSuccess(body: string, requestCode: number): void {
    const handle = this.successHandlers[requestCode];
    if (handle) handle(body);
    else log(`${this.logName}: answer to request code`, requestCode, 'is not handled');
  }

  abstract onError(status: string, requestCode: number, body: string): void;
}
