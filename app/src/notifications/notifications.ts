// Push and scheduled notifications through the platform's messaging and local notifications. Taps
// become app events on the notification subject.
import { NotificationApiClient } from '@/apis/notifications';
import { AppEvent } from '@/models/app_event';
import type { ScheduledMessage } from '@/models/notifications';
import type {
  LocalNotifications,
  Messaging,
  NotificationChannel,
  PushMessage,
  TimeZone,
} from '@/platform/types';
import type { HttpClient } from '@/utils/http/client';
import { logger } from '@/utils/logger';
import { occurrenceAt, occurrenceId } from './schedule';

export const generalChannel: NotificationChannel = {
  id: 'NOMVERA_GENERAL',
  name: 'Nomvera',
  importance: 'max',
  sound: true,
  vibration: true,
  badge: true,
  lights: false,
};

export const scheduledChannel: NotificationChannel = {
  id: 'NOMVERA_SCHEDULED',
  name: 'Nomvera Scheduled',
  importance: 'default',
  sound: true,
  vibration: true,
  badge: true,
  lights: false,
};

const smallIcon = 'drawable/ic_notification';

export interface NotificationDeps {
  messaging: Messaging;
  localNotifications: LocalNotifications;
  timeZone: TimeZone;
  /** Adds an event to the notification subject. */
  addEvent(event: AppEvent): void;
  now?: () => number;
}

/** Permission to alert, show a badge and play a sound; true only when granted. */
export async function requestNotificationPermission(messaging: Messaging): Promise<boolean> {
  return (await messaging.requestPermission()) === 'granted';
}

/** A tapped local notification whose payload is an event's JSON becomes that event; others are ignored. */
export function onLocalNotificationTap(payload: string, addEvent: (event: AppEvent) => void): void {
  if (payload === '') return;
  const result = AppEvent.fromJson(payload);
  if (result.ok) addEvent(result.event);
  else logger.info('Ignored a notification payload', result.failure);
}

/** Creates the two channels and initialises local notifications with the tap handler. */
export async function setupNotifications(deps: NotificationDeps): Promise<boolean> {
  await deps.localNotifications.createChannel(generalChannel);
  await deps.localNotifications.createChannel(scheduledChannel);
  return deps.localNotifications.initialize((payload) =>
    onLocalNotificationTap(payload, deps.addEvent),
  );
}

/** A number for a message id, different for different ids. */
function messageNotificationId(message: PushMessage): number {
  return occurrenceId(message.messageId, 'push', 0);
}

/** Shows a push message as a local notification; a message without "action" is not shown. */
export async function showNotification(
  message: PushMessage,
  localNotifications: LocalNotifications,
): Promise<void> {
  const result = AppEvent.fromDataMap(message.data);
  if (!result.ok) {
    logger.info('Foreground push message without an action', result.failure);
    return;
  }
  await localNotifications.show({
    id: messageNotificationId(message),
    title: message.notification?.title ?? '',
    body: message.notification?.body,
    payload: JSON.stringify(AppEvent.toJson(result.event)),
    channelId: generalChannel.id,
    smallIcon,
  });
}

/** Automatic registration, foreground presentation and, when authorised, the two push handlers. */
export async function setupFirebaseMessaging(deps: NotificationDeps): Promise<() => void> {
  await deps.messaging.setAutoInit(true);
  if ((await deps.messaging.checkPermission()) !== 'granted') return () => undefined;
  const cancels = [
    deps.messaging.onMessage((message) => {
      showNotification(message, deps.localNotifications).catch((error: unknown) =>
        logger.error('Cannot show a push message', error),
      );
    }),
    deps.messaging.onMessageOpened((message) => {
      const result = AppEvent.fromRemoteMessage(message);
      if (result.ok) deps.addEvent(result.event);
      else logger.info('Opened push message without an action', result.failure);
    }),
  ];
  return () => cancels.forEach((cancel) => cancel());
}

/** The push message whose tap launched the client becomes an event. */
export async function handleInitialNotification(deps: NotificationDeps): Promise<void> {
  if ((await deps.messaging.checkPermission()) !== 'granted') return;
  const message = await deps.messaging.getInitialMessage();
  if (!message) return;
  const result = AppEvent.fromRemoteMessage(message);
  if (result.ok) deps.addEvent(result.event);
  else logger.info('Launching push message without an action', result.failure);
}

/** Asks for permission and, when granted, gives the push token. */
export async function getFCMToken(messaging: Messaging): Promise<string | null> {
  if (!(await requestNotificationPermission(messaging))) return null;
  return messaging.getToken();
}

/**
 * Fetches the daily messages of the locale and schedules each for today and the next two days.
 * A failed fetch or an empty answer leaves the pending notifications as they are.
 */
export async function scheduleNotifications(
  client: HttpClient,
  locale: string,
  deps: NotificationDeps,
): Promise<void> {
  let answer: Record<string, ScheduledMessage[]>;
  try {
    answer = await new NotificationApiClient(client).getScheduledMessages(locale);
  } catch (error) {
    logger.error('Cannot fetch the scheduled messages', error);
    return;
  }
  const firstKey = Object.keys(answer)[0];
  if (firstKey === undefined) return;
  const messages = answer[firstKey];
  await deps.localNotifications.cancelAll();
  const timeZone = await deps.timeZone.getLocalTimezone();
  const now = deps.now ?? Date.now;
  for (const message of messages) {
    for (const offset of [0, 1, 2]) {
      // A time that does not parse stops here; what was scheduled before it stays.
      const at = occurrenceAt(message.time, offset, now(), timeZone);
      if (at === null) continue;
      await deps.localNotifications.schedule({
        id: occurrenceId(message.time, message.message, offset),
        title: message.message,
        payload: '',
        channelId: scheduledChannel.id,
        smallIcon,
        at,
        timeZone,
        allowWhileIdle: true,
      });
    }
  }
}
