import type { WorkerScope } from './workerScope';

/** What a page posts to a waiting worker to make it the active one. */
export const TAKE_UPDATE_MESSAGE = 'take-update';

/**
 * A new worker waits until a page asks for it. Pages do so only as they start, so a running page never
 * finds its files replaced under it.
 */
export function listenForUpdateRequests(scope: Pick<WorkerScope, 'addEventListener' | 'skipWaiting'>): void {
  scope.addEventListener('message', (event) => {
    const data = event.data as { type?: unknown } | null;
    if (data?.type === TAKE_UPDATE_MESSAGE) void scope.skipWaiting();
  });
}
