/*
 * Shows the category trees as a tab strip above a pager that scrolls sideways, or a failure or
 * progress mark in their place. CategoryTabs mounts only once trees exist, so it can pick its
 * first tab from their names. From then on the selected index links strip and pager both ways: a
 * click selects a tab and scrolls to its page, and a swipe selects the tab of the page it reaches.
 * While a click's scroll runs, scrollingTo keeps the scroll handler from changing the selection.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { LoadFailure } from '@/models/load_failure';
import type { CategoryTree, CategoryTreeNode } from '@/models/places';
import { ErrorList } from '@/widgets/lists/state_displays';
import { initialCategoryTab } from './category_tabs';
import './discover.css';

export interface CategoryPageViewProps {
  /** The service's trees; null while they load or when loading failed. */
  trees: readonly CategoryTree[] | null;
  /** Why the trees could not be loaded, or null. */
  failure?: LoadFailure | null;
  /** Loads the trees again after a failure. */
  retry?: () => void;
  /**
   * Read only when the tabs mount; a later change does not move the selection unless the view is
   * remounted. Null opens the second tab.
   */
  categoryName: string | null;
  /** The first row of the first tree's page (all categories): the unfiltered feed. */
  onSelectAll: () => void;
  onSelectNode: (node: CategoryTreeNode) => void;
  /** Shown under the tab view (the banner spot). */
  footer?: ReactNode;
}

export function CategoryProgress() {
  const { t } = useTranslation();
  return (
    <div className="nv-category-progress">
      <span className="nv-progress-circle" role="progressbar" aria-label={t('loading')} />
    </div>
  );
}

/** The category trees as tabs, each page listing its tree's categories. */
export function CategoryPageView({
  trees,
  categoryName,
  onSelectAll,
  onSelectNode,
  footer,
  failure = null,
  retry = () => undefined,
}: CategoryPageViewProps) {
  // The failure is tested first, so it replaces the tabs even when trees are passed along with it.
  // The footer stays in each of the three states.
  if (failure !== null) {
    return (
      <div className="nv-category-page">
        <div className="nv-category-progress">
          <ErrorList failure={failure} retry={retry} />
        </div>
        {footer}
      </div>
    );
  }
  // Only null means loading. An empty list goes on to CategoryTabs, which then draws no tabs and
  // no pages.
  if (trees == null) {
    return (
      <div className="nv-category-page">
        <CategoryProgress />
        {footer}
      </div>
    );
  }
  return (
    <CategoryTabs
      trees={trees}
      categoryName={categoryName}
      onSelectAll={onSelectAll}
      onSelectNode={onSelectNode}
      footer={footer}
    />
  );
}

function CategoryTabs({
  trees,
  categoryName,
  onSelectAll,
  onSelectNode,
  footer,
}: CategoryPageViewProps & { trees: readonly CategoryTree[] }) {
  const { t } = useTranslation();
  // The initializer runs once per mount, so new trees do not throw the user back to the starting
  // tab.
  const [selected, setSelected] = useState(() =>
    initialCategoryTab(
      trees.map((tree) => tree.name),
      categoryName,
    ),
  );
  const pagesRef = useRef<HTMLDivElement>(null);
  const tabsRef = useRef<HTMLDivElement>(null);
  // The page a clicked tab is scrolling to, or null when no such scroll is under way. It is a ref
  // because changing it needs no new render.
  const scrollingTo = useRef<number | null>(null);

  // If the trees shrink after mounting, the selection is held to the last one: selected 2 with two
  // trees left gives 1.
  const index = selected == null ? null : Math.min(selected, trees.length - 1);

  // Open on the initial tab without an animation.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the first page does not flash by. With
    // pages 360 pixels wide, index 2 starts at 720.
    const pages = pagesRef.current;
    if (pages && index != null) pages.scrollLeft = index * pages.clientWidth;
    // Only the first layout; later changes scroll smoothly.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Brings the selected tab into view in the strip after a swipe or a click; "nearest" moves it no
  // further than needed. The optional call covers environments without scrollIntoView.
  useEffect(() => {
    const tab = tabsRef.current?.querySelector<HTMLElement>(`[data-index="${index}"]`);
    tab?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [index]);

  // The tab is marked at once, without waiting for the scroll. The target is set before scrollTo,
  // so the scroll events that follow already find it.
  const show = (next: number) => {
    setSelected(next);
    const pages = pagesRef.current;
    if (!pages) return;
    scrollingTo.current = next;
    pages.scrollTo({ left: next * pages.clientWidth, behavior: 'smooth' });
  };

  const onScroll = () => {
    const pages = pagesRef.current;
    // An element without layout has width 0, and the division below would give no usable page.
    if (!pages || pages.clientWidth === 0) return;
    // Rounding changes the page at the halfway point: with a width of 360, an offset of 160 is
    // still page 0 and 200 is page 1.
    const page = Math.round(pages.scrollLeft / pages.clientWidth);
    // A click from tab 0 to tab 2 scrolls past page 1. Without this guard, tab 1 would be selected
    // on the way. The target clears once the rounded position reaches it, and swipes count again.
    if (scrollingTo.current != null) {
      if (page === scrollingTo.current) scrollingTo.current = null;
      return;
    }
    // Elastic scrolling can carry the offset beyond either end, so a page outside the list is
    // ignored.
    if (page !== index && page >= 0 && page < trees.length) setSelected(page);
  };

  // Keys include the index because names or node keys may repeat. Pages other than the selected
  // one are inert, so keyboard focus cannot move into a page that is scrolled away. The unfiltered
  // row depends on being first, not on the tree's name.
  return (
    <div className="nv-category-page">
      <div className="nv-category-tabs" role="tablist" ref={tabsRef}>
        {trees.map((tree, i) => (
          <button
            key={`${i}-${tree.name}`}
            type="button"
            role="tab"
            id={`category-tab-${i}`}
            aria-controls={`category-page-${i}`}
            aria-selected={i === index}
            data-index={i}
            className="nv-category-tab"
            onClick={() => show(i)}
          >
            {tree.name}
          </button>
        ))}
      </div>
      <div className="nv-snap-pager nv-category-pages" ref={pagesRef} onScroll={onScroll}>
        {trees.map((tree, i) => (
          <div
            key={`${i}-${tree.name}`}
            id={`category-page-${i}`}
            role="tabpanel"
            aria-labelledby={`category-tab-${i}`}
            className="nv-category-tab-page"
            inert={i !== index}
          >
            <ul className="nv-category-nodes">
              {i === 0 && (
                <li>
                  <button
                    type="button"
                    className="nv-category-node nv-category-node--all"
                    onClick={onSelectAll}
                  >
                    {t('categories.all_places')}
                  </button>
                </li>
              )}
              {tree.nodes.map((node, n) => (
                <li key={`${n}-${node.key}`}>
                  <button
                    type="button"
                    className="nv-category-node"
                    onClick={() => onSelectNode(node)}
                  >
                    {node.name}
                  </button>
                </li>
              ))}
            </ul>
          </div>
        ))}
      </div>
      {footer}
    </div>
  );
}
