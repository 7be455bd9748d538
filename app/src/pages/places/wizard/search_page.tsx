/*
 * Chooses what fills the search results screen from three watched states: whether the location
 * service answered, whether a location is known, and which list style the user picked. The
 * branches run in a fixed order, so a spinner or an error display takes the place of the list
 * until both location checks pass. Each of the three list views receives the same provider, built
 * from the suggestion in the route arguments, and fetches nothing through this component itself.
 */
import { useAtomValue, useStore } from '@/providers/jotai';
import { useTranslation } from 'react-i18next';
import { recommendationListTypeProvider } from '@/providers/app_setting';
import { locationProvider, locationServiceAvailabilityProvider } from '@/providers/location';
import { invalidate } from '@/providers/registry';
import { searchPlacesProviderFamily } from '@/providers/search';
import { logger } from '@/utils/logger';
import { LoadFailure } from '@/models/load_failure';
import type { PageProps } from '@/utils/navigation';
import { PlacesItemErrorDisplay } from '@/widgets/lists/places_item_error_display';
import {
  PlacesGridView,
  PlacesListView,
  PlacesStackView,
} from '@/widgets/lists/places/places_views';
import type { SearchRouteArgs } from './wizard.routes';
import { BannerAdSpot } from '@/widgets/ads/banner_ad_spot';
import '../places_pages.css';
import { HiddenPageHeading } from '@/widgets/common/hidden_page_heading';

const unexpected: LoadFailure = { kind: 'unexpected' };
const noLocation = LoadFailure.serviceState('noLocation');

/** The places matching the chosen suggestion around the effective location. */
export function SearchPage({ args }: PageProps<SearchRouteArgs>) {
  const { t } = useTranslation();
  const registry = useStore();
  const hasLocation = useAtomValue(locationProvider) !== null;
  const availability = useAtomValue(locationServiceAvailabilityProvider);
  const listType = useAtomValue(recommendationListTypeProvider);
  const source = searchPlacesProviderFamily(args.search);
  // Shared by both error displays: invalidating the availability has it worked out again, and this
  // component re-renders as its state changes.
  const retry = () => invalidate(registry, locationServiceAvailabilityProvider);

  let content;
  // The spinner is for the first load only. A reload that still holds a value or an error skips
  // this branch, so the screen keeps its content instead of flashing back to the spinner.
  if (availability.isLoading && !availability.hasValue && !availability.hasError) {
    content = (
      <div className="nv-page-center">
        <div className="nv-progress" role="progressbar" aria-label={t('loading')} />
      </div>
    );
  } else if (availability.hasError) {
    logger.error('Location service availability failed', availability.error);
    content = <PlacesItemErrorDisplay failure={unexpected} retry={retry} />;
  } else if (!hasLocation) {
    content = <PlacesItemErrorDisplay failure={noLocation} retry={retry} />;
  } else if (listType === 'list') {
    content = <PlacesListView source={source} />;
  } else if (listType === 'grid') {
    content = <PlacesGridView source={source} />;
  } else {
    // Any list type other than 'list' and 'grid' ends up here.
    content = <PlacesStackView source={source} />;
  }

  return (
    <div className="nv-recommendations" data-testid="search-page" data-list-type={listType}>
      <HiddenPageHeading />
      <div className="nv-recommendations__content">{content}</div>
      <BannerAdSpot spotKey="Search" />
    </div>
  );
}
