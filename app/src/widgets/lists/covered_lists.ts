// A virtualized list on a covered page measures nothing (see scroll_parent.ts): its items take
// their last measured sizes, or their estimates, against a view the size of the window. Once the
// page is shown the items on it are measured again.
import type { Virtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef } from 'react';
import { windowSize } from '@/utils/window_size';

/** The virtualizer's options for a list whose page is covered. */
export function coveredSizing(covered: boolean) {
  if (!covered) return {};
  return { useCachedMeasurements: true, initialRect: windowSize() };
}

/** Measures the list's items once its page is shown after having been covered. */
export function useRemeasureWhenShown(
  virtualizer: Virtualizer<HTMLElement, Element>,
  covered: boolean,
): void {
  const measuredCovered = useRef(covered);
  useLayoutEffect(() => {
    if (covered) {
      measuredCovered.current = true;
      return;
    }
    if (!measuredCovered.current) return;
    measuredCovered.current = false;
    virtualizer.elementsCache.forEach((node) => virtualizer.measureElement(node));
  }, [virtualizer, covered]);
}
