/**
 * A controller holds a screen's observable state and logic. `onInit` runs once, when the controller is
 * first registered; `dispose` runs when the route that registered it leaves the navigation stack.
 */
export interface Controller {
  onInit?(): void;
  dispose?(): void;
}

// Controllers are looked up by their class.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<T extends Controller> = abstract new (...args: any[]) => T;
