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
 * The notification permission, read from the browser once and then kept: each read of the browser's
 * value waits on the browser's own process, and start-up asks for it several times on the way to
 * the first screen. It follows the answer to a request, and a change the user makes in the
 * browser's settings, which the browser reports.
 */
export class NotificationPermissionWatch {
  private value: NotificationPermission | null = null;
  /** Whether the value is kept between reads: not once the browser cannot report its changes. */
  private kept = true;
  private following = false;

  constructor(private readonly browser: BrowserNotifications = browserNotifications) {}

  read(): NotificationPermission {
    if (this.value !== null) return this.value;
    const value = fromBrowser(this.browser.current());
    if (this.kept) {
      this.value = value;
      this.follow();
    }
    return value;
  }

  /** The answer the user gave to a request. */
  answered(value: NotificationPermission): void {
    if (this.kept) this.value = value;
  }

  private follow(): void {
    if (this.following) return;
    this.following = true;
    this.browser
      .status()
      .then((status) => {
        if (!status) throw new Error('no permission status');
        const update = () => (this.value = fromBrowser(status.state));
        // The status is the browser's word when it answers, which may be later than the first read.
        update();
        status.addEventListener('change', update);
      })
      .catch(() => {
        this.kept = false;
        this.value = null;
      });
  }
}
