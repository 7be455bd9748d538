import { useEffect, useRef, type ReactNode } from 'react';
import type { Collection } from '@/models/collections';
import { collectionsProvider } from '@/providers/collections';
import { useNavigator } from '@/utils/navigation';
import { useT } from '@/utils/use_t';
import { SafeCachedNetworkImage } from '@/widgets/common/safe_cached_network_image';
import { InfiniteList } from '@/widgets/lists/infinite_list';
import type { Padding } from '@/widgets/lists/list_layout';
import { CollectionListItem } from './collection_list_item';
import './collections.css';

export interface CollectionListViewProps {
  /** Scrolls by itself and loads further pages (the collections page); else only the first page. */
  scrollable: boolean;
  padding?: Padding;
}

/**
 * Inside the page's own scroll view the list never scrolls by itself, so it must not pull to refresh
 * either: its touches do not reach the list's refresh gesture (the page scrolls as usual).
 */
function StaticRegion({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const stop = (event: TouchEvent) => event.stopPropagation();
    el.addEventListener('touchstart', stop, { passive: true });
    return () => el.removeEventListener('touchstart', stop);
  }, []);
  return (
    <div ref={ref} className="nv-collection-list-static-region">
      {children}
    </div>
  );
}

const staticRegion = (child: ReactNode) => <StaticRegion>{child}</StaticRegion>;

/** The collections as a list; tapping one opens its places. */
export function CollectionListView({ scrollable, padding = {} }: CollectionListViewProps) {
  const t = useT();
  const navigator = useNavigator();
  const open = (collection: Collection) =>
    void navigator.push({ name: 'CollectionByIdRoute', args: { uuid: collection.id } });
  return (
    <InfiniteList<Collection>
      provider={collectionsProvider}
      pageSize={20}
      listViewType="list"
      scrollDirection="vertical"
      infiniteScroll={scrollable}
      sizing="content"
      padding={padding}
      wrapper={scrollable ? undefined : staticRegion}
      // The list on a page of its own refreshes by a button too; the one within the discover page
      // scrolls with that page.
      refreshLabel={scrollable ? t('common.refresh') : undefined}
      className={
        scrollable ? 'nv-collection-list' : 'nv-collection-list nv-collection-list--static'
      }
      estimatedItemSize={110}
      itemKey={(collection) => collection.id}
      renderSeparator={() => <div className="nv-collection-list-gap" />}
      renderItem={(collection) => (
        <CollectionListItem
          collection={collection}
          onSelect={open}
          picture={
            <SafeCachedNetworkImage
              imageUrl={collection.imageUrl}
              width={100}
              height={100}
              fit="cover"
            />
          }
        />
      )}
    />
  );
}
