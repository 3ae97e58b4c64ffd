import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WarmUp } from './WarmUp';

afterEach(() => vi.useRealTimers());

describe('WarmUp', () => {
  it('draws its screen once, unseen, when idle, then drops it for the rest of the session', async () => {
    vi.useFakeTimers();
    const drawn = vi.fn(() => <p>برگه</p>);
    const first = render(<WarmUp name="sheet" render={drawn} />);
    expect(drawn).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(drawn).toHaveBeenCalled();
    // Dropped again after its one drawing, and never drawn where it can be seen.
    expect(first.container.textContent).toBe('');
    first.unmount();
    drawn.mockClear();
    render(<WarmUp name="sheet" render={drawn} />);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(drawn).not.toHaveBeenCalled();
  });

  it('draws a screen once when two places wait to warm it up at the same time', async () => {
    vi.useFakeTimers();
    const drawn = vi.fn(() => <p>برگه</p>);
    render(
      <>
        <WarmUp name="twice" render={drawn} />
        <WarmUp name="twice" render={drawn} />
      </>,
    );
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(drawn).toHaveBeenCalledTimes(1);
  });
});
