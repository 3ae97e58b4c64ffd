import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MessageDialog } from './MessageDialog';

describe('MessageDialog', () => {
  it('shows the text as text and closes on "باشه"', async () => {
    const onClose = vi.fn();
    const text = '<b>گزارش</b> ثبت شد';
    const { container } = render(<MessageDialog text={text} onClose={onClose} />);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(container.querySelector('b')).toBeNull();
    expect(container.querySelector('[data-code-point="e33c"]')).not.toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'باشه' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
