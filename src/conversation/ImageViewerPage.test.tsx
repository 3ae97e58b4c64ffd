import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import ImageViewerPage from './ImageViewerPage';

function picture(container: HTMLElement): HTMLImageElement {
  const img = container.querySelector('img');
  if (!img) throw new Error('no picture element');
  return img;
}

describe('the image viewer', () => {
  it.each([
    { caption: '', strip: false },
    { caption: 'عکس محل کار', strip: true },
  ])('caption "$caption" shows a strip: $strip', ({ caption, strip }) => {
    render(<ImageViewerPage address="http://h/files/a.jpg" caption={caption} />);
    const shown = screen.queryByTestId('viewer-caption');
    expect(shown !== null).toBe(strip);
    if (strip) expect(shown).toHaveTextContent(caption);
  });

  it('shows the placeholder while loading and the picture once loaded', () => {
    const { container } = render(<ImageViewerPage address="http://h/files/a.jpg" caption="" />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    fireEvent.load(picture(container));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(picture(container)).toBeVisible();
  });

  it('shows the grey error icon for a picture that cannot be loaded, and still the caption', () => {
    const { container } = render(<ImageViewerPage address="http://h/files/gone.jpg" caption="زیرنویس" />);
    fireEvent.error(picture(container));
    expect(screen.getByTestId('image-failed')).toHaveStyle({ color: 'rgb(159, 159, 159)' });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByTestId('viewer-caption')).toHaveTextContent('زیرنویس');
  });
});
