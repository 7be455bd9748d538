/*
 * Shows recommended places when a location is known, and otherwise a spinner or an error display
 * with a retry. The location is tested first, so a failed or pending availability check does not
 * hide places that can be shown. Retry invalidates the availability provider, and the page redraws
 * with its new answer.
 */
import { useAtomValue, useStore } from '@/providers/jotai';
import { recommendationListTypeProvider } from '@/providers/app_setting';
import { locationProvider, locationServiceAvailabilityProvider } from '@/providers/location';
import { recommendedPlacesProvider } from '@/providers/places';
import { invalidate } from '@/providers/registry';
import { logger } from '@/utils/logger';
import { LoadFailure } from '@/models/load_failure';
import { PlacesItemErrorDisplay } from '@/widgets/lists/places_item_error_display';
import {
  PlacesGridView,
  PlacesListView,
  PlacesStackView,
} from '@/widgets/lists/places/places_views';
import { BannerAdSpot } from '@/widgets/ads/banner_ad_spot';
import './places_pages.css';
import { HiddenPageHeading } from '@/widgets/common/hidden_page_heading';

const unexpected: LoadFailure = { kind: 'unexpected' };
const noLocation = LoadFailure.serviceState('noLocation');

/** The recommended places around the effective location, in the layout chosen in the settings. */
export function RecommendationsPage() {
  const registry = useStore();
  const hasLocation = useAtomValue(locationProvider) !== null;
  const availability = useAtomValue(locationServiceAvailabilityProvider);
  const listType = useAtomValue(recommendationListTypeProvider);
  const retry = () => invalidate(registry, locationServiceAvailabilityProvider);

  let content;
  if (hasLocation) {
    // Any setting other than 'list' or 'grid' falls to the stack view. All three views read the
    // same provider, so a change of layout keeps the same source.
    content =
      listType === 'list' ? (
        <PlacesListView source={recommendedPlacesProvider} />
      ) : listType === 'grid' ? (
        <PlacesGridView source={recommendedPlacesProvider} />
      ) : (
        <PlacesStackView source={recommendedPlacesProvider} />
      );
  } else if (availability.hasError) {
    logger.error('Location service availability failed', availability.error);
    content = <PlacesItemErrorDisplay failure={unexpected} retry={retry} />;
  } else if (availability.isLoading && !availability.hasValue) {
    // The spinner is for a check that has no value yet.
    content = (
      <div className="nv-page-center">
        <div className="nv-progress" role="progressbar" />
      </div>
    );
  } else {
    // Reached when the check has a value but there is still no location. A repeated check that
    // keeps its earlier value also lands here, so the message stays in place of the spinner.
    content = <PlacesItemErrorDisplay failure={noLocation} retry={retry} />;
  }

  return (
    <div
      className="nv-recommendations"
      data-testid="recommendations-page"
      data-list-type={listType}
    >
      <HiddenPageHeading />
      <div className="nv-recommendations__content">{content}</div>
      <BannerAdSpot spotKey="recommendations" />
    </div>
  );
}
