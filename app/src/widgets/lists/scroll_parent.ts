// Which element scrolls a virtualized list. A list that scrolls by itself is its own scroller. A list
// that does not (shrink-wrapped inside a page's own scroll view, like the collections on the
// discover page) is as long as all its items, so measured against itself every item would count as
// visible and be built; it is measured against the view that scrolls it instead, from its offset
// within that view.
//
// On a covered page nothing is measured: every measurement there would lay out the whole hidden
// page. The list then has no scroll element (the virtualizer keeps its last sizes or estimates) and
// its offset is measured once the page is shown.
import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { usePageCovered } from '@/utils/navigation';

const scrolling = new Set(['auto', 'scroll', 'overlay']);

function scrolls(element: Element, horizontal: boolean): boolean {
  const style = getComputedStyle(element);
  return scrolling.has(horizontal ? style.overflowX : style.overflowY);
}

/** The element itself when it scrolls, else its nearest ancestor that does (the page at worst). */
export function scrollParentOf(element: HTMLElement, horizontal: boolean): HTMLElement {
  for (let node: HTMLElement | null = element; node; node = node.parentElement) {
    if (scrolls(node, horizontal)) return node;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

/** Where `element` starts within the scrolled content of `scroller`, along the axis. */
function offsetWithin(element: HTMLElement, scroller: HTMLElement, horizontal: boolean): number {
  const box = element.getBoundingClientRect();
  const frame = scroller.getBoundingClientRect();
  return horizontal
    ? box.left - frame.left + scroller.scrollLeft
    : box.top - frame.top + scroller.scrollTop;
}

/**
 * The scroll element of the list whose region is `ref`, and the list's offset within it (the
 * virtualizer's scroll margin; 0 when the list is its own scroller). The offset is measured again
 * whenever something that stands before the list changes size. `covered` tells whether the list's page
 * is covered (see above).
 */
export function useScrollParent(ref: RefObject<HTMLElement | null>, horizontal: boolean) {
  const covered = usePageCovered();
  const parent = useRef<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  // Resolved on first use, so the virtualizer never measures against the wrong element.
  const getScrollElement = useCallback(() => {
    const region = ref.current;
    if (!region || covered) return null;
    parent.current ??= scrollParentOf(region, horizontal);
    return parent.current;
  }, [ref, horizontal, covered]);

  useLayoutEffect(() => {
    const region = ref.current;
    const scroller = getScrollElement();
    if (!region || !scroller || scroller === region) return;
    const measure = () => setMargin(Math.round(offsetWithin(region, scroller, horizontal)));
    measure();
    // What stands before the list, at every level up to the scroller, moves it when it resizes.
    // The list's own branch is left out: it resizes with every item the list measures.
    const observer = new ResizeObserver(measure);
    for (let node: Element | null = region; node && node !== scroller; node = node.parentElement) {
      for (let before = node.previousElementSibling; before; before = before.previousElementSibling)
        observer.observe(before);
    }
    return () => observer.disconnect();
  }, [ref, horizontal, getScrollElement]);

  return { getScrollElement, margin, covered };
}
