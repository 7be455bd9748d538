/*
 * Lays out the discover tab and connects its lists to navigation. A category opens the category
 * page on the tree of that name, a prompt is handed to runPrompt together with the provider
 * registry and the navigator, and "see more" pushes the collections router. The page keeps no
 * state of its own.
 */
import { useAtomValue, useStore } from '@/providers/jotai';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import type { RecommendationPrompt } from '@/models/places';
import { locationProvider } from '@/providers/location';
import { useNavigator } from '@/utils/navigation';
import { CategoriesList } from '@/widgets/lists/categories/categories_list';
import { CollectionListView } from '@/widgets/lists/collections/collection_list_view';
import { PromptsGrid } from '@/widgets/lists/prompts/prompts_grid';
import { PlaceSearchInput } from '@/widgets/search/place_search_input';
import { runPrompt } from './prompt_action';
import { BannerAdSpot } from '@/widgets/ads/banner_ad_spot';
import './discover.css';
import { HiddenPageHeading } from '@/widgets/common/hidden_page_heading';

/** The first tab: the search field, the categories, the prompts and the collections. */
export function DiscoverPage() {
  const { t } = useTranslation();
  // Passed on to runPrompt, which works outside React and so cannot use hooks to reach the
  // providers.
  const registry = useStore();
  const navigator = useNavigator();
  // The lists below follow the effective location.
  useAtomValue(locationProvider);

  // The name travels as a route argument, which the category page matches against its trees'
  // names. The callback keeps its identity while the navigator stays the same, so the list's prop
  // does not change at each render.
  const openCategory = useCallback(
    (categoryName: string) =>
      void navigator.push({ name: 'CategoryRoute', args: { categoryName } }),
    [navigator],
  );
  const onPrompt = useCallback(
    (prompt: RecommendationPrompt) => runPrompt(registry, navigator, prompt),
    [registry, navigator],
  );

  // The whole main area is the scrolling part, so the collection list is told not to scroll by
  // itself. The search bar and the banner lie outside it and stay in place. The search field does
  // not take focus when the tab opens.
  return (
    <div className="nv-discover-page" data-testid="discover-page">
      <HiddenPageHeading />
      <header className="nv-discover-bar">
        <PlaceSearchInput autoFocus={false} />
      </header>
      <main className="nv-discover-scroll">
        <CategoriesList onSelect={openCategory} />
        <h2 className="nv-discover-heading">{t('prompts._')}</h2>
        <PromptsGrid onSelect={onPrompt} />
        <h2 className="nv-discover-heading">{t('collections._')}</h2>
        <CollectionListView
          scrollable={false}
          padding={{ left: 16, right: 16, top: 4, bottom: 8 }}
        />
        <div className="nv-discover-see-more">
          <button
            type="button"
            className="nv-text-button"
            onClick={() => void navigator.push({ name: 'PlaceCollectionsRouter' })}
          >
            {t('see_more')}
          </button>
        </div>
      </main>
      <BannerAdSpot />
    </div>
  );
}
