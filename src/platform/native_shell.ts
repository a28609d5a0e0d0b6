/**
 * Whether the app runs inside the phone app. Its native side puts `Capacitor` on the window
 * before any of the page's scripts run, and `Capacitor.isNativePlatform()` answers true there;
 * a browser has no such object. Reading the global keeps the shell's own code (loaded only
 * inside it) out of the web build's first screen.
 */
export function isNativeShell(win: object = globalThis): boolean {
  const capacitor: unknown = (win as { Capacitor?: unknown }).Capacitor;
  if (typeof capacitor !== 'object' || capacitor === null) return false;
  const isNative: unknown = (capacitor as { isNativePlatform?: unknown }).isNativePlatform;
  try {
    return typeof isNative === 'function' && isNative.call(capacitor) === true;
  } catch {
    return false;
  }
}
