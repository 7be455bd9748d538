import { useStore } from '@/providers/jotai';
import { useTranslation } from 'react-i18next';
import { RecommendationQueryParams } from '@/models/places';
import { recommendationParamsProvider } from '@/providers/places';
import { RouterOutlet, useRouter } from '@/utils/navigation';
import { PlaceSearchInput } from '@/widgets/search/place_search_input';
import './places_pages.css';

/**
 * The frame of the places wizard: a close button, the place search input and the wizard's pages.
 * Closing resets the query to its defaults (the chosen category key stays) and leaves the area.
 */
export function PlacesWizardRouterPage() {
  const { t } = useTranslation();
  const registry = useStore();
  const router = useRouter();
  const close = () => {
    registry.set(recommendationParamsProvider, RecommendationQueryParams.defaults);
    router.pop();
  };
  return (
    <div className="nv-places-wizard nv-page">
      <header className="nv-app-bar nv-places-wizard__bar">
        <button
          type="button"
          className="nv-icon-button"
          onClick={close}
          aria-label={t('common.close')}
        >
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path
              fill="currentColor"
              d="M18.3 5.71a.996.996 0 0 0-1.41 0L12 10.59 7.11 5.7A.996.996 0 1 0 5.7 7.11L10.59 12 5.7 16.89a.996.996 0 1 0 1.41 1.41L12 13.41l4.89 4.89a.996.996 0 1 0 1.41-1.41L13.41 12l4.89-4.89c.38-.38.38-1.02 0-1.4z"
            />
          </svg>
        </button>
        <div className="nv-places-wizard__title">
          <PlaceSearchInput autoFocus />
        </div>
      </header>
      <main className="nv-places-wizard__body">
        <RouterOutlet />
      </main>
    </div>
  );
}
