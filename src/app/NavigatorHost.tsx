import { observer } from 'mobx-react-lite';
import { lazy, Suspense } from 'react';
import { keptHidden } from '../ui/keptHidden';
import type { Navigator } from './navigator';
import { RouteErrorBoundary } from './RouteErrorBoundary';
import { RouteScopeContext } from './routeScope';

/** The overlays' code (dialogs, sheets, snackbar, toast), fetched with the first of them. */
export const loadNavigatorOverlays = () => import('./NavigatorOverlays');
const NavigatorOverlays = lazy(loadNavigatorOverlays);

/** Draws the navigation stack (pages below the top stay mounted, hidden), its overlays, snackbar and toast. */
export const NavigatorHost = observer(function NavigatorHost({ nav }: { nav: Navigator }) {
  const topIndex = nav.stack.length - 1;
  return (
    <>
      {nav.stack.map((entry, index) => {
        const hidden = keptHidden(index !== topIndex);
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
      {(nav.overlays.length > 0 || nav.snackbar || nav.toast) && (
        <Suspense fallback={null}>
          <NavigatorOverlays nav={nav} />
        </Suspense>
      )}
    </>
  );
});
