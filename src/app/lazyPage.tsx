import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { yieldToInput } from './whenIdle';

/**
 * A page or sheet whose code loads on first use. Called, it draws the page (nothing while its code loads,
 * so a slow link shows the page below a moment longer instead of a blank frame); `preload` fetches its
 * code ahead of time.
 */
export interface LazyPage<P extends object> {
  (props: P): ReactNode;
  preload(): Promise<unknown>;
}

export function lazyPage<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyPage<P> {
  // Once the code is here the page is drawn directly: a lazy component suspends on its first drawing
  // even then, and React holds a suspended page back for a few hundred milliseconds.
  let Loaded: ComponentType<P> | null = null;
  const loadAndKeep = () =>
    load().then((module) => {
      Loaded = module.default;
      return module;
    });
  const Page = lazy(loadAndKeep);
  const element = (props: P): ReactNode =>
    Loaded ? (
      <Loaded {...props} />
    ) : (
      <Suspense fallback={null}>
        <Page {...props} />
      </Suspense>
    );
  // Fetching the code appends a link for every chunk the page needs: in the caller's task (a drawing, a
  // tap), that made it longer by several milliseconds, so a fetch ahead of time starts in a task of its own.
  const preload = () => (Loaded ? Promise.resolve() : yieldToInput().then(loadAndKeep));
  return Object.assign(element, { preload });
}
