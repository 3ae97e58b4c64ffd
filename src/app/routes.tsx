import { lazy, Suspense, type ComponentType } from 'react';
import { SplashScreenPage } from '../signin/SplashScreenPage';
import type { RouteBuilder, RouteTable } from './navigator';

/**
 * A page whose code loads on first use, or earlier through `preload` (the splash fetches the next page
 * while it shows, so a slow link shows no blank frame between them).
 */
function lazyPage(load: () => Promise<{ default: ComponentType }>): RouteBuilder {
  // Once the code is here the page is drawn directly: a lazy component suspends on its first drawing
  // even then, and React holds a suspended page back for a few hundred milliseconds.
  let loaded: ComponentType | null = null;
  const loadAndKeep = () =>
    load().then((module) => {
      loaded = module.default;
      return module;
    });
  const Page = lazy(loadAndKeep);
  const build: RouteBuilder = () => {
    const Loaded = loaded;
    if (Loaded) return <Loaded />;
    return (
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    );
  };
  build.preload = loadAndKeep;
  return build;
}

/** Every named route; each opening builds its page anew. */
export const routeTable: RouteTable = {
  '/splashScreenPage': () => <SplashScreenPage />,
  '/loginPage': lazyPage(() => import('../signin/LoginPage')),
  '/loginVerificationPage': lazyPage(() => import('../signin/LoginVerificationPage')),
  '/mainPage': lazyPage(() => import('../reports/MainPage')),
};
