/** The phone's local notifications, played in memory: what is pending, and every call made. */
import type {
  LocalNotice,
  LocalNotifications,
  NotificationPermission,
} from '../../src/platform/local_notifications';

export class FakeNotifications implements LocalNotifications {
  readonly pending = new Map<number, LocalNotice>();
  /** What the phone answers now, and what a request turns it into. */
  permission: NotificationPermission = 'granted';
  answer: NotificationPermission = 'granted';
  requests = 0;
  readonly cancelled: number[][] = [];
  readonly scheduled: number[][] = [];
  /** The next schedule call fails with this. */
  failNext: Error | null = null;

  schedule({ notifications }: { notifications: LocalNotice[] }): Promise<unknown> {
    const failure = this.failNext;
    this.failNext = null;
    if (failure) return Promise.reject(failure);
    this.scheduled.push(notifications.map((n) => n.id));
    for (const n of notifications) this.pending.set(n.id, n);
    return Promise.resolve({ notifications: notifications.map(({ id }) => ({ id })) });
  }

  cancel({ notifications }: { notifications: { id: number }[] }): Promise<void> {
    this.cancelled.push(notifications.map((n) => n.id));
    for (const { id } of notifications) this.pending.delete(id);
    return Promise.resolve();
  }

  getPending(): Promise<{ notifications: LocalNotice[] }> {
    return Promise.resolve({ notifications: [...this.pending.values()] });
  }

  checkPermissions(): Promise<{ display: NotificationPermission }> {
    return Promise.resolve({ display: this.permission });
  }

  requestPermissions(): Promise<{ display: NotificationPermission }> {
    this.requests += 1;
    this.permission = this.answer;
    return Promise.resolve({ display: this.permission });
  }

  /** The pending titles, soonest first. */
  titles(): string[] {
    return [...this.pending.values()]
      .sort((a, b) => a.schedule.at.getTime() - b.schedule.at.getTime())
      .map((n) => n.title);
  }
}
