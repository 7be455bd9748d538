// The root shell: applies the theme and the chosen language, keeps the app-wide listeners and draws
// the route table's view.
import { useStore } from '@/providers/jotai';
import { useEffect, useLayoutEffect, type ComponentType, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { toLanguageTag, parseLocale } from './i18n';
import type { Platform } from './platform/types';
import {
  appSettingProvider,
  i18nLocalizationService,
  listenLanguageSynchronization,
} from './providers/app_setting';
import { listenInstallationIdChanges } from './providers/http_client';
import { platformProvider } from './providers/platform';
import type { Registry } from './providers/registry';
import { RouterView } from './router';
import { applyTheme, declareChineseFaces } from './themes';
import { afterNextFrame } from './utils/after_next_frame';
import { logger } from './utils/logger';
import { CommonWidgetsHost } from './widgets/common/common_widgets_host';
import { loadFormMessages } from './utils/form_messages';

/**
 * Operations of later features that the shell calls at its fixed points; they do nothing until those
 * features connect themselves here.
 */
export const shellHooks = {
  /** Opens the notification that launched the app (push and scheduled notifications). Not connected yet. */
  handleInitialNotification: async (_registry: Registry): Promise<void> => undefined,
  /** Keeps the push token submitted; returns its cancel function. Not connected yet. */
  listenToFcmTokenRefresh: async (_registry: Registry): Promise<(() => void) | undefined> =>
    undefined,
  /** Schedules the daily notifications. Not connected yet. */
  setupScheduledNotifications: async (_registry: Registry): Promise<void> => undefined,
  /**
   * App-wide listeners run with the shell (active bulletin boards push their modal route, app events
   * navigate); each returns its cancel function. Not connected yet.
   */
  listeners: [] as Array<(registry: Registry) => () => void>,
  /** Wraps every page (the app-open ad spot). Not connected yet. */
  PageWrapper: null as ComponentType<{ children: ReactNode }> | null,
};

/** Limits the text scale the system asks for to 1.0 ... 1.25. */
export function clampTextScale(scale: number): number {
  return Math.min(1.25, Math.max(1, scale));
}

const BASE_FONT_PX = 16;

function applyTextScale(): void {
  const root = document.documentElement;
  root.style.fontSize = '';
  const systemPx = parseFloat(getComputedStyle(root).fontSize) || BASE_FONT_PX;
  root.style.fontSize = `${BASE_FONT_PX * clampTextScale(systemPx / BASE_FONT_PX)}px`;
}

async function initializeShell(
  registry: Registry,
  platform: Platform,
  keep: Array<() => void>,
): Promise<void> {
  keep.push(listenInstallationIdChanges(registry));
  if ((await platform.messaging.checkPermission()) !== 'granted') return;
  const cancelTokenListener = await shellHooks.listenToFcmTokenRefresh(registry);
  if (cancelTokenListener) keep.push(cancelTokenListener);
  await shellHooks.setupScheduledNotifications(registry);
}

export interface MainAppProps {
  /** What the shell shows; the route table's view when none is given. */
  children?: ReactNode;
}

export function MainApp({ children }: MainAppProps): ReactNode {
  const registry = useStore();
  const { i18n } = useTranslation();

  useLayoutEffect(() => {
    applyTheme();
    applyTextScale();
  }, []);

  useEffect(() => {
    document.documentElement.lang = toLanguageTag(parseLocale(i18n.language) ?? 'en_US');
  }, [i18n.language]);

  // First mount: the launching notification, then the shell's own subscriptions (not awaited).
  useEffect(() => {
    const platform = registry.get(platformProvider);
    const keep: Array<() => void> = [];
    let disposed = false;
    void shellHooks
      .handleInitialNotification(registry)
      .then(() => (disposed ? undefined : initializeShell(registry, platform, keep)))
      .catch((error: unknown) => logger.error('Shell initialisation failed', error))
      .finally(() => {
        if (disposed) keep.splice(0).forEach((cancel) => cancel());
      });
    return () => {
      disposed = true;
      keep.splice(0).forEach((cancel) => cancel());
    };
  }, [registry]);

  // App-wide listeners.
  useEffect(() => {
    // Form validation messages follow the interface language.
    const formMessages = (language: string) => void loadFormMessages(language.replace('-', '_'));
    formMessages(i18n.language);
    i18n.on('languageChanged', formMessages);
    const cancels = [
      () => i18n.off('languageChanged', formMessages),
      listenLanguageSynchronization(registry, i18nLocalizationService(i18n)),
      ...shellHooks.listeners.map((listen) => listen(registry)),
    ];
    return () => cancels.forEach((cancel) => cancel());
  }, [registry, i18n]);

  // The Chinese face's pieces are declared once the first screen is drawn (see chinese_faces.ts).
  useEffect(
    () =>
      afterNextFrame(
        () =>
          void declareChineseFaces().catch((error: unknown) =>
            logger.error('The Chinese face could not be declared', error),
          ),
      ),
    [],
  );

  // Once: load the app settings when they are not loaded yet.
  useEffect(() => {
    if (!registry.get(appSettingProvider).loaded)
      void registry.get(appSettingProvider.notifier).load();
  }, [registry]);

  const PageWrapper = shellHooks.PageWrapper;
  const content = children ?? <RouterView />;
  return (
    <>
      {PageWrapper ? <PageWrapper>{content}</PageWrapper> : content}
      <CommonWidgetsHost />
    </>
  );
}
