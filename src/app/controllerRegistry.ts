import type { Controller, ControllerType } from './controller';

/** Identifies the navigation entry during whose building a controller was registered. */
export type RouteScope = string;

/**
 * One controller per class. Pages register theirs while they are built; the navigator disposes the
 * controllers of a route when that route leaves the stack, so every sign-in starts with fresh ones.
 */
export class ControllerRegistry {
  private readonly byType = new Map<ControllerType<Controller>, Controller>();
  private readonly scopeOf = new Map<Controller, RouteScope | null>();
  private readonly started = new WeakSet<Controller>();

  /**
   * Registers the controller and runs its start-up hook (unless `start` is false: `start` runs it later),
   * or, when one of its class is already registered, drops the given one and returns the registered one. A controller registered ahead of any
   * route (sign-out readies the login page's) belongs to the first route that asks for it, so it goes
   * when that route goes instead of outliving every later sign-in.
   */
  put<T extends Controller>(
    controller: T,
    scope: RouteScope | null = null,
    { start = true }: { start?: boolean } = {},
  ): T {
    const type = controller.constructor as ControllerType<Controller>;
    const registered = this.byType.get(type);
    if (registered) {
      if (scope !== null && this.scopeOf.get(registered) === null) this.scopeOf.set(registered, scope);
      if (start) this.start(registered);
      return registered as T;
    }
    this.byType.set(type, controller);
    this.scopeOf.set(controller, scope);
    if (start) this.start(controller);
    return controller;
  }

  /** Runs a registered controller's start-up hook, once however often it is asked. */
  start(controller: Controller): void {
    if (this.started.has(controller) || !this.scopeOf.has(controller)) return;
    this.started.add(controller);
    controller.onInit?.();
  }

  /** The registered controller of that class; asking for one that is not registered is a programming error. */
  find<T extends Controller>(type: ControllerType<T>): T {
    const registered = this.byType.get(type);
    if (!registered) throw new Error(`no ${type.name} is registered`);
    return registered as T;
  }

  has<T extends Controller>(type: ControllerType<T>): boolean {
    return this.byType.has(type);
  }

  /** Disposes and forgets every controller registered while the given route was being built. */
  disposeScope(scope: RouteScope): void {
    for (const [controller, owner] of [...this.scopeOf]) {
      if (owner !== scope) continue;
      this.scopeOf.delete(controller);
      this.byType.delete(controller.constructor as ControllerType<Controller>);
      controller.dispose?.();
    }
  }
}

export const registry = new ControllerRegistry();
