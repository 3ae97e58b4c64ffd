import { observer } from 'mobx-react-lite';
import { useDeferredValue } from 'react';
import { keptHidden } from '../ui/keptHidden';
import { lazyPage } from './lazyPage';
import type { Navigator, RouteEntry } from './navigator';
import { RouteErrorBoundary } from './RouteErrorBoundary';
import { RouteScopeContext } from './routeScope';

const overlays = lazyPage(() => import('./NavigatorOverlays'));

/**
 * Fetches the overlays' code ahead of the first dialog or sheet: once it is here they draw at once, where
 * a first overlay would otherwise wait for it and for React's hold on a suspended drawing.
 */
export function preloadOverlays(): Promise<unknown> {
  return overlays.preload();
}

/**
 * Draws the navigation stack (pages below the top stay mounted, hidden) above the page prepared for the
 * next replacement (hidden too), its overlays, snackbar and toast. The prepared page is drawn in the same
 * list, so that it is kept, not drawn again, when it becomes the stack.
 */
export const NavigatorHost = observer(function NavigatorHost({ nav }: { nav: Navigator }) {
  // A stack replaced as a whole (the splash's way on, a sign-in, a sign-out) is a new array, while pushes
  // and pops change the one there is. A replacement is a page drawn from nothing, its controllers and
  // styles made on the way: it is drawn in the background, in slices between which the page goes on, and
  // the pages it replaces stay on screen until it is ready. A push or a pop answers a tap at once.
  const drawnStack = useDeferredValue(nav.stack);
  // Drawn in the background too: nobody is waiting to see it yet. Until that drawing is done, the page
  // may already be in the stack.
  const prepared = useDeferredValue(nav.prepared);
  // A page drawn ahead (the one the splash prepared) takes over at once: there is nothing left to draw.
  const drawn = (entry: RouteEntry) => entry === prepared || drawnStack.includes(entry);
  const stack = nav.stack.every(drawn) ? nav.stack : drawnStack;
  const top = stack[stack.length - 1];
  const entries = prepared && !stack.includes(prepared) ? [prepared, ...stack] : stack;
  return (
    <>
      {entries.map((entry) => {
        const hidden = keptHidden(entry !== top);
        return (
          <div
            key={entry.key}
            data-route={entry.name ?? undefined}
            {...hidden}
            style={{ ...hidden.style, position: 'absolute', inset: 0, overflow: 'hidden' }}
          >
            <RouteErrorBoundary>
              <RouteScopeContext.Provider value={entry.key}>{entry.element}</RouteScopeContext.Provider>
            </RouteErrorBoundary>
          </div>
        );
      })}
      {(nav.overlays.length > 0 || nav.snackbar || nav.toast) && overlays({ nav })}
    </>
  );
});
