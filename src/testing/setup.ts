import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { setDefaultLogSink } from '../core/log';

// A green run prints no application log; a test that checks the log routes it to its own sink.
setDefaultLogSink(() => undefined);

afterEach(() => cleanup());
