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
