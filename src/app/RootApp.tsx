import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
// The toolkit's own provider also carries the CSS-variables provider, which a theme without colour
// schemes never uses; for such a theme it hands over to this one, so the start-up code goes without it.
import { ThemeProvider } from '@mui/system';
import { useEffect, useMemo } from 'react';
import { AppFrame } from './AppFrame';
import type { Navigator } from './navigator';
import { NavigatorHost } from './NavigatorHost';
import { rtlCache } from './rtlCache';
import { createAppTheme, type AppLocale } from './theme';
import { translate } from '../core/text/translate';

export const INITIAL_ROUTE = '/splashScreenPage';

/** The root of the user interface: locale and direction, theme, the app frame and the navigation stack. */
export function RootApp({ nav, locale = 'fa_IR' }: { nav: Navigator; locale?: AppLocale }) {
  const theme = useMemo(() => createAppTheme(locale), [locale]);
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
