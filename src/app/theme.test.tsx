import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import { styled, useTheme as useMaterialTheme, type Theme } from '@mui/material/styles';
import { ThemeProvider, useTheme as useSystemTheme } from '@mui/system';
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
// The toolkit keeps this helper to itself; the patch of patches/ changes it, so it is read from its file.
import buildFormatNumber from '../../node_modules/@mui/material/locale/utils/buildFormatNumber.mjs';
import { createAppTheme } from './theme';

afterEach(() => vi.restoreAllMocks());

describe("the toolkit's Persian captions", () => {
  it('make their number formatter at its first use, not as the theme is imported', () => {
    const RealNumberFormat = Intl.NumberFormat;
    const made = vi.spyOn(Intl, 'NumberFormat').mockImplementation(function (locale, options) {
      return new RealNumberFormat(locale, options);
    } as typeof Intl.NumberFormat);
    const format = buildFormatNumber('fa-IR');
    // Making one loads the locale's number data: a tenth of a second of a phone's start-up.
    expect(made).not.toHaveBeenCalled();
    expect(format(1234)).toBe('۱٬۲۳۴');
    expect(format(Number.NaN)).toBe('NaN');
    format(5);
    expect(made).toHaveBeenCalledTimes(1);
  });
});

describe("the toolkit's default themes, built on first use", () => {
  // Every screen passes the app's theme; these are what a toolkit piece falls back to outside it.
  function Probe({ onTheme }: { onTheme: (material: Theme, system: object) => void }) {
    onTheme(useMaterialTheme(), useSystemTheme());
    return null;
  }
  const Padded = styled('div')(({ theme }) => ({
    padding: theme.spacing(2),
    color: theme.palette.primary.main,
  }));

  it('still reach the components, hooks and styled elements drawn outside any theme', () => {
    const seen: [Theme, object][] = [];
    render(
      <>
        <Box data-testid="box" sx={{ p: 1, color: 'primary.main' }} />
        <Stack data-testid="stack" spacing={1}>
          <span />
          <span />
        </Stack>
        <Padded data-testid="styled" />
        <Probe onTheme={(material, system) => seen.push([material, system])} />
        <Probe onTheme={(material, system) => seen.push([material, system])} />
      </>,
    );
    expect(getComputedStyle(screen.getByTestId('box'))).toMatchObject({
      padding: '8px',
      color: 'rgb(25, 118, 210)',
    });
    expect(getComputedStyle(screen.getByTestId('styled'))).toMatchObject({
      padding: '16px',
      color: 'rgb(25, 118, 210)',
    });
    expect(screen.getByTestId('stack').className).toMatch(/MuiStack-root/);
    const [[material, system], [materialAgain, systemAgain]] = seen as [[Theme, object], [Theme, object]];
    expect(material.palette.primary.main).toBe('#1976d2');
    expect(typeof (system as Theme).spacing).toBe('function');
    // Built once, then the same for every caller.
    expect(materialAgain).toBe(material);
    expect(systemAgain).toBe(system);
  });

  it('give way to the theme of the provider', () => {
    const seen: Theme[] = [];
    const theme = createAppTheme('fa_IR');
    render(
      <ThemeProvider theme={theme}>
        <Probe onTheme={(material) => seen.push(material)} />
      </ThemeProvider>,
    );
    expect(seen[0]?.palette.primary.main).toBe('#706DAD');
    expect(seen[0]?.direction).toBe(theme.direction);
  });
});
