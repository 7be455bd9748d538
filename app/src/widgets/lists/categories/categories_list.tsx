import { useAtomValue } from '@/providers/jotai';
import { categoryTreeProvider } from '@/providers/places';
import { valueOrNull } from '@/providers/registry';
import { CategoriesListView } from './categories_list_view';

export interface CategoriesListProps {
  /** Runs with the chosen tree's name. */
  onSelect: (categoryName: string) => void;
}

/** The row of cuisine categories from the service's category trees. */
export function CategoriesList({ onSelect }: CategoriesListProps) {
  const state = useAtomValue(categoryTreeProvider);
  // A failed load leaves the row empty; the category page shows why.
  const trees = state.hasError && !state.isLoading ? [] : valueOrNull(state);
  return <CategoriesListView trees={trees} onSelect={onSelect} />;
}
