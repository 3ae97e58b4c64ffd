/**
 * Runs `work` once the page has nothing better to do (or after `timeoutMs` at the latest); the returned
 * function cancels it. Where the runtime has no idle callback, a short timer stands in.
 */
export function whenIdle(work: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 200);
  return () => clearTimeout(id);
}

interface YieldingScheduler {
  yield(): Promise<void>;
}

function browserScheduler(): YieldingScheduler | null {
  const candidate = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  return typeof candidate?.yield === 'function' ? (candidate as YieldingScheduler) : null;
}

/**
 * Ends the current task and resumes in a new one, after any input that came meanwhile: long work split
 * at these points never keeps a tap waiting for more than one slice. `scheduler.yield` resumes ahead of
 * other queued tasks; where the browser lacks it, a message-channel task (unlike a timer, never clamped
 * to 4 ms) stands in.
 */
export function yieldToInput(): Promise<void> {
  const scheduler = browserScheduler();
  if (scheduler) return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Runs `work` in a task of its own after `yieldToInput`; the returned function cancels it. */
export function afterYield(work: () => void): () => void {
  let cancelled = false;
  void yieldToInput().then(() => {
    if (!cancelled) work();
  });
  return () => {
    cancelled = true;
  };
}
