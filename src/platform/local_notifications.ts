/**
 * What the app uses of the phone's local notifications: schedule, cancel, what is pending and
 * the permission to show them. The phone app's plugin has this shape (and more); tests pass in
 * a fake of their own. Nothing here loads the plugin: only the phone app's shell does.
 */

/** The phone's answer on showing notifications. */
export type NotificationPermission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** One notification, shown once at `at`. */
export interface LocalNotice {
  /** A 32-bit integer on Android; the same id again replaces the one pending. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly schedule: { readonly at: Date; readonly allowWhileIdle?: boolean };
}

export interface LocalNotifications {
  schedule(options: { notifications: LocalNotice[] }): Promise<unknown>;
  cancel(options: { notifications: { id: number }[] }): Promise<void>;
  getPending(): Promise<{ notifications: readonly { readonly id: number }[] }>;
  checkPermissions(): Promise<{ display: NotificationPermission }>;
  requestPermissions(): Promise<{ display: NotificationPermission }>;
}
