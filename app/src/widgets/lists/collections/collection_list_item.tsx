import type { ReactNode } from 'react';
import type { Collection } from '@/models/collections';
import { NVCard } from '@/widgets/common/nv_card';
import './collections.css';

export interface CollectionListItemProps {
  collection: Collection;
  onSelect: (collection: Collection) => void;
  /** The picture element; the list passes the shared safe network image. */
  picture?: ReactNode;
}

/** One collection: its picture (100 × 100, cropped) and its title; 650 wide on screens of 640 and more. */
export function CollectionListItem({ collection, onSelect, picture }: CollectionListItemProps) {
  return (
    <div className="nv-collection-list-item-row">
      <button type="button" className="nv-collection-item" onClick={() => onSelect(collection)}>
        <NVCard borderRadius={6} className="nv-collection-item-card">
          <span className="nv-collection-item-picture">
            {picture ?? (
              <img
                src={collection.imageUrl}
                alt=""
                width={100}
                height={100}
                style={{ objectFit: 'cover' }}
              />
            )}
          </span>
          <span className="nv-collection-item-name">{collection.name}</span>
        </NVCard>
      </button>
    </div>
  );
}
