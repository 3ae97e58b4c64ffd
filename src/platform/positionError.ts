import type { PositionErrorKind } from './types';

/** How a position service refuses a fix; the text is the platform's own, for the log. */
export class PositionError extends Error {
  constructor(
    readonly kind: PositionErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'PositionError';
  }
}

/** The kind of any rejection of a fix request: a platform that threw something else could not get one. */
export function positionErrorKind(error: unknown): PositionErrorKind {
  return error instanceof PositionError ? error.kind : 'unavailable';
}

export interface WaitLimits {
  timeoutMs?: number;
  signal?: AbortSignal;
}

/**
 * Settles with `work`, or rejects with a `PositionError` when the signal aborts or the time-out passes,
 * whichever comes first. The platforms cannot cancel a pending fix, so a late answer is simply dropped.
 */
export function withinLimits<T>(limits: WaitLimits, work: Promise<T>): Promise<T> {
  const { signal, timeoutMs } = limits;
  if (!signal && timeoutMs === undefined) return work;
  return new Promise<T>((resolve, reject) => {
    const abandoned = () => new PositionError('aborted', 'The position request was abandoned.');
    if (signal?.aborted) {
      reject(abandoned());
      return;
    }
    const onAbort = () => finish(() => reject(abandoned()));
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(
            () => finish(() => reject(new PositionError('timeout', 'No position fix in time.'))),
            timeoutMs,
          );
    signal?.addEventListener('abort', onAbort, { once: true });
    function finish(settle: () => void): void {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
      settle();
    }
    work.then(
      (value) => finish(() => resolve(value)),
      (error: unknown) => finish(() => reject(error)),
    );
  });
}
