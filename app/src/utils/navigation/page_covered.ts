import { createContext, useContext } from 'react';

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
