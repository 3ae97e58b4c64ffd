import { describe, expect, it, vi } from 'vitest';
import type { Controller } from './controller';
import { ControllerRegistry } from './controllerRegistry';
import { Navigator } from './navigator';

class CountingController implements Controller {
  static inits = 0;
  disposed = false;
  constructor(readonly label: string) {}
  onInit() {
    CountingController.inits += 1;
  }
  dispose() {
    this.disposed = true;
  }
}

class OtherController implements Controller {
  disposed = false;
  dispose() {
    this.disposed = true;
  }
}

describe('ControllerRegistry', () => {
  it('keeps the first controller of a type and runs its start-up hook once', () => {
    const registry = new ControllerRegistry();
    CountingController.inits = 0;
    const first = registry.put(new CountingController('typed number'));
    const second = registry.put(new CountingController('fresh'));
    expect(second).toBe(first);
    expect(second.label).toBe('typed number');
    expect(CountingController.inits).toBe(1);
    expect(registry.find(CountingController)).toBe(first);
  });

  it('starts a controller registered unstarted only when asked, once, and never once disposed', () => {
    const registry = new ControllerRegistry();
    CountingController.inits = 0;
    const page = registry.put(new CountingController('page'), 'route-1', { start: false });
    expect(CountingController.inits).toBe(0);
    // A drawing made again before the page was in finds the same controller, still unstarted.
    expect(registry.put(new CountingController('again'), 'route-1', { start: false })).toBe(page);
    expect(CountingController.inits).toBe(0);
    registry.start(page);
    registry.start(page);
    registry.put(new CountingController('later'));
    expect(CountingController.inits).toBe(1);

    const gone = registry.put(new OtherController(), 'route-2', { start: false });
    const onInit = vi.fn();
    Object.assign(gone, { onInit });
    registry.disposeScope('route-2');
    registry.start(gone);
    expect(onInit).not.toHaveBeenCalled();
  });

  it('refuses to find a type that is not registered', () => {
    expect(() => new ControllerRegistry().find(OtherController)).toThrow(/OtherController/);
  });

  it('disposes only the controllers registered in the removed scope', () => {
    const registry = new ControllerRegistry();
    const a = registry.put(new CountingController('a'), 'route-1');
    const b = registry.put(new OtherController(), 'route-2');
    registry.disposeScope('route-1');
    expect(a.disposed).toBe(true);
    expect(b.disposed).toBe(false);
    expect(registry.has(CountingController)).toBe(false);
    expect(registry.put(new CountingController('next sign-in'), 'route-3').label).toBe('next sign-in');
  });
});

describe('Navigator', () => {
  function setUp() {
    const registry = new ControllerRegistry();
    const exit = vi.fn();
    const nav = new Navigator(registry, exit);
    let releaseSlowCode = () => {};
    const slowPage = Object.assign(() => 'slow', {
      preload: () => new Promise<void>((resolve) => (releaseSlowCode = resolve)),
    });
    nav.setRoutes({
      '/splashScreenPage': () => 'splash',
      '/loginPage': () => 'login',
      '/mainPage': () => 'main',
      '/slowPage': slowPage,
    });
    return { registry, nav, exit, releaseSlowCode: () => releaseSlowCode() };
  }

  it('replacing the stack disposes the controllers of every removed route', () => {
    const { registry, nav } = setUp();
    nav.replaceAll('/loginPage');
    const login = registry.put(new CountingController('login'), nav.top!.key);
    const code = nav.push('code page');
    // The code page finds the login page's controller; it stays owned by the login route.
    expect(registry.put(new CountingController('ignored'), code.key)).toBe(login);
    nav.replaceAll('/mainPage');
    expect(login.disposed).toBe(true);
    expect(nav.stack.map((e) => e.name)).toEqual(['/mainPage']);
  });

  it('opens a named route with its properties on top, and draws a named sheet without opening it', async () => {
    const { nav } = setUp();
    const viewer = Object.assign((props: { address: string }) => `viewer of ${props.address}`, {
      preload: vi.fn(() => Promise.reject(new Error('offline'))),
    });
    nav.setRoutes({ '/mainPage': () => 'main', '/imageViewerPage': viewer });
    nav.replaceAll('/mainPage');
    // A failed fetch ahead is left to the opening, which then shows its own failure.
    await expect(nav.preload('/imageViewerPage')).resolves.toBeUndefined();
    expect(viewer.preload).toHaveBeenCalledTimes(1);
    nav.pushNamed('/imageViewerPage', { address: 'a.jpg', caption: '' });
    expect(nav.stack.map((e) => [e.name, e.element])).toEqual([
      ['/mainPage', 'main'],
      ['/imageViewerPage', 'viewer of a.jpg'],
    ]);
    expect(nav.element('/imageViewerPage', { address: 'b.jpg', caption: '' })).toBe('viewer of b.jpg');
    expect(nav.stack).toHaveLength(2);
    expect(() => nav.pushNamed('/mapPage')).toThrow(/unknown route \/mapPage/);
  });

  it('going back disposes what the closed page registered, never closes the root, and exits from it', () => {
    const { registry, nav, exit } = setUp();
    nav.replaceAll('/mainPage');
    const page = nav.push('report page');
    const own = registry.put(new OtherController(), page.key);
    nav.back();
    expect(own.disposed).toBe(true);
    expect(nav.stack).toHaveLength(1);
    expect(nav.pop()).toBe(false);
    nav.back();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('back closes a dismissible overlay first, leaves a fixed one, and a page may take it over', async () => {
    const { nav, exit } = setUp();
    nav.replaceAll('/mainPage');
    const closed = nav.showDialog(() => 'dialog');
    nav.back();
    await closed;
    expect(nav.overlays).toHaveLength(0);

    const onBack = vi.fn();
    void nav.showDialog(() => 'update', { dismissible: false, onBack });
    nav.back();
    expect(nav.overlays).toHaveLength(1);
    expect(onBack).toHaveBeenCalledTimes(1);
    nav.closeOverlay();

    const handler = vi.fn();
    nav.setBackHandler(nav.top!.key, handler);
    nav.back();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(exit).not.toHaveBeenCalled();
  });

  it('a new snackbar replaces the one showing, and hiding an old one leaves the new one', () => {
    const { nav } = setUp();
    nav.showErrorSnackbar('first');
    const first = nav.snackbar!.key;
    nav.showErrorSnackbar('second');
    nav.hideSnackbar(first);
    expect(nav.snackbar?.message).toBe('second');
  });

  describe('a page prepared for the next replacement', () => {
    async function preparedLogin() {
      const context = setUp();
      context.nav.replaceAll('/splashScreenPage');
      await context.nav.prepare('/loginPage');
      const prepared = context.nav.prepared!;
      const controller = context.registry.put(new CountingController('typed early'), prepared.key);
      return { ...context, prepared, controller };
    }

    it('becomes the stack as it is, controller and all, when its route replaces the stack', async () => {
      const { nav, prepared, controller } = await preparedLogin();
      expect(nav.stack.map((e) => e.name)).toEqual(['/splashScreenPage']);
      nav.replaceAll('/loginPage');
      expect(nav.stack).toEqual([prepared]);
      expect(nav.prepared).toBeNull();
      expect(controller.disposed).toBe(false);
    });

    it('is no page of the stack: back on the splash exits instead of revealing it', async () => {
      const { nav, exit } = await preparedLogin();
      nav.back();
      expect(exit).toHaveBeenCalledTimes(1);
      expect(nav.top?.name).toBe('/splashScreenPage');
    });

    it('is disposed when another route replaces the stack', async () => {
      const { nav, controller } = await preparedLogin();
      nav.replaceAll('/mainPage');
      expect(controller.disposed).toBe(true);
      expect(nav.prepared).toBeNull();
      expect(nav.stack.map((e) => e.name)).toEqual(['/mainPage']);
    });

    it('is kept by a second preparation of its route', async () => {
      const { nav, prepared } = await preparedLogin();
      await nav.prepare('/loginPage');
      expect(nav.prepared).toBe(prepared);
    });

    it('is not made when the stack was replaced while its code was loading', async () => {
      const { nav, releaseSlowCode } = setUp();
      nav.replaceAll('/splashScreenPage');
      const late = nav.prepare('/slowPage');
      nav.replaceAll('/mainPage');
      releaseSlowCode();
      await late;
      expect(nav.prepared).toBeNull();
      expect(nav.stack.map((e) => e.name)).toEqual(['/mainPage']);
    });
  });
});
