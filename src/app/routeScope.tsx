import { createContext, useContext, useEffect, useRef, useState } from 'react';
import type { Controller, ControllerType } from './controller';
import { navigator } from './navigator';

/** The key of the navigation entry a page is being built in. */
export const RouteScopeContext = createContext<string | null>(null);

/**
 * Registers the page's controller in the scope of its route: the registered one of that class is
 * returned when there is one, so the factory's instance may be dropped unused.
 */
export function useController<T extends Controller>(create: () => T): T {
  const scope = useContext(RouteScopeContext);
  const [controller] = useState(() => navigator().registry.put(create(), scope, { start: false }));
  // Started once the page is in: a controller's start changes what the page being drawn has read (its
  // busy flags, then the answers), and a drawing in the background whose data changed under it is thrown
  // away and made again in one piece.
  useEffect(() => navigator().registry.start(controller), [controller]);
  return controller;
}

/** The registered controller of a class, registered by an earlier page. */
export function useFoundController<T extends Controller>(type: ControllerType<T>): T {
  const [controller] = useState(() => navigator().registry.find(type));
  return controller;
}

/** Takes over the back action while this page is on top. */
export function useBackHandler(handler: () => void): void {
  const scope = useContext(RouteScopeContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!scope) return;
    const nav = navigator();
    nav.setBackHandler(scope, () => latest.current());
    return () => nav.setBackHandler(scope, null);
  }, [scope]);
}
