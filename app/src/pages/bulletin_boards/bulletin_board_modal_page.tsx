// The start-up carousel of the active announcements, over the blurred screen below.
import { useAtomValue } from '@/providers/jotai';
import { useRef, useState, type RefObject, type UIEvent } from 'react';
import { useTranslation } from 'react-i18next';
import type { BulletinBoard } from '@/models/bulletin_board';
import { activeBulletinBoardsProvider } from '@/providers/bulletin_boards';
import { useRouter } from '@/utils/navigation';
import { prefersReducedMotion } from '@/utils/reduced_motion';
import { ControlButton } from '@/widgets/common/control_button';
import { BulletinBoardStackItem } from '@/widgets/bulletin_boards/bulletin_board_widgets';
import './bulletin_board_modal_page.css';
import { HiddenPageHeading } from '@/widgets/common/hidden_page_heading';
import { windowSize } from '@/utils/window_size';

/** Card width: the screen width − 48; height: width × 7 / 5. */
export const stackItemSize = (screenWidth: number) => {
  // A 390-pixel screen gives a card 342 wide and 478.8 high.
  const width = screenWidth - 48;
  return { width, height: (width * 7) / 5 };
};

/** One horizontal page per announcement, in the answer's order; reports the page shown. */
export function BulletinBoardPageView({
  boards,
  onPage,
  scroller,
}: {
  boards: readonly BulletinBoard[];
  /**
   * The position is fractional while the row moves: 1.5 is halfway between the second and third
   * pages.
   */
  onPage: (position: number) => void;
  /** The scrolling row, for buttons that page it. */
  scroller?: RefObject<HTMLDivElement | null>;
}) {
  const { t } = useTranslation();
  const size = stackItemSize(windowSize().width);
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    // Counts in row widths, which relies on every page being as wide as the row: a scroll of 585
    // in a 390-pixel row is 1.5. A row without width reports 0 instead of dividing by zero.
    onPage(el.clientWidth > 0 ? el.scrollLeft / el.clientWidth : 0);
  };
  return (
    <div
      ref={scroller}
      className="nv-board-pages"
      onScroll={onScroll}
      data-testid="bulletin-board-pages"
    >
      {boards.map((board, index) => (
        <div
          key={board.id}
          className="nv-board-page"
          role="group"
          aria-label={t('bulletin_boards.page', { index: index + 1, count: boards.length })}
        >
          <BulletinBoardStackItem
            board={board}
            style={{ width: size.width, height: size.height, maxHeight: '100%' }}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * The row's scroll offset decides which page is current. Swipes and buttons both only scroll the
 * row; its scroll events then set the position, from which the dots and the buttons' availability
 * follow.
 */
export function BulletinBoardModalPage() {
  const { t } = useTranslation();
  const router = useRouter();
  const boards = useAtomValue(activeBulletinBoardsProvider);
  // Kept unrounded so that the dots fade along with a swipe: at 0.5 the first two both have
  // opacity 0.75, and a dot a full page or more away stays at 0.5.
  const [position, setPosition] = useState(0);
  const scroller = useRef<HTMLDivElement | null>(null);
  // Nothing is drawn until there is a value. This return has to stay below the hooks, which React
  // needs called in the same order on each render. An empty list does pass, and shows just the
  // close button without pages or arrows.
  if (!boards.hasValue || !boards.value) return null;
  const list = boards.value;
  // The nearest page counts as current, so the buttons and the marked dot switch halfway through a
  // swipe.
  const shown = Math.round(position);
  // Previous and next page the row as a swipe does: it scrolls to the page and snaps there.
  const turnTo = (index: number) => {
    const el = scroller.current;
    if (!el) return;
    // The inverse of the division in onScroll: index 2 in a 390-pixel row scrolls to 780. The
    // index is not clamped here; the buttons are marked unavailable at either end instead. The
    // position is not set directly, as the scroll events report it.
    el.scrollTo({
      left: index * el.clientWidth,
      behavior: prefersReducedMotion() ? 'instant' : 'smooth',
    });
  };
  return (
    <div className="nv-board-modal" data-testid="bulletin-board-modal">
      <HiddenPageHeading />
      <div className="nv-board-modal-column">
        <BulletinBoardPageView boards={list} onPage={setPosition} scroller={scroller} />
        <div className="nv-board-nav">
          {list.length > 1 && (
            <ControlButton
              glyph="previous"
              tone="dark"
              label={t('bulletin_boards.previous')}
              unavailable={shown <= 0}
              onPress={() => turnTo(shown - 1)}
            />
          )}
          <div className="nv-board-dots" aria-hidden="true">
            {list.map((board, index) => (
              <span
                key={board.id}
                className="nv-board-dot"
                style={{ opacity: Math.max(0.5, 1 - Math.abs(position - index) / 2) }}
                data-current={shown === index}
              />
            ))}
          </div>
          {list.length > 1 && (
            <ControlButton
              glyph="next"
              tone="dark"
              label={t('bulletin_boards.next')}
              unavailable={shown >= list.length - 1}
              onPress={() => turnTo(shown + 1)}
            />
          )}
        </div>
        <button
          type="button"
          className="nv-board-close"
          aria-label={t('bulletin_boards.close')}
          onClick={() => router.pop()}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M6 6l12 12M18 6L6 18"
              stroke="currentColor"
              strokeWidth="2.2"
              strokeLinecap="round"
            />
          </svg>
        </button>
      </div>
    </div>
  );
}
