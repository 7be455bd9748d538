import type { TFunction } from 'i18next';
import { tk } from '@/i18n';

export type DeliveryServiceName = 'uberEats' | 'foodPanda' | 'other';

export interface DeliveryServiceResource {
  service: DeliveryServiceName;
  /** Asset path under app/assets. */
  picture: string;
  /** The display name: a fixed brand name, or a translation key for the generic entry. */
  displayName: { text: string } | { key: string };
}

/** Pictures and names of the delivery services, in display order. */
export const deliveryServiceResources: readonly DeliveryServiceResource[] = [
  {
    service: 'uberEats',
    picture: 'assets/images/delivery_services/ubereats.png',
    displayName: { text: 'Uber Eats' },
  },
  {
    service: 'foodPanda',
    picture: 'assets/images/delivery_services/foodpanda.png',
    displayName: { text: 'Foodpanda' },
  },
  {
    service: 'other',
    picture: 'assets/images/delivery_services/delivery.png',
    displayName: { key: tk('delivery.other') },
  },
];

/** The entry of a service; services without one share the generic entry. */
export function getDeliveryServiceResource(service: string): DeliveryServiceResource {
  return (
    deliveryServiceResources.find((r) => r.service === service) ??
    deliveryServiceResources[deliveryServiceResources.length - 1]
  );
}

export function deliveryServiceDisplayName(
  resource: DeliveryServiceResource,
  t: TFunction,
): string {
  return 'text' in resource.displayName ? resource.displayName.text : t(resource.displayName.key);
}
