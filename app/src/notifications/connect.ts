// Connects push and scheduled notifications to the root shell's fixed points and to the permission
// page's push set-up.
import { shellHooks } from '@/app';
import { NotificationApiClient } from '@/apis/notifications';
import { deployment } from '@/deployment';
import { connectNotificationSetup } from '@/pages/request_permission/permission_requests';
import { notificationEventsSubject } from '@/providers/app_events';
import { localeStringSettingProvider } from '@/providers/app_setting';
import {
  httpClientProvider,
  httpClientSettingsProvider,
  resolveLanguage,
} from '@/providers/http_client';
import { platformProvider } from '@/providers/platform';
import type { Registry } from '@/providers/registry';
import type { HttpClient } from '@/utils/http/client';
import { logger } from '@/utils/logger';
import {
  getFCMToken,
  handleInitialNotification,
  scheduleNotifications,
  setupFirebaseMessaging,
  setupNotifications,
  type NotificationDeps,
} from './notifications';

function depsOf(registry: Registry): NotificationDeps {
  const platform = registry.get(platformProvider);
  return {
    messaging: platform.messaging,
    localNotifications: platform.localNotifications,
    timeZone: platform.timeZone,
    addEvent: (event) => registry.get(notificationEventsSubject).add(event),
  };
}

/** Sends a token without waiting for the answer; a failure is logged, not retried. */
function submit(client: HttpClient, token: string): void {
  new NotificationApiClient(client)
    .submitFirebaseToken({ token, deviceType: 'android' })
    .catch((error: unknown) => logger.error('Push token not submitted', error));
}

/** The current token and every refresh go to the service while the shell lives. */
async function listenToFcmTokenRefresh(registry: Registry): Promise<() => void> {
  const client = await registry.get(httpClientProvider.future);
  const { messaging } = registry.get(platformProvider);
  if ((await messaging.checkPermission()) !== 'granted') return () => undefined;
  let cancelled = false;
  const cancel = messaging.onTokenRefresh((token) => {
    if (!cancelled && token) submit(client, token);
  });
  messaging.getToken().then(
    (token) => {
      if (!cancelled && token) submit(client, token);
    },
    (error: unknown) => logger.error('No push token', error),
  );
  return () => {
    cancelled = true;
    cancel();
  };
}

/** The push set-up of an authorised run: channels, local notifications and the push handlers. */
function setUpAuthorisedRun(registry: Registry): () => void {
  const deps = depsOf(registry);
  let cancelHandlers: (() => void) | undefined;
  let disposed = false;
  const setup = {
    setupNotifications: async () => void (await setupNotifications(deps)),
    setupFirebaseMessaging: async () => {
      cancelHandlers?.();
      const cancel = await setupFirebaseMessaging(deps);
      if (disposed) cancel();
      else cancelHandlers = cancel;
    },
    getFCMToken: () => getFCMToken(deps.messaging),
    submitFirebaseToken: (client: HttpClient, input: { token: string; deviceType: 'ANDROID' }) =>
      new NotificationApiClient(client).submitFirebaseToken({
        token: input.token,
        deviceType: 'android',
      }),
  };
  connectNotificationSetup(setup);
  // Local builds let a person (from the console) or a journey deliver messages and tap notifications.
  if (deployment.profile === 'local')
    (window as { nomveraNotifications?: unknown }).nomveraNotifications = {
      messaging: deps.messaging,
      localNotifications: deps.localNotifications,
    };
  void deps.messaging
    .checkPermission()
    .then(async (permission) => {
      if (permission !== 'granted' || disposed) return;
      await setup.setupNotifications();
      await setup.setupFirebaseMessaging();
    })
    .catch((error: unknown) => logger.error('Notification set-up failed', error));
  return () => {
    disposed = true;
    cancelHandlers?.();
    connectNotificationSetup(undefined);
  };
}

shellHooks.handleInitialNotification = (registry) => handleInitialNotification(depsOf(registry));
shellHooks.listenToFcmTokenRefresh = listenToFcmTokenRefresh;
shellHooks.setupScheduledNotifications = async (registry) => {
  const client = await registry.get(httpClientProvider.future);
  // The messages come in the language the screens are shown in, as every request's header says.
  const locale = resolveLanguage(
    registry.get(localeStringSettingProvider),
    registry.get(httpClientSettingsProvider).platformLocale(),
  );
  await scheduleNotifications(client, locale, depsOf(registry));
};
shellHooks.listeners.push(setUpAuthorisedRun);
