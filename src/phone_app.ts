/**
 * The phone app's own start, loaded by `main.tsx` only inside it: the shell's plugins at once,
 * and the changeover reminders, code and texts, once the first screen is drawn.
 */
import { afterFirstScreen } from './first_screen';
import type { BackStack } from './platform/back_button';
import { startCapacitorShell } from './platform/capacitor_shell';
import type { HostConnection } from './platform/channel/host_connection';
import { debugPrint } from './platform/debug_print';
import { describeError } from './platform/fire_and_forget';
import type { ProviderContainer } from './platform/providers';

/** Starts the shell and its reminders; the native host, or null for the built-in one. */
export function startPhoneApp(stack: BackStack, container: ProviderContainer): HostConnection | null {
  const shell = startCapacitorShell(stack);
  afterFirstScreen(() => {
    Promise.all([shell.localNotifications(), import('./changeover_reminders')])
      .then(([notifications, reminders]) =>
        reminders.startChangeoverReminders(notifications, container, shell.onResume),
      )
      .catch((error: unknown) => debugPrint(`Changeover reminders could not start: ${describeError(error)}`));
  });
  return shell.host;
}
