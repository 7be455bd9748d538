import { useAtomValue } from 'jotai';
import { categoryTreeProvider } from '@/providers/places';
import { valueOrNull } from '@/providers/registry';
import { CategoriesListView } from './categories_list_view';

export interface CategoriesListProps {
  /** Runs with the chosen tree's name. */
  onSelect: (categoryName: string) => void;
}

/** The row of cuisine categories from the service's category trees. */
export function CategoriesList({ onSelect }: CategoriesListProps) {
  const value = valueOrNull(useAtomValue(categoryTreeProvider));
  return <CategoriesListView trees={value} onSelect={onSelect} />;
}
