import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { preloadOverlays } from '../app/NavigatorHost';
import { setDefaultLogSink } from '../core/log';

// A green run prints no application log; a test that checks the log routes it to its own sink.
setDefaultLogSink(() => undefined);

// jsdom's Blob lacks the standard stream(), with which Node's fetch reads the file part of a FormData:
// without it an upload from a component test never finishes. Browsers and WebViews all have it.
if (typeof Blob.prototype.stream !== 'function') {
  Blob.prototype.stream = function stream(this: Blob) {
    const bytes = this.arrayBuffer();
    return new ReadableStream<Uint8Array<ArrayBuffer>>({
      async start(controller) {
        controller.enqueue(new Uint8Array(await bytes));
        controller.close();
      },
    });
  };
}

// A page or overlay whose code loads on first use can take more than the default second to appear while
// the machine runs the whole suite at once; a wait that is met returns as soon as it is.
configure({ asyncUtilTimeout: 3000 });
// The dialogs, sheets and snackbars load with the first of them in the app; a test that shows one must
// not spend its time limit waiting for their code to be compiled.
beforeAll(() => preloadOverlays());

afterEach(() => cleanup());
