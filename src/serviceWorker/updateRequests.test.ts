import { describe, expect, it, vi } from 'vitest';
import { listenForUpdateRequests, TAKE_UPDATE_MESSAGE } from './updateRequests';

describe('listenForUpdateRequests', () => {
  it.each([
    [{ type: TAKE_UPDATE_MESSAGE }, 1],
    [{ type: 'push-received' }, 0],
    [null, 0],
    ['take-update', 0],
  ])('a waiting worker told %j becomes active %i time(s)', (data, times) => {
    let onMessage: (event: { data: unknown }) => void = () => {};
    const scope = {
      addEventListener: (_type: string, listener: typeof onMessage) => void (onMessage = listener),
      skipWaiting: vi.fn(async () => undefined),
    };
    listenForUpdateRequests(scope as never);
    onMessage({ data });
    expect(scope.skipWaiting).toHaveBeenCalledTimes(times);
  });
});
