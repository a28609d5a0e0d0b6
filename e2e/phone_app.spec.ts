/**
 * The app as the phone app runs it, in Chromium: a stand-in for the native side of the
 * Capacitor bridge is put on the window before the page loads, with the app plugin (its
 * back button and exit) and an AmplifierHost plugin that passes each frame on to the
 * simulated amplifier in a host process of its own.
 */
import type { Page } from '@playwright/test';
import { APP_ROOT, expect, test } from './support/fixtures';
import { startHostProcess, type HostProcess } from './support/host_process';

/**
 * The field is optional because only a page where nativeBridge has run carries it, which is why
 * walk reads it with `?.`.
 */
declare global {
  interface Window {
    __phone?: { back(): void; exits: number };
  }
}

/** Runs in the page before its scripts: what the native side of the bridge provides. */
function nativeBridge(hostUrl: string): void {
  type Callback = (data: unknown) => void;
  // Listeners by the id that nativeCallback hands out. removeListener deletes by the same id, so
  // one that is gone no longer hears emit.
  const callbacks = new Map<string, { plugin: string; eventName: string; callback: Callback }>();
  let nextId = 1;
  // Both the plugin and the event name must match. With no such listener the event is lost, as
  // nothing is queued for one that registers later.
  const emit = (plugin: string, eventName: string, data: unknown) => {
    for (const entry of callbacks.values()) {
      if (entry.plugin === plugin && entry.eventName === eventName) entry.callback(data);
    }
  };
  const phone = { back: () => emit('App', 'backButton', { canGoBack: true }), exits: 0 };
  let socket: WebSocket | null = null;
  // Frames cross the bridge as base64 text. btoa accepts only characters up to code 255, which a
  // byte never exceeds: the bytes 1, 2, 3 become "AQID", and fromBase64 turns that back into the
  // same three.
  const toBase64 = (bytes: Uint8Array) => btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join(''));
  const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  const methods: Record<string, Record<string, (options: Record<string, unknown>) => Promise<unknown>>> = {
    App: {
      exitApp: () => {
        phone.exits += 1;
        return Promise.resolve();
      },
    },
    AmplifierHost: {
      // An earlier socket is closed before a new one is made. The promise settles on whichever
      // comes first, the socket opening or its error; a later call to resolve or reject has no
      // effect.
      open: () =>
        new Promise((resolve, reject) => {
          socket?.close();
          const ws = new WebSocket(hostUrl);
          // By default a browser WebSocket delivers binary messages as Blobs, from which the
          // Uint8Array in onmessage would not get the bytes.
          ws.binaryType = 'arraybuffer';
          ws.onopen = () => resolve(undefined);
          ws.onerror = () => reject(new Error('the host process is not there'));
          ws.onmessage = (event: MessageEvent<ArrayBuffer>) =>
            emit('AmplifierHost', 'frame', { frame: toBase64(new Uint8Array(event.data)) });
          ws.onclose = () => emit('AmplifierHost', 'closed', { reason: 'socket closed' });
          socket = ws;
        }),
      send: (options) => {
        socket?.send(fromBase64(String(options.frame)));
        return Promise.resolve();
      },
      close: () => {
        socket?.close();
        return Promise.resolve();
      },
    },
  };
  // Capacitor builds its plugin proxies from these headers. A method of rtype "promise" is called
  // through nativePromise and one of rtype "callback" through nativeCallback, so a method added to
  // the table above must be named here too.
  const header = (name: string, promises: string[]) => ({
    name,
    methods: [
      ...promises.map((method) => ({ name: method, rtype: 'promise' })),
      { name: 'addListener', rtype: 'callback' },
      { name: 'removeListener', rtype: 'promise' },
    ],
  });
  Object.assign(window, {
    __phone: phone,
    androidBridge: { postMessage: () => {} },
    Capacitor: {
      // The native side's own answers, there before any of the page's code runs.
      isNativePlatform: () => true,
      getPlatform: () => 'android',
      PluginHeaders: [header('App', ['exitApp']), header('AmplifierHost', ['open', 'send', 'close'])],
      nativePromise(plugin: string, method: string, options: Record<string, unknown>) {
        // Answered before the table is looked up, since neither plugin has an entry for it there.
        // Any other name the table lacks rejects with "plugin.method" as its message.
        if (method === 'removeListener') {
          callbacks.delete(String(options.callbackId));
          return Promise.resolve();
        }
        const run = methods[plugin]?.[method];
        return run === undefined ? Promise.reject(new Error(`${plugin}.${method}`)) : run(options ?? {});
      },
      nativeCallback(plugin: string, _method: string, options: { eventName: string }, callback: Callback) {
        // Kept as a string because removeListener looks the id up with String().
        const id = String(nextId++);
        callbacks.set(id, { plugin, eventName: options.eventName, callback });
        return id;
      },
    },
  });
}

test('inside the phone app the native host serves the app, and the back button walks the page stack', async ({
  page,
  baseURL,
}) => {
  const host = await startHostProcess({ allowOrigin: new URL(baseURL ?? 'http://127.0.0.1').origin });
  try {
    await walk(page, host);
  } finally {
    await host.stop();
  }
});

async function walk(page: Page, host: HostProcess): Promise<void> {
  // Playwright sends the function to the page as source text, so it can use nothing from this
  // module and gets the address as its argument. It has to be registered before goto to run ahead
  // of the app's scripts.
  await page.addInitScript(nativeBridge, host.url);
  await page.goto('/');
  await expect(page).toHaveURL(/\/main$/, { timeout: 10_000 });
  await expect(page.getByRole('button', { name: 'Add Schedule' })).toBeEnabled();
  // The host is the plugin, not the demo around the app.
  await expect(page.locator('[data-host-ui]')).toHaveCount(0);

  const menuButton = page.locator(APP_ROOT).getByRole('button', { name: 'Menu', exact: true });
  const menu = page.getByRole('menu');
  const back = () => page.evaluate(() => window.__phone?.back());
  await menuButton.click();
  await expect(menu).toBeVisible();
  await back();
  await expect(menu).toHaveCount(0);
  await expect(page).toHaveURL(/\/main$/);

  await menuButton.click();
  await page.getByRole('menuitem', { name: 'Device Information', exact: true }).click();
  const info = page.getByRole('dialog', { name: 'Device Information' });
  await expect(info).toBeVisible();
  await back();
  await expect(info).toHaveCount(0);

  await menuButton.click();
  await page.getByRole('menuitem', { name: 'About', exact: true }).click();
  await expect(page).toHaveURL(/\/main\/about$/);
  await back();
  await expect(page).toHaveURL(/\/main$/);
  await expect(page.getByRole('button', { name: 'Add Schedule' })).toBeVisible();
  // Three backs so far, used up in turn by the menu, the dialog and the About page, so none of
  // them may have reached exitApp.
  expect(await page.evaluate(() => window.__phone?.exits)).toBe(0);

  // The main screen is now the bottom of the stack, so this fourth back is the one that exits. The
  // count is polled because the app may take a moment to answer the event.
  await back();
  await expect.poll(() => page.evaluate(() => window.__phone?.exits)).toBe(1);
}
