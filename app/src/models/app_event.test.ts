/*
 * Checks how links, data maps and payloads turn into events or typed failures, and how a search
 * event turns into a recommendation query. Tables of inputs go through the parsers and a helper
 * that reduces each result to one comparable value. Randomly generated inputs then check that
 * parsing reports bad input as a result instead of throwing. The last group overrides single
 * fields of a shared search fixture to show which bad values fall back on their own and which
 * discard the whole query.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { searchEventData } from './testing/app_event_fixtures';
import {
  AppEvent,
  eventFromAppLink,
  eventFromBulletinBoardLink,
  eventFromNotification,
  type AppEventResult,
} from './app_event';
import { RecommendationQueryParams } from './places';

const host = 'https://nomvera.test';
/**
 * Reduces a result to the event or the bare failure kind, so a table row can expect either an
 * object or a string.
 */
const event = (result: AppEventResult) => (result.ok ? result.event : result.failure.kind);

describe('app links', () => {
  // A share link takes its last segment and drops the query, so "/share/a/b" gives "b". The
  // cut-off escape in "%E0%A4%A" makes decodeURIComponent throw, which surfaces as malformedPath.
  it.each([
    ['/share/abc', { action: 'place', data: { placeId: 'abc' } }],
    ['/share/abc?utm=x', { action: 'place', data: { placeId: 'abc' } }],
    ['/share/a/b', { action: 'place', data: { placeId: 'b' } }],
    ['/share/%E5%BA%97', { action: 'place', data: { placeId: '店' } }],
    ['/place?placeId=abc', { action: 'place', data: { placeId: 'abc' } }],
    ['/post?postId=p1&postId=p2', { action: 'post', data: { postId: 'p2' } }],
    ['/app_feedback', { action: 'app_feedback', data: {} }],
    ['/unknown?x=1', { action: 'unknown', data: { x: '1' } }],
    ['/', 'noPathSegment'],
    ['/share', 'noPathSegment'],
    ['/share/%E0%A4%A', 'malformedPath'],
  ])('%s', (path, expected) => {
    expect(event(eventFromAppLink(new URL(path, host)))).toEqual(expected);
  });
});

describe('bulletin-board links', () => {
  // Unlike app links, the query is kept here; the path entry is written after it, so "abc"
  // replaces "other".
  it.each([
    ['/share/abc?utm=x', { action: 'place', data: { utm: 'x', placeId: 'abc' } }],
    ['/share/abc?placeId=other', { action: 'place', data: { placeId: 'abc' } }],
    // Three segments do not match the one name: no place id, so nothing is carried out.
    ['/share/a/b', { action: 'place', data: {} }],
    ['/search?latitude=1', { action: 'search', data: { latitude: '1' } }],
    ['/', 'noPathSegment'],
  ])('%s', (path, expected) => {
    expect(event(eventFromBulletinBoardLink(new URL(path, host)))).toEqual(expected);
  });

  it('fromUri adds each further segment under its name only when the counts fit', () => {
    const uri = new URL('/search/25/121?q=1', host);
    // After "search" two segments remain for two names, so they pair by position and stay text.
    expect(event(AppEvent.fromUri(uri, ['latitude', 'longitude']))).toEqual({
      action: 'search',
      data: { q: '1', latitude: '25', longitude: '121' },
    });
    // Two segments against one name: neither is assigned, and the query parameter alone survives.
    expect(event(AppEvent.fromUri(uri, ['latitude']))).toEqual({
      action: 'search',
      data: { q: '1' },
    });
  });
});

describe('data maps and payloads', () => {
  it.each<[unknown, unknown]>([
    [
      { action: 'post', postId: 'x' },
      { action: 'post', data: { postId: 'x' } },
    ],
    [{ action: 'app_rating' }, { action: 'app_rating', data: {} }],
    [{ action: 7, postId: 'x' }, 'noAction'],
    [{ postId: 'x' }, 'noAction'],
    [null, 'noAction'],
    [['action', 'post'], 'noAction'],
    ['action', 'noAction'],
  ])('%j', (map, expected) => {
    // The action is taken out of the data, so it does not appear twice in the event.
    expect(event(AppEvent.fromDataMap(map))).toEqual(expected);
  });

  it('the JSON form reads back as the same event; other payloads give none', () => {
    const original = { action: 'post', data: { postId: 'x' } };
    expect(event(AppEvent.fromJson(JSON.stringify(AppEvent.toJson(original))))).toEqual(original);
    // The first two fail in JSON.parse; the other three parse but miss the required shape, and
    // both cases give the same kind.
    for (const payload of ['', '{', '[]', '{"action":"post"}', '{"action":1,"data":{}}'])
      expect(event(AppEvent.fromJson(payload))).toBe('invalidPayload');
  });

  it('a landmark notification becomes the place of its uuid; others pass unchanged', () => {
    expect(
      eventFromNotification({ action: 'LANDMARK_DETAIL', data: { landmarkUuid: 'abc' } }),
    ).toEqual({ action: 'place', data: { placeId: 'abc' } });
    const post = { action: 'post', data: { postId: 'x' } };
    // Identity, not mere equality: the same object is handed back.
    expect(eventFromNotification(post)).toBe(post);
  });

  it('the data are read-only once built', () => {
    const result = AppEvent.fromDataMap({ action: 'post', postId: 'x' });
    // The ok test narrows the union, and a failed parse yields false here, so it cannot pass
    // unnoticed.
    expect(result.ok && Object.isFrozen(result.event.data)).toBe(true);
  });
});

describe('parsing never throws', () => {
  it('fromUri and the link rules take any URI', () => {
    fc.assert(
      fc.property(fc.oneof(fc.webUrl({ withQueryParameters: true }), fc.string()), (text) => {
        let uri: URL;
        try {
          uri = new URL(text, host);
        } catch {
          // Text that the URL parser rejects cannot reach functions that take a URL, so such a run
          // counts as passed.
          return;
        }
        // There is no expectation here: the property fails only when one of the calls throws.
        AppEvent.fromUri(uri, ['placeId']);
        eventFromAppLink(uri);
        eventFromBulletinBoardLink(uri);
      }),
      { numRuns: 10_000 },
    );
  }, 60_000);

  it('fromDataMap and fromJson take any value', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.jsonValue(), fc.anything(), fc.dictionary(fc.string(), fc.anything())),
        (value) => {
          AppEvent.fromDataMap(value);
          // Strings go in raw, mostly failing as JSON, while other values are serialised to reach
          // the shape check. JSON.stringify returns undefined for undefined or a function, hence
          // the empty text.
          AppEvent.fromJson(typeof value === 'string' ? value : (JSON.stringify(value) ?? ''));
        },
      ),
      { numRuns: 10_000 },
    );
  }, 60_000);
});

describe('RecommendationQueryParams.fromAppEvent', () => {
  const searchData = searchEventData;
  // The changes are spread last so they win over the fixture; a change to undefined stands in for
  // a missing key.
  const search = (changes: Record<string, unknown>) => ({
    action: 'search',
    data: { ...searchData, ...changes },
  });

  it('reads every filter of a search event', () => {
    expect(RecommendationQueryParams.fromAppEvent(search({}))).toEqual({
      sortType: 'rating',
      minRating: 4,
      maxRating: 5,
      categories: ['ramen', 'sushi'],
      openState: 'open',
      radiusInMeters: 800,
      userRatingCount: 100,
      prompt: '',
    });
  });

  it.each<[string, Record<string, unknown>, Partial<RecommendationQueryParams>]>([
    [
      'unknown wire values mean relevance and all',
      { sortType: 'X', openingTime: 'Y' },
      { sortType: 'relevance', openState: 'all' },
    ],
    [
      'the other wire values',
      { sortType: 'DELIVERY_FIRST', openingTime: 'CHANGING_SOON' },
      { sortType: 'deliveryFirst', openState: 'changingSoon' },
    ],
    ['no categories', { restaurantCategories: '' }, { categories: [] }],
  ])('%s', (_name, changes, expected) => {
    // Compares just the listed fields; the rest keep what the fixture gives.
    expect(RecommendationQueryParams.fromAppEvent(search(changes))).toMatchObject(expected);
  });

  // One unreadable field discards the whole query, whereas an unknown sort or opening value only
  // resets itself.
  it.each<[string, Record<string, unknown>]>([
    ['a radius that is not an integer', { radius: '800.5' }],
    ['a rating that is not a number', { ratingLowerBound: 'four' }],
    ['a missing key', { userRatingTotal: undefined }],
    ['a value that is not text', { radius: 800 }],
  ])('%s gives the default query and logs the failure', (_name, changes) => {
    // Must be in place before the call, both to count the log entry and to keep it out of the test
    // output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(RecommendationQueryParams.fromAppEvent(search(changes))).toEqual(
      RecommendationQueryParams.defaults,
    );
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it('any other action gives the default query', () => {
    // The data are a complete search, so the action alone causes the default.
    expect(RecommendationQueryParams.fromAppEvent({ action: 'post', data: searchData })).toEqual(
      RecommendationQueryParams.defaults,
    );
  });
});
