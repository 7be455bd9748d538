// Curated content: collections of places, bulletin boards and the daily messages.
import type { FastifyInstance } from 'fastify';
import { distanceMeters } from '../geo';
import { HttpError, Query } from '../input';
import {
  type ApiOptions,
  CATEGORY_SEARCH_RADIUS,
  MAX_AGE,
  MAX_PAGE,
  MAX_SIZE,
  cacheFor,
  contextOf,
  emptyPage,
  headerLanguage,
  languageOf,
  page,
  placesPage,
} from './common';

/**
 * One row shape for `allCollections`: the coordinates sit on the row itself, so it can be handed
 * straight to `distanceMeters`, and `seq` is the curated order that also settles ties.
 * `collectionById` selects only the uuid and the titles, hence the narrower cast where it is read.
 */
type CollectionRow = {
  uuid: string;
  zh: string;
  en: string;
  latitude: number;
  longitude: number;
  seq: number;
};

/**
 * `link` is a key into `BOARD_LINKS`, not an address, and `active` is 0 or 1 as SQLite stores it;
 * both are converted before a board is sent.
 */
type BoardRow = {
  id: number;
  title: string;
  content: string;
  createdAt: number;
  imageSeed: string | null;
  link: string | null;
  sharePlace: string | null;
  active: number;
};

/** Where a board's named link leads on the web host. */
const BOARD_LINKS: Record<string, string> = { terms: '/terms-of-use', feedback: '/app_feedback' };

/**
 * The statements are prepared once here and shared by every request, so the tables must exist
 * before this runs. The collection route also reads `request.owner`, which the onRequest hook in
 * `registerApi` fills in first.
 */
export function registerContent(app: FastifyInstance, options: ApiOptions) {
  const { db, store } = options;

  const collectionById = db.prepare(
    'SELECT uuid, title_zh AS zh, title_en AS en FROM collections WHERE uuid = ?',
  );
  const collectionMembers = db.prepare(
    'SELECT place_uuid FROM collection_places WHERE collection_uuid = ? ORDER BY position',
  );
  // With pluck on, `all()` gives bare uuid strings instead of row objects; the `string[]` cast in
  // the collection route depends on it.
  collectionMembers.pluck();
  // Read once at registration: a collection added to the table later is found by its id, since
  // `collectionById` queries each time, but stays out of the list until this function runs again.
  const allCollections = db
    .prepare(
      'SELECT uuid, title_zh AS zh, title_en AS en, latitude, longitude, seq FROM collections ORDER BY seq',
    )
    .all() as CollectionRow[];

  app.get('/api/v1.0/posts', async (request, reply) => {
    const q = new Query(request.query as Record<string, unknown>);
    const position = q.position();
    // Pages count from 0: page 2 of size 20 is the slice from 40 up to 60. With 45 collections
    // `totalPage` is 3, page 2 holds five, and page 3 is empty but still reports the same totals.
    const pageIndex = q.integer('page', 0, MAX_PAGE, 0);
    const size = q.integer('size', 1, MAX_SIZE, 20);
    const lang = headerLanguage(request);
    const origin = options.origin();
    // `sort` works in place and `allCollections` is shared between requests, so each request
    // orders its own copy. Without a position the copy keeps the `seq` order of the query.
    const list = [...allCollections];
    // Collections of the requester's city first, then the nationwide ones and the others.
    if (position)
      list.sort(
        (a, b) => distanceMeters(position, a) - distanceMeters(position, b) || a.seq - b.seq,
      );
    cacheFor(reply, MAX_AGE.content);
    return {
      content: page(list, pageIndex, size).map((c) => ({
        uuid: c.uuid,
        title: lang === 'zh_TW' ? c.zh : c.en,
        imageUrl: `${origin}/photos/collection-${c.uuid}/0.svg`,
      })),
      page: pageIndex,
      size,
      totalPage: Math.ceil(list.length / size),
      totalElements: list.length,
    };
  });

  app.get('/api/v1.0/posts/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    const q = new Query(request.query as Record<string, unknown>);
    const position = q.position();
    const pageIndex = q.integer('page', 0, MAX_PAGE, 0);
    const size = q.integer('size', 1, MAX_SIZE, 20);
    const collection = collectionById.get(id) as { zh: string; en: string } | undefined;
    if (!collection) throw new HttpError(404, `no collection with id ${id}`, 'id');
    const lang = headerLanguage(request);
    const title = lang === 'zh_TW' ? collection.zh : collection.en;
    // Members whose place the store doesn't hold are dropped here, so the totals count only places
    // that can be shown. A distance of 0 stands for "no position given".
    const scored = (collectionMembers.all(id) as string[]).flatMap((uuid) => {
      const place = store.byUuid.get(uuid);
      return place ? [{ place, distance: position ? distanceMeters(position, place) : 0 }] : [];
    });
    // Without a position the distances are all 0, and the curated `position` order from the query
    // is kept instead.
    if (position) store.sortScored(scored, 'DISTANCE', CATEGORY_SEARCH_RADIUS);
    cacheFor(reply, MAX_AGE.marks);
    // Reached when the collection has no members or none the store knows. A page past the end is
    // different: it goes through `placesPage` and says SUCCESS with empty content.
    if (scored.length === 0) return emptyPage(pageIndex, size, 'NO_RESULT', title);
    return placesPage(reply, store, {
      ctx: contextOf(request, options),
      marks: store.marksFor(request.owner),
      scored,
      pageIndex,
      size,
      state: 'SUCCESS',
      queryTag: title,
      withAds: false,
    });
  });

  // The second parameter switches the filter: bound to 1, only active boards pass; bound to 0, `?
  // = 0` is true for every row. Ordering by id after the time keeps boards created at the same
  // moment from changing places between pages.
  const boards = db.prepare(
    `SELECT id, title, content, created_at AS createdAt, image_seed AS imageSeed, link,
       share_place_uuid AS sharePlace, active FROM bulletin_boards
     WHERE language = ? AND (active = 1 OR ? = 0) ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  );

  app.get('/api/v1.0/info/billboards', async (request, reply) => {
    const q = new Query(request.query as Record<string, unknown>);
    // `headerLanguage` is evaluated even when the query names a language, so contradictory
    // language headers are refused either way. `languageOf` then reduces any value other than
    // zh_TW to en_US.
    const lang = languageOf(q.text('language', 20, headerLanguage(request)));
    const activeOnly = q.boolean('activeOnly', false);
    const pageIndex = q.integer('page', 0, MAX_PAGE, 0);
    const size = q.integer('size', 1, MAX_SIZE, 20);
    const origin = options.origin();
    // The flag is bound as a number because the SQL compares it with 0. Paging happens in the
    // query, so page 2 of size 20 skips 40 rows, and the reply is a plain array without totals.
    const rows = boards.all(lang, Number(activeOnly), size, pageIndex * size) as BoardRow[];
    cacheFor(reply, MAX_AGE.content);
    // A shared place takes precedence over a named link. A board with link "terms" and no place
    // leads to `/terms-of-use` on the origin, an unknown name leads to `/`, and a board with
    // neither gets null.
    return rows.map((b) => ({
      id: b.id,
      title: b.title,
      content: b.content,
      createdAt: b.createdAt,
      imageUrl: b.imageSeed ? `${origin}/photos/${b.imageSeed}/0.svg` : null,
      link: b.sharePlace
        ? `${origin}/share/${b.sharePlace}`
        : b.link
          ? `${origin}${BOARD_LINKS[b.link] ?? '/'}`
          : null,
      active: b.active === 1,
    }));
  });

  const messages = db.prepare(
    'SELECT time, content FROM scheduled_messages WHERE language = ? ORDER BY time',
  );
  app.get('/api/v1.0/info/scheduledMessages', async (request, reply) => {
    const q = new Query(request.query as Record<string, unknown>);
    const lang = languageOf(q.text('languages', 20, headerLanguage(request)));
    cacheFor(reply, MAX_AGE.content);
    // The language is the reply's only key, as in `{"zh_TW": [...]}`, so the client can tell which
    // language it was answered in.
    return { [lang]: messages.all(lang) };
  });
}
