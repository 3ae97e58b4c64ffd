import { useEffect, useRef } from 'react';

/**
 * The signal of the page's lifetime, aborted when the page goes. A wait the page started (a position fix
 * that may never come) ends with it, so its busy state does not outlive the page. Read it when acting:
 * it exists from the first commit on.
 */
export function usePageSignal(): () => AbortSignal | undefined {
  const leaving = useRef<AbortController | null>(null);
  useEffect(() => {
    const controller = new AbortController();
    leaving.current = controller;
    return () => controller.abort();
  }, []);
  return () => leaving.current?.signal;
}
