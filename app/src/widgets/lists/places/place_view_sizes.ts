import type { CardSize } from '@/widgets/places/places_stack_item';
import type { ListViewType } from '@/models/app_setting';

export const stackPageSize = 50;
export const gridPageSize = 60;
export const listPageSize = 20;

/** Stack cards and list rows are 650 wide on screens 640 or wider, else as wide as the screen. */
export const stackCardSize = (screen: { width: number; height: number }): CardSize => ({
  width: screen.width >= 640 ? 650 : screen.width,
  height: screen.height,
});

export const gridColumnsFor = (width: number): number => (width >= 960 ? 4 : width >= 640 ? 3 : 2);

export const listRowSize = (screen: { width: number }): CardSize => ({
  width: screen.width >= 640 ? 650 : '100%',
  height: 120,
});

/** The page size the recommendations feed asks for in each of its layouts. */
export const feedPageSize = (listType: ListViewType): number =>
  listType === 'list' ? listPageSize : listType === 'grid' ? gridPageSize : stackPageSize;
