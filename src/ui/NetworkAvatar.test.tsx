import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import logoUrl from '../../assets/images/logo.png';
import { NetworkAvatar } from './NetworkAvatar';

const PHOTO = 'http://127.0.0.1:9/files/avatar.jpg';

function images(container: HTMLElement): HTMLImageElement[] {
  return Array.from(container.querySelectorAll('img'));
}

describe('NetworkAvatar', () => {
  it('shows the logo for the empty address without loading anything', () => {
    const { container } = render(<NetworkAvatar address="" />);
    expect(images(container).map((i) => i.getAttribute('src'))).toEqual([logoUrl]);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('shows the loading animation until the picture loads', () => {
    const { container } = render(<NetworkAvatar address={PHOTO} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    const [img] = images(container);
    expect(img).toHaveAttribute('src', PHOTO);
    fireEvent.load(img!);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(images(container).map((i) => i.getAttribute('src'))).toEqual([PHOTO]);
  });

  it('falls back to the logo when the picture fails to load', () => {
    const { container } = render(<NetworkAvatar address={PHOTO} />);
    fireEvent.error(images(container)[0]!);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(images(container).map((i) => i.getAttribute('src'))).toEqual([logoUrl]);
  });

  it('tries a new address afresh after an earlier one failed', () => {
    const { container, rerender } = render(<NetworkAvatar address={PHOTO} />);
    fireEvent.error(images(container)[0]!);
    rerender(<NetworkAvatar address="http://127.0.0.1:9/files/other.jpg" />);
    expect(images(container)[0]).toHaveAttribute('src', 'http://127.0.0.1:9/files/other.jpg');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it('hands its address to onOpen when tapped', async () => {
    const onOpen = vi.fn();
    render(<NetworkAvatar address={PHOTO} onOpen={onOpen} />);
    await userEvent.click(screen.getByRole('button'));
    expect(onOpen).toHaveBeenCalledWith(PHOTO);
  });
});
