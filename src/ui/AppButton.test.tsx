import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppButton } from './AppButton';

describe('AppButton', () => {
  it('calls its handler when tapped', async () => {
    const onClick = vi.fn();
    render(<AppButton label="ورود" onClick={onClick} />);
    await userEvent.click(screen.getByRole('button', { name: 'ورود' }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('ignores taps and shows the progress indicator while busy', async () => {
    const onClick = vi.fn();
    const { container } = render(<AppButton label="ورود" busy onClick={onClick} />);
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    const progress = screen.getByRole('progressbar');
    await userEvent.click(progress);
    await userEvent.click(container.firstElementChild as Element);
    expect(onClick).not.toHaveBeenCalled();
  });

  it('comes back tappable once no longer busy', async () => {
    const onClick = vi.fn();
    const { rerender } = render(<AppButton label="ورود" busy onClick={onClick} />);
    rerender(<AppButton label="ورود" busy={false} onClick={onClick} />);
    await userEvent.click(screen.getByRole('button', { name: 'ورود' }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
