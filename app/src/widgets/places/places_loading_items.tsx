import { NVCard } from '@/widgets/common/nv_card';
import { Assets } from '@/utils/assets';
import type { CardSize } from './places_stack_item';
import './places.css';

function PlateLogoPanel() {
  return (
    <div className="nv-loading-panel">
      {Assets.images.logoPlate.svg({ height: 40, className: 'nv-shimmer' })}
    </div>
  );
}

/**
 * A plain function called inside the markup, not a component. A numeric width means pixels, while
 * a string such as "100%" is used as CSS.
 */
const bar = (width: number | string, height: number) => (
  <span className="nv-shimmer-bar nv-loading-bar" style={{ width, height }} />
);

export function PlacesStackLoadingItem({ size }: { size: CardSize }) {
  return (
    <div
      className="nv-stack-cell"
      style={{ width: size.width, maxHeight: size.height }}
      aria-busy="true"
    >
      <NVCard
        className="nv-stack-card nv-stack-card--loading"
        margin={16}
        constraints={{ maxWidth: size.width, maxHeight: size.height }}
        data-testid="stack-loading"
      >
        <PlateLogoPanel />
        <div className="nv-loading-lines">
          {bar(80, 24)}
          {bar('100%', 16)}
          {bar('100%', 16)}
          {bar('100%', 16)}
          {bar(120, 16)}
        </div>
      </NVCard>
    </div>
  );
}

/**
 * Takes no size, like the real tile, which leaves its dimensions to the styles and the surrounding
 * cell.
 */
export function PlacesGridLoadingItem() {
  return (
    <NVCard className="nv-grid-item" borderRadius={6} aria-busy="true" data-testid="grid-loading">
      <span className="nv-shimmer-bar nv-loading-fill" />
    </NVCard>
  );
}

/**
 * The height is fixed here, where the real row treats it as a minimum, because these bars hold no
 * text that could wrap.
 */
export function PlacesListLoadingItem({ size }: { size: CardSize }) {
  return (
    <div className="nv-list-cell" style={{ height: size.height }} aria-busy="true">
      <NVCard
        className="nv-list-item nv-list-item--loading"
        borderRadius={6}
        style={{ width: size.width, height: size.height }}
        data-testid="list-loading"
      >
        <div className="nv-list-item__text">
          {bar('100%', 12)}
          {bar('100%', 12)}
          {bar(80, 8)}
        </div>
        <div className="nv-list-item__photo">
          <PlateLogoPanel />
        </div>
      </NVCard>
    </div>
  );
}
