/*
 * Tests what pressing each action bar button causes, and in which order. Buttons come from the
 * real placeActionButtons for one sample place and run against fake dependencies that write to a
 * common log. Actions meant for the view are collected apart from that log. Most presses carry out
 * their effect first, then report the click, then log an analytics event, and the expected arrays
 * pin that order.
 */
import { describe, expect, it } from 'vitest';
import type { TFunction } from 'i18next';
import type { ShareOutcome } from '@/platform/types';
import type { PageRouteInfo } from '@/utils/navigation/route';
import { placeActionButtons, type ActionBarPlace, type ActionButton } from './place_actions';
import { runActionButton, type ActionBarDeps } from './place_action_runner';

/**
 * The fields select the cases below: an http website against an https Facebook link, a phone
 * number with spaces, two reservation links and two delivery services.
 */
const place: ActionBarPlace = {
  id: 'p1',
  name: 'Fuhang Soy Milk',
  phoneNumber: '02 2392 2175',
  website: 'http://fuhang.example',
  facebookUrl: 'https://facebook.com/fuhang',
  instagramUrl: '',
  reservationUrls: ['https://book.example/fuhang', 'https://other.example'],
  deliveryUrls: { foodPanda: 'https://fp.example/1', other: 'https://own.example/order' },
  blocklisted: true,
};

/** Records every step in order; `canOpen` answers by scheme, the share sheet with `shared`. */
function recorder(
  openable = (url: string) => !url.startsWith('line:'),
  shared: ShareOutcome = { kind: 'shared' },
) {
  // All fakes write to this one array, so comparing it checks the order across services as well as
  // the calls themselves.
  const log: string[] = [];
  // Returns the key, with the first argument in brackets if options are given:
  // 'share.prompt_detail' with a link becomes 'share.prompt_detail(link)'. 'delivery.other' gets a
  // readable name, so a test can tell that the translated name was logged.
  const t = ((key: string, options?: Record<string, unknown>) =>
    key === 'delivery.other'
      ? 'Other delivery'
      : `${key}${options ? `(${options[0]})` : ''}`) as TFunction;
  const deps: ActionBarDeps = {
    push: async (route: PageRouteInfo) => {
      const args = route.args as { uri?: URL; title?: string | null; placeUuid?: string };
      // Prints the address, or the place id for routes without one, and '-' for a missing title.
      // The report sheet's route therefore reads 'p1 -'.
      log.push(`push ${route.name} ${args.uri ?? args.placeUuid} ${args.title ?? '-'}`);
    },
    linkOpener: {
      canOpen: async (url) => openable(url),
      open: async (url, options) => {
        // The suffix appears just when external is requested, so an entry without it shows that
        // the default mode was used.
        log.push(`open ${url}${options?.external ? ' external' : ''}`);
        return true;
      },
    },
    shareSheet: {
      share: async ({ text }) => {
        log.push(`share ${text}`);
        return shared;
      },
    },
    showSuccessSnackBar: (text) => void log.push(`success ${text}`),
    showFailedSnackBar: (text) => void log.push(`failed ${text}`),
    analytics: {
      // These analytics calls leave no trace in the log; only logEvent is recorded.
      setCollectionEnabled: async () => {},
      setUserId: async () => {},
      setCurrentScreen: async () => {},
      getAppInstanceId: async () => null,
      // Parameters are logged as JSON text, so the expected strings also depend on the order in
      // which the keys were added.
      logEvent: async (name, params) => void log.push(`event ${name} ${JSON.stringify(params)}`),
    },
    submitClick: () => void log.push('click'),
    t,
    webOrigin: 'https://nomvera.tw',
  };
  return { log, deps };
}

/**
 * Picks the nth button of a kind, counting from 0. The cast hides a missing button: if the place
 * yields none, the result is undefined and the test fails when it is run.
 */
const button = <K extends ActionButton['kind']>(kind: K, nth = 0) =>
  placeActionButtons(place).filter((b) => b.kind === kind)[nth] as Extract<
    ActionButton,
    { kind: K }
  >;

/**
 * Returns the actions raised for the view, which do not appear in the log.
 */
async function run(b: ActionButton, deps: ActionBarDeps, raised: string[] = []) {
  await runActionButton(b, place, (a) => raised.push(a), deps);
  return raised;
}

describe('runActionButton', () => {
  it.each([
    ['map', ['map']],
    ['reviews', ['reviews']],
    ['blocklist', ['blocklist']],
  ] as const)('%s raises its action for the view', async (kind, expected) => {
    const { log, deps } = recorder();
    expect(await run(button(kind), deps)).toEqual(expected);
    // The blocklist button raises its action without a click report; map and reviews send one.
    expect(log).toEqual(kind === 'blocklist' ? [] : ['click']);
  });

  it('the second delivery button opens its link and logs the generic display name', async () => {
    const { log, deps } = recorder();
    // Index 1 is the 'other' service, after foodPanda. Its event carries the translated display
    // name, not the key 'other'.
    await run(button('delivery', 1), deps);
    expect(log).toEqual([
      'push WebViewRoute https://own.example/order -',
      'click',
      'event nv_open_link {"url":"https://own.example/order","delivery_service":"Other delivery","place_id":"p1"}',
    ]);
  });

  it('an https Facebook link opens the web view without a title', async () => {
    const { log, deps } = recorder();
    await run(button('facebook'), deps);
    // The dash stands for the absent title; compare the website button, which passes the place
    // name.
    expect(log).toEqual([
      'push WebViewRoute https://facebook.com/fuhang -',
      'click',
      'event nv_open_link {"url":"https://facebook.com/fuhang","social_network":"facebook","place_id":"p1"}',
    ]);
  });

  it('an http website goes to the external browser, not the web view', async () => {
    const { log, deps } = recorder();
    await run(button('website'), deps);
    expect(log).toEqual([
      'open http://fuhang.example external',
      'click',
      'event nv_open_link {"url":"http://fuhang.example","place_id":"p1"}',
    ]);
  });

  it('an https website opens the web view titled with the place name', async () => {
    const { log, deps } = recorder();
    // Copies the button with another address, leaving the sample place unchanged. The expected
    // text ends in a slash because a URL object prints a bare host that way.
    const https = { ...button('website'), url: 'https://fuhang.example' };
    await run(https, deps);
    expect(log[0]).toBe('push WebViewRoute https://fuhang.example/ Fuhang Soy Milk');
  });

  it('the reservation button opens the first reservation link', async () => {
    const { log, deps } = recorder();
    await run(button('reservation'), deps);
    expect(log[0]).toBe('push WebViewRoute https://book.example/fuhang -');
  });

  it('the phone is dialled without spaces in the platform default mode', async () => {
    const { log, deps } = recorder();
    await run(button('phone'), deps);
    expect(log).toEqual([
      'open tel://0223922175',
      'click',
      'event nv_open_phone {"place_id":"p1"}',
    ]);
  });

  it('a link the platform cannot open is skipped; the report and event still follow', async () => {
    // Nothing can be opened here, so the 'open' entry is missing while the other two remain.
    const { log, deps } = recorder(() => false);
    await run(button('phone'), deps);
    expect(log).toEqual(['click', 'event nv_open_phone {"place_id":"p1"}']);
  });

  it('share offers the share link on the web host', async () => {
    const { log, deps } = recorder();
    await run(button('share'), deps);
    expect(log).toEqual([
      'share share.prompt_detail(https://nomvera.tw/share/p1?openExternalBrowser=1)',
      'click',
      'event nv_share {"place_id":"p1"}',
    ]);
  });

  // Where there is no share sheet the link is copied, and the user is told whether that worked.
  it.each<[string, ShareOutcome, string[]]>([
    ['handed to the sheet', { kind: 'shared' }, []],
    ['the sheet closed by the user', { kind: 'dismissed' }, []],
    ['copied', { kind: 'copied' }, ['success share.copied']],
    ['clipboard refused', { kind: 'failed', cause: 'notAllowed' }, ['failed share.failed']],
    ['nothing to share with', { kind: 'failed', cause: 'unavailable' }, ['failed share.failed']],
  ])('share %s: its snack bar, then the report and the event', async (_case, outcome, told) => {
    // Passing undefined keeps the default for openable. The first log entry, the share call
    // itself, is the same in each case and is sliced off below.
    const { log, deps } = recorder(undefined, outcome);
    await run(button('share'), deps);
    expect(log.slice(1)).toEqual([...told, 'click', 'event nv_share {"place_id":"p1"}']);
  });

  it('a share sheet that rejects after all is told as a failure', async () => {
    const { log, deps } = recorder();
    // This replacement does not write to the log, so the first entry is the failure message. The
    // rejection must not stop the click report or the event.
    deps.shareSheet = { share: () => Promise.reject(new Error('plugin gone')) };
    await run(button('share'), deps);
    expect(log).toEqual(['failed share.failed', 'click', 'event nv_share {"place_id":"p1"}']);
  });

  it('report error opens the report sheet and reports nothing', async () => {
    const { log, deps } = recorder();
    await run(button('reportError'), deps);
    // The whole log is compared, so a click report or an event here would fail the test.
    expect(log).toEqual(['push ReportErrorBottomSheetRoute p1 -']);
  });
});
