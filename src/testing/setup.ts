import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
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

afterEach(() => cleanup());
