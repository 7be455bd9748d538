import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ControlButton } from '@/widgets/common/control_button';
import { AssetPicture } from '@/widgets/places/asset_picture';

/** Pull distance (after damping) past which releasing refreshes. */
export const refreshTriggerDistance = 64;
const damping = 0.5;
const completeHoldMs = 600;

type Phase = 'idle' | 'pulling' | 'armed' | 'refreshing' | 'complete';

interface Props {
  onRefresh: () => unknown;
  /** Whether the content is at its leading edge, so a downward drag pulls instead of scrolling. */
  atLeadingEdge: () => boolean;
  /** The translated name of a button that refreshes as a pull does; no button without it. */
  buttonLabel?: string;
  children: ReactNode;
}

/**
 * Pulling down past the leading edge runs `onRefresh`, and so does the refresh button when there is
 * one. The indicator shows the plate logo while pulling and refreshing, then cross-fades to a green
 * check mark.
 */
export function PullToRefresh({ onRefresh, atLeadingEdge, buttonLabel, children }: Props) {
  const { t } = useTranslation();
  const rootRef = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState<Phase>('idle');
  const [distance, setDistance] = useState(0);
  const latest = useRef({ onRefresh, atLeadingEdge, phase });
  latest.current = { onRefresh, atLeadingEdge, phase };
  const busy = useCallback(
    () => latest.current.phase === 'refreshing' || latest.current.phase === 'complete',
    [],
  );

  // Refreshes once: the indicator spins until `onRefresh` settles, then shows the check mark.
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const refresh = useCallback(() => {
    latest.current.phase = 'refreshing';
    setPhase('refreshing');
    setDistance(refreshTriggerDistance);
    Promise.resolve()
      .then(() => latest.current.onRefresh())
      .catch(() => undefined)
      .finally(() => {
        setPhase('complete');
        timer.current = setTimeout(() => {
          setPhase('idle');
          setDistance(0);
        }, completeHoldMs);
      });
  }, []);
  useEffect(() => () => clearTimeout(timer.current), []);

  useEffect(() => {
    const root = rootRef.current!;
    let startX = 0;
    let startY = 0;
    let tracking: 'undecided' | 'pull' | 'ignore' = 'ignore';
    let pulled = 0;

    const onStart = (e: TouchEvent) => {
      if (e.touches.length !== 1 || busy()) {
        tracking = 'ignore';
        return;
      }
      startX = e.touches[0].clientX;
      startY = e.touches[0].clientY;
      tracking = latest.current.atLeadingEdge() ? 'undecided' : 'ignore';
      pulled = 0;
    };
    const onMove = (e: TouchEvent) => {
      if (tracking === 'ignore') return;
      const dx = e.touches[0].clientX - startX;
      const dy = e.touches[0].clientY - startY;
      if (tracking === 'undecided') {
        if (Math.abs(dx) < 6 && Math.abs(dy) < 6) return;
        tracking = dy > 0 && Math.abs(dy) > Math.abs(dx) ? 'pull' : 'ignore';
        if (tracking === 'ignore') return;
      }
      pulled = Math.max(0, dy * damping);
      setDistance(pulled);
      setPhase(pulled >= refreshTriggerDistance ? 'armed' : 'pulling');
    };
    const onEnd = () => {
      if (tracking !== 'pull') return;
      tracking = 'ignore';
      if (pulled < refreshTriggerDistance) {
        setPhase('idle');
        setDistance(0);
        return;
      }
      refresh();
    };

    root.addEventListener('touchstart', onStart, { passive: true });
    // Passive, so scrolling never waits for this listener; overscroll-behavior keeps the browser's
    // own pull gesture away.
    root.addEventListener('touchmove', onMove, { passive: true });
    root.addEventListener('touchend', onEnd);
    root.addEventListener('touchcancel', onEnd);
    return () => {
      root.removeEventListener('touchstart', onStart);
      root.removeEventListener('touchmove', onMove);
      root.removeEventListener('touchend', onEnd);
      root.removeEventListener('touchcancel', onEnd);
    };
  }, [busy, refresh]);

  const visible = phase !== 'idle';
  const done = phase === 'complete';
  return (
    <div ref={rootRef} className="nv-refresh" data-refresh-phase={phase}>
      <div
        className="nv-refresh__indicator"
        aria-hidden={!visible}
        role="status"
        aria-label={visible ? t('app.loading') : undefined}
        style={{
          transform: `translate(-50%, ${Math.min(distance, refreshTriggerDistance * 1.5) - 44}px)`,
          opacity: visible ? 1 : 0,
        }}
      >
        <span className={`nv-refresh__face${done ? '' : ' nv-refresh__face--shown'}`}>
          <AssetPicture
            path="assets/images/logo_plate.svg"
            height={20}
            className={phase === 'refreshing' ? 'nv-refresh__spin' : undefined}
            style={phase === 'pulling' ? { transform: `rotate(${distance * 4}deg)` } : undefined}
          />
        </span>
        <span className={`nv-refresh__face${done ? ' nv-refresh__face--shown' : ''}`}>
          <svg
            width="30"
            height="30"
            viewBox="0 0 24 24"
            aria-hidden="true"
            data-testid="refresh-done"
          >
            <path fill="#27AE61" d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
          </svg>
        </span>
      </div>
      {children}
      {buttonLabel && (
        <ControlButton
          glyph="refresh"
          label={buttonLabel}
          className="nv-refresh__button"
          unavailable={phase === 'refreshing' || phase === 'complete'}
          onPress={() => {
            if (!busy()) refresh();
          }}
        />
      )}
    </div>
  );
}
