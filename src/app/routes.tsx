import { lazy, Suspense, type ComponentType } from 'react';
import { SplashScreenPage } from '../signin/SplashScreenPage';
import type { RouteBuilder, RouteTable } from './navigator';

/**
 * A page whose code loads on first use, or earlier through `preload` (the splash fetches the next page
 * while it shows, so a slow link shows no blank frame between them).
 */
function lazyPage(load: () => Promise<{ default: ComponentType }>): RouteBuilder {
  const Page = lazy(load);
  const build: RouteBuilder = () => (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
  build.preload = load;
  return build;
}

/** Every named route; each opening builds its page anew. */
export const routeTable: RouteTable = {
  '/splashScreenPage': () => <SplashScreenPage />,
  '/loginPage': lazyPage(() => import('../signin/LoginPage')),
  '/loginVerificationPage': lazyPage(() => import('../signin/LoginVerificationPage')),
  '/mainPage': lazyPage(() => import('../reports/MainPage')),
};
