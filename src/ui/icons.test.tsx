import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { AppIcon } from './icons';

function transformOf(codePoint: number, direction: 'rtl' | 'ltr'): string {
  const { container } = render(
    <ThemeProvider theme={createTheme({ direction })}>
      <AppIcon codePoint={codePoint} />
    </ThemeProvider>,
  );
  return container.querySelector('svg')!.style.transform;
}

describe('AppIcon', () => {
  it.each([
    ['send, right to left', 0xe571, 'rtl', 'scaleX(-1)'],
    ['send, left to right', 0xe571, 'ltr', ''],
    ['refresh, right to left', 0xe514, 'rtl', ''],
  ] as const)('mirrors only icons that point along the text: %s', (_name, codePoint, direction, expected) => {
    expect(transformOf(codePoint, direction)).toBe(expected);
  });

  it('keeps a caller transform when mirroring', () => {
    const { container } = render(
      <ThemeProvider theme={createTheme({ direction: 'rtl' })}>
        <AppIcon codePoint={0xe571} style={{ transform: 'rotate(-30deg)' }} />
      </ThemeProvider>,
    );
    expect(container.querySelector('svg')!.style.transform).toBe('scaleX(-1) rotate(-30deg)');
  });

  it('draws distinct icons for distinct code points and the error icon for an unknown one', () => {
    const pathOf = (codePoint: number) => {
      const { container } = render(<AppIcon codePoint={codePoint} />);
      return container.querySelector('path')!.getAttribute('d');
    };
    expect(pathOf(0xe514)).not.toBe(pathOf(0xe567));
    expect(pathOf(0x1234)).toBe(pathOf(0xe237));
  });
});
