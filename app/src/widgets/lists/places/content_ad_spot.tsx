import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AdUnitKeys } from '@/models/ad_units';
import type { BannerAd } from '@/platform/types';
import { Assets } from '@/utils/assets';
import { useReducedMotion } from '@/utils/reduced_motion';
import { loadWithinLimit, logAdLoadError, useAdSpot } from '@/widgets/ads/use_ad_spot';
import { usePageActive } from '@/widgets/lists/pager';
import { AnimationPool } from './animation_pool';
import '@/widgets/ads/ads.css';

export interface AdSize {
  width: number;
  height: number;
}

/** The no-ad display's animation, shared by every ad spot (the stack warms it ahead). */
export const bubbleTeaPool = new AnimationPool(() => Assets.animations.bubbleTea.load());

/**
 * The looping bubble-tea animation in the ad's box; in the card stack it joins once its card is
 * shown. It holds still when the system asks for reduced motion.
 */
function BubbleTea({ size }: { size: AdSize }) {
  const active = usePageActive();
  const still = useReducedMotion();
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!active) return;
    let live = true;
    let release: (() => void) | undefined;
    bubbleTeaPool
      .acquire(!still)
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
  }, [active, still]);
  return (
    <div
      ref={host}
      className="nv-content-ad__slot"
      style={{ width: size.width, height: size.height, maxHeight: '100%' }}
    />
  );
}

type Display = 'loaded' | 'loading' | 'inactive' | 'failed';

/**
 * The inline ad that place lists interleave with places: the ad once it has loaded, a progress
 * indicator while it loads, and the bubble-tea animation when the kind is off or the load failed
 * (no retry).
 */
export function ContentAdSpot({ size }: { size: AdSize }) {
  const { active, ads, unitId } = useAdSpot(AdUnitKeys.content);
  const [ad, setAd] = useState<BannerAd | null>(null);
  const [loading, setLoading] = useState(active);
  const [failed, setFailed] = useState(false);
  const slot = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!active) return;
    let live = true;
    let held: BannerAd | null = null;
    setLoading(true);
    const fail = (error: unknown) => {
      logAdLoadError(AdUnitKeys.content, error);
      if (!live) return;
      setLoading(false);
      setFailed(true);
    };
    loadWithinLimit(
      ads.loadBanner({ unit: AdUnitKeys.content, adUnitId: unitId(), size, placement: 'inline' }),
    ).then((result) => {
      if (!result.loaded) return fail(result.error);
      if (!live) return result.ad.release();
      held = result.ad;
      setAd(result.ad);
      setLoading(false);
    }, fail);
    return () => {
      live = false;
      held?.release();
    };
    // The decision and the size are the spot's for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => (ad && slot.current ? ad.attach(slot.current) : undefined), [ad]);

  const display: Display = ad ? 'loaded' : loading ? 'loading' : failed ? 'failed' : 'inactive';
  return (
    <div
      className="nv-content-ad"
      data-testid="content-ad"
      data-ad-state={display}
      style={{ width: size.width, height: size.height, maxWidth: '100%', maxHeight: '100%' }}
    >
      {display === 'loaded' ? (
        <div
          ref={slot}
          className="nv-content-ad__slot"
          style={{ width: size.width, height: size.height }}
        />
      ) : display === 'loading' ? (
        <div className="nv-ad-progress" role="progressbar" />
      ) : (
        <BubbleTea size={size} />
      )}
    </div>
  );
}
