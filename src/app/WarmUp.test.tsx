import { act, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DrawnInTurn, InTurns, WarmUp } from './WarmUp';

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
    const { container } = render(<WarmUp name="in turn" render={partsScreen} />);
    const shown = await drawingsOf(container, '');
    expect(shown).toEqual(['base', 'base one', 'base one two', '']);
  });

  it('shows a screen opened in view at once, its parts following one per drawing, and keeps it', async () => {
    const { container } = render(<InTurns>{partsScreen()}</InTurns>);
    expect(partsIn(container)).toBe('base');
    const shown = await drawingsOf(container, 'base one two');
    expect(shown).toEqual(['base one', 'base one two']);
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

function partsScreen() {
  return (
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
}

function partsIn(container: HTMLElement): string {
  return [...container.querySelectorAll('[data-part]')].map((e) => e.getAttribute('data-part')).join(' ');
}

/** The parts shown after each change of `container`, until they are `last`. */
async function drawingsOf(container: HTMLElement, last: string): Promise<string[]> {
  const shown: string[] = [];
  const watcher = new MutationObserver(() => shown.push(partsIn(container)));
  watcher.observe(container, { childList: true, subtree: true });
  await waitFor(() => expect(shown.at(-1)).toBe(last));
  watcher.disconnect();
  return shown;
}
