import { useAtomValue, useStore } from 'jotai';
import type { CategoryTreeNode } from '@/models/places';
import { categoryTreeProvider, recommendationCategoryKeyProvider } from '@/providers/places';
import { valueOrNull } from '@/providers/registry';
import { searchQueryProvider } from '@/providers/search';
import { useNavigator, type PageProps } from '@/utils/navigation';
import { CategoryPageView } from './category_page_view';
import { BannerAdSpot } from '@/widgets/ads/banner_ad_spot';
import type { CategoryRouteArgs } from './discover.routes';

/** The category trees as tabs; a category starts the feed for it, the first tab the unfiltered feed. */
export function CategoryPage({ args }: PageProps<CategoryRouteArgs | undefined>) {
  const registry = useStore();
  const navigator = useNavigator();
  const value = valueOrNull(useAtomValue(categoryTreeProvider));

  const onAllPressed = () => {
    registry.set(recommendationCategoryKeyProvider, null);
    void navigator.push({ name: 'RecommendationsRoute' });
  };
  const onNodePressed = (node: CategoryTreeNode) => {
    registry.set(recommendationCategoryKeyProvider, node.key);
    registry.set(searchQueryProvider, node.name);
    void navigator.push({ name: 'RecommendationsRoute' });
  };

  return (
    <div className="nv-page" style={{ height: '100%' }} data-testid="category-page">
      <CategoryPageView
        trees={value}
        categoryName={args?.categoryName ?? null}
        onAllPressed={onAllPressed}
        onNodePressed={onNodePressed}
        footer={<BannerAdSpot />}
      />
    </div>
  );
}
