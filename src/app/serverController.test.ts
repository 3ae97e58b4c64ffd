// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../core/log';
import { installFakeServices } from '../testing/fakeServices';
import { ControllerTimers } from './controllerTimers';
import { ServerController, type SuccessTable } from './serverController';

/** The smallest controller on the base: two handled codes, a start-up request, a timer per answer. */
class Probe extends ServerController {
  readonly handled: string[] = [];
  readonly startUps: string[] = [];
  protected readonly logName = 'probe';
  protected readonly successHandlers: SuccessTable = {
    1: (body) => this.handled.push(`one:${body}`),
    2: (body) => {
      this.handled.push(`two:${body}`);
      this.timers.after(300, () => this.handled.push('two:later'));
    },
  };

  protected override afterStart(): void {
    this.startUps.push(this.store === null ? 'without store' : 'with store');
  }

  onError(): void {}
}

let logLines: string[];

beforeEach(() => {
  logLines = [];
  setLogSink((line) => logLines.push(line));
  installFakeServices();
});

afterEach(() => {
  setLogSink(null);
  vi.useRealTimers();
});

describe('a controller on the server base', () => {
  it('is the listener of its own client and sends its start-up requests once the store is open', async () => {
    const probe = new Probe();
    expect(probe.api.listener).toBe(probe);
    probe.onInit();
    await probe.whenStarted();
    expect(probe.startUps).toEqual(['with store']);
    expect(probe.store).not.toBeNull();
  });

  it('hands each answer to the handler of its request code and only logs an unknown code', () => {
    const probe = new Probe();
    probe.onSuccess('[1]', 2);
    probe.onSuccess('{}', 1);
    probe.onSuccess('x', 7);
    expect(probe.handled).toEqual(['two:[1]', 'one:{}']);
    expect(logLines).toEqual([expect.stringContaining('probe: answer to request code 7')]);
  });

  it('stops its timers when disposed', async () => {
    vi.useFakeTimers();
    const probe = new Probe();
    probe.onSuccess('a', 2);
    probe.onSuccess('b', 2);
    await vi.advanceTimersByTimeAsync(300);
    probe.onSuccess('c', 2);
    probe.dispose();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(probe.handled).toEqual(['two:a', 'two:b', 'two:later', 'two:later', 'two:c']);
  });
});

describe('controller timers', () => {
  beforeEach(() => vi.useFakeTimers());

  it('run once or repeatedly, and stop on cancel or clear', async () => {
    const timers = new ControllerTimers();
    const runs: string[] = [];
    const once = timers.after(100, () => runs.push('once'));
    const cancelled = timers.after(100, () => runs.push('cancelled'));
    cancelled.cancel();
    timers.every(40, (handle) => {
      runs.push('tick');
      if (runs.filter((run) => run === 'tick').length === 2) handle.cancel();
    });
    const repeating = timers.every(50, () => runs.push('repeat'));
    await vi.advanceTimersByTimeAsync(100);
    expect(runs.sort()).toEqual(['once', 'repeat', 'repeat', 'tick', 'tick']);
    expect(timers.pending).toBe(1);
    once.cancel();
    timers.clear();
    repeating.cancel();
    await vi.advanceTimersByTimeAsync(500);
    expect(runs).toHaveLength(5);
    expect(timers.pending).toBe(0);
  });
});
