import { LottieSvg } from 'lottie-react';
import { useEffect, useState } from 'react';
import { Assets } from '@/utils/assets';
import { usePageActive } from '@/widgets/lists/infinite_list';

export interface AdSize {
  width: number;
  height: number;
}

/**
 * The inline ad that place lists interleave with places. Ads are not active in this build, so the
 * spot shows its inactive display: the looping bubble-tea animation in the ad's box. In the card
 * stack the animation is built once its card is shown, not while it waits beside the current one.
 */
export function ContentAdSpot({ size }: { size: AdSize }) {
  const active = usePageActive();
  const [animation, setAnimation] = useState<object | null>(null);
  useEffect(() => {
    if (!active || animation) return;
    let live = true;
    Assets.animations.bubbleTea
      .load()
      .then((data) => live && setAnimation(data))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [active, animation]);
  return (
    <div
      className="nv-content-ad"
      data-testid="content-ad"
      data-ad-state="inactive"
      style={{ width: size.width, height: size.height, maxWidth: '100%', maxHeight: '100%' }}
    >
      {animation && (
        <LottieSvg
          src={animation}
          loop
          autoplay
          aria-hidden="true"
          style={{ width: '100%', height: '100%' }}
        />
      )}
    </div>
  );
}
