import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Toast } from './Toast';

describe('Toast', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows its text and ends after the short duration', () => {
    const onClose = vi.fn();
    render(<Toast text="برای خروج دوباره کلیک کنید" open onClose={onClose} />);
    expect(screen.getByText('برای خروج دوباره کلیک کنید')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1999));
    expect(onClose).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows nothing when closed', () => {
    render(<Toast text="برای خروج دوباره کلیک کنید" open={false} onClose={() => {}} />);
    expect(screen.queryByText('برای خروج دوباره کلیک کنید')).not.toBeInTheDocument();
  });
});
