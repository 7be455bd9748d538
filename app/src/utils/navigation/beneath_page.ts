// When a page that starts out beneath another (an address deep in the stack opens several pages at
// once) renders its content: not while the top page is starting, which is the screen the user sees.
import { createContext, useContext, useEffect, useState } from 'react';

/** How long a page that starts out covered waits before it renders anyway (then an idle moment). */
export const BENEATH_PAGES_AFTER_MS = 3_000;

/** The wait of this navigation tree (tests shorten it). */
export const BeneathDelayContext = createContext(BENEATH_PAGES_AFTER_MS);

const whenIdle = (run: () => void): (() => void) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 2_000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
};

/**
 * Whether an entry's page renders its content. One shown from the start renders at once; one that
 * starts out beneath an opaque page renders when nothing opaque is above it any more, or after the
 * tree's wait and an idle moment, so that going back later finds it ready. Once rendered, a page
 * stays rendered.
 */
export function usePageRendered(beneath: boolean): boolean {
  const delayMs = useContext(BeneathDelayContext);
  const [rendered, setRendered] = useState(!beneath);
  // Uncovered in this very render: the page shows now, so it renders now.
  if (!beneath && !rendered) setRendered(true);
  useEffect(() => {
    if (rendered) return;
    let cancelIdle: (() => void) | undefined;
    const timer = setTimeout(() => {
      cancelIdle = whenIdle(() => setRendered(true));
    }, delayMs);
    return () => {
      clearTimeout(timer);
      cancelIdle?.();
    };
  }, [rendered, delayMs]);
  return rendered;
}
