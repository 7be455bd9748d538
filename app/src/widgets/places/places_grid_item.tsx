/*
 * Draws one place as a tile and turns presses on it into onAction calls. The given place first
 * passes through useMarkedPlace, and the result is both drawn and reported, so the callback
 * receives the same marks the user sees. One useTaps handler serves the tile's surface and its
 * flag. FirstPhoto is shared with the list row.
 */
import { memo } from 'react';
import type { Place } from '@/models/places';
import { useTextLanguage } from '@/utils/text_lang';
import { NVCard } from '@/widgets/common/nv_card';
import { NVImagePlaceholder } from '@/widgets/common/nv_image_placeholder';
import { SafeCachedNetworkImage } from '@/widgets/common/safe_cached_network_image';
import { placeHeroTag } from './place_rules';
import { PlacesItemFlagOverlay, RatingText } from './place_parts';
import type { PlaceActionCallback } from './places_stack_item';
import { useMarkedPlace } from './use_marked_place';
import { useTaps } from './use_taps';
import './places.css';

/** The first photo of a place, or the placeholder when it has none. */
export function FirstPhoto({ place }: { place: Place }) {
  // An empty list gives undefined here, and an empty URL is falsy too; both lead to the
  // placeholder.
  const url = place.photoUrls[0];
  return url ? (
    <SafeCachedNetworkImage imageUrl={url} width="100%" height="100%" fit="cover" />
  ) : (
    <NVImagePlaceholder width="100%" height="100%" />
  );
}

/** The tile of the grid: the first photo, the flag, and a strip with the rating and the name. */
export const PlacesGridItem = memo(function PlacesGridItem({
  place: given,
  onAction,
}: {
  place: Place;
  onAction: PlaceActionCallback;
}) {
  const place = useMarkedPlace(given);
  const lang = useTextLanguage();
  // The flag's press arrives as target "flag", the name given to it through tapTarget, and reports
  // null; any other press opens the place.
  const onClick = useTaps(
    (target) => void onAction(target === 'flag' ? null : 'navigate', place),
    () => void onAction('favorite', place),
  );
  // A button may not contain another button, so the flag sits beside the surface in its own slot
  // and needs the handler attached a second time.
  return (
    <NVCard
      className="nv-grid-item"
      borderRadius={6}
      data-hero-tag={placeHeroTag(place.id)}
      data-place-id={place.id}
    >
      <button
        type="button"
        className="nv-grid-item__surface"
        onClick={onClick}
        aria-label={place.name}
      >
        <FirstPhoto place={place} />
        <span className="nv-grid-item__strip">
          <RatingText place={place} className="nv-grid-item__rating" />
          <span className="nv-grid-item__name" lang={lang(place.name)}>
            {place.name}
          </span>
        </span>
      </button>
      <span className="nv-flag-slot" onClick={onClick}>
        <PlacesItemFlagOverlay place={place} tapTarget="flag" />
      </span>
    </NVCard>
  );
});
