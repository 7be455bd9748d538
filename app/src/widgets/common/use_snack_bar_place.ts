import { useEffect, useState } from 'react';
import { placeSnackBar, samePlace, type SnackBarPlace, type Span } from './snack_bar_place';

const BOTTOM_BAR_ATTRIBUTE = 'data-nv-bottom-bar';

/** Marks a bar fixed to the bottom of the screen (the dashboard's tabs) that snack bars keep clear of. */
export const bottomBarProps = { [BOTTOM_BAR_ATTRIBUTE]: '' } as const;

/** The snack bar a user sees: a replaced or leaving one does not count. */
export const SHOWN_SNACK_BAR = '.nv-snack-bar:not([data-replaced]):not([data-ending-style])';

const resting: SnackBarPlace = { edge: 'bottom', lift: 0 };

/** The top of a bottom bar that is on screen and not beneath another layer (a pushed page, a sheet). */
function shownBottomBarTop(viewport: HTMLElement): number | null {
  let top: number | null = null;
  for (const bar of document.querySelectorAll<HTMLElement>(`[${BOTTOM_BAR_ATTRIBUTE}]`)) {
    const box = bar.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const above = document
      .elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2)
      .find((element) => !viewport.contains(element));
    if (above && bar.contains(above)) top = top === null ? box.top : Math.min(top, box.top);
  }
  return top;
}

/**
 * The control to keep clear: the focused one outside the snack bars or, while the focus is
 * nowhere (the control was disabled while it worked), the control the snack bar came from.
 */
function focusedSpan(viewport: HTMLElement, origin: HTMLElement | undefined): Span | null {
  const active = document.activeElement;
  const focused = active instanceof HTMLElement && active !== document.body ? active : origin;
  if (!focused?.isConnected || viewport.contains(focused)) return null;
  // A control on a page that is no longer shown (covered, closed) needs no room.
  if (!focused.checkVisibility({ visibilityProperty: true })) return null;
  const box = focused.getBoundingClientRect();
  return box.width === 0 && box.height === 0 ? null : { top: box.top, bottom: box.bottom };
}

/**
 * Keeps the showing snack bar clear of the bottom bar and of the focused control: measured again
 * when the focus moves, the page scrolls or resizes, or an animation (a page arriving) ends.
 */
export function useSnackBarPlace(
  viewport: HTMLElement | null,
  shownId: string | undefined,
  originOf: (id: string) => HTMLElement | undefined,
): SnackBarPlace {
  const [place, setPlace] = useState(resting);

  useEffect(() => {
    if (!viewport || shownId === undefined) return;
    let frame = 0;
    const measure = () => {
      frame = 0;
      const bar = viewport.querySelector<HTMLElement>(SHOWN_SNACK_BAR);
      if (!bar) return;
      const box = viewport.getBoundingClientRect();
      const next = placeSnackBar({
        area: { top: box.top, bottom: box.bottom },
        height: bar.offsetHeight,
        bottomBarTop: shownBottomBarTop(viewport),
        focused: focusedSpan(viewport, originOf(shownId)),
      });
      setPlace((shown) => (samePlace(shown, next) ? shown : next));
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(measure);
    };
    schedule();
    const resized = new ResizeObserver(schedule);
    resized.observe(viewport);
    viewport.querySelectorAll('.nv-snack-bar').forEach((bar) => resized.observe(bar));
    const onDocument = ['focusin', 'focusout', 'scroll', 'animationend', 'transitionend'] as const;
    onDocument.forEach((type) => document.addEventListener(type, schedule, true));
    window.addEventListener('resize', schedule);
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      resized.disconnect();
      onDocument.forEach((type) => document.removeEventListener(type, schedule, true));
      window.removeEventListener('resize', schedule);
    };
  }, [viewport, shownId, originOf]);

  return place;
}
