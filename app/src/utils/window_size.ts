// The window's size, read once and then kept up to date from the window's resize events. Reading
// `innerWidth` or `innerHeight` lays the page out first whenever its layout is out of date (on a
// phone, whose page has a viewport of its own), so code that needs the size in the middle of a
// render takes it from here instead.

export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

const listeners = new Set<() => void>();
let current: WindowSize | null = null;

const read = (): WindowSize => ({ width: window.innerWidth, height: window.innerHeight });

function onResize(): void {
  const next = read();
  if (current && next.width === current.width && next.height === current.height) return;
  current = next;
  listeners.forEach((listener) => listener());
}

/**
 * The window's size. The first call reads it (the entry calls this early, while the page is still
 * small to lay out); later calls answer the kept size.
 */
export function windowSize(): WindowSize {
  if (!current) {
    current = read();
    window.addEventListener('resize', onResize);
  }
  return current;
}

/** Calls `listener` whenever the window's size changes; returns the function that stops it. */
export function subscribeWindowSize(listener: () => void): () => void {
  windowSize();
  listeners.add(listener);
  return () => listeners.delete(listener);
}
