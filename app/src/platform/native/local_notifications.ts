/*
 * Posts, schedules, lists and cancels notifications through the Capacitor plugin. Immediate and
 * scheduled notifications both pass through pluginNotification, which puts the app's own data in
 * `extra`, a field the plugin carries along with the notification. The same field is the way back:
 * the tap handler reads `payload` from it, and pending() restores `payload` and `timeZone`. The
 * class keeps no list itself, so what is pending is asked of the plugin each time.
 */
import {
  LocalNotifications as LocalNotificationsPlugin,
  type Importance,
} from '@capacitor/local-notifications';
import type {
  ChannelImportance,
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  ScheduledLocalNotification,
} from '../types';

const IMPORTANCE: Record<ChannelImportance, Importance> = {
  min: 1,
  low: 2,
  default: 3,
  high: 4,
  max: 5,
};

/** The plugin's form of a notification; the icon is named without its "drawable/" folder. */
function pluginNotification(notification: LocalNotification, extra: Record<string, string>) {
  return {
    id: notification.id,
    title: notification.title,
    body: notification.body ?? '',
    channelId: notification.channelId,
    smallIcon: notification.smallIcon?.replace(/^drawable\//, ''),
    extra,
  };
}

export class NativeLocalNotifications implements LocalNotifications {
  async createChannel(channel: NotificationChannel): Promise<void> {
    const { channels } = await LocalNotificationsPlugin.listChannels();
    // A channel that exists is left as it is, so new settings under an old id change nothing; they
    // need a new id.
    if (channels.some((existing) => existing.id === channel.id)) return;
    await LocalNotificationsPlugin.createChannel({
      id: channel.id,
      name: channel.name,
      importance: IMPORTANCE[channel.importance],
      vibration: channel.vibration,
      lights: channel.lights,
      sound: channel.sound ? undefined : '',
    });
  }
  async initialize(onTap: (payload: string) => void): Promise<boolean> {
    await LocalNotificationsPlugin.addListener('localNotificationActionPerformed', (action) => {
      // `extra` is loosely typed, so a missing or non-text payload reaches onTap as '' instead of
      // undefined.
      const payload = (action.notification.extra as { payload?: unknown } | undefined)?.payload;
      onTap(typeof payload === 'string' ? payload : '');
    });
    return true;
  }
  async show(notification: LocalNotification): Promise<void> {
    // Without a `schedule` entry the plugin delivers at once.
    await LocalNotificationsPlugin.schedule({
      notifications: [pluginNotification(notification, { payload: notification.payload })],
    });
  }
  async schedule(notification: ScheduledLocalNotification): Promise<void> {
    // `at` is an absolute moment, so the plugin needs no zone; the zone name travels in `extra`
    // only to be read back by pending().
    await LocalNotificationsPlugin.schedule({
      notifications: [
        {
          ...pluginNotification(notification, {
            payload: notification.payload,
            timeZone: notification.timeZone,
          }),
          schedule: { at: new Date(notification.at), allowWhileIdle: notification.allowWhileIdle },
        },
      ],
    });
  }
  async pending(): Promise<ScheduledLocalNotification[]> {
    const { notifications } = await LocalNotificationsPlugin.getPending();
    return notifications.map((n) => {
      const extra = (n.extra ?? {}) as { payload?: string; timeZone?: string };
      // Not a full copy of what was scheduled: `channelId` is always '' and `smallIcon` is absent.
      // An entry without a delivery time gets `at` 0.
      return {
        id: n.id,
        title: n.title,
        body: n.body,
        payload: extra.payload ?? '',
        channelId: '',
        at: n.schedule?.at ? new Date(n.schedule.at).getTime() : 0,
        timeZone: extra.timeZone ?? '',
        allowWhileIdle: n.schedule?.allowWhileIdle ?? false,
      };
    });
  }
  async cancelAll(): Promise<void> {
    // The plugin cancels by id, so the pending list has to be read first.
    const { notifications } = await LocalNotificationsPlugin.getPending();
    if (notifications.length > 0) {
      await LocalNotificationsPlugin.cancel({
        notifications: notifications.map(({ id }) => ({ id })),
      });
    }
  }
}
