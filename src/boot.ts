import { showStartupFailure } from './app/startupFailure';
import { yieldToInput } from './app/whenIdle';

/*
 * The page's entry. The app's code starts only after the static splash of index.html has been painted:
 * on a warm start that code is at hand at once, and running it first would hold the first paint back
 * by the whole of start-up. index.html asks for the code itself from the start, so nothing waits for it.
 */
let started = false;
function start(): void {
  if (started) return;
  started = true;
  evaluateApp().catch((error: unknown) =>
    showStartupFailure('برنامه بارگیری نشد؛ اتصال اینترنت را بررسی کنید و دوباره تلاش کنید', [String(error)]),
  );
}

/**
 * The start-up code is evaluated in slices, each in a task of its own with a pause for input between
 * them: React, then the UI toolkit (each import stands for its whole chunk, see STARTUP_STAGES in
 * vite.config.ts), then the app, which runs on import. On a phone, one task for all of it held the page
 * for a fifth of a second.
 */
async function evaluateApp(): Promise<void> {
  await import('react-dom/client');
  await yieldToInput();
  await import('@mui/material/Box');
  await yieldToInput();
  await import('./main');
}

// The browser reports the first paint once it is on screen. Where it keeps no paint timings the app starts
// at once, and a page opened in the background, which paints nothing until shown, starts anyway.
if (PerformanceObserver.supportedEntryTypes?.includes('paint')) {
  new PerformanceObserver((entries, observer) => {
    if (entries.getEntries().length === 0) return;
    observer.disconnect();
    start();
  }).observe({ type: 'paint', buffered: true });
  setTimeout(start, 250);
} else {
  start();
}
