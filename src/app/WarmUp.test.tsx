import { act, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DrawnInTurn, WarmUp } from './WarmUp';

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

  it('adds the parts of a screen one per drawing, after the rest of it, then drops it all', async () => {
    const shown: string[] = [];
    const screen = () => (
      <>
        <i data-part="base" />
        <DrawnInTurn>
          <i data-part="one" />
        </DrawnInTurn>
        <DrawnInTurn>
          <i data-part="two" />
        </DrawnInTurn>
      </>
    );
    const { container } = render(<WarmUp name="in turn" render={screen} />);
    const watcher = new MutationObserver(() => {
      const parts = [...container.querySelectorAll('[data-part]')].map((e) => e.getAttribute('data-part'));
      shown.push(parts.join(' '));
    });
    watcher.observe(container, { childList: true, subtree: true });
    await waitFor(() => expect(shown.at(-1)).toBe(''));
    watcher.disconnect();
    expect(shown).toEqual(['base', 'base one', 'base one two', '']);
  });

  it('draws its parts at once outside a warm-up', () => {
    const { container } = render(
      <DrawnInTurn>
        <i data-part="one" />
      </DrawnInTurn>,
    );
    expect(container.querySelector('[data-part="one"]')).not.toBeNull();
  });
});
