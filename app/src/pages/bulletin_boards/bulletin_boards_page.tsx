// The history of every announcement, page by page.
import { useTranslation } from 'react-i18next';
import type { BulletinBoard } from '@/models/bulletin_board';
import { bulletinBoardsProvider } from '@/providers/bulletin_boards';
import { useRouter } from '@/utils/navigation';
import {
  BulletinBoardListItem,
  BulletinBoardListLoadingItem,
} from '@/widgets/bulletin_boards/bulletin_board_widgets';
import { InfiniteList } from '@/widgets/lists/infinite_list';
import './bulletin_boards_page.css';

export function BulletinBoardListView() {
  const now = Date.now();
  return (
    <InfiniteList<BulletinBoard>
      provider={bulletinBoardsProvider}
      pageSize={20}
      listViewType="list"
      scrollDirection="vertical"
      infiniteScroll
      sizing="content"
      padding={{ left: 16, right: 16, top: 8, bottom: 48 }}
      className="nv-board-list"
      estimatedItemSize={200}
      itemKey={(board) => board.id}
      renderSeparator={() => <div className="nv-board-list-gap" />}
      renderLoading={() => (
        <div className="nv-board-list-loading">
          {Array.from({ length: 6 }, (_, i) => (
            <BulletinBoardListLoadingItem key={i} />
          ))}
        </div>
      )}
      renderItem={(board) => <BulletinBoardListItem board={board} now={now} />}
    />
  );
}

export function BulletinBoardsPage() {
  const { t } = useTranslation();
  const router = useRouter();
  return (
    <div className="nv-boards-page" data-testid="bulletin-boards-page">
      <header className="nv-app-bar">
        <button
          type="button"
          className="nv-icon-button nv-boards-back"
          aria-label={t('common.close')}
          onClick={() => router.back()}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M15 5l-7 7 7 7"
              stroke="currentColor"
              strokeWidth="2.2"
              strokeLinecap="round"
              strokeLinejoin="round"
              fill="none"
            />
          </svg>
        </button>
        <h1 className="nv-app-bar-title">{t('bulletin_boards.history')}</h1>
      </header>
      <div className="nv-boards-body">
        <BulletinBoardListView />
      </div>
    </div>
  );
}
