import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { afterNextFrame } from '@/utils/after_next_frame';
import { onIdle } from '@/utils/idle';
import { useT } from '@/utils/use_t';
import { ControlButton } from '@/widgets/common/control_button';
import { paddingStyle, type LeadingEdge, type Padding, type ScrollDirection } from './list_layout';
import { PageController } from './page_controller';

// The page layout of the infinite list: one item per page, snapping; only the pages next to the
// current one are rendered.

export interface PagerProps {
  count: number;
  renderPage: (index: number) => ReactNode;
  keyOf: (index: number) => string | number;
  /** Called with the shown page's index. */
  onItemBuilt: (index: number) => void;
  leadingEdge: LeadingEdge;
  scrollDirection: ScrollDirection;
  pageController?: PageController;
  padding: Padding;
  className?: string;
  label?: string;
  /**
   * The translated names of a previous and a next button beside the pages, for those who cannot
   * swipe; none without it.
   */
  steps?: PagerSteps;
}

export interface PagerSteps {
  previous: string;
  next: string;
}

const PageActiveContext = createContext(true);

/**
 * Whether the page this element stands on is the shown one and the pager is at rest (always true
 * outside the page layout). Lets heavy content wait until the user actually looks at it.
 */
export const usePageActive = (): boolean => useContext(PageActiveContext);

/** Pages rendered on each side of the current one. */
const pageWindow = 1;

interface PageRange {
  from: number;
  to: number;
  current: number;
  atRest: boolean;
  /**
   * The page the pager last came to rest on, or glides to with the finger up: the one page that
   * takes input. It never changes under a finger, so crossing the middle of a swipe does not
   * restyle two whole pages mid-gesture.
   */
  rested: number;
  /**
   * Whether the page just rested on waits for the frame after the one in which the page left behind
   * let go of input. Each change of a page's inertness restyles and repaints that whole page: one
   * page per frame keeps each of the two frames short, and no two pages ever take input at once.
   */
  waiting: boolean;
}

/**
 * The pages to render at a scroll position (in pages). At rest the window moves to the pages around
 * the shown one; while moving it only grows when the pages under way are not rendered yet, so no
 * card is built in mid-swipe. Once the finger is up and the pager is gliding to the page it will
 * snap to (`heading`), the window moves there at once, as at rest: the pager draws the glide on its
 * own, so the page's work lands while the glide hides it instead of after it. Pages left behind
 * stay until the page is idle (at most one beyond the window on either side) unless the window
 * jumped away from them.
 */
function rangeAt(
  r: PageRange,
  position: number,
  current: number,
  atRest: boolean,
  heading: number | null,
): PageRange {
  const target = atRest ? current : heading;
  let from: number;
  let to: number;
  if (target !== null) {
    from = Math.max(0, target - pageWindow);
    to = target + pageWindow;
    if (r.from <= to + 1 && r.to >= from - 1) {
      from = Math.max(Math.min(r.from, from), target - pageWindow - 1);
      to = Math.min(Math.max(r.to, to), target + pageWindow + 1);
    }
  } else {
    from = Math.min(r.from, Math.max(0, Math.floor(position)));
    to = Math.max(r.to, Math.ceil(position));
  }
  const rested = target ?? r.rested;
  const waiting = rested === r.rested ? r.waiting : true;
  return r.from === from &&
    r.to === to &&
    r.current === current &&
    r.atRest === atRest &&
    r.rested === rested &&
    r.waiting === waiting
    ? r
    : { from, to, current, atRest, rested, waiting };
}

/** The touch events that tell how many fingers are on the pager. */
const touchEvents = ['touchstart', 'touchend', 'touchcancel'] as const;

/** What a browser tells of the page it will snap to (not in every browser's types yet). */
interface SnapEvent extends Event {
  snapTargetInline: Element | null;
  snapTargetBlock: Element | null;
}

/**
 * The pages a drop of the pages left behind keeps: those next to the page under the middle of the
 * view and to the page rested on or glided to, so no page under way goes.
 */
function keptPages(r: PageRange): { from: number; to: number } {
  return {
    from: Math.min(r.current, r.rested) - pageWindow,
    to: Math.max(r.current, r.rested) + pageWindow,
  };
}

/** The window of pages around `page`, with the pager at rest on it. */
const restingAt = (page: number): PageRange => ({
  from: Math.max(0, page - pageWindow),
  to: page + pageWindow,
  current: page,
  atRest: true,
  rested: page,
  waiting: false,
});

export function Pager(props: PagerProps) {
  const { count, renderPage, keyOf, onItemBuilt, leadingEdge, steps } = props;
  const t = useT();
  const horizontal = props.scrollDirection === 'horizontal';
  const ref = useRef<HTMLDivElement>(null);
  const [ownController] = useState(() => new PageController());
  const controller = props.pageController ?? ownController;
  const [range, setRange] = useState<PageRange>(() => restingAt(controller.page));
  const rangeRef = useRef(range);

  useLayoutEffect(() => {
    const el = ref.current!;
    controller.attach(el, horizontal);
    leadingEdge.current = () => (horizontal ? true : el.scrollTop <= 0);
    let frame = 0;
    // The page the browser will snap to, as it last said, and whether a finger is on the pager:
    // only a target chosen with no finger down is where the pager is heading.
    let snapTarget: number | null = null;
    let fingers = 0;
    const update = () => {
      frame = 0;
      const extent = horizontal ? el.clientWidth : el.clientHeight;
      if (extent === 0) return;
      const position = (horizontal ? el.scrollLeft : el.scrollTop) / extent;
      const current = Math.round(position);
      controller.updatePage(current);
      const atRest = Math.abs(position - current) < 0.002;
      if (atRest) snapTarget = null;
      const heading = fingers === 0 ? snapTarget : null;
      // Only a change reaches React, so scrolling within a page schedules no render.
      const next = rangeAt(rangeRef.current, position, current, atRest, heading);
      if (next !== rangeRef.current) {
        rangeRef.current = next;
        setRange(next);
      }
    };
    const schedule = () => {
      if (!frame) frame = requestAnimationFrame(update);
    };
    const onSnapChanging = (event: Event) => {
      const { snapTargetInline, snapTargetBlock } = event as SnapEvent;
      const target = (horizontal ? snapTargetInline : snapTargetBlock) as HTMLElement | null;
      const index = Number(target?.dataset.pageIndex ?? NaN);
      snapTarget = Number.isInteger(index) ? index : null;
      if (fingers === 0) schedule();
    };
    const onTouch = (event: TouchEvent) => {
      const was = fingers;
      fingers = event.touches.length;
      if (was > 0 && fingers === 0 && snapTarget !== null) schedule();
    };
    el.addEventListener('scroll', schedule, { passive: true });
    el.addEventListener('scrollsnapchanging', onSnapChanging);
    for (const type of touchEvents) el.addEventListener(type, onTouch, { passive: true });
    return () => {
      cancelAnimationFrame(frame);
      el.removeEventListener('scroll', schedule);
      el.removeEventListener('scrollsnapchanging', onSnapChanging);
      for (const type of touchEvents) el.removeEventListener(type, onTouch);
      controller.detach(el);
    };
  }, [controller, horizontal, leadingEdge]);

  // The page rested on takes input once the frame in which the page left behind let go of it is
  // drawn.
  const { rested, waiting } = range;
  useEffect(() => {
    if (!waiting) return;
    return afterNextFrame(() => {
      const r = rangeRef.current;
      if (!r.waiting || r.rested !== rested) return;
      rangeRef.current = { ...r, waiting: false };
      setRange(rangeRef.current);
    });
  }, [rested, waiting]);

  // Pages beyond the window are dropped when the page is next idle, so leaving them does not land
  // in the frame that adds the next page. One pending drop serves every later change of the range;
  // dropping is safe even in mid-swipe, since the pages under way are always within the window.
  const pendingDrop = useRef<(() => void) | null>(null);
  useEffect(() => {
    const kept = keptPages(range);
    if (pendingDrop.current || (range.from >= kept.from && range.to <= kept.to)) return;
    pendingDrop.current = onIdle(() => {
      pendingDrop.current = null;
      const r = rangeRef.current;
      const { from, to } = keptPages(r);
      const next = { ...r, from: Math.max(r.from, from), to: Math.min(r.to, to) };
      if (next.from === r.from && next.to === r.to) return;
      rangeRef.current = next;
      setRange(next);
    }, 300);
  }, [range]);
  useEffect(
    () => () => {
      pendingDrop.current?.();
      pendingDrop.current = null;
    },
    [],
  );

  // A new source starts at its first page: the window of pages moves there first, and the pager
  // scrolls once that page is in it (scroll snapping would otherwise hold it at a page still shown).
  // A pager already at its first page is left alone, so the new pages cost no extra layout.
  const firstKey = count > 0 ? keyOf(0) : undefined;
  const previousFirstKey = useRef(firstKey);
  const jumpPending = useRef(false);
  useLayoutEffect(() => {
    if (previousFirstKey.current === firstKey) return;
    previousFirstKey.current = firstKey;
    if (controller.page === 0 && rangeRef.current.current === 0) return;
    const start = restingAt(0);
    rangeRef.current = start;
    setRange(start);
    jumpPending.current = true;
  }, [firstKey, controller]);
  useLayoutEffect(() => {
    if (!jumpPending.current || range.current !== 0) return;
    jumpPending.current = false;
    controller.jumpToPage(0);
  }, [range, controller]);

  const to = Math.min(count - 1, range.to);
  // The shown page counts as built; its neighbours are rendered ahead only for smooth swiping.
  const shown = Math.min(range.current, count - 1);
  useEffect(() => {
    if (shown >= 0) onItemBuilt(shown);
  }, [shown, onItemBuilt]);

  // Each page's own share of the track, set on the page: a value the track handed down would
  // restyle everything inside every page whenever a page of entries arrives.
  const pageShare = `calc(100% / ${Math.max(1, count)})`;
  const pages: ReactNode[] = [];
  for (let i = range.from; i <= to; i++) {
    pages.push(
      <div
        key={keyOf(i)}
        className="nv-pager__page"
        data-page-index={i}
        inert={i !== range.rested || range.waiting}
        style={{
          [horizontal ? 'width' : 'height']: pageShare,
          transform: horizontal
            ? `translate3d(${i * 100}%, 0, 0)`
            : `translate3d(0, ${i * 100}%, 0)`,
        }}
      >
        <PageActiveContext.Provider value={i === range.current && range.atRest}>
          {renderPage(i)}
        </PageActiveContext.Provider>
      </div>,
    );
  }
  const scroller = (
    <div
      ref={ref}
      className={`nv-pager nv-pager--${horizontal ? 'horizontal' : 'vertical'} ${props.className ?? ''}`}
      style={paddingStyle(props.padding)}
      role="region"
      aria-roledescription={t('common.carousel')}
      aria-label={props.label}
      tabIndex={0}
    >
      <div
        className="nv-pager__track"
        data-page-count={count}
        style={{ [horizontal ? 'width' : 'height']: `${count * 100}%` }}
      >
        <div className="nv-pager__pages">{pages}</div>
      </div>
    </div>
  );
  if (!steps) return scroller;
  // The buttons scroll the pager as a swipe does, so it snaps to the page and the pages ahead are
  // asked for as they come into view. With a single page (a state display) there is nowhere to go.
  return (
    <div className="nv-pager-frame">
      {scroller}
      <div className="nv-pager__steps" hidden={count <= 1}>
        <ControlButton
          glyph="previous"
          label={steps.previous}
          unavailable={shown <= 0}
          onPress={() => controller.animateToPage(shown - 1)}
        />
        <ControlButton
          glyph="next"
          label={steps.next}
          unavailable={shown >= count - 1}
          onPress={() => controller.animateToPage(shown + 1)}
        />
      </div>
    </div>
  );
}
