/*
 * Feeds the category trees to CategoryPageView and turns its choices into navigation. The loaded
 * value, the failure and the retry all come from categoryTreeProvider. A choice first writes the
 * shared category key, then pushes the recommendations route, so the feed page finds its filter
 * already set.
 */
import { useAtomValue, useStore } from '@/providers/jotai';
import type { CategoryTreeNode } from '@/models/places';
import { categoryTreeProvider, recommendationCategoryKeyProvider } from '@/providers/places';
import { invalidate, valueOrNull } from '@/providers/registry';
import { loadFailureOf } from '@/apis/endpoint';
import { categoryPageRequestProvider, searchQueryProvider } from '@/providers/search';
import { useNavigator, type PageProps } from '@/utils/navigation';
import { CategoryPageView } from './category_page_view';
import { BannerAdSpot } from '@/widgets/ads/banner_ad_spot';
import type { CategoryRouteArgs } from './discover.routes';
import { HiddenPageHeading } from '@/widgets/common/hidden_page_heading';

/** The category trees as tabs; a category starts the feed for it, the first tree's page also the unfiltered feed. */
export function CategoryPage({ args }: PageProps<CategoryRouteArgs | undefined>) {
  const registry = useStore();
  const navigator = useNavigator();
  const tree = useAtomValue(categoryTreeProvider);
  const value = valueOrNull(tree);
  // An error counts only while no load is running. After a retry starts, the failure is null and
  // the view leaves its error display.
  const failure = tree.hasError && !tree.isLoading ? loadFailureOf(tree.error) : null;
  const retry = () => invalidate(registry, categoryTreeProvider);
  // The route can be opened without arguments; both that and an explicit null mean that no tree
  // was named.
  const categoryName = args?.categoryName ?? null;
  // A page without a name that the search field returns to starts on its first-shown tab again.
  const requests = useAtomValue(categoryPageRequestProvider);

  // A null key stands for no category filter.
  const onSelectAll = () => {
    registry.set(recommendationCategoryKeyProvider, null);
    void navigator.push({ name: 'RecommendationsRoute' });
  };
  // The key filters the feed, while the readable name becomes the search text.
  const onSelectNode = (node: CategoryTreeNode) => {
    registry.set(recommendationCategoryKeyProvider, node.key);
    registry.set(searchQueryProvider, node.name);
    void navigator.push({ name: 'RecommendationsRoute' });
  };

  // With no name given, a changed request value gives the view a new React key, which remounts it
  // and picks its initial tab afresh. With a name the key stays undefined, and the view keeps its
  // selected tab.
  return (
    <div className="nv-page" style={{ height: '100%' }} data-testid="category-page">
      <HiddenPageHeading />
      <CategoryPageView
        key={categoryName == null ? requests : undefined}
        trees={value}
        categoryName={categoryName}
        onSelectAll={onSelectAll}
        onSelectNode={onSelectNode}
        failure={failure}
        retry={retry}
        footer={<BannerAdSpot />}
      />
    </div>
  );
}
