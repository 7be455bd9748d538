import { useAtomValue } from 'jotai';
import { categoryTreeProvider } from '@/providers/places';
import { CategoriesListView } from './categories_list_view';

export interface CategoriesListProps {
  /** Runs with the chosen tree's name. */
  onPressed: (categoryName: string) => void;
}

/** The row of cuisine categories from the service's category trees. */
export function CategoriesList({ onPressed }: CategoriesListProps) {
  const trees = useAtomValue(categoryTreeProvider);
  const value = trees.hasValue && !trees.hasError ? (trees.value ?? null) : null;
  return <CategoriesListView trees={value} onPressed={onPressed} />;
}
