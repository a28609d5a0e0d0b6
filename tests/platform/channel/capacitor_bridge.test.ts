/**
 * The connection through the bridge's real JavaScript side (`registerPlugin` of the
 * Capacitor core), over a fake of what the native side puts on the window: the plugin's
 * header, promise calls and listener callbacks.
 */
import { describe, expect, it } from 'vitest';

interface NativeCall {
  method: string;
  options: Record<string, unknown>;
}

/**
 * What the fake native side saw. Promise calls go to calls, while listeners are kept in callbacks
 * under the id given out at registration, so a leftover listener shows as an entry there.
 */
const native = {
  calls: [] as NativeCall[],
  callbacks: new Map<string, { eventName: string; callback: (data: unknown) => void }>(),
  nextCallback: 1,
  emit(eventName: string, data: unknown) {
    // Works on a copy, since a callback may remove listeners while the event is being delivered.
    for (const entry of [...this.callbacks.values()]) if (entry.eventName === eventName) entry.callback(data);
  },
};

/**
 * The rtype in the header tells the Capacitor core which way to call a method: promise methods go
 * through nativePromise, callback methods through nativeCallback.
 */
const method = (name: string, rtype: 'promise' | 'callback') => ({ name, rtype });
Object.assign(globalThis, {
  androidBridge: { postMessage: () => {} },
  Capacitor: {
    // The native side's own answers, there before any of the page's code runs.
    isNativePlatform: () => true,
    getPlatform: () => 'android',
    PluginHeaders: [
      {
        name: 'AmplifierHost',
        methods: [
          method('open', 'promise'),
          method('send', 'promise'),
          method('close', 'promise'),
          method('addListener', 'callback'),
          method('removeListener', 'promise'),
        ],
      },
    ],
    nativePromise(plugin: string, name: string, options: Record<string, unknown>) {
      if (plugin !== 'AmplifierHost') return Promise.reject(new Error(`no ${plugin}`));
      native.calls.push({ method: name, options });
      // The id that nativeCallback returned comes back as callbackId, which is how a removal finds
      // its listener.
      if (name === 'removeListener') native.callbacks.delete(String(options.callbackId));
      return Promise.resolve(undefined);
    },
    nativeCallback(
      plugin: string,
      name: string,
      options: { eventName: string },
      callback: (data: unknown) => void,
    ) {
      if (plugin !== 'AmplifierHost' || name !== 'addListener')
        throw new Error(`unexpected ${plugin}.${name}`);
      // Ids are strings counted up from "1", so the two listeners of the test get "1" and "2".
      const id = String(native.nextCallback++);
      native.callbacks.set(id, { eventName: options.eventName, callback });
      return id;
    },
  },
});

const { Capacitor, registerPlugin } = await import('@capacitor/core');
const { AMPLIFIER_HOST_PLUGIN, connectCapacitorHost } =
  await import('../../../src/platform/channel/capacitor_connection');
const { isNativeShell } = await import('../../../src/platform/native_shell');
/**
 * A type-only import is erased, so it does not load the module ahead of the globals.
 */
type Plugin = import('../../../src/platform/channel/capacitor_connection').AmplifierHostPlugin;

async function settle(): Promise<void> {
  // Each bridge call passes through several chained promises, so one turn is not enough for it to
  // arrive; twenty leave room.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

describe('connectCapacitorHost over the Capacitor bridge', () => {
  it('is found, opens, carries frames both ways and removes its listeners on close', async () => {
    expect(isNativeShell()).toBe(true);
    expect(Capacitor.isPluginAvailable(AMPLIFIER_HOST_PLUGIN)).toBe(true);
    const conn = connectCapacitorHost(registerPlugin<Plugin>(AMPLIFIER_HOST_PLUGIN));
    const received: number[][] = [];
    conn.onFrame((f) => received.push([...f]));
    // Sent before the host is open, so the frame has to be held; the recorded calls below show
    // open ahead of send.
    conn.send(new Uint8Array([0x81, 0xa4, 0, 255]));
    await settle();

    expect([...native.callbacks.values()].map((c) => c.eventName).sort()).toEqual(['closed', 'frame']);
    // Bytes cross the bridge as base64 text: 0x81, 0xa4, 0, 255 become "gaQA/w==". Listener
    // registrations are absent because they do not pass through nativePromise.
    expect(native.calls).toEqual([
      { method: 'open', options: undefined },
      { method: 'send', options: { frame: Buffer.from([0x81, 0xa4, 0, 255]).toString('base64') } },
    ]);
    native.emit('frame', { frame: Buffer.from([0x80, 1, 2]).toString('base64') });
    expect(received).toEqual([[0x80, 1, 2]]);

    conn.close();
    await settle();
    expect(native.callbacks.size).toBe(0);
    // slice(2) skips the open and send checked above. What remains is one close and a removal for
    // each of the two listeners, sorted because their order does not matter.
    expect(
      native.calls
        .map((c) => c.method)
        .slice(2)
        .sort(),
    ).toEqual(['close', 'removeListener', 'removeListener']);
  });
});
