/*
 * Shows the filter sheet and carries its values between the form and the app's shared state. On
 * opening, the form copies the current query and the pinned location into local state; radius,
 * ratings, count and radio edits stay there until Search writes them as a new query, logs it and
 * navigates to the feed. The location works through the pinned location holder instead: a draft
 * set while the sheet is open flows into the form, Search commits it, and clearing acts on the
 * holder at once. Reset also writes the default query straight away.
 */
import { useAtomValue, useStore } from '@/providers/jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { LatLng } from '@/models/location';
import { RecommendationQueryParams } from '@/models/places';
import { httpClientProvider } from '@/providers/http_client';
import { pinnedLocationProvider } from '@/providers/location';
import { recommendationParamsProvider } from '@/providers/places';
import { platformProvider } from '@/providers/platform';
import { listen, type Registry } from '@/providers/registry';
import { logger } from '@/utils/logger';
import { useNavigator, useRouter } from '@/utils/navigation';
import { BackButton } from '@/widgets/common/back_button';
import { FitText } from '@/widgets/common/fit_text';
import { locationTextOf, type LocationText } from './location_text';
import { PlaceFilterForm, type FilterFieldName, type FilterFormValues } from './place_filter_form';
import './place_filter_top_sheet_page.css';

/**
 * Reset hands this same object to the query provider, so it must not be changed in place.
 */
const defaults = RecommendationQueryParams.defaults;

/** The form's starting values: the committed query and the pinned location (or its draft). */
export function initialFilterValues(registry: Registry): FilterFormValues {
  // Plain reads without a subscription: later changes to the query do not reach an open form.
  const query = registry.get(recommendationParamsProvider);
  const pinned = registry.get(pinnedLocationProvider);
  return {
    location: pinned.state ?? pinned.draftState,
    radius: query.radiusInMeters,
    ratings: [query.minRating, query.maxRating],
    userRatingCount: query.userRatingCount,
    sortType: query.sortType,
    openState: query.openState,
  };
}

/** The query an applied form gives: no categories and no prompt. */
export function queryFromFilterValues(values: FilterFormValues): RecommendationQueryParams {
  // A null range falls back to the default bounds, since the query needs two numbers.
  const [minRating, maxRating] = values.ratings ?? [defaults.minRating, defaults.maxRating];
  return {
    sortType: values.sortType,
    minRating,
    maxRating,
    categories: [],
    openState: values.openState,
    radiusInMeters: values.radius,
    userRatingCount: values.userRatingCount,
    prompt: '',
  };
}

/**
 * Turns the query into one JSON text, because the event carries it as a single parameter.
 */
export function analyticsTextOf(query: RecommendationQueryParams): string {
  return RecommendationQueryParams.toJsonText(query);
}

/** The city of the place nearest to the chosen location, "loading" meanwhile. */
function useLocationText(registry: Registry, location: LatLng | null): LocationText {
  const [text, setText] = useState<LocationText>({ kind: 'current' });
  // Watching the client keeps its state current, and a client that becomes ready is asked then.
  const client = useAtomValue(httpClientProvider);
  // A held value counts as ready when nothing is loading or when the load is a refresh. With a
  // value present, loading without refreshing gives false, and loading while refreshing gives
  // true.
  const clientReady = client.hasValue && !(client.isLoading && !client.isRefreshing);
  // Runs again when the location changes or the client's readiness flips. A location set before
  // the client was ready first reads as current location, then is asked for once the client can
  // answer.
  useEffect(() => {
    if (location === null) {
      setText({ kind: 'current' });
      return;
    }
    // Guards against late answers: if the location changes from A to B while A is being looked up,
    // the cleanup sets A's flag to false and its city cannot overwrite B's text.
    let live = true;
    setText({ kind: 'loading' });
    void locationTextOf(registry, location).then((next) => {
      if (live) setText(next);
    });
    return () => {
      live = false;
    };
  }, [registry, location, clientReady]);
  return text;
}

/** The filter sheet: where to search from, radius, ratings, rating count, sort order and opening state. */
export function PlaceFilterTopSheetPage() {
  const { t } = useTranslation();
  const registry = useStore();
  const navigator = useNavigator();
  const router = useRouter();
  const formRef = useRef<HTMLFormElement>(null);
  // The initializer function runs on the first render only, so later renders keep the user's
  // edits.
  const [values, setValues] = useState<FilterFormValues>(() => initialFilterValues(registry));
  const locationText = useLocationText(registry, values.location);

  // Returning the same object for an unchanged value lets React skip the update. The empty
  // dependency list keeps this function stable, so the listener below is not removed and added
  // again on each render.
  const setField = useCallback(
    <F extends FilterFieldName>(field: F, value: FilterFormValues[F]) =>
      setValues((current) =>
        Object.is(current[field], value) ? current : { ...current, [field]: value },
      ),
    [],
  );

  // While the sheet is open a position chosen on the map (the holder's draft) becomes the field's value.
  useEffect(
    () =>
      listen(registry, pinnedLocationProvider, (next) => {
        // Null drafts are ignored because committing also empties the draft, and following that
        // would wipe the chosen place from the form. Clearing reaches the form through the button
        // handler's null result instead.
        if (next.draftState !== null) setField('location', next.draftState);
      }),
    [registry, setField],
  );

  /** The location button: pick a location on the map when none is set, else clear the one set. */
  const pinLocationButtonHandler = async (): Promise<LatLng | null> => {
    const pinned = registry.get(pinnedLocationProvider);
    // Both must be empty to open the map, so a place that is only drafted is cleared by the next
    // click, just like a committed one.
    if (pinned.state === null && pinned.draftState === null) {
      try {
        // Waits until the modal closes. Closing without a choice gives undefined, turned into null
        // here, and the caller stores whatever is returned as the form's location.
        return (await navigator.push<LatLng | null>({ name: 'PinLocationModalRoute' })) ?? null;
      } catch (error) {
        logger.error('The pin-location modal cannot be opened', error);
        return null;
      }
    }
    registry.get(pinnedLocationProvider.notifier).clear();
    return null;
  };

  /** Applies the form: commits the location draft, then writes the query and lands on the feed. */
  const updateFilter = (): boolean => {
    registry.get(pinnedLocationProvider.notifier).commitDraft();
    const form = formRef.current;
    // The form has noValidate, so the browser does not hold back the submit and validity is
    // checked here. On false no query is written, nothing is logged and the sheet stays open.
    if (!form || !form.checkValidity()) return false;
    const query = queryFromFilterValues(values);
    registry.set(recommendationParamsProvider, query);
    // Not awaited: logging must not delay the navigation, and a rejected event is only written to
    // the log.
    void registry
      .get(platformProvider)
      .analytics.logEvent('nv_apply_filter', { queryParams: analyticsTextOf(query) })
      .catch((error: unknown) => logger.error('Analytics event failed', error));
    void navigator.navigate({ name: 'RecommendationsRoute' });
    return true;
  };

  /** Resets the form to its defaults (the location stays) and writes the default query at once. */
  const setDefault = () => {
    // The spread keeps the current location, and the pinned location holder is not touched either.
    if (formRef.current) {
      setValues((current) => ({
        ...current,
        radius: defaults.radiusInMeters,
        ratings: [defaults.minRating, defaults.maxRating],
        userRatingCount: defaults.userRatingCount,
        openState: defaults.openState,
        sortType: defaults.sortType,
      }));
    }
    // Written without waiting for Search, so closing the sheet afterwards keeps the default query.
    registry.set(recommendationParamsProvider, defaults);
  };

  // A failed lookup also arrives as 'current', so the button then shows the current-location text
  // even though a place is pinned.
  const locationLabel =
    locationText.kind === 'city'
      ? locationText.city
      : locationText.kind === 'loading'
        ? t('loading')
        : t('current_location');

  return (
    <div className="nv-filter-sheet-route" data-testid="filter-sheet">
      <form
        ref={formRef}
        className="nv-filter-sheet"
        aria-labelledby="filter-sheet-title"
        noValidate
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would reload the page and lose the
          // app's state.
          event.preventDefault();
          updateFilter();
        }}
      >
        <div className="nv-filter-sheet-bar">
          <BackButton
            className="nv-filter-sheet-close"
            label={t('common.close')}
            icon="close"
            onClick={() => router.pop()}
          />
          <h1 id="filter-sheet-title" className="nv-filter-sheet-title">
            {t('filters._')}
          </h1>
        </div>
        <div className="nv-filter-sheet-body">
          <PlaceFilterForm
            values={values}
            onChange={setField}
            locationText={locationLabel}
            onLocationClick={() =>
              void pinLocationButtonHandler().then((next) => setField('location', next))
            }
          />
        </div>
        <div className="nv-filter-sheet-bottom">
          <button type="button" className="nv-filter-sheet-reset" onClick={setDefault}>
            <FitText>{t('reset_as_default')}</FitText>
          </button>
          <div className="nv-filter-sheet-apply-box">
            <button type="submit" className="nv-filter-sheet-apply">
              {t('search._')}
            </button>
          </div>
        </div>
      </form>
      <div className="nv-filter-sheet-rest" aria-hidden="true" onClick={() => router.pop()} />
    </div>
  );
}
