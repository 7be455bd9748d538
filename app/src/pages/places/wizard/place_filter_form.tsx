/*
 * Draws the filter form as a controlled set of items: values come in through props, and a slider
 * or radio edit leaves through one onChange call that names the field and its new value. Each
 * control sits in a FilterItem, which titles the section and can show the current value as text
 * beside the title. The radius and the count are cut to whole numbers on the way out, while
 * ratings are passed on as the slider gives them. The location differs: its button reports only a
 * click, and the parent decides what that does.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { tk } from '@/i18n';
import type { LatLng } from '@/models/location';
import type { PlaceOpenState, PlaceSortType } from '@/models/places';
import { NVRadioButtonGroup, type RadioOption } from '@/widgets/common/nv_radio_button_group';
import { NVSlider } from '@/widgets/common/nv_slider';
import { radiusDetail, ratingsDetail, userRatingCountDetail } from './filter_details';
import './place_filter_top_sheet_page.css';

/** The fields of the filter form, by name. */
export interface FilterFormValues {
  /**
   * Null means that no place is pinned, so the button has no tint and shows a chevron.
   */
  readonly location: LatLng | null;
  /**
   * Metres; the slider offers 200 to 5000 in steps of 100.
   */
  readonly radius: number;
  /**
   * Lower bound, then upper bound. Null means no range: the detail text is empty and the slider
   * spans 0 to 5.
   */
  readonly ratings: readonly [number, number] | null;
  /**
   * A minimum, so 0 sets no lower limit.
   */
  readonly userRatingCount: number;
  readonly sortType: PlaceSortType;
  readonly openState: PlaceOpenState;
}

export type FilterFieldName = keyof FilterFormValues;

/**
 * Pairs of translation key and stored value, in the order handed to the radio group. The keys are
 * translated during render, not here, because this array is built once at module load and would
 * otherwise keep one language.
 */
const sortTypeOptions: readonly (readonly [string, PlaceSortType])[] = [
  [tk('filters.sort_type.relevance'), 'relevance'],
  [tk('filters.sort_type.rating'), 'rating'],
  [tk('filters.sort_type.userRatingCount'), 'userRatingCount'],
  [tk('filters.sort_type.distance'), 'distance'],
];

const openStateOptions: readonly (readonly [string, PlaceOpenState])[] = [
  [tk('filters.open_state.all'), 'all'],
  [tk('filters.open_state.open'), 'open'],
];

export interface FilterItemProps {
  name: FilterFieldName;
  title: string;
  /** The detail text beside the title; absent leaves a 12 high blank instead. */
  detail?: string;
  /**
   * Space between the head and the control; present unless set to false, as the slider items do.
   */
  gap?: boolean;
  children: ReactNode;
}

/** One filter item: the title with its detail, an optional gap, then the control. */
export function FilterItem({ name, title, detail, gap = true, children }: FilterItemProps) {
  // Links the section to its title, which gives the section its accessible name. The id comes from
  // the field name, so two items with the same name on one page would clash.
  const titleId = `filter-${name}-title`;
  return (
    <section className="nv-filter-item" aria-labelledby={titleId} data-field={name}>
      <div className="nv-filter-item-head">
        <span id={titleId} className="nv-filter-item-title">
          {title}
        </span>
        {detail !== undefined ? (
          <span className="nv-filter-item-detail" data-testid={`filter-${name}-detail`}>
            {detail}
          </span>
        ) : (
          <span className="nv-filter-item-blank" />
        )}
      </div>
      {gap && <div className="nv-filter-item-gap" />}
      {children}
    </section>
  );
}

/**
 * Takes its colour from the surrounding text through currentColor, and is hidden from assistive
 * technology because the button's text carries the meaning.
 */
function PinIcon() {
  return (
    <svg className="nv-location-button-pin" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M12 2a7 7 0 0 0-7 7c0 5.2 6.1 12.2 6.4 12.5a.8.8 0 0 0 1.2 0C12.9 21.2 19 14.2 19 9a7 7 0 0 0-7-7Zm0 9.6A2.6 2.6 0 1 1 12 6.4a2.6 2.6 0 0 1 0 5.2Z"
      />
    </svg>
  );
}

export interface LocationButtonProps {
  /**
   * Sets data-pinned, which the stylesheet uses for the tint, and picks the trailing mark: a cross
   * when true, a chevron when false. The click handler is the same in both states.
   */
  pinned: boolean;
  text: string;
  onClick: () => void;
}

/** The location control: the pinned place's city (with a clear mark) or the current location. */
export function LocationButton({ pinned, text, onClick }: LocationButtonProps) {
  return (
    <button
      type="button"
      className="nv-location-button"
      data-pinned={pinned ? '' : undefined}
      data-testid="filter-location-button"
      onClick={onClick}
    >
      <PinIcon />
      <span className="nv-location-button-text">{text}</span>
      {pinned ? (
        <svg className="nv-location-button-trailing" viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M7 7l10 10M17 7L7 17"
            stroke="currentColor"
            strokeWidth="2"
            strokeLinecap="round"
            fill="none"
          />
        </svg>
      ) : (
        <svg className="nv-location-button-trailing" viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M9.5 6l6 6-6 6"
            stroke="currentColor"
            strokeWidth="2"
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
        </svg>
      )}
    </button>
  );
}

export interface PlaceFilterFormProps {
  values: FilterFormValues;
  /**
   * The type parameter binds the value to the field: 'radius' takes only a number and 'sortType'
   * only a PlaceSortType, so a mismatched pair does not compile.
   */
  onChange: <F extends FilterFieldName>(field: F, value: FilterFormValues[F]) => void;
  /** Text of the location button. */
  locationText: string;
  /**
   * Covers both picking and clearing, so the caller has to tell the two apart from its own state.
   */
  onLocationClick: () => void;
}

/** The six filter items in their order. */
export function PlaceFilterForm({
  values,
  onChange,
  locationText,
  onLocationClick,
}: PlaceFilterFormProps) {
  const { t, i18n } = useTranslation();
  // Falls back while i18next reports no language, so the grouping of the radius does not depend on
  // the browser's default locale.
  const locale = i18n.language || 'en-US';
  // The slider needs two ends even when there is no range. Only the slider uses this fallback; the
  // detail text reads values.ratings itself and stays empty for null.
  const ratings = values.ratings ?? ([0, 5] as const);
  // Swaps each key for its text in the current language and keeps the value's type, so the radio
  // group's onChange hands back a PlaceSortType or PlaceOpenState rather than a plain string.
  const translated = <T,>(options: readonly (readonly [string, T])[]): RadioOption<T>[] =>
    options.map(([label, value]) => [t(label), value] as const);
  return (
    <>
      <FilterItem name="location" title={t('filters.location')}>
        <LocationButton
          pinned={values.location != null}
          text={locationText}
          onClick={onLocationClick}
        />
      </FilterItem>
      <FilterItem
        name="radius"
        title={t('filters.radius')}
        detail={radiusDetail(values.radius, locale)}
        gap={false}
      >
        <NVSlider
          label={t('filters.radius')}
          isRange={false}
          range={[200, 5000]}
          step={100}
          values={[values.radius, values.radius]}
          valueText={(value) => radiusDetail(value, locale)}
          onChange={([start]) => onChange('radius', Math.trunc(start))}
        />
      </FilterItem>
      <FilterItem
        name="ratings"
        title={t('filters.rating')}
        detail={ratingsDetail(values.ratings)}
        gap={false}
      >
        <NVSlider
          label={t('filters.rating')}
          isRange
          range={[0, 5]}
          step={0.1}
          values={ratings}
          onChange={([start, end]) => onChange('ratings', [start, end])}
        />
      </FilterItem>
      <FilterItem
        name="userRatingCount"
        title={t('filters.userRatingCount')}
        detail={userRatingCountDetail(values.userRatingCount)}
        gap={false}
      >
        <NVSlider
          label={t('filters.userRatingCount')}
          isRange={false}
          range={[0, 2000]}
          step={100}
          values={[values.userRatingCount, values.userRatingCount]}
          onChange={([start]) => onChange('userRatingCount', Math.trunc(start))}
        />
      </FilterItem>
      <FilterItem name="sortType" title={t('filters.sort_type._')}>
        <NVRadioButtonGroup
          label={t('filters.sort_type._')}
          value={values.sortType}
          options={translated(sortTypeOptions)}
          onChange={(value) => onChange('sortType', value)}
          perRow={2}
          expanded
        />
      </FilterItem>
      <FilterItem name="openState" title={t('filters.open_state._')}>
        <NVRadioButtonGroup
          label={t('filters.open_state._')}
          value={values.openState}
          options={translated(openStateOptions)}
          onChange={(value) => onChange('openState', value)}
          expanded
        />
      </FilterItem>
    </>
  );
}
