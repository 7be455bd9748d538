/*
 * Draws one place as a wide row and reports presses through onAction. As in the grid tile,
 * useMarkedPlace supplies the place that is both shown and passed on, and a single useTaps handler
 * is attached to the row's surface and to the flag slot next to it. The distance is formatted
 * first and then placed in a translated sentence.
 */
import { memo } from 'react';
import { useTextLanguage } from '@/utils/text_lang';
import { useT } from '@/utils/use_t';
import type { Place } from '@/models/places';
import { NVCard } from '@/widgets/common/nv_card';
import { placeHeroTag, toHumanizedDistanceString } from './place_rules';
import { PlacesItemFlagOverlay, RatingText } from './place_parts';
import { FirstPhoto } from './places_grid_item';
import type { CardSize, PlaceActionCallback } from './places_stack_item';
import { useMarkedPlace } from './use_marked_place';
import { useTaps } from './use_taps';
import './places.css';

/** The row of the list: name, rating and distance on the left, the first photo on the right. */
export const PlacesListItem = memo(function PlacesListItem({
  place: given,
  size,
  onAction,
}: {
  place: Place;
  /**
   * The width may be a CSS length such as "100%", but the height is a number of pixels.
   */
  size: CardSize;
  onAction: PlaceActionCallback;
}) {
  // For 850 metres the formatter gives "850 m", and the English message turns it into "850 m
  // away".
  const t = useT();
  const lang = useTextLanguage();
  const place = useMarkedPlace(given);
  // Unlike in the grid tile, the second callback reports null, the same as a press on the flag,
  // and not "favorite".
  const onClick = useTaps(
    (target) => void onAction(target === 'flag' ? null : 'navigate', place),
    () => void onAction(null, place),
  );
  // The surface has no aria-label, so its accessible name comes from its contents, including the
  // rating and distance.
  return (
    // The row's height is its least: a long name (large text, a narrow screen) makes it taller.
    <div className="nv-list-cell" style={{ minHeight: size.height }}>
      <NVCard
        className="nv-list-item"
        borderRadius={6}
        style={{ width: size.width, minHeight: size.height }}
        data-hero-tag={placeHeroTag(place.id)}
        data-place-id={place.id}
      >
        <button type="button" className="nv-list-item__surface" onClick={onClick}>
          <span className="nv-list-item__text">
            <span className="nv-list-item__name" lang={lang(place.name)}>
              {place.name}
            </span>
            <RatingText place={place} className="nv-list-item__rating" />
            <span className="nv-list-item__distance">
              {t('distance_from', { 0: toHumanizedDistanceString(place.distanceInMeters) })}
            </span>
          </span>
          <span className="nv-list-item__photo">
            <FirstPhoto place={place} />
          </span>
        </button>
        <span className="nv-flag-slot" onClick={onClick}>
          <PlacesItemFlagOverlay place={place} tapTarget="flag" inset={4} />
        </span>
      </NVCard>
    </div>
  );
});
