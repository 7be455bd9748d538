import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AdUnitKeys } from '@/models/ad_units';
import { bannerSizes, type BannerAd } from '@/platform/types';
import { logAdLoadError, useAdSpot } from './use_ad_spot';
import './ads.css';

export interface BannerAdSpotProps {
  /** 300 × 250 instead of 320 × 100. */
  useMediumRectangle?: boolean;
  /** Names the spot among the page's elements ("recommendations", "view_place"). */
  spotKey?: string;
}

/**
 * A banner at the bottom of a page. It takes no room until an ad has loaded, then exactly the
 * banner's height across the full width. A failed load leaves it empty; there is no retry.
 */
export function BannerAdSpot({ useMediumRectangle = false, spotKey }: BannerAdSpotProps) {
  const { active, ads, unitId } = useAdSpot(AdUnitKeys.banner);
  const [ad, setAd] = useState<BannerAd | null>(null);
  const size = bannerSizes[useMediumRectangle ? 'mediumRectangle' : 'largeBanner'];
  const slot = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!active) return;
    let live = true;
    let held: BannerAd | null = null;
    ads
      .loadBanner({ unit: AdUnitKeys.banner, adUnitId: unitId(), size, placement: 'anchored' })
      .then(
        (result) => {
          if (!result.loaded) return logAdLoadError(AdUnitKeys.banner, result.error);
          if (!live) return result.ad.release();
          held = result.ad;
          setAd(result.ad);
        },
        (error: unknown) => logAdLoadError(AdUnitKeys.banner, error),
      );
    return () => {
      live = false;
      held?.release();
    };
    // The decision and the size are the spot's for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => (ad && slot.current ? ad.attach(slot.current) : undefined), [ad]);

  return (
    <div
      className="nv-banner-ad"
      data-testid="banner-ad"
      data-spot-key={spotKey}
      data-ad-state={ad ? 'loaded' : 'empty'}
      style={ad ? { height: size.height } : undefined}
    >
      {ad && (
        <div
          ref={slot}
          className="nv-banner-ad__slot"
          style={{ width: size.width, height: size.height }}
        />
      )}
    </div>
  );
}
