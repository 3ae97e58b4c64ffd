import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
// The toolkit's own provider also carries the CSS-variables provider, which a theme without colour
// schemes never uses; for such a theme it hands over to this one, so the start-up code goes without it.
import { ThemeProvider } from '@mui/system';
import type { Theme } from '@mui/material/styles';
import { useEffect } from 'react';
import { AppFrame } from './AppFrame';
import type { Navigator } from './navigator';
import { NavigatorHost } from './NavigatorHost';
import { rtlCache } from './rtlCache';
import { createAppTheme, type AppLocale } from './theme';
import { translate } from '../core/text/translate';

export const INITIAL_ROUTE = '/splashScreenPage';

const themes = new Map<AppLocale, Theme>();

/**
 * The theme of a locale, built once. Its first build compiles much of the toolkit's code, which start-up
 * does in a task of its own ahead of the first drawing.
 */
export function appTheme(locale: AppLocale = 'fa_IR'): Theme {
  let theme = themes.get(locale);
  if (!theme) themes.set(locale, (theme = createAppTheme(locale)));
  return theme;
}

/** The root of the user interface: locale and direction, theme, the app frame and the navigation stack. */
export function RootApp({ nav, locale = 'fa_IR' }: { nav: Navigator; locale?: AppLocale }) {
  const theme = appTheme(locale);
  useEffect(() => {
    const html = document.documentElement;
    html.lang = locale === 'fa_IR' ? 'fa' : 'en';
    html.dir = theme.direction;
    document.title = translate('app_name');
  }, [locale, theme]);
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <AppFrame>
          <NavigatorHost nav={nav} />
        </AppFrame>
      </ThemeProvider>
    </CacheProvider>
  );
}
