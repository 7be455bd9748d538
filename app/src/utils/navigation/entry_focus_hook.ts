import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { afterNextFrame } from '@/utils/after_next_frame';
import {
  focusArrival,
  focusIsLostOrWithin,
  focusedElement,
  labelByHeading,
  restoreFocus,
} from './entry_focus';
import { containerOf, liveEntries, type Entry } from './navigation_tree';
import type { Navigator } from './navigator';

/**
 * True when the entry `key` is what the user now sees and came by a navigation of its own: not a tab
 * (the tab bar keeps focus) nor the first page of a tab's nested router, which comes with its tab.
 */
function arrivesWithFocus(navigator: Navigator, key: string): boolean {
  const shown = navigator.visibleChain().at(-1);
  if (shown?.key !== key || shown.kind === 'tab') return false;
  const container = containerOf(navigator.getSnapshot(), key);
  return !(container?.owner?.kind === 'tab' && liveEntries(container.stack)[0]?.key === key);
}

/** The element of the entry beneath `element` on its stack that is still staying. */
function entryBeneath(element: HTMLElement): HTMLElement | null {
  for (let node = element.previousElementSibling; node; node = node.previousElementSibling) {
    if (node instanceof HTMLElement && node.dataset.phase !== 'exiting') return node;
  }
  return null;
}

/** The popup of the bottom sheet of entry `key` (it is drawn in a portal, outside the entry). */
const sheetPopupOf = (key: string): HTMLElement | null =>
  document.querySelector<HTMLElement>(`.nv-sheet-popup[data-entry="${CSS.escape(key)}"]`);

export interface EntryFocus {
  /** The entry's element. */
  element: RefObject<HTMLDivElement | null>;
  /** Called once the page's own content has mounted. */
  onArrive: () => void;
}

/**
 * Focus for one entry of a stack: on arrival it moves into the page (a `dialog` is named by its heading),
 * and as the entry leaves, focus that it held goes back to the control that had it when it was opened.
 */
export function useEntryFocus(navigator: Navigator, entry: Entry, dialog: boolean): EntryFocus {
  const element = useRef<HTMLDivElement>(null);
  // Taken on the entry's first render, before anything inside it could take focus.
  const [opener] = useState(focusedElement);
  const { key } = entry;
  const sheet = entry.kind === 'bottomSheet';

  const onArrive = useCallback(() => {
    const own = element.current;
    if (!own) return;
    if (dialog) labelByHeading(own);
    // A bottom sheet moves focus into its popup itself once it has risen. Others take it once the
    // next frame has been drawn: the page's own effects still change it before that frame, and
    // focusing from the frame's animation callback would lay the page out and run the focus
    // listeners before the frame could be drawn.
    if (!sheet && arrivesWithFocus(navigator, key))
      afterNextFrame(() => {
        if (arrivesWithFocus(navigator, key)) focusArrival(own, dialog);
      });
  }, [navigator, key, dialog, sheet]);

  // Taken while the entry is in the document: React lets go of the element before it unmounts.
  const placed = useRef<{ own: HTMLElement; beneath: HTMLElement | null } | null>(null);
  const giveFocusBack = useCallback(() => {
    if (!placed.current) return;
    const { own, beneath } = placed.current;
    const popup = sheet ? sheetPopupOf(key) : null;
    // Only focus that this page held (now lost with it) goes back; focus taken elsewhere stays.
    if (focusIsLostOrWithin(own) || popup?.contains(document.activeElement))
      restoreFocus(opener, beneath);
  }, [sheet, key, opener]);
  useEffect(() => {
    const own = element.current;
    if (own) placed.current = { own, beneath: entryBeneath(own) };
  }, []);
  const exiting = entry.phase === 'exiting';
  useEffect(() => {
    if (exiting) giveFocusBack();
  }, [exiting, giveFocusBack]);
  // Without a closing transition the entry leaves at once, with no exiting phase to be seen.
  const lastGiveFocusBack = useRef(giveFocusBack);
  lastGiveFocusBack.current = giveFocusBack;
  useEffect(() => () => lastGiveFocusBack.current(), []);

  return { element, onArrive };
}
