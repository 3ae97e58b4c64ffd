import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { navigator, type RouteBuilder } from './navigator';

/**
 * A page or sheet whose code loads on first use. `element` draws it (nothing while its code loads, so a
 * slow link shows the page below a moment longer instead of a blank frame), `open` pushes it on the
 * navigator, `preload` fetches its code ahead of time.
 */
export interface LazyPage<P extends object> {
  element(props: P): ReactNode;
  open(props: P): void;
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
  return {
    element,
    open: (props) => navigator().push(element(props)),
    preload: loadAndKeep,
  };
}

/** A named route over a lazy page; `props` turns the route's arguments into the page's properties. */
export function lazyRoute<P extends object>(
  page: LazyPage<P>,
  props: (args: Readonly<Record<string, string>>) => P,
): RouteBuilder {
  const build: RouteBuilder = (args) => page.element(props(args));
  build.preload = page.preload;
  return build;
}
