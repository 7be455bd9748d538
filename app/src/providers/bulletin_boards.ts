// The announcements: the active ones fetched once per run (shown at start) and the history page by page.
import { BulletinBoardApiClient } from '@/apis/bulletin_boards';
import type { BulletinBoard, BulletinBoardQueryParams } from '@/models/bulletin_board';
import { InfiniteItemNotifier } from './notifiers/extended_paged_notifier';
import { localeStringSettingProvider } from './app_setting';
import { httpClientProvider } from './http_client';
import { asyncHolder, notifierHolder } from './registry';

/** The language of the requests: the app settings' locale, "en_US" when they hold none. */
export const bulletinBoardLanguage = (locale: string | null): string => locale ?? 'en_US';

/** The active announcements (page 0, size 20); read once per run, the client and locale not watched. */
export const activeBulletinBoardsProvider = asyncHolder(
  async (_get, { registry }): Promise<BulletinBoard[]> => {
    const client = await registry.get(httpClientProvider.future);
    const params: BulletinBoardQueryParams = {
      language: bulletinBoardLanguage(registry.get(localeStringSettingProvider)),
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
    const language = bulletinBoardLanguage(get(localeStringSettingProvider));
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
