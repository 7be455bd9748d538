import { LottieSvg } from 'lottie-react';
import { Assets } from '@/utils/assets';

export interface AdSize {
  width: number;
  height: number;
}

/**
 * The inline ad that place lists interleave with places. Ads are not active in this build, so the
 * spot shows its inactive display: the looping bubble-tea animation in the ad's box.
 */
export function ContentAdSpot({ size }: { size: AdSize }) {
  return (
    <div
      className="nv-content-ad"
      data-testid="content-ad"
      data-ad-state="inactive"
      style={{ width: size.width, height: size.height, maxWidth: '100%', maxHeight: '100%' }}
    >
      <LottieSvg
        src={Assets.animations.bubbleTea.url}
        loop
        autoplay
        aria-hidden="true"
        style={{ width: '100%', height: '100%' }}
      />
    </div>
  );
}
