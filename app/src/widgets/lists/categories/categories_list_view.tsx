/*
 * Turns category trees into a row of buttons, or shows shimmering placeholders while `trees` is
 * null. It keeps no state: the caller chooses between null and a list, and a press hands the
 * tree's name back through `onSelect`.
 */
import { FitText } from '@/widgets/common/fit_text';
import { pictureUrl, categoryIcon } from './category_icons';
import './categories.css';

export interface CategoryTreeLike {
  readonly name: string;
  readonly icon: string | null;
}

export interface CategoriesListViewProps {
  /** The service's category trees; null while they load (or when loading failed). */
  trees: readonly CategoryTreeLike[] | null;
  onSelect: (categoryName: string) => void;
}

/** The row of cuisine categories; the service's first tree (all categories) is left out. */
export function CategoriesListView({ trees, onSelect }: CategoriesListViewProps) {
  if (trees == null) {
    return (
      <div className="nv-categories-row" aria-busy="true">
        {[0, 1, 2, 3, 4, 5].map((i) => (
          <div key={i} className="nv-category-placeholder" data-testid="category-placeholder">
            <span className="nv-category-placeholder-circle nv-shimmer-bar" />
            <span className="nv-category-placeholder-bar nv-shimmer-bar" />
          </div>
        ))}
      </div>
    );
  }
  // An empty list, or one holding just the first tree, gives an empty row and not the
  // placeholders, since `slice(1)` of either is empty.
  return (
    <div className="nv-categories-row">
      {trees.slice(1).map((tree, index) => {
        // A null icon or a key outside the mapping yields the plate with `fallback` true, which
        // adds the plate class below; "meal" yields its own picture without that class.
        const icon = categoryIcon(tree.icon);
        // The index in the key keeps two trees of the same name apart.
        return (
          <button
            key={`${index}-${tree.name}`}
            type="button"
            className="nv-category-entry"
            onClick={() => onSelect(tree.name)}
          >
            <span className="nv-category-picture">
              <img
                src={pictureUrl(icon.path)}
                alt=""
                className={icon.fallback ? 'nv-category-plate' : undefined}
                draggable={false}
              />
            </span>
            <span className="nv-category-name">
              <FitText>{tree.name}</FitText>
            </span>
          </button>
        );
      })}
    </div>
  );
}
