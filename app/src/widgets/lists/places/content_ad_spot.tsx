import { useEffect, useRef } from 'react';
import { Assets } from '@/utils/assets';
import { usePageActive } from '@/widgets/lists/pager';
import { AnimationPool } from './animation_pool';

export interface AdSize {
  width: number;
  height: number;
}

/** The inactive display's animation, shared by every ad spot (the stack warms it ahead). */
export const bubbleTeaPool = new AnimationPool(() => Assets.animations.bubbleTea.load());

/**
 * The inline ad that place lists interleave with places. Ads are not active in this build, so the
 * spot shows its inactive display: the looping bubble-tea animation in the ad's box. In the card
 * stack the animation joins once its card is shown, not while it waits beside the current one.
 */
export function ContentAdSpot({ size }: { size: AdSize }) {
  const active = usePageActive();
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!active) return;
    let live = true;
    let release: (() => void) | undefined;
    bubbleTeaPool
      .acquire()
      .then((lease) => {
        if (!live || !host.current) return bubbleTeaPool.release(lease);
        host.current.appendChild(lease.element);
        release = () => bubbleTeaPool.release(lease);
      })
      .catch(() => undefined);
    return () => {
      live = false;
      release?.();
    };
  }, [active]);
  return (
    <div
      ref={host}
      className="nv-content-ad"
      data-testid="content-ad"
      data-ad-state="inactive"
      style={{ width: size.width, height: size.height, maxWidth: '100%', maxHeight: '100%' }}
    />
  );
}
