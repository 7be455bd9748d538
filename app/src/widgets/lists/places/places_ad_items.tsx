/*
 * Puts a content ad spot into a card for each of the three place layouts. The stack and list cards
 * take the size their view worked out for its place cards, while the grid card sets no size
 * itself. None of them takes a place or an action handler.
 */
import { NVCard } from '@/widgets/common/nv_card';
import type { CardSize } from '@/widgets/places/places_stack_item';
import { ContentAdSpot } from './content_ad_spot';
import '@/widgets/places/places.css';

export function PlacesStackAdItem({ size }: { size: CardSize }) {
  return (
    <div className="nv-stack-cell" style={{ width: size.width, maxHeight: size.height }}>
      <NVCard
        className="nv-stack-card nv-ad-card"
        margin={16}
        constraints={{ maxWidth: size.width, maxHeight: size.height }}
      >
        <ContentAdSpot size={{ width: 300, height: 250 }} />
      </NVCard>
    </div>
  );
}

export function PlacesGridAdItem() {
  return (
    <NVCard className="nv-grid-item nv-ad-card" borderRadius={6}>
      <ContentAdSpot size={{ width: 300, height: 250 }} />
    </NVCard>
  );
}

/**
 * The spot is 100 high, which is less than the 120-high row listRowSize gives.
 */
export function PlacesListAdItem({ size }: { size: CardSize }) {
  return (
    <div className="nv-list-cell" style={{ height: size.height }}>
      <NVCard
        className="nv-list-item nv-ad-card"
        borderRadius={6}
        style={{ width: size.width, height: size.height }}
      >
        <ContentAdSpot size={{ width: 320, height: 100 }} />
      </NVCard>
    </div>
  );
}
