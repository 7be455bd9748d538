import type { LatLng } from '@/models/location';
import { tk } from '@/i18n';
import { defineRoute } from '@/utils/navigation';

/** The pin-location page; it closes with the chosen position, or with none. */
export type PinLocationModalResult = LatLng | null;

export const PinLocationModalRoute = defineRoute({
  name: 'PinLocationModalRoute',
  title: tk('nomvera_members.pin_location._'),
  parent: 'PlacesRouter',
  path: 'pin-location',
  kind: 'modal',
  loadPage: () => import('./pin_location_modal_page').then((m) => m.PinLocationModalPage),
});
