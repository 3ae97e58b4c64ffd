import { action, makeObservable, observableRef, observableShallow } from 'mobx';
import type { ReactNode } from 'react';
import { registry as defaultRegistry, type ControllerRegistry } from './controllerRegistry';

export interface RouteEntry {
  /** Unique per opening; also the scope under which the page's controllers are registered. */
  readonly key: string;
  /** The route name when the entry was opened by name ("/mainPage"), else null. */
  readonly name: string | null;
  readonly element: ReactNode;
}

export type OverlayKind = 'dialog' | 'sheet';

export interface Overlay {
  readonly key: string;
  readonly kind: OverlayKind;
  readonly render: (close: () => void) => ReactNode;
  /** Whether the back action and a tap outside close it. */
  readonly dismissible: boolean;
  /** What the back action does instead while a dialog that cannot be dismissed is open. */
  readonly onBack?: () => void;
  /** Height of a bottom sheet in percent of the frame; dialogs size themselves. */
  readonly heightPercent?: number;
  /** What a screen reader calls the dialog or sheet. */
  readonly label?: string;
  /** How long a dialog takes to appear, when not the toolkit's own duration. */
  readonly enterMs?: number;
  readonly resolve: () => void;
}

export type SnackbarKind = 'error' | 'info';

export interface SnackbarMessage {
  /** Changes with every new snackbar, so a new one replaces one still showing. */
  readonly key: number;
  readonly kind: SnackbarKind;
  readonly message: string;
}

export interface ToastMessage {
  readonly key: number;
  readonly text: string;
}

/**
 * Every page by route name, with the properties it is opened with. The app's route table fills it in
 * from the pages themselves, so that a page opens another by name and imports neither it nor the table.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Routes {}

export type RouteName = keyof Routes & string;

/** The properties a named route is opened with; they may be left out when the page needs none. */
export type RouteProps<N extends RouteName> =
  Partial<Routes[N]> extends Routes[N] ? [props?: Routes[N]] : [props: Routes[N]];

/** Builds a route's page; a page whose code loads on first use can fetch it ahead of time. */
export interface RouteBuilder {
  (props: never): ReactNode;
  preload?: () => Promise<unknown>;
}

export type RouteTable = Record<string, RouteBuilder>;

/**
 * The navigation stack with its overlays. Pages below the top stay mounted; removing an entry (back or
 * replacing the whole stack) disposes the controllers that entry registered.
 */
export class Navigator {
  stack: RouteEntry[] = [];
  overlays: Overlay[] = [];
  snackbar: SnackbarMessage | null = null;
  toast: ToastMessage | null = null;
  /**
   * A page drawn ahead, unseen below the stack, for the route that replaces the whole stack next: taking
   * its place is then a matter of showing it. It is not part of the stack (back never reveals it).
   */
  prepared: RouteEntry | null = null;

  private routes: RouteTable = {};
  private readonly backHandlers = new Map<string, () => void>();
  private nextKey = 1;

  constructor(
    readonly registry: ControllerRegistry = defaultRegistry,
    private readonly exitApp: () => void = () => {},
  ) {
    makeObservable<Navigator, 'removeEntries' | 'mountPrepared'>(this, {
      stack: observableShallow,
      overlays: observableShallow,
      snackbar: observableRef,
      toast: observableRef,
      prepared: observableRef,
      push: action,
      pop: action,
      replaceAll: action,
      mountPrepared: action,
      showDialog: action,
      showBottomSheet: action,
      closeOverlay: action,
      showErrorSnackbar: action,
      showSnackbar: action,
      hideSnackbar: action,
      showToast: action,
      hideToast: action,
      removeEntries: action,
    });
  }

  setRoutes(routes: RouteTable): void {
    this.routes = routes;
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Opens a page on top of the current one. */
  push(element: ReactNode, name: string | null = null): RouteEntry {
    const entry: RouteEntry = { key: `route-${this.nextKey++}`, name, element };
    this.stack.push(entry);
    return entry;
  }

  /** Closes the top page; the root page is never closed. Returns whether a page was closed. */
  pop(): boolean {
    if (this.stack.length <= 1) return false;
    this.closeAllOverlays();
    this.removeEntries(this.stack.splice(this.stack.length - 1, 1));
    return true;
  }

  /**
   * Replaces the whole stack by the named route, disposing the controllers of every removed page. A page
   * prepared for that route becomes the stack as it is, controller and all; one prepared for another
   * route is removed with the rest.
   */
  replaceAll(routeName: string): void {
    const build = this.builder(routeName);
    const prepared = this.prepared;
    const kept = prepared?.name === routeName ? prepared : null;
    const removed = prepared && !kept ? [...this.stack, prepared] : [...this.stack];
    this.prepared = null;
    this.closeAllOverlays();
    this.stack = [];
    if (kept) this.stack.push(kept);
    else this.push(build({}), routeName);
    this.removeEntries(removed);
  }

  /**
   * Draws the named route ahead, unseen, for a `replaceAll` that is known to come (the splash knows where
   * it leads), as soon as its code is here: a page whose code is missing would suspend, and React holds a
   * suspended drawing back for a few hundred milliseconds. The page's controllers start then. A
   * replacement that comes first makes it moot; a second call for the same route keeps the first page.
   */
  prepare(routeName: string): Promise<void> {
    const build = this.builder(routeName);
    const stack = this.stack;
    return (build.preload?.() ?? Promise.resolve()).then(() => {
      if (this.stack !== stack || this.prepared?.name === routeName) return;
      this.mountPrepared(routeName, build);
    });
  }

  private mountPrepared(routeName: string, build: (props: object) => ReactNode): void {
    if (this.prepared) this.removeEntries([this.prepared]);
    this.prepared = { key: `route-${this.nextKey++}`, name: routeName, element: build({}) };
  }

  /**
   * Fetches the code of a route that will be opened soon. The promise settles once it is here; a failure
   * is left to the opening itself.
   */
  preload(routeName: RouteName): Promise<void> {
    return Promise.resolve(this.routes[routeName]?.preload?.()).then(
      () => undefined,
      () => undefined,
    );
  }

  /** Opens the named route on top of the current page. */
  pushNamed<N extends RouteName>(routeName: N, ...props: RouteProps<N>): void {
    this.push(this.element(routeName, ...props), routeName);
  }

  /** The named page or sheet drawn outside the stack: in a bottom sheet, or unseen ahead of its opening. */
  element<N extends RouteName>(routeName: N, ...[props]: RouteProps<N>): ReactNode {
    return this.builder(routeName)(props ?? {});
  }

  showDialog(
    render: Overlay['render'],
    options: { dismissible?: boolean; onBack?: () => void; label?: string; enterMs?: number } = {},
  ): Promise<void> {
    return this.openOverlay('dialog', render, options.dismissible ?? true, {
      onBack: options.onBack,
      label: options.label,
      enterMs: options.enterMs,
    });
  }

  showBottomSheet(
    render: Overlay['render'],
    options: { heightPercent?: number; label?: string } = {},
  ): Promise<void> {
    return this.openOverlay('sheet', render, true, options);
  }

  /** Closes the given overlay, or the top one. */
  closeOverlay(key?: string): void {
    const index =
      key === undefined ? this.overlays.length - 1 : this.overlays.findIndex((o) => o.key === key);
    if (index < 0) return;
    const [overlay] = this.overlays.splice(index, 1);
    overlay?.resolve();
  }

  showErrorSnackbar(message: string): void {
    this.snackbar = { key: this.nextKey++, kind: 'error', message };
  }

  showSnackbar(message: string): void {
    this.snackbar = { key: this.nextKey++, kind: 'info', message };
  }

  hideSnackbar(key?: number): void {
    if (key === undefined || this.snackbar?.key === key) this.snackbar = null;
  }

  showToast(text: string): void {
    this.toast = { key: this.nextKey++, text };
  }

  hideToast(key?: number): void {
    if (key === undefined || this.toast?.key === key) this.toast = null;
  }

  /** Lets the page of the given entry take over the back action while it is on top. */
  setBackHandler(entryKey: string, handler: (() => void) | null): void {
    if (handler) this.backHandlers.set(entryKey, handler);
    else this.backHandlers.delete(entryKey);
  }

  /** The system back action: closes an overlay, else asks the top page, else goes back one page. */
  back(): void {
    const overlay = this.overlays[this.overlays.length - 1];
    if (overlay) {
      if (overlay.dismissible) this.closeOverlay(overlay.key);
      else overlay.onBack?.();
      return;
    }
    const top = this.top;
    const handler = top ? this.backHandlers.get(top.key) : undefined;
    if (handler) {
      handler();
      return;
    }
    if (!this.pop()) this.exitApp();
  }

  private openOverlay(
    kind: OverlayKind,
    render: Overlay['render'],
    dismissible: boolean,
    extra: Pick<Overlay, 'heightPercent' | 'onBack' | 'label' | 'enterMs'>,
  ): Promise<void> {
    return new Promise((resolve) => {
      const key = `overlay-${this.nextKey++}`;
      this.overlays.push({ key, kind, render, dismissible, ...extra, resolve });
    });
  }

  private closeAllOverlays(): void {
    while (this.overlays.length > 0) this.closeOverlay();
  }

  private builder(routeName: string): RouteBuilder & ((props: object) => ReactNode) {
    const build = this.routes[routeName];
    if (!build) throw new Error(`unknown route ${routeName}`);
    // The typed openings check the properties against the route's page; the stack replacements open
    // routes that need none.
    return build as RouteBuilder & ((props: object) => ReactNode);
  }

  private removeEntries(entries: RouteEntry[]): void {
    for (const entry of entries) {
      this.backHandlers.delete(entry.key);
      this.registry.disposeScope(entry.key);
    }
  }
}

let current: Navigator | null = null;

/** The app's navigator; start-up creates it (tests create their own). */
export function navigator(): Navigator {
  if (!current) throw new Error('the navigator is used before start-up created it');
  return current;
}

export function installNavigator(next: Navigator): Navigator {
  current = next;
  return next;
}
