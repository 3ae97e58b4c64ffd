import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ErrorSnackbar } from './ErrorSnackbar';
import { translate } from '../core/text/translate';

/** Stands in for the navigator's snackbar host: closing clears `open`. */
function Host({ onClose }: { onClose: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button>elsewhere</button>
      <ErrorSnackbar
        message="شماره موبایل معتبر نیست"
        open={open}
        onClose={() => {
          onClose();
          setOpen(false);
        }}
      />
    </>
  );
}

describe('ErrorSnackbar', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hides after 4 seconds', () => {
    const onClose = vi.fn();
    render(<Host onClose={onClose} />);
    expect(screen.getByText('شماره موبایل معتبر نیست')).toBeInTheDocument();

    act(() => vi.advanceTimersByTime(3999));
    expect(onClose).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onClose).toHaveBeenCalledTimes(1);
    act(() => vi.runOnlyPendingTimers()); // the exit transition
    expect(screen.queryByText('شماره موبایل معتبر نیست')).not.toBeInTheDocument();
  });

  it('hides at once when its close button is tapped', () => {
    const onClose = vi.fn();
    render(<Host onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: translate('action_close') }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('stays up when the user taps elsewhere on the page', () => {
    const onClose = vi.fn();
    render(<Host onClose={onClose} />);
    act(() => vi.advanceTimersByTime(100));
    fireEvent.click(screen.getByText('elsewhere'));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('شماره موبایل معتبر نیست')).toBeInTheDocument();
  });
});
