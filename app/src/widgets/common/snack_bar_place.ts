/** A vertical stretch of the screen, in CSS pixels from the top of the viewport. */
export interface Span {
  top: number;
  bottom: number;
}

export interface SnackBarPlaceInput {
  /** Where snack bars may lie: inside the screen's margins and safe areas, before any lift. */
  area: Span;
  /** Height of the showing snack bar. */
  height: number;
  /** Top edge of the bottom bar that is showing, or none. */
  bottomBarTop: number | null;
  /** The focused control, when it lies outside the snack bars. */
  focused: Span | null;
}

export interface SnackBarPlace {
  /** The screen edge the snack bar keeps to. */
  edge: 'top' | 'bottom';
  /** How far a bottom snack bar is raised off the area's bottom, to clear the bottom bar. */
  lift: number;
}

/** Space kept between a snack bar and the bottom bar beneath it. */
export const BOTTOM_BAR_GAP = 8;

const overlaps = (a: Span, b: Span) => a.top < b.bottom && b.top < a.bottom;

/**
 * Where the snack bar goes: at the bottom, above the bottom bar when one shows; at the top instead
 * when it would lie over the focused control there (and would not at the top).
 */
export function placeSnackBar({
  area,
  height,
  bottomBarTop,
  focused,
}: SnackBarPlaceInput): SnackBarPlace {
  const lift =
    bottomBarTop === null ? 0 : Math.max(0, area.bottom - (bottomBarTop - BOTTOM_BAR_GAP));
  const atBottom = { top: area.bottom - lift - height, bottom: area.bottom - lift };
  const atTop = { top: area.top, bottom: area.top + height };
  const edge =
    focused !== null && overlaps(focused, atBottom) && !overlaps(focused, atTop) ? 'top' : 'bottom';
  return { edge, lift };
}

export const samePlace = (a: SnackBarPlace, b: SnackBarPlace) =>
  a.edge === b.edge && Math.abs(a.lift - b.lift) < 0.5;
