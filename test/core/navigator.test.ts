/*
 * Exercises the navigator and its container together: the stack of pages and dialogs decides which
 * controllers live and what back does. Entering a route runs its binding, which registers a lazy
 * factory; the first lookup creates the controller, and it belongs to the entry on top at that
 * time. When an entry leaves, its controllers are closed and its awaiting opener gets a result.
 * Back works from the innermost open thing outwards: dialog, in-page overlay, page, then leaving
 * the app. Each test gets a new container and navigator.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Container, Controller, Navigator, type RouteDefinition } from '@/core';

class LoginController extends Controller {
  typed = '';
}
class SplashController extends Controller {}
class TabController extends Controller {}
/**
 * Looks up a second controller during its own init, so both end up owned by the same route and are
 * released together.
 */
class RootController extends Controller {
  override onInit(): void {
    container.lazyPut(TabController, () => new TabController());
    container.find(TabController);
  }
}

/**
 * The route bindings read this variable when they run, so they use the container made for the
 * current test.
 */
let container: Container;
let nav: Navigator;
const events: string[] = [];

/**
 * Logs its lifecycle steps with a label, which lets tests check order and that a step ran once.
 */
class Tracked extends Controller {
  constructor(readonly label: string) {
    super();
  }
  override onInit(): void {
    events.push(`init ${this.label}`);
  }
  override onReady(): void {
    events.push(`ready ${this.label}`);
  }
  override onClose(): void {
    events.push(`close ${this.label}`);
  }
}
/**
 * A class of its own, because registrations are looked up by class: this and Tracked can be
 * registered side by side.
 */
class PageA extends Tracked {}

const page = {};
/**
 * The table holds /home twice with different page objects, so a test can tell which row was
 * chosen.
 */
const routes = (): RouteDefinition[] => [
  { path: '/', page, binding: () => ({ dependencies: () => container.lazyPut(RootController, () => new RootController()) }) },
  { path: '/login', page, binding: () => ({ dependencies: () => container.lazyPut(LoginController, () => new LoginController()) }) },
  { path: '/splashPage', page, binding: () => ({ dependencies: () => container.lazyPut(SplashController, () => new SplashController()) }) },
  { path: '/a', page, binding: () => ({ dependencies: () => container.lazyPut(PageA, () => new PageA('a')) }) },
  { path: '/func_mos', page },
  { path: '/scan', page },
  { path: '/home', page },
  { path: '/home', page: { duplicate: true } },
];

beforeEach(() => {
  container = new Container();
  nav = new Navigator(container);
  nav.setRoutes(routes());
  // Emptied in place, as the array is shared by the tests.
  events.length = 0;
});

const names = () => nav.stack.value.map((e) => e.name);

describe('container', () => {
  it('creates lazily, initialises on first lookup and returns the same instance', () => {
    container.lazyPut(PageA, () => new PageA('x'));
    // Registering alone must not build the controller; init is logged only at the first find.
    expect(events).toEqual([]);
    const a = container.find(PageA);
    expect(container.find(PageA)).toBe(a);
    expect(events).toEqual(['init x']);
    a._ready();
    // A second call must not run onReady again.
    a._ready();
    expect(events).toEqual(['init x', 'ready x']);
  });

  it('keeps an existing registration on lazyPut, so a controller put at start survives entering its route', () => {
    // Put while the stack is empty, so no route owns it. Entering /login then keeps this instance
    // despite the binding's lazyPut, and leaving /login does not release it.
    const login = container.put(LoginController, new LoginController());
    login.typed = '138';
    void nav.toNamed('/login');
    expect(container.find(LoginController)).toBe(login);
    void nav.offAllNamed('/a');
    expect(container.find(LoginController).typed).toBe('138');
  });

  it('releases what a route created when it leaves the stack, and recreates on re-entry', () => {
    void nav.toNamed('/splashPage');
    void nav.toNamed('/');
    // Root has to be looked up first: only its onInit registers the tab controller.
    const root = container.find(RootController);
    const tab = container.find(TabController);
    expect(tab.route).toBe(root.route);
    void nav.offAllNamed('/login');
    expect(root.isClosed && tab.isClosed).toBe(true);
    expect(container.isRegistered(RootController) || container.isRegistered(TabController)).toBe(false);
    void nav.offAllNamed('/');
    // Creates a new root, whose onInit registers a new tab; the old closed one must not come back.
    container.find(RootController);
    expect(container.find(TabController)).not.toBe(tab);
  });

  it('closes owned instances newest first, once each', () => {
    void nav.toNamed('/splashPage');
    void nav.toNamed('/a');
    container.find(PageA);
    // Registered while /a is on top and after PageA, so it belongs to /a and is closed before
    // PageA.
    container.put(Tracked, new Tracked('later'));
    nav.back();
    // The first back removed /a and closed both; this one meets the last route and must not close
    // them again.
    nav.back();
    expect(events.filter((e) => e.startsWith('close'))).toEqual(['close later', 'close a']);
  });

  it('never releases what was registered before any route existed', () => {
    const permanent = container.put(Tracked, new Tracked('ble'));
    void nav.toNamed('/a');
    void nav.offAllNamed('/login');
    expect(permanent.isClosed).toBe(false);
    expect(container.find(Tracked)).toBe(permanent);
  });
});

describe('navigator', () => {
  it('opens by name with an argument and resolves with the result given to back', async () => {
    void nav.toNamed('/splashPage');
    const result = nav.toNamed<string>('/a', { arguments: 7 });
    // The current argument is that of the entry on top, kept as given when the route has no
    // parser.
    expect(nav.arguments).toBe(7);
    nav.back('done');
    await expect(result).resolves.toBe('done');
    expect(names()).toEqual(['/splashPage']);
  });

  it('gives no result when a route is closed with plain back', async () => {
    void nav.toNamed('/splashPage');
    const scanned = nav.toNamed('/scan');
    nav.back();
    await expect(scanned).resolves.toBeUndefined();
  });

  it('ignores opening the current route unless a duplicate is asked for', () => {
    void nav.toNamed('/a');
    // The second call leaves the stack as it is; only allowDuplicate adds another entry of the
    // same path.
    void nav.toNamed('/a');
    expect(names()).toEqual(['/a']);
    void nav.toNamed('/a', { allowDuplicate: true });
    expect(names()).toEqual(['/a', '/a']);
  });

  // A missing leading slash is accepted, and a longer path falls back to the row that matches its
  // beginning: /func_mos/extra opens /func_mos. The bare slash still means the root and is not a
  // fallback for other names.
  it.each([
    ['func_mos', '/func_mos'],
    ['/func_mos', '/func_mos'],
    ['/func_mos/extra', '/func_mos'],
    ['/', '/'],
    ['home', '/home'],
  ])('resolves %s to %s', (name, path) => {
    void nav.toNamed(name);
    expect(names()).toEqual([path]);
  });

  it('uses the first entry of a path the table holds twice', () => {
    void nav.toNamed('/home');
    // Compared by identity, since the second /home row carries a different object.
    expect(nav.top?.definition?.page).toBe(page);
  });

  it('refuses an unknown route instead of opening the root', async () => {
    const logs: string[] = [];
    nav.log = (t) => logs.push(t);
    void nav.toNamed('/splashPage');
    // A refused open still settles its promise, with undefined, so an awaiting caller does not
    // hang.
    await expect(nav.toNamed('/nowhere')).resolves.toBeUndefined();
    expect(names()).toEqual(['/splashPage']);
    expect(logs.some((l) => l.includes('unknown route refused'))).toBe(true);
  });

  it('replaces the top, removing its controllers', () => {
    void nav.toNamed('/splashPage');
    // Creates the controller first, so that leaving has a live instance to release.
    container.find(SplashController);
    void nav.offNamed('/login');
    expect(names()).toEqual(['/login']);
    expect(container.isRegistered(SplashController)).toBe(false);
  });

  it('replaces a named target under an open pop-up, leaving the pop-up on top', () => {
    void nav.toNamed('/splashPage');
    const splash = nav.top;
    const popup = nav.openOverlay({}, {}, { dismissible: true });
    // The target is the page under the pop-up. Naming it swaps that entry in place, where the top
    // of the stack is now the dialog.
    void nav.offNamed('/login', { target: splash });
    expect(names()).toEqual(['/login', 'dialog#']);
    expect(popup.isOpen).toBe(true);
  });

  it('closes routes until the named one is on top, and clears all for offAllNamed', () => {
    void nav.toNamed('/splashPage');
    void nav.toNamed('/a');
    void nav.toNamed('/scan');
    nav.openOverlay({});
    // Removes the dialog as well as the pages above the named route.
    nav.until('/splashPage');
    expect(names()).toEqual(['/splashPage']);
    void nav.toNamed('/a');
    void nav.offAllNamed('/');
    expect(names()).toEqual(['/']);
  });

  // The last route stays on the stack: onExit is called and the decision to leave is left to it.
  it('asks to leave the app when back is pressed on the last route', () => {
    let exits = 0;
    nav.onExit = () => exits++;
    void nav.toNamed('/login');
    nav.back();
    expect(exits).toBe(1);
    expect(names()).toEqual(['/login']);
  });

  it('opens a page beneath the one on top, built there but shown only when it leaves; back on top still leaves the app', async () => {
    let exits = 0;
    nav.onExit = () => exits++;
    void nav.toNamed('/splashPage');
    const splash = nav.top!;
    // Puts the root under the splash page without changing what the user sees.
    void nav.toNamedBelow('/', splash, { arguments: false });
    expect(names()).toEqual(['/', '/splashPage']);
    // The binding of the lower page has already run, so its controller can work while the page is
    // still hidden.
    expect(container.find(RootController).route?.name).toBe('/');
    expect(nav.topPage).toBe(splash);
    // Held marks a page that was opened beneath another and has not been shown yet; the splash
    // page on top is not held.
    expect([nav.isHeld(nav.stack.value[0]), nav.isHeld(splash)]).toEqual([true, false]);
    // Although an entry lies beneath, back does not reveal the held page: it asks to leave and the
    // stack stays as it was.
    nav.systemBack();
    expect(exits).toBe(1);
    expect(names()).toEqual(['/', '/splashPage']);
    // Removing the splash page is what reveals the root: it stops being held and keeps the
    // controller it already had.
    nav.until('/');
    expect(names()).toEqual(['/']);
    expect(nav.isHeld(nav.stack.value[0])).toBe(false);
    expect(container.find(RootController).isClosed).toBe(false);
    expect(container.isRegistered(SplashController)).toBe(false);
  });
});

describe('overlays', () => {
  it('are stack entries: back closes the top dialog first', async () => {
    void nav.toNamed('/splashPage');
    void nav.toNamed('/a');
    const dialog = nav.openOverlay({});
    nav.back();
    await expect(dialog.result).resolves.toBeUndefined();
    expect(names()).toEqual(['/splashPage', '/a']);
  });

  it('close through the handle affects only that entry and is idempotent', async () => {
    void nav.toNamed('/splashPage');
    const loading = nav.openOverlay({}, {}, { dismissible: false });
    const later = nav.openOverlay({});
    loading.close();
    // The repeated close must not fall through to the dialog opened later, which is now on top.
    loading.close();
    expect(names()).toEqual(['/splashPage', 'dialog#']);
    expect(later.isOpen).toBe(true);
    later.close('x');
    await expect(later.result).resolves.toBe('x');
    // Closing again after the result was delivered must leave the page underneath in place.
    later.close();
    expect(names()).toEqual(['/splashPage']);
  });

  it('a late close of a box the user already dismissed never pops a page', () => {
    void nav.toNamed('/splashPage');
    void nav.toNamed('/a');
    const box = nav.openOverlay({});
    // Back has already removed the box, so the handle's close finds its entry gone and must not
    // pop /a instead.
    nav.systemBack();
    box.close();
    expect(names()).toEqual(['/splashPage', '/a']);
  });

  it('honours dismissible and barrierDismissible separately', () => {
    void nav.toNamed('/splashPage');
    const locked = nav.openOverlay({}, {}, { dismissible: false });
    nav.systemBack();
    // With dismissible false neither back nor a tap outside closes the dialog; only its handle
    // does.
    nav.barrierTap(locked.entry);
    expect(locked.isOpen).toBe(true);
    // Here only the tap is ruled out: barrierTap leaves the dialog open and back closes it.
    const backOnly = nav.openOverlay({}, {}, { dismissible: true, barrierDismissible: false });
    nav.barrierTap(backOnly.entry);
    expect(backOnly.isOpen).toBe(true);
    nav.systemBack();
    expect(backOnly.isOpen).toBe(false);
  });

  it('a dialog entry owns what was created while it was on top', () => {
    void nav.toNamed('/splashPage');
    const dialog = nav.openOverlay({});
    // Registered while the dialog is on top, so closing the dialog releases it although the page
    // stays.
    container.lazyPut(PageA, () => new PageA('in-dialog'));
    const a = container.find(PageA);
    dialog.close();
    expect(a.isClosed).toBe(true);
  });
});

describe('back closes what is open first', () => {
  // Only logs; it does not unregister, so taking the overlay off the list is up to the navigator.
  const closer = (log: string[], name: string) => () => log.push(name);

  it('closes the dialog, then in-page overlays newest first, then the page; leaves only with nothing open', () => {
    const log: string[] = [];
    nav.onExit = () => log.push('exit');
    void nav.toNamed('/splashPage');
    void nav.toNamed('/a');
    nav.pushOverlay(closer(log, 'menu'));
    nav.pushOverlay(closer(log, 'drop-down'));
    const dialog = nav.openOverlay({});
    // Six presses: the dialog, the drop-down, the menu, page /a, then two that find only the last
    // route and call onExit. The dialog logs nothing, which leaves four entries.
    for (let i = 0; i < 6; i++) nav.systemBack();
    expect(dialog.isOpen).toBe(false);
    expect(log).toEqual(['drop-down', 'menu', 'exit', 'exit']);
    expect(names()).toEqual(['/splashPage']);
  });

  it('on the last route, a panel open there is closed before the app leaves', () => {
    const log: string[] = [];
    nav.onExit = () => log.push('exit');
    void nav.toNamed('/');
    const panel = nav.pushOverlay(closer(log, 'panel'));
    nav.systemBack();
    // The first press is used up by the panel, so onExit has not been called yet.
    expect([log, panel.isOpen]).toEqual([['panel'], false]);
    nav.systemBack();
    expect(log).toEqual(['panel', 'exit']);
  });

  it('an overlay closed by a tap unregisters: back then closes the page', () => {
    const log: string[] = [];
    void nav.toNamed('/splashPage');
    void nav.toNamed('/a');
    const menu = nav.pushOverlay(closer(log, 'menu'));
    // Release only unregisters and does not call the closer, so the log stays empty; a second
    // release does nothing.
    menu.release();
    menu.release();
    nav.systemBack();
    expect([log, names()]).toEqual([[], ['/splashPage']]);
  });

  it('a dialog that may not be dismissed keeps back from the menu under it', () => {
    const log: string[] = [];
    void nav.toNamed('/a');
    nav.pushOverlay(closer(log, 'menu'));
    // A locked dialog swallows back. The press must not reach the menu under it, which closes only
    // once the dialog is gone.
    const loading = nav.openOverlay({}, {}, { dismissible: false });
    nav.systemBack();
    expect([log, loading.isOpen]).toEqual([[], true]);
    loading.close();
    nav.systemBack();
    expect(log).toEqual(['menu']);
  });

  it('closes what was open on a page when a page opens over it or the page leaves', () => {
    const log: string[] = [];
    void nav.toNamed('/splashPage');
    nav.pushOverlay(closer(log, 'splash menu'));
    // Opening a page closes the overlays of the page it covers, whereas the dialog opened below
    // leaves the menu as it is.
    void nav.toNamed('/a');
    expect(log).toEqual(['splash menu']);
    nav.pushOverlay(closer(log, 'a menu'));
    nav.openOverlay({});
    expect(log).toEqual(['splash menu']);
    // The dialog is on top, so topPage gives the page under it, /a. Replacing that page closes its
    // menu and keeps the dialog.
    void nav.offNamed('/login', { target: nav.topPage });
    expect(log).toEqual(['splash menu', 'a menu']);
    expect(names()).toEqual(['/splashPage', '/login', 'dialog#']);
  });

  it('a close that throws is logged and does not stop back', () => {
    const logged: string[] = [];
    nav.log = (text) => logged.push(text);
    void nav.toNamed('/splashPage');
    void nav.toNamed('/a');
    nav.pushOverlay(() => {
      throw new Error('broken');
    });
    nav.systemBack();
    // After two presses /a is gone, so an overlay whose close threw does not stay registered and
    // block back.
    nav.systemBack();
    expect(names()).toEqual(['/splashPage']);
    expect(logged.some((t) => t.includes('broken'))).toBe(true);
  });
});
