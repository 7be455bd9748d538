// The local profile's notifications: the browser's Notification API where granted, with a record of
// what was shown and scheduled.
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  ScheduledLocalNotification,
} from '../types';
import type { DebugLog } from './log';

/**
 * Notifications go through the browser's Notification API when it is granted; either way they are
 * kept in `shown`, and scheduled ones stay in `pending` until their moment.
 */
export class LocalLocalNotifications implements LocalNotifications {
  readonly channels = new Map<string, NotificationChannel>();
  readonly shown: LocalNotification[] = [];
  private readonly scheduled = new Map<
    number,
    { notification: ScheduledLocalNotification; timer: ReturnType<typeof setTimeout> }
  >();
  private onTap: ((payload: string) => void) | null = null;

  constructor(
    private readonly debug: DebugLog,
    private readonly now: () => number,
  ) {}

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, { ...channel });
  }

  async initialize(onTap: (payload: string) => void): Promise<boolean> {
    this.onTap = onTap;
    return true;
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push({ ...notification });
    this.debug(`[notifications] ${notification.title}`, notification);
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      try {
        const shown = new Notification(notification.title, {
          body: notification.body,
          tag: String(notification.id),
        });
        shown.onclick = () => this.onTap?.(notification.payload);
      } catch (error) {
        // Some browsers show notifications only through a service worker; the record stays.
        this.debug('[notifications] the browser refused to show it', error);
      }
    }
  }

  /** Simulates a tap on a shown notification (the browser's own click does the same). */
  tap(id: number): void {
    const notification = this.shown.findLast((n) => n.id === id);
    if (notification) this.onTap?.(notification.payload);
  }

  async schedule(notification: ScheduledLocalNotification): Promise<void> {
    this.cancel(notification.id);
    const delay = Math.max(0, notification.at - this.now());
    // Timers only run while the page is open; longer delays stay pending without firing.
    const timer = setTimeout(
      () => {
        this.scheduled.delete(notification.id);
        void this.show(notification);
      },
      Math.min(delay, 2 ** 31 - 1),
    );
    this.scheduled.set(notification.id, { notification: { ...notification }, timer });
  }

  private cancel(id: number): void {
    const entry = this.scheduled.get(id);
    if (entry) clearTimeout(entry.timer);
    this.scheduled.delete(id);
  }

  async pending(): Promise<ScheduledLocalNotification[]> {
    return [...this.scheduled.values()].map(({ notification }) => ({ ...notification }));
  }

  async cancelAll(): Promise<void> {
    for (const id of [...this.scheduled.keys()]) this.cancel(id);
  }
}
