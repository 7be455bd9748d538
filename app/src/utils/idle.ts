/**
 * Runs `callback` once the page has idle time (at the latest after `timeoutMs`); the returned
 * function cancels it. Browsers without idle callbacks wait a short while instead.
 */
export function onIdle(callback: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(callback, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(callback, Math.min(200, timeoutMs));
  return () => clearTimeout(timer);
}
