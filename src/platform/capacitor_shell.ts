/**
 * What the phone app adds to the web app, loaded only inside it: the back button, the exit
 * through the phone's own app plugin, the native host when the native project has one, and the
 * phone's local notifications.
 */
import { App } from '@capacitor/app';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { setNativeExit } from './app_exit';
import { handleBackButton, type BackStack } from './back_button';
import {
  AMPLIFIER_HOST_PLUGIN,
  connectCapacitorHost,
  type AmplifierHostPlugin,
} from './channel/capacitor_connection';
import type { HostConnection } from './channel/host_connection';
import { debugPrint } from './debug_print';
import type { LocalNotifications } from './local_notifications';

export interface CapacitorShell {
  /** Null when the native project has no host plugin: the app then uses its built-in one. */
  readonly host: HostConnection | null;
  /** The phone's local notifications; their plugin's code loads with the first call. */
  readonly localNotifications: () => Promise<LocalNotifications>;
  /** Calls `listener` each time the app comes back to the front. */
  readonly onResume: (listener: () => void) => void;
}

/**
 * The plugin's calls, each handed on. The plugin itself is never a promise's value: a promise
 * resolved with it asks it for `then`, which a plugin the native project lacks answers by
 * throwing "not implemented".
 */
const localNotifications = async (): Promise<LocalNotifications> => {
  const { LocalNotifications: plugin } = await import('@capacitor/local-notifications');
  return {
    schedule: (options) => plugin.schedule(options),
    cancel: (options) => plugin.cancel(options),
    getPending: () => plugin.getPending(),
    checkPermissions: () => plugin.checkPermissions(),
    requestPermissions: () => plugin.requestPermissions(),
  };
};

const onResume = (listener: () => void): void => {
  App.addListener('resume', listener).catch((error: unknown) =>
    debugPrint(`The app's resume cannot be listened to: ${String(error)}`),
  );
};

export function startCapacitorShell(stack: BackStack): CapacitorShell {
  handleBackButton(App, stack);
  setNativeExit(() => {
    App.exitApp().catch((error: unknown) => debugPrint(`exitApp failed: ${String(error)}`));
  });
  if (!Capacitor.isPluginAvailable(AMPLIFIER_HOST_PLUGIN)) {
    debugPrint(`This build has no ${AMPLIFIER_HOST_PLUGIN} plugin: the built-in amplifier is used`);
    return { host: null, localNotifications, onResume };
  }
  const host = connectCapacitorHost(registerPlugin<AmplifierHostPlugin>(AMPLIFIER_HOST_PLUGIN));
  // Back in front after a while away: a host that went down is tried again at once.
  onResume(() => host.reconnectNow?.());
  return { host, localNotifications, onResume };
}
