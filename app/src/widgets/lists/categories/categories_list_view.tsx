import { useLayoutEffect, useRef } from 'react';
import { assetUrl } from '../asset_url';
import { categoryIcon } from './category_icons';
import './categories.css';

export interface CategoryTreeLike {
  readonly name: string;
  readonly icon: string | null;
}

export interface CategoriesListViewProps {
  /** The service's category trees; null while they load (or when loading failed). */
  trees: readonly CategoryTreeLike[] | null;
  onPressed: (categoryName: string) => void;
}

/** Shrinks a text until it fits its box's width. */
function FittedName({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.style.transform = '';
    const ratio = el.clientWidth / el.scrollWidth;
    if (ratio < 1) el.style.transform = `scale(${ratio})`;
  }, [text]);
  return (
    <span ref={ref} className="nv-category-name" style={{ transformOrigin: 'center' }}>
      {text}
    </span>
  );
}

/** The row of cuisine categories; the service's first tree (all categories) is left out. */
export function CategoriesListView({ trees, onPressed }: CategoriesListViewProps) {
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
  return (
    <div className="nv-categories-row">
      {trees.slice(1).map((tree, index) => {
        const icon = categoryIcon(tree.icon);
        return (
          <button
            key={`${index}-${tree.name}`}
            type="button"
            className="nv-category-entry"
            onClick={() => onPressed(tree.name)}
          >
            <span className="nv-category-picture">
              <img
                src={assetUrl(icon.path)}
                alt=""
                className={icon.fallback ? 'nv-category-plate' : undefined}
                draggable={false}
              />
            </span>
            <FittedName text={tree.name} />
          </button>
        );
      })}
    </div>
  );
}
