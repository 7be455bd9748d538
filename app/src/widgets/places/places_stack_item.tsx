import { memo, useCallback, useMemo, useState } from 'react';
import { useTextLanguage } from '@/utils/text_lang';
import { useT } from '@/utils/use_t';
import type { Place, PlaceActionType } from '@/models/places';
import { Assets } from '@/utils/assets';
import { NVCard } from '@/widgets/common/nv_card';
import { NVImagePlaceholder } from '@/widgets/common/nv_image_placeholder';
import { imageRoute } from './place_routes';
import { hasAwards, placeHeroTag, ratingText, toHumanizedDistanceString } from './place_rules';
import {
  PlaceRatingBullet,
  PlacesItemFlagOverlay,
  PlacesStackOpeningHours,
  PlacesStackTags,
} from './place_parts';
import { PhotoCarousel } from './photo_carousel';
import { PlacesStackActionBar } from './places_stack_action_bar';
import { usePlaceServices } from './use_place_services';
import { useStage } from './use_stage';
import { useMarkedPlace } from './use_marked_place';
import { useTaps } from './use_taps';
import './places.css';

export interface CardSize {
  /** Pixels, or a CSS length such as "100%" for "as wide as available". */
  width: number | string;
  height: number;
}

/** The card action callback: an action, or none for the view's main flag. */
export type PlaceActionCallback = (action: PlaceActionType | null, place: Place) => unknown;

/** The heart that plays over a stack card when it becomes a favourite. */
export const FavoriteHeart = memo(function FavoriteHeart({ play }: { play: number }) {
  return (
    <span key={play} className={play ? 'nv-heart nv-heart--play' : 'nv-heart'} aria-hidden="true">
      <svg width="128" height="128" viewBox="0 0 24 24">
        <path
          fill="currentColor"
          d="M13.35 20.13c-.76.69-1.93.69-2.69-.01l-.11-.1C5.3 15.27 1.87 12.16 2 8.28c.06-1.7.93-3.33 2.34-4.29 2.64-1.8 5.9-.96 7.66 1.1 1.76-2.06 5.02-2.91 7.66-1.1 1.41.96 2.28 2.59 2.34 4.29.14 3.88-3.3 6.99-8.55 11.76z"
        />
      </svg>
    </span>
  );
});

/** The step of a stack card's build that adds its last part (the other photos). */
const lastStep = 6;
/** Where an eager card starts: the photo box, the first photo, the rating row, the name, the details. */
const eagerStep = 4;

/** The large card of the swipeable stack. */
export const PlacesStackItem = memo(function PlacesStackItem({
  place: given,
  size,
  onAction,
  eager = false,
}: {
  place: Place;
  size: CardSize;
  onAction: PlaceActionCallback;
  /** Build the parts the user reads first at once instead of one per frame (the feed's first card). */
  eager?: boolean;
}) {
  const t = useT();
  const lang = useTextLanguage();
  const place = useMarkedPlace(given);
  const { router } = usePlaceServices();
  const [heart, setHeart] = useState(0);
  // Built a part per frame, from the top, so no frame carries a whole card: the photo box, the first
  // photo, the rating row, the name, the details, the action bar, then the other photos.
  // The first card of a feed shows its name, rating and details in its first frame, before its photo
  // arrives: nothing is being swiped yet, and this is what the user waits for.
  const stage = useStage(lastStep, eager ? eagerStep : 0);
  const built = stage >= lastStep;

  // Stable while the card builds, so the parts already built are not drawn again.
  const raise = useCallback(
    (action: PlaceActionType) => {
      if (action === 'favorite' && !place.favorited) setHeart((h) => h + 1);
      return onAction(action, place);
    },
    [place, onAction],
  );
  const distance = toHumanizedDistanceString(place.distanceInMeters);
  const photos = useMemo(
    () => (built ? place.photoUrls : place.photoUrls.slice(0, 1)),
    [built, place.photoUrls],
  );

  const onClick = useTaps(
    (target) => {
      if (!target) return;
      if (target === 'pill') void raise('reviews');
      else if (target === 'distance') void raise('map');
      else if (target === 'flag') void raise('favorite');
      else if (target.startsWith('photo:')) {
        const url = place.photoUrls[Number(target.slice(6))];
        if (url) router.push(imageRoute(url)).catch((error: unknown) => console.error(error));
      }
    },
    () => void raise('favorite'),
  );

  return (
    <div className="nv-stack-cell" style={{ width: size.width, maxHeight: size.height }}>
      <NVCard
        className="nv-stack-card"
        margin={16}
        constraints={{ maxWidth: size.width, maxHeight: size.height }}
        data-hero-tag={placeHeroTag(place.id)}
        data-place-id={place.id}
        aria-label={place.name}
        aria-busy={!built}
        role="group"
        onClick={onClick}
      >
        <div className="nv-stack-card__photo">
          {stage < 1 ? null : place.photoUrls.length > 0 ? (
            <PhotoCarousel
              photos={photos}
              turning={place.photoUrls.length >= 2}
              name={place.name}
            />
          ) : (
            <NVImagePlaceholder width="100%" height="100%" />
          )}
          <PlacesItemFlagOverlay place={place} tapTarget="flag" />
        </div>
        <div className="nv-stack-card__info">
          {stage >= 2 && (
            <div className="nv-stack-card__row">
              <button
                type="button"
                className="nv-plain-button"
                data-tap="pill"
                aria-label={t('place_card.rating_reviews', {
                  0: ratingText(place.rating, place.userRatingCount),
                })}
              >
                <PlaceRatingBullet place={place} />
              </button>
              <span className="nv-spacer" />
              <button
                type="button"
                className="nv-plain-button nv-distance"
                data-tap="distance"
                aria-label={`${t('info_types.map')} ${distance}`}
              >
                {Assets.images.distance.svg({
                  width: 18,
                  height: 18,
                  color: 'var(--nv-color-on-background)',
                })}
                <span className="nv-rating-font">{distance}</span>
              </button>
            </div>
          )}
          {stage >= 3 && (
            <>
              <h2 className="nv-stack-card__name" lang={lang(place.name)}>
                {place.name}
              </h2>
              <p className="nv-stack-card__address" lang={lang(place.address)}>
                {place.address}
              </p>
            </>
          )}
          {stage >= 4 && hasAwards(place.awards) && (
            <p className="nv-stack-card__awards">{place.awards}</p>
          )}
          {stage >= 4 && <PlacesStackTags place={place} />}
          {stage >= 4 && <PlacesStackOpeningHours place={place} />}
        </div>
        {stage >= 5 ? (
          <PlacesStackActionBar place={place} onAction={raise} />
        ) : (
          <div className="nv-action-bar nv-action-bar--pending" aria-hidden="true" />
        )}
        <FavoriteHeart play={heart} />
      </NVCard>
    </div>
  );
});
