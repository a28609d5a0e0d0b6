/*
 * Tests what the phone's back button does to the page stack, and how the native shell is
 * recognised. handleBackButton registers a listener on the app plugin; each press pops the router
 * while something can be popped and otherwise exits the app. fakeApp plays the plugin, and
 * startOnMain gives a router whose bottom entry is /main with a FakeHistory behind it. Listener
 * handles and history changes settle asynchronously, so tests yield or flush before they look.
 */
import { describe, expect, it, vi } from 'vitest';
import { handleBackButton, type BackButtonApp } from '../../src/platform/back_button';
import { captureDebugPrint } from '../../src/platform/debug_print';
import { isNativeShell } from '../../src/platform/native_shell';
import { AppRouter, type RouteDef } from '../../src/platform/navigator';
import { FakeHistory } from './navigator/fake_history';

/** The phone's app plugin: the test presses its back button. */
function fakeApp() {
  const listeners = new Set<() => void>();
  const exitApp = vi.fn(() => Promise.resolve());
  const app: BackButtonApp = {
    addListener: (_eventName, listener) => {
      listeners.add(listener);
      // The handle comes through a promise although the listener is already in the set, so whoever
      // wants to remove it has to wait for that promise first.
      return Promise.resolve({
        remove: () => {
          listeners.delete(listener);
          return Promise.resolve();
        },
      });
    },
    exitApp,
  };
  const pressBack = () => {
    // Iterates over a copy, so a listener that is added or removed during a press does not change
    // who gets this press.
    for (const listener of [...listeners]) listener();
  };
  return { app, listeners, exitApp, pressBack };
}

const page = (path: string, name: string, children?: RouteDef[]): RouteDef => ({
  path,
  name,
  build: () => null,
  ...(children === undefined ? {} : { children }),
});

/** The app's start: the connection check, replaced by the main page once the link is up. */
async function startOnMain() {
  const history = new FakeHistory('/');
  const router = new AppRouter(
    [
      page('/check_connection', 'check_connection'),
      page('/main', 'main', [page('about', 'about'), page('change_bl_pin', 'change_bl_pin')]),
    ],
    { initialLocation: '/check_connection', history },
  );
  // Replacing rather than pushing leaves /main as the only entry. With the check page still below
  // it, a back press would pop instead of leaving the app.
  void router.replaceNamed('main');
  await history.flush();
  return { router, history };
}

const where = (router: AppRouter) => router.stack.map((e) => (e.kind === 'page' ? e.location : e.kind));

describe('handleBackButton', () => {
  it('on /main with nothing above it leaves the app', async () => {
    const { router } = await startOnMain();
    const phone = fakeApp();
    handleBackButton(phone.app, router);
    // Gives the promise holding the listener's handle a turn before the button is pressed.
    await Promise.resolve();
    phone.pressBack();
    expect(phone.exitApp).toHaveBeenCalledTimes(1);
    expect(where(router)).toEqual(['/main']);
  });

  it('closes an open dialog first, then the menu, then pops the page, as the browser back does', async () => {
    const { router, history } = await startOnMain();
    const phone = fakeApp();
    handleBackButton(phone.app, router);
    await Promise.resolve();
    void router.push('/main/about');
    const menu = router.showOverlay();
    const menuClosed = vi.fn();
    void menu.closed.then(menuClosed);
    await history.flush();
    // A dialog opened from the menu takes the menu's place.
    const dialog = router.showDialog(() => null, { barrierDismissible: false });
    await history.flush();
    // Three entries, not four: opening the dialog removed the overlay, whose closed promise is
    // checked below.
    expect(where(router)).toEqual(['/main', '/main/about', 'dialog']);

    // barrierDismissible is false, which does not hold back this button: the dialog closes and its
    // promise resolves to undefined.
    phone.pressBack();
    await expect(dialog).resolves.toBeUndefined();
    expect(where(router)).toEqual(['/main', '/main/about']);
    expect(menuClosed).toHaveBeenCalled();

    // The first menu went when the dialog opened, so closing a menu by the button needs a fresh
    // one.
    const second = router.showOverlay();
    await history.flush();
    phone.pressBack();
    await second.closed;
    expect(where(router)).toEqual(['/main', '/main/about']);

    phone.pressBack();
    await history.flush();
    expect(where(router)).toEqual(['/main']);
    // The history follows, so the browser's own back would not find the popped entries.
    expect(history.trail).toEqual(['/main']);
    expect(phone.exitApp).not.toHaveBeenCalled();
  });

  it('stops listening when told, and a failed exit is only logged', async () => {
    const { router } = await startOnMain();
    const phone = fakeApp();
    // The exit fails through a rejected promise, not a throw, so it has to be handled after the
    // press has returned.
    phone.exitApp.mockImplementation(() => Promise.reject(new Error('no activity')));
    const lines: string[] = [];
    const stopCapture = captureDebugPrint((line) => lines.push(line));
    const stop = handleBackButton(phone.app, router);
    await Promise.resolve();
    phone.pressBack();
    // One turn lets the rejection reach its handler while the lines are still being captured.
    await Promise.resolve();
    stopCapture();
    expect(lines).toEqual(['exitApp failed: Error: no activity']);
    // Removal goes through the promised handle, so the listener leaves the set some turns later;
    // the two waits below allow for that.
    stop();
    await Promise.resolve();
    await Promise.resolve();
    expect(phone.listeners.size).toBe(0);
    phone.pressBack();
    // Still the one call from before stop(): the second press found no listener.
    expect(phone.exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('isNativeShell', () => {
  // Nothing but a literal true from isNativePlatform counts. A missing bridge, a missing method, a
  // truthy string and a throwing call all give false, so the check itself does not throw.
  it.each([
    ['a browser', {}, false],
    ['the web build of the bridge', { Capacitor: { isNativePlatform: () => false } }, false],
    ['the phone app', { Capacitor: { isNativePlatform: () => true } }, true],
    ['a truthy answer that is not true', { Capacitor: { isNativePlatform: () => 'yes' } }, false],
    ['a bridge without the method', { Capacitor: {} }, false],
    [
      'a bridge that throws',
      {
        Capacitor: {
          isNativePlatform: () => {
            throw new Error('half loaded');
          },
        },
      },
      false,
    ],
  ])('in %s: %s', (_where, win, expected) => {
    expect(isNativeShell(win)).toBe(expected);
  });

  it('is false in this test window', () => {
    expect(isNativeShell()).toBe(false);
  });
});
