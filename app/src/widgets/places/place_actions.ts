import { tk } from '@/i18n';
import { inWebViewSchemes, schemeOf } from '@/utils/web_view_schemes';
import { getDeliveryServiceResource } from '@/utils/delivery_service_resources';
import type { DeliveryServiceName } from '@/utils/delivery_service_resources';

// The buttons of the stack card's action bar and the link rules behind them.

export interface ActionBarPlace {
  id: string;
  name: string;
  phoneNumber: string;
  website: string;
  facebookUrl: string;
  instagramUrl: string;
  reservationUrls: readonly string[];
  deliveryUrls: ReadonlyMap<string, string> | Readonly<Partial<Record<string, string>>>;
  blocklisted: boolean;
}

export type ActionButton =
  | { kind: 'map'; picture: string; label: string }
  | { kind: 'reviews'; picture: string; label: string }
  | { kind: 'delivery'; picture: string; service: DeliveryServiceName; url: string }
  | { kind: 'facebook'; picture: string; url: string }
  | { kind: 'instagram'; picture: string; url: string }
  | { kind: 'share'; picture: string; label: string }
  | { kind: 'phone'; picture: string; label: string; phoneNumber: string }
  | { kind: 'reservation'; picture: string; label: string; url: string }
  | { kind: 'website'; picture: string; label: string; url: string }
  | { kind: 'blocklist'; label: string }
  | { kind: 'reportError'; label: string };

export type ActionButtonKind = ActionButton['kind'];

/** Svg pictures of these buttons are tinted link blue; raster pictures keep their colours. */
export const tintedKinds: ReadonlySet<ActionButtonKind> = new Set([
  'map',
  'reviews',
  'share',
  'phone',
  'reservation',
  'website',
]);

export function deliveryEntries(urls: ActionBarPlace['deliveryUrls']): [string, string][] {
  const entries = urls instanceof Map ? [...urls.entries()] : Object.entries(urls);
  return entries.filter((e): e is [string, string] => typeof e[1] === 'string');
}

/** The buttons for a place, in bar order; buttons whose field is empty are left out. */
export function placeActionButtons(place: ActionBarPlace): ActionButton[] {
  const buttons: ActionButton[] = [
    { kind: 'map', picture: 'assets/images/map_pin.svg', label: tk('info_types.map') },
    { kind: 'reviews', picture: 'assets/images/reviews.svg', label: tk('info_types.reviews') },
  ];
  for (const [service, url] of deliveryEntries(place.deliveryUrls)) {
    const resource = getDeliveryServiceResource(service);
    buttons.push({ kind: 'delivery', picture: resource.picture, service: resource.service, url });
  }
  if (place.facebookUrl !== '') {
    buttons.push({
      kind: 'facebook',
      picture: 'assets/images/social_networks/facebook.png',
      url: place.facebookUrl,
    });
  }
  if (place.instagramUrl !== '') {
    buttons.push({
      kind: 'instagram',
      picture: 'assets/images/social_networks/instagram.png',
      url: place.instagramUrl,
    });
  }
  buttons.push({ kind: 'share', picture: 'assets/images/share.svg', label: tk('share._') });
  if (place.phoneNumber !== '') {
    buttons.push({
      kind: 'phone',
      picture: 'assets/images/phone.svg',
      label: tk('info_types.phoneNumber'),
      phoneNumber: place.phoneNumber,
    });
  }
  if (place.reservationUrls.length > 0) {
    buttons.push({
      kind: 'reservation',
      picture: 'assets/images/reservation.svg',
      label: tk('reservations._'),
      url: place.reservationUrls[0],
    });
  }
  if (place.website !== '') {
    buttons.push({
      kind: 'website',
      picture: 'assets/images/website.svg',
      label: tk('info_types.website'),
      url: place.website,
    });
  }
  buttons.push({
    kind: 'blocklist',
    label: place.blocklisted ? tk('blocklist.remove') : tk('blocklist.add'),
  });
  buttons.push({ kind: 'reportError', label: tk('report_error._') });
  return buttons;
}

function parse(link: string): URL | undefined {
  try {
    return new URL(link);
  } catch {
    return undefined;
  }
}

/** Where a web link goes: the in-app web view (with the parsed link) for its schemes, else outside. */
export function webviewTargetOf(
  link: string,
): { kind: 'webView'; uri: URL } | { kind: 'external' } {
  const uri = parse(link);
  return uri && inWebViewSchemes.has(schemeOf(uri))
    ? { kind: 'webView', uri }
    : { kind: 'external' };
}

/** A link ready to hand to the platform: white space removed; none when it does not parse. */
export function launchableLink(link: string): string | undefined {
  const cleaned = link.replace(/\s/g, '');
  return parse(cleaned) ? cleaned : undefined;
}

export const phoneLinkOf = (phoneNumber: string): string => `tel://${phoneNumber}`;

/** The share link on the service's web host; `webOrigin` is its scheme and host. */
export function shareLinkOf(placeId: string, webOrigin: string): string {
  return `${webOrigin}/share/${placeId}?openExternalBrowser=1`;
}
