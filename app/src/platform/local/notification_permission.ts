import type { NotificationPermission } from '../types';

/** The browser's side of the notification permission: its current value and its change events. */
export interface BrowserNotifications {
  /** `Notification.permission`, or null where the browser has no notifications. */
  current(): globalThis.NotificationPermission | null;
  /** Answers the permission's status, whose "change" events follow the user's changes. */
  status(): Promise<PermissionStatus | null>;
}

const browserNotifications: BrowserNotifications = {
  current: () => (typeof Notification === 'undefined' ? null : Notification.permission),
  status: async () =>
    typeof navigator === 'undefined' || !navigator.permissions
      ? null
      : navigator.permissions.query({ name: 'notifications' }),
};

/** The browser's word for the permission in ours: "default" is "prompt", none is "denied". */
export const fromBrowser = (
  value: globalThis.NotificationPermission | PermissionState | null,
): NotificationPermission => (value === null ? 'denied' : value === 'default' ? 'prompt' : value);

/**
 * The notification permission, taken from the status the browser reports and then kept: reading the
 * browser's current value waits on the browser's own process with the page's thread held, where the
 * status is answered without holding it, and start-up asks for the permission on the way to the
 * first screen. It follows the answer to a request, and a change the user makes in the browser's
 * settings, which the status reports. Where the browser has no status, each read takes its current
 * value.
 */
export class NotificationPermissionWatch {
  private value: NotificationPermission | null = null;
  /** Whether the value is kept between reads: not once the browser cannot report its changes. */
  private kept = true;
  private following: Promise<void> | null = null;

  constructor(private readonly browser: BrowserNotifications = browserNotifications) {}

  async read(): Promise<NotificationPermission> {
    if (this.kept) await (this.following ??= this.follow());
    return this.value ?? fromBrowser(this.browser.current());
  }

  /** The answer the user gave to a request. */
  answered(value: NotificationPermission): void {
    if (this.kept) this.value = value;
  }

  private async follow(): Promise<void> {
    try {
      const status = await this.browser.status();
      if (!status) throw new Error('no permission status');
      const update = () => (this.value = fromBrowser(status.state));
      update();
      status.addEventListener('change', update);
    } catch {
      this.kept = false;
      this.value = null;
    }
  }
}
