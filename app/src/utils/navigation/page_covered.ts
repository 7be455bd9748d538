import { createContext, useContext, useState } from 'react';

/**
 * Whether the page a component belongs to is covered by a page over it: still mounted, but not
 * drawn (its styles skip its layout). Work that measures the page's layout waits until it is shown,
 * since a measurement there would lay the hidden page out just for it.
 */
export const PageCoveredContext = createContext(false);

/** Whether this component's page is covered (false outside of routed pages). */
export function usePageCovered(): boolean {
  return useContext(PageCoveredContext);
}

/**
 * False while this component's page has been covered since the component first rendered, and true
 * for good from the first time the page is shown.
 */
export function usePageShownOnce(): boolean {
  const covered = usePageCovered();
  const [shown, setShown] = useState(!covered);
  // Set during the render that first sees the page shown, so that render already answers true.
  if (!covered && !shown) setShown(true);
  return shown || !covered;
}
