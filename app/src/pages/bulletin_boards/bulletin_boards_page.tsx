// The history of every announcement, page by page.
import { useTranslation } from 'react-i18next';
import type { BulletinBoard } from '@/models/bulletin_board';
import { bulletinBoardsProvider } from '@/providers/bulletin_boards';
import {
  BulletinBoardListItem,
  BulletinBoardListLoadingItem,
} from '@/widgets/bulletin_boards/bulletin_board_widgets';
import { BackButton } from '@/widgets/common/back_button';
import { InfiniteList } from '@/widgets/lists/infinite_list';
import './bulletin_boards_page.css';

/**
 * Reads the boards from bulletinBoardsProvider in pages of 20. Rows are keyed by board id, so a
 * row keeps its identity when more boards join the list; the six loading rows are interchangeable
 * and can use their index as key.
 */
export function BulletinBoardListView() {
  const { t } = useTranslation();
  // The clock is read once per render, so rows drawn in the same pass get the same instant. It
  // does not tick by itself and moves on only when this component renders again.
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
      refreshLabel={t('common.refresh')}
    />
  );
}

/**
 * Holds no state of its own. Loading, paging and refreshing belong to the list view, and the bar
 * sits outside it, so the close button stays in place whatever the list is showing.
 */
export function BulletinBoardsPage() {
  const { t } = useTranslation();
  return (
    <div className="nv-boards-page nv-app-bar-page" data-testid="bulletin-boards-page">
      <header className="nv-app-bar">
        <BackButton className="nv-boards-back" label={t('common.close')} />
        <h1 className="nv-app-bar-title">{t('bulletin_boards.history')}</h1>
      </header>
      <div className="nv-boards-body">
        <BulletinBoardListView />
      </div>
    </div>
  );
}
