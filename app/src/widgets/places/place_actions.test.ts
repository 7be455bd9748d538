/*
 * Checks the pure rules behind the action bar, with no rendering or mocks. A place goes through
 * placeActionButtons and the resulting list is compared by kind, label key, order and link. The
 * link helpers are then checked on plain strings, including ones that do not parse as a URL.
 */
import { describe, expect, it } from 'vitest';
import {
  launchableLink,
  phoneLinkOf,
  placeActionButtons,
  shareLinkOf,
  webviewTargetOf,
  type ActionBarPlace,
} from './place_actions';

/**
 * Each optional field is empty here, so only the five unconditional buttons remain; other tests
 * spread this place and fill in what they need.
 */
const bare: ActionBarPlace = {
  id: 'p1',
  name: 'Din Tai Fung',
  phoneNumber: '',
  website: '',
  facebookUrl: '',
  instagramUrl: '',
  reservationUrls: [],
  deliveryUrls: new Map(),
  blocklisted: false,
};

/**
 * Delivery, facebook and instagram buttons carry no label, so they appear as the bare kind.
 */
const kinds = (place: ActionBarPlace) =>
  placeActionButtons(place).map((b) => ('label' in b ? `${b.kind}:${b.label}` : b.kind));

describe('placeActionButtons', () => {
  it('a place without optional links shows map, reviews, share, blocklist and report error', () => {
    expect(kinds(bare)).toEqual([
      'map:info_types.map',
      'reviews:info_types.reviews',
      'share:share._',
      'blocklist:blocklist.add',
      'reportError:report_error._',
    ]);
  });

  it('a place with every field shows all eleven kinds in order', () => {
    const full: ActionBarPlace = {
      ...bare,
      phoneNumber: '02 1234 5678',
      website: 'https://example.com',
      facebookUrl: 'https://facebook.com/x',
      instagramUrl: 'https://instagram.com/x',
      reservationUrls: ['https://book.example/1', 'https://book.example/2'],
      deliveryUrls: new Map([['uberEats', 'https://ubereats.example/x']]),
      blocklisted: true,
    };
    expect(kinds(full)).toEqual([
      'map:info_types.map',
      'reviews:info_types.reviews',
      'delivery',
      'facebook',
      'instagram',
      'share:share._',
      'phone:info_types.phoneNumber',
      'reservation:reservations._',
      'website:info_types.website',
      'blocklist:blocklist.remove',
      'reportError:report_error._',
    ]);
    // Two reservation links still give one button, which takes the first link.
    const reservation = placeActionButtons(full).find((b) => b.kind === 'reservation');
    expect(reservation && 'url' in reservation && reservation.url).toBe('https://book.example/1');
  });

  it('keeps the delivery map order and falls back to the generic picture', () => {
    // A plain object is used here where the test above passes a Map; deliveryEntries accepts both
    // and keeps insertion order.
    const place = {
      ...bare,
      deliveryUrls: { foodPanda: 'https://fp.example/1', other: 'https://own.example/order' },
    };
    const delivery = placeActionButtons(place).filter((b) => b.kind === 'delivery');
    expect(delivery.map((b) => [b.service, b.picture, b.url])).toEqual([
      ['foodPanda', 'assets/images/delivery_services/foodpanda.png', 'https://fp.example/1'],
      ['other', 'assets/images/delivery_services/delivery.png', 'https://own.example/order'],
    ]);
  });

  it.each([
    ['facebookUrl', 'facebook'],
    ['instagramUrl', 'instagram'],
    ['phoneNumber', 'phone'],
    ['website', 'website'],
  ] as const)('%s alone adds the %s button', (field, kind) => {
    const buttons = placeActionButtons({ ...bare, [field]: 'x' }).map((b) => b.kind);
    expect(buttons).toContain(kind);
    // The five unconditional buttons plus the one under test make 6; 'x' is enough because only
    // emptiness is checked.
    expect(buttons).toHaveLength(6);
  });
});

describe('webviewTargetOf', () => {
  // The http row parses but still goes outside, so the scheme decides and not just whether the
  // link is valid.
  it.each([
    ['https://example.com/menu', 'webView'],
    ['about:blank', 'webView'],
    ['file:///sdcard/menu.html', 'webView'],
    ['http://example.com', 'external'],
    ['line://ti/p/abc', 'external'],
    ['not a link', 'external'],
    ['', 'external'],
  ])('%s opens in %s', (link, kind) => {
    expect(webviewTargetOf(link).kind).toBe(kind);
  });
});

describe('launchableLink', () => {
  it('removes every white-space character', () => {
    // phoneLinkOf keeps the space and the tab; launchableLink strips them before parsing.
    expect(launchableLink(phoneLinkOf('02 1234\t5678'))).toBe('tel://0212345678');
  });

  it('gives none for a link that does not parse', () => {
    // Stripping leaves "noschemehere", which has no scheme and so makes the URL constructor throw.
    expect(launchableLink('no scheme here')).toBeUndefined();
  });
});

it.each([
  ['https://nomvera.tw', 'https://nomvera.tw/share/abc-1?openExternalBrowser=1'],
  ['http://127.0.0.1:8080', 'http://127.0.0.1:8080/share/abc-1?openExternalBrowser=1'],
])('share link on %s keeps its scheme and has the external-browser query', (origin, link) => {
  // The origin is used as given, so plain http and the port 8080 survive in the second row.
  expect(shareLinkOf('abc-1', origin)).toBe(link);
});
