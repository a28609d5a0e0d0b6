/*
 * Drives startCapacitorShell against mocked Capacitor modules and checks how it wires up the back
 * button, closing the app, notifications and the host plugin. The mocks share one hoisted phone
 * object: a test sets pluginAvailable before starting the shell, then fires the listeners the
 * shell registered. The exit state and the recorded calls outlive a test, so they are reset around
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** The phone's app plugin and the bridge, as the shell reaches them. */
const phone = vi.hoisted(() => {
  const listeners = new Map<string, () => void>();
  return {
    listeners,
    pluginAvailable: true,
    registered: [] as string[],
    App: {
      addListener: (eventName: string, listener: () => void) => {
        // Keyed by event name, so a later shell's listener replaces the earlier one and a test
        // fires the newest.
        listeners.set(eventName, listener);
        return Promise.resolve({ remove: () => Promise.resolve() });
      },
      exitApp: vi.fn(() => Promise.resolve()),
    },
  };
});

vi.mock('@capacitor/app', () => ({ App: phone.App }));
vi.mock('@capacitor/core', () => ({
  Capacitor: { isPluginAvailable: () => phone.pluginAvailable },
  registerPlugin: (name: string) => {
    phone.registered.push(name);
    return {
      // Opening fails every time, so each connection attempt ends in a close that the resume test
      // can count.
      open: () => Promise.reject(new Error('Bluetooth is off')),
      send: () => Promise.resolve(),
      close: () => Promise.resolve(),
      addListener: () => Promise.resolve({ remove: () => Promise.resolve() }),
    };
  },
}));

/** As a native plugin is: any name it lacks, `then` among them, throws when it is asked for. */
const localNotifications = vi.hoisted(() => {
  const calls: unknown[] = [];
  const methods: Record<string, unknown> = {
    calls,
    schedule: (options: unknown) => (calls.push(options), Promise.resolve()),
  };
  return new Proxy(methods, {
    get(target, key) {
      if (typeof key === 'string' && key in target) return target[key];
      throw new Error(`"LocalNotifications.${String(key)}()" is not implemented on android`);
    },
  });
});
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: localNotifications }));

/**
 * Imported once the mocks are registered, so the shell binds to them and not to the real plugins.
 */
const { startCapacitorShell } = await import('../../src/platform/capacitor_shell');
const { exitApp, hasExited, resetAppExitForTests } = await import('../../src/platform/app_exit');

describe('startCapacitorShell', () => {
  beforeEach(() => {
    resetAppExitForTests();
    phone.listeners.clear();
    phone.registered.length = 0;
    phone.App.exitApp.mockClear();
  });
  afterEach(() => resetAppExitForTests());

  it('gives the back button to the page stack and Close App to the phone', () => {
    const stack = { canPop: vi.fn(() => true), pop: vi.fn() };
    const close = vi.spyOn(window, 'close').mockImplementation(() => {});
    phone.pluginAvailable = false;
    expect(startCapacitorShell(stack).host).toBeNull();
    // An empty list shows that the shell asks about availability before it registers the plugin.
    expect(phone.registered).toEqual([]);

    phone.listeners.get('backButton')?.();
    expect(stack.pop).toHaveBeenCalledTimes(1);
    exitApp();
    expect(phone.App.exitApp).toHaveBeenCalledTimes(1);
    // On the phone the app plugin does the closing; window.close must stay unused.
    expect(close).not.toHaveBeenCalled();
    expect(hasExited()).toBe(true);
  });

  it("hands out the phone's local notifications, with or without a host plugin", async () => {
    for (const available of [false, true]) {
      phone.pluginAvailable = available;
      const shell = startCapacitorShell({ canPop: () => false, pop: () => {} });
      // Settling a promise with the plugin itself would look up `then` on it and reject, so this
      // passes only if the shell hands over something else.
      const notifications = await shell.localNotifications();
      await notifications.schedule({ notifications: [] });
      expect(localNotifications.calls).toEqual([{ notifications: [] }]);
      // Emptied so that the second round again expects exactly one call.
      (localNotifications.calls as unknown[]).length = 0;
      shell.host?.close();
    }
  });

  it('connects to the AmplifierHost plugin when the native project has it, and retries it on resume', async () => {
    phone.pluginAvailable = true;
    const { host } = startCapacitorShell({ canPop: () => false, pop: () => {} });
    expect(phone.registered).toEqual(['AmplifierHost']);
    const closes: string[] = [];
    host?.onClose((reason) => closes.push(reason));
    await vi.waitFor(() => expect(closes).toHaveLength(1));
    // At once, not at the next attempt a quarter of a second later.
    phone.listeners.get('resume')?.();
    // These turns run microtasks only and no timer can fire between them, so a second close must
    // come from the resume event.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(closes).toHaveLength(2);
    host?.close();
  });
});
