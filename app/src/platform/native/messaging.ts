/*
 * Delivers push messages, token changes and the notification permission from the Firebase
 * messaging plugin in the client's own types. The constructor attaches a tap listener of its own,
 * and the first tap it sees is held in `initial` until getInitialMessage hands it over. The
 * holding ends with the first call of getInitialMessage or onMessageOpened, after which taps reach
 * only the listeners given to onMessageOpened.
 */
import {
  FirebaseMessaging,
  type Notification as PushNotification,
} from '@capacitor-firebase/messaging';
import type { Messaging, NotificationPermission, PushMessage, Unsubscribe } from '../types';
import { handle } from './plugin_listener';

function toPushMessage(notification: PushNotification): PushMessage {
  // The plugin's `data` has no fixed type; anything but an object becomes {}, so readers can look
  // up keys without a check.
  const data =
    typeof notification.data === 'object' && notification.data !== null
      ? (notification.data as Record<string, unknown>)
      : {};
  return {
    messageId: notification.id ?? '',
    data,
    notification:
      notification.title !== undefined || notification.body !== undefined
        ? { title: notification.title, body: notification.body }
        : undefined,
  };
}

function pushPermission(state: string): NotificationPermission {
  // Any other state, such as 'prompt-with-rationale', counts as 'prompt'.
  return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';
}

export class NativeMessaging implements Messaging {
  private initial: PushMessage | null = null;
  /**
   * Once true it stays true, and the constructor's listener then ignores taps.
   */
  private initialTaken = false;

  constructor() {
    // The tap that launched the app arrives as an "action performed" event before anyone listens.
    void FirebaseMessaging.addListener('notificationActionPerformed', (event) => {
      // The first tap wins: a second one does not replace a message still waiting to be taken.
      if (!this.initialTaken && this.initial === null)
        this.initial = toPushMessage(event.notification);
    });
  }

  async checkPermission(): Promise<NotificationPermission> {
    return pushPermission((await FirebaseMessaging.checkPermissions()).receive);
  }
  async requestPermission(): Promise<NotificationPermission> {
    return pushPermission((await FirebaseMessaging.requestPermissions()).receive);
  }
  async setAutoInit(): Promise<void> {
    // Android registers automatically once the plugin is present.
  }
  async getToken(): Promise<string> {
    return (await FirebaseMessaging.getToken()).token;
  }
  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return handle(FirebaseMessaging.addListener('tokenReceived', (event) => listener(event.token)));
  }
  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return handle(
      FirebaseMessaging.addListener('notificationReceived', (event) =>
        listener(toPushMessage(event.notification)),
      ),
    );
  }
  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe {
    // Only the flag changes here; a message already held can still be fetched with
    // getInitialMessage.
    this.initialTaken = true;
    return handle(
      FirebaseMessaging.addListener('notificationActionPerformed', (event) =>
        listener(toPushMessage(event.notification)),
      ),
    );
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    const message = this.initial;
    // Cleared on reading, so a second call gives null.
    this.initial = null;
    this.initialTaken = true;
    return message;
  }
}
