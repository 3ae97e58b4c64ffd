import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { SplashScreenPage } from '../signin/SplashScreenPage';
import type { RouteTable } from './navigator';

/** A page loaded on first use; until its code arrives the frame shows the plain page background. */
function lazyPage(load: () => Promise<{ default: ComponentType }>): () => ReactNode {
  const Page = lazy(load);
  return () => (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}

/** Every named route; each opening builds its page anew. */
export const routeTable: RouteTable = {
  '/splashScreenPage': () => <SplashScreenPage />,
  '/loginPage': lazyPage(() => import('../signin/LoginPage')),
  '/loginVerificationPage': lazyPage(() => import('../signin/LoginVerificationPage')),
  '/mainPage': lazyPage(() => import('../reports/MainPage')),
};
