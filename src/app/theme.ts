import { createTheme, type Theme } from '@mui/material/styles';
import { faIR, enUS } from '@mui/material/locale';
import { ACCENT, PAGE_GREY } from '../ui/colors';
import { FONT_STACK } from '../ui/fonts';
import { MIN_TOUCH_TARGET } from '../ui/touchTarget';

/** The theme's own colours; the colours that carry meaning on screens are in `ui/colors`. */
export const AppColors = {
  primary: '#706DAD',
  hint: '#F0AD4E',
  background: PAGE_GREY,
} as const;

declare module '@mui/material/styles' {
  interface Palette {
    hint: Palette['primary'];
  }
  interface PaletteOptions {
    hint?: PaletteOptions['primary'];
  }
}

/**
 * Unselected checkboxes and radio buttons take the primary colour, also while disabled (where the
 * toolkit would grey them); selected ones keep their default colours.
 */
const unselectedInPrimary = {
  styleOverrides: {
    root: {
      '&:not(.Mui-checked)': { color: AppColors.primary },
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
        secondary: { main: ACCENT },
        hint: { main: AppColors.hint },
        background: { default: AppColors.background },
      },
      components: {
        MuiCheckbox: unselectedInPrimary,
        MuiRadio: unselectedInPrimary,
        MuiSwitch: {
          styleOverrides: {
            switchBase: { '&.Mui-disabled:not(.Mui-checked)': { color: AppColors.primary } },
          },
        },
        // An icon button is easy to hit even where its icon is small: 48 × 48 at the least.
        MuiIconButton: {
          styleOverrides: { root: { minWidth: MIN_TOUCH_TARGET, minHeight: MIN_TOUCH_TARGET } },
        },
        MuiCssBaseline: {
          styleOverrides: { body: { backgroundColor: AppColors.background } },
        },
      },
    },
    locale === 'fa_IR' ? faIR : enUS,
  );
}
