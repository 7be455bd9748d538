/*
 * Draws announcements in three forms: a card for the start-up carousel, a history entry with its
 * age, and a grey placeholder while the list loads. Both real cards end in the same "see more"
 * button, whose press goes through one hook to the shared link-following function. That function
 * either adds an app event or pushes a route, so the cards know nothing of where a link leads.
 */
import { useStore } from '@/providers/jotai';
import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { deployment } from '@/deployment';
import { ageOf, ageText, BulletinBoard } from '@/models/bulletin_board';
import { bulletinBoardEventsSubject } from '@/providers/app_events';
import { useNavigator } from '@/utils/navigation';
import { AssetPicture } from '@/widgets/places/asset_picture';
import { SafeCachedNetworkImage } from '@/widgets/common/safe_cached_network_image';
import { followBulletinBoardLink } from './follow_link';
import './bulletin_boards.css';

/** Follows an announcement's link (see `followBulletinBoardLink`). */
export function useFollowLink(): (board: BulletinBoard) => void {
  const registry = useStore();
  const navigator = useNavigator();
  return (board) =>
    void followBulletinBoardLink(board, {
      webHost: deployment.webHost,
      // The subject is looked up at the press, not while rendering, so drawing a card does not
      // touch it.
      addBulletinBoardEvent: (uri) => registry.get(bulletinBoardEventsSubject).add(uri),
      // The link function does not wait for the push, so a rejected navigation is swallowed here;
      // otherwise it would surface as an unhandled rejection.
      push: (route) => void navigator.push(route).catch(() => undefined),
    });
}

function SeeMore({ board }: { board: BulletinBoard }) {
  const { t } = useTranslation();
  const follow = useFollowLink();
  // Stands after the hooks, because React needs the same hooks to run on every render, with or
  // without a link.
  if (!board.link) return null;
  return (
    <button type="button" className="nv-board-more" onClick={() => follow(board)}>
      {t('see_more')}
    </button>
  );
}

/** One announcement of the start-up carousel. */
export function BulletinBoardStackItem({
  board,
  style,
}: {
  board: BulletinBoard;
  style?: CSSProperties;
}) {
  // Used twice: it decides whether the picture is drawn, and without one the text takes the "grow"
  // class instead.
  const hasImage = BulletinBoard.hasImage(board);
  return (
    <article className="nv-board-card" style={style} data-testid="bulletin-board-card">
      <h2 className="nv-board-title nv-board-title--centred">{board.title}</h2>
      {hasImage && (
        <div className="nv-board-picture">
          <SafeCachedNetworkImage imageUrl={board.imageUrl!} fit="contain" />
        </div>
      )}
      {board.content !== '' && (
        <p className={hasImage ? 'nv-board-content' : 'nv-board-content nv-board-content--grow'}>
          {board.content}
        </p>
      )}
      <SeeMore board={board} />
    </article>
  );
}

/** One announcement of the history. */
export function BulletinBoardListItem({ board, now }: { board: BulletinBoard; now: number }) {
  // The age is computed from the caller's `now`; this component reads no clock, so it changes only
  // when rendered with a new value.
  const { t } = useTranslation();
  return (
    <article className="nv-board-card nv-board-item" data-testid="bulletin-board-item">
      {BulletinBoard.hasImage(board) && (
        <div className="nv-board-item-picture">
          <SafeCachedNetworkImage imageUrl={board.imageUrl!} fit="cover" />
        </div>
      )}
      <div className="nv-board-item-head">
        <h2 className="nv-board-title">{board.title}</h2>
        <span className="nv-board-age">{ageText(ageOf(BulletinBoard.created(board), now), t)}</span>
      </div>
      {board.content !== '' && <p className="nv-board-content">{board.content}</p>}
      <SeeMore board={board} />
    </article>
  );
}

export function BulletinBoardListLoadingItem(): ReactNode {
  return (
    <div className="nv-board-card nv-board-item" aria-hidden="true">
      <div className="nv-board-loading-picture">
        <AssetPicture
          path="assets/images/logo_plate.svg"
          height={40}
          className="nv-board-shimmer"
        />
      </div>
      {[70, 40, 90, 60].map((width, i) => (
        <span
          key={i}
          className="nv-board-shimmer nv-board-loading-bar"
          style={{ width: `${width}%` }}
        />
      ))}
    </div>
  );
}
