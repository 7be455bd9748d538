import { memo, type ReactNode } from 'react';
import { useT } from '@/utils/use_t';
import type { Place } from '@/models/places';
import { Assets } from '@/utils/assets';
import {
  flagPictureOf,
  openStateColors,
  pillColorOf,
  pillGradients,
  ratingText,
} from './place_rules';
import { useMarkPending } from './use_marked_place';
import './places.css';

/** The rating text of a place, in the rating face. */
export function RatingText({ place, className }: { place: Place; className?: string }) {
  return (
    <span className={`nv-rating-font ${className ?? ''}`}>
      {ratingText(place.rating, place.userRatingCount)}
    </span>
  );
}

/** A fully rounded pill coloured by the rating, with the star and the rating text. */
export const PlaceRatingBullet = memo(function PlaceRatingBullet({ place }: { place: Place }) {
  const color = pillColorOf(place.rating);
  const g = pillGradients[color];
  return (
    <span
      className="nv-rating-pill"
      data-color={color}
      style={{ backgroundImage: `linear-gradient(${g.direction}, ${g.from}, ${g.to})` }}
    >
      {Assets.images.starBordered.svg({ width: 16, height: 16, color: '#FFFFFF' })}
      <RatingText place={place} />
    </span>
  );
});

const flagPictures = {
  dislike: Assets.images.dislike,
  favorite_full: Assets.images.favoriteFull,
  favorite_empty: Assets.images.favoriteEmpty,
} as const;

/**
 * The favourite / blocklist mark on a dark translucent disc. The surrounding tap coordinator handles
 * its press, found by `tapTarget`.
 */
export const PlacesItemFlagOverlay = memo(function PlacesItemFlagOverlay({
  place,
  inset = 8,
  tapTarget,
}: {
  place: Place;
  /** Distance from the top and right of the photo. */
  inset?: number;
  /** The name the surrounding tap coordinator knows this button by. */
  tapTarget: string;
}) {
  const t = useT();
  const pending = useMarkPending(place.id);
  const picture = flagPictureOf(place);
  // Each flag names its place, so that a list of them can be told apart.
  const label = place.blocklisted
    ? t('place_card.unhide', { 0: place.name })
    : t('place_card.toggle_favorite', { 0: place.name });
  return (
    <button
      type="button"
      className="nv-flag"
      data-flag={picture}
      data-tap={tapTarget}
      aria-label={label}
      aria-pressed={place.blocklisted ? undefined : place.favorited}
      aria-busy={pending || undefined}
      data-pending={pending || undefined}
      style={{ top: inset, right: inset }}
    >
      {flagPictures[picture].svg({ height: 18 })}
    </button>
  );
});

/** The opening state's text in its colour, then the opening hours. */
export const PlacesStackOpeningHours = memo(function PlacesStackOpeningHours({
  place,
}: {
  place: Place;
}) {
  return (
    <div className="nv-opening-line">
      <span
        className="nv-opening-line__state"
        data-state={place.openState.state}
        style={{ color: openStateColors[place.openState.state] }}
      >
        {place.openState.text}
      </span>
      <span className="nv-opening-line__hours">{place.openStateDescription}</span>
    </div>
  );
});

/** The cuisine and type tags as one text, then the price range. */
export const PlacesStackTags = memo(function PlacesStackTags({ place }: { place: Place }) {
  const tags: ReactNode[] = [];
  if (place.foodType) tags.push(<span key="food">{place.foodType}</span>);
  place.placeTypes.forEach((type, i) => tags.push(<span key={i}>{type}</span>));
  return (
    <div className="nv-tags-line">
      <span className="nv-tags-line__types">{tags}</span>
      {place.priceRange !== '' && <span className="nv-tags-line__price">{place.priceRange}</span>}
    </div>
  );
});
