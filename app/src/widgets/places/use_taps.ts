import { useCallback, useEffect, useRef } from 'react';

/** Time within which a second tap makes a double tap. */
export const doubleTapTimeoutMs = 300;

/**
 * Tells single taps from double taps on one surface. Inner targets name themselves with `data-tap`;
 * a single tap on a target is reported once the double-tap time has passed, a double tap anywhere
 * is reported at once. Clicks from the keyboard (no pointer) are single taps at once.
 */
export function useTaps(onTap: (target: string | null) => void, onDoubleTap?: () => void) {
  const pending = useRef<{ timer: ReturnType<typeof setTimeout>; target: string | null } | null>(
    null,
  );
  const latest = useRef({ onTap, onDoubleTap });
  latest.current = { onTap, onDoubleTap };

  useEffect(() => () => clearTimeout(pending.current?.timer), []);

  return useCallback((event: { target: EventTarget; detail: number }) => {
    const element = event.target instanceof Element ? event.target : null;
    const target = element?.closest('[data-tap]')?.getAttribute('data-tap') ?? null;
    const { onTap: tap, onDoubleTap: doubleTap } = latest.current;
    if (event.detail === 0 || !doubleTap) {
      tap(target);
      return;
    }
    if (pending.current) {
      clearTimeout(pending.current.timer);
      pending.current = null;
      doubleTap();
      return;
    }
    pending.current = {
      target,
      timer: setTimeout(() => {
        pending.current = null;
        latest.current.onTap(target);
      }, doubleTapTimeoutMs),
    };
  }, []);
}
