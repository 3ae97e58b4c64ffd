import { describe, expect, it, vi } from 'vitest';
import { TAKE_UPDATE_MESSAGE } from '../../serviceWorker/updateRequests';
import { takeWaitingUpdate } from './serviceWorker';

/** A service worker container whose registration has the given waiting worker, or none. */
function container(waiting: { postMessage: (message: unknown) => void } | null, registrationFails = false) {
  const listeners = new Map<string, () => void>();
  return {
    register: vi.fn(),
    getRegistration: vi.fn(async () => {
      if (registrationFails) throw new Error('the browser refused');
      return { waiting } as unknown as ServiceWorkerRegistration;
    }),
    addEventListener: vi.fn((type: string, listener: () => void) => void listeners.set(type, listener)),
    fire: (type: string) => listeners.get(type)?.(),
  };
}

describe('takeWaitingUpdate', () => {
  it('makes the waiting build active and starts the page again once it controls the page', async () => {
    const waiting = { postMessage: vi.fn() };
    const worker = container(waiting);
    const reload = vi.fn();

    await expect(takeWaitingUpdate(worker, reload)).resolves.toBe(true);
    expect(waiting.postMessage).toHaveBeenCalledWith({ type: TAKE_UPDATE_MESSAGE });
    // Not before the new worker has taken over: its files are the ones the next start must find.
    expect(reload).not.toHaveBeenCalled();
    worker.fire('controllerchange');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no update is waiting', container(null)],
    ['the registration cannot be read', container(null, true)],
    ['the browser has no service worker', null],
  ])('goes on with the current build when %s', async (_case, worker) => {
    const reload = vi.fn();
    await expect(takeWaitingUpdate(worker, reload)).resolves.toBe(false);
    worker?.fire('controllerchange');
    expect(reload).not.toHaveBeenCalled();
  });
});
