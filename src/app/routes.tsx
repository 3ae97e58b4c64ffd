import { SplashScreenPage } from '../signin/SplashScreenPage';
import { lazyRoute } from './lazyPage';
import type { RouteTable } from './navigator';
import { pages } from './pages';

const noProps = () => ({});

/**
 * Every named route; each opening builds its page anew. Pages after the splash load on first use, or
 * earlier through `preload` (the splash fetches the next page while it shows).
 */
export const routeTable: RouteTable = {
  '/splashScreenPage': () => <SplashScreenPage />,
  '/loginPage': lazyRoute(pages.login, noProps),
  '/loginVerificationPage': lazyRoute(pages.loginVerification, (args) => ({ mobile: args.mobile ?? '' })),
  '/mainPage': lazyRoute(pages.main, noProps),
};
