// The app events: platform app links, bulletin-board links and notification events merged into one
// stream that the root shell dispatches.
import {
  eventFromAppLink,
  eventFromBulletinBoardLink,
  eventFromNotification,
  parseUri,
  type AppEvent,
  type AppEventResult,
} from '@/models/app_event';
import type { AppLinks } from '@/platform/types';
import { logger } from '@/utils/logger';
import { ReplaySubject } from '@/utils/replay_subject';
import { platformProvider } from './platform';
import { holder } from './registry';

/** Links of bulletin boards that point to the service's own web host. */
export const bulletinBoardEventsSubject = holder(() => new ReplaySubject<URL | null>(), {
  debugLabel: 'bulletinBoardEventsSubject',
});

/** Events of opened push messages, of the launching message and of tapped local notifications. */
export const notificationEventsSubject = holder(() => new ReplaySubject<AppEvent | null>(), {
  debugLabel: 'notificationEventsSubject',
});

export interface AppEventStream {
  /** Calls `listener` with every event; returns the cancel function. */
  listen(listener: (event: AppEvent) => void): () => void;
}

/** Passes on a parsed event; a link or message that gave none logs one line and is dropped. */
function deliver(result: AppEventResult, listener: (event: AppEvent) => void): void {
  if (result.ok) listener(result.event);
  else logger.info('Ignored an app event source', result.failure);
}

/** The app links the platform hands over: the one that started the client, then every later one. */
function listenToAppLinks(appLinks: AppLinks, listener: (event: AppEvent) => void): () => void {
  const onLink = (text: string) => {
    const uri = parseUri(text);
    deliver(
      uri ? eventFromAppLink(uri) : { ok: false, failure: { kind: 'invalidUri', text } },
      listener,
    );
  };
  let cancelled = false;
  const cancel = appLinks.onLink((text) => {
    if (!cancelled) onLink(text);
  });
  void appLinks.getInitialLink().then(
    (text) => {
      if (text !== null && !cancelled) onLink(text);
    },
    (error: unknown) => logger.error('Cannot read the launching link', error),
  );
  return () => {
    cancelled = true;
    cancel();
  };
}

/** The merged event stream, kept for the life of the app. */
export const appEventsProvider = holder(
  (get): AppEventStream => {
    const appLinks = get(platformProvider).appLinks;
    const boards = get(bulletinBoardEventsSubject);
    const notifications = get(notificationEventsSubject);
    return {
      listen(listener) {
        const cancels = [
          listenToAppLinks(appLinks, listener),
          boards.listen((uri) => {
            if (uri) deliver(eventFromBulletinBoardLink(uri), listener);
          }),
          notifications.listen((event) => {
            if (event) listener(eventFromNotification(event));
          }),
        ];
        return () => cancels.forEach((cancel) => cancel());
      },
    };
  },
  { debugLabel: 'appEventsProvider' },
);
