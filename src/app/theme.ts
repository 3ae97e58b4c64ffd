import { createTheme, type Theme } from '@mui/material/styles';
import { faIR, enUS } from '@mui/material/locale';
import { FONT_STACK } from '../ui/fonts';

/** Colours that carry meaning across screens. */
export const AppColors = {
  primary: '#706DAD',
  hint: '#F0AD4E',
  background: '#EEEEEE',
  accent: '#336699',
  confirm: '#4CAF50',
  error: '#F44336',
} as const;

declare module '@mui/material/styles' {
  interface Palette {
    hint: Palette['primary'];
  }
  interface PaletteOptions {
    hint?: PaletteOptions['primary'];
  }
}

/** Selection controls show the primary colour while disabled and unselected, their default colour otherwise. */
const disabledUnselected = {
  styleOverrides: {
    root: {
      '&.Mui-disabled:not(.Mui-checked)': { color: AppColors.primary },
    },
  },
};

export const supportedLocales = ['fa_IR', 'en_US'] as const;
export type AppLocale = (typeof supportedLocales)[number];

export function createAppTheme(locale: AppLocale = 'fa_IR'): Theme {
  return createTheme(
    {
      direction: locale === 'fa_IR' ? 'rtl' : 'ltr',
      typography: { fontFamily: FONT_STACK },
      palette: {
        primary: { main: AppColors.primary },
        secondary: { main: AppColors.accent },
        hint: { main: AppColors.hint },
        background: { default: AppColors.background },
        text: { secondary: AppColors.primary },
      },
      components: {
        MuiCheckbox: disabledUnselected,
        MuiRadio: disabledUnselected,
        MuiSwitch: {
          styleOverrides: {
            switchBase: { '&.Mui-disabled:not(.Mui-checked)': { color: AppColors.primary } },
          },
        },
        MuiCssBaseline: {
          styleOverrides: { body: { backgroundColor: AppColors.background } },
        },
      },
    },
    locale === 'fa_IR' ? faIR : enUS,
  );
}
