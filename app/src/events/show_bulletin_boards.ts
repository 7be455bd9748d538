// The start-up carousel: once per run, when the active announcements arrive and are not empty, the
// shell pushes their modal page. A failure or an empty answer shows nothing.
import { activeBulletinBoardsProvider } from '@/providers/bulletin_boards';
import type { Registry } from '@/providers/registry';
import { awaitRootNavigator } from '@/providers/root_navigator';
import { logger } from '@/utils/logger';

export function showActiveBulletinBoards(registry: Registry): () => void {
  let cancelled = false;
  // Watching keeps the holder alive while the shell runs; its value is read once.
  const keep = registry.sub(activeBulletinBoardsProvider, () => undefined);
  void registry
    .get(activeBulletinBoardsProvider.future)
    .then(async (boards) => {
      if (cancelled || boards.length === 0) return;
      const navigator = await awaitRootNavigator(registry);
      if (!cancelled) await navigator.push({ name: 'BulletinBoardModalRoute' });
    })
    .catch((error: unknown) => logger.error('Active bulletin boards not shown', error));
  return () => {
    cancelled = true;
    keep();
  };
}
