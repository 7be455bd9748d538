// The announcements: the active ones fetched once per run (shown at start) and the history page by page.
import { BulletinBoardApiClient } from '@/apis/bulletin_boards';
import type { BulletinBoard, BulletinBoardQueryParams } from '@/models/bulletin_board';
import { InfiniteItemNotifier } from './notifiers/extended_paged_notifier';
import { localeStringSettingProvider } from './app_setting';
import { httpClientProvider, httpClientSettingsProvider, resolveLanguage } from './http_client';
import { asyncHolder, notifierHolder } from './registry';

/**
 * The language of the requests: the one the screens are shown in, as the client's "language" header
 * says (the settings' locale, else the device's when it is one of ours, else "en_US").
 */
export const bulletinBoardLanguage = (
  locale: string | null,
  platformLocale: string | undefined,
): string => resolveLanguage(locale, platformLocale);

/** The active announcements (page 0, size 20); read once per run, the client and locale not watched. */
export const activeBulletinBoardsProvider = asyncHolder(
  async (_get, { registry }): Promise<BulletinBoard[]> => {
    const client = await registry.get(httpClientProvider.future);
    const params: BulletinBoardQueryParams = {
      language: bulletinBoardLanguage(
        registry.get(localeStringSettingProvider),
        registry.get(httpClientSettingsProvider).platformLocale(),
      ),
      activeOnly: true,
    };
    return new BulletinBoardApiClient(client).getBulletinBoards(params, 0, 20);
  },
  { debugLabel: 'activeBulletinBoardsProvider' },
);

/** Every announcement, page by page; rebuilt when the client or the locale changes. */
export const bulletinBoardsProvider = notifierHolder(
  (get) => {
    const client = get(httpClientProvider.future);
    const language = bulletinBoardLanguage(
      get(localeStringSettingProvider),
      get(httpClientSettingsProvider).platformLocale(),
    );
    return new InfiniteItemNotifier<BulletinBoard>(async (pageKey, pageSize) =>
      new BulletinBoardApiClient(await client).getBulletinBoards(
        { language, activeOnly: false },
        pageKey,
        pageSize,
      ),
    );
  },
  { autoDispose: true, debugLabel: 'bulletinBoardsProvider' },
);
