// Places held by the database, with the per-requester marks and the queries the endpoints answer.
import type { Db } from './db';
import {
  AWARDS,
  CATEGORY_NODES,
  type Lang,
  type OpenFilter,
  type SortType,
  pick,
} from './catalogue';
import { boundingBox, distanceMeters, type Position } from './geo';
import { hoursText, openInfo, weekIntervals, type WeeklyHours } from './opening_hours';

export interface PlaceRecord {
  /**
   * Index of this place in the per-language caches of `createStore` and the last tie-breaker when
   * sorting, so it must be a distinct non-negative integer.
   */
  seq: number;
  uuid: string;
  name: string;
  address: string;
  placeId: string;
  latitude: number;
  longitude: number;
  rating: number;
  userRatingTotal: number;
  priceRange: string;
  phone: string;
  cityKey: string;
  city: string;
  districtKey: string;
  /**
   * Key into `CATEGORY_NODES`; a key the map does not hold yields an empty food type and no
   * restaurant types.
   */
  category: string;
  /** The key of the place's award in `AWARDS`, or "" without one. */
  awards: string;
  website: string;
  facebookUrl: string;
  instagramUrl: string;
  hours: WeeklyHours;
  /**
   * Derived from `hours` once, at load. The opening state and the open filter read these, while
   * the printed opening times come from `hours`.
   */
  intervals: Array<[number, number]>;
  deliveryUrls: Record<string, string>;
  hasDelivery: boolean;
  reservationUrls: string[];
  /**
   * Photos are addressed by index: a count of 3 gives `0.png`, `1.png` and `2.png` under the
   * place's uuid, and 0 gives an empty list.
   */
  photoCount: number;
  /** Normalised name for text matching. */
  folded: string;
}

/**
 * One requester's marks on one place. `toggle` clears one flag whenever it sets the other.
 */
export interface Marks {
  favorite: boolean;
  blocklist: boolean;
  favoritedAt: number;
  blocklistedAt: number;
}

interface OpenCacheEntry {
  minute: number;
  encoded: Buffer;
}

/**
 * One shared object serves every unmarked place, so it must not be modified.
 */
const NO_MARKS: Marks = { favorite: false, blocklist: false, favoritedAt: 0, blocklistedAt: 0 };

/** Text folded for matching: lower case, 臺 as 台, without spaces and apostrophes. */
export const fold = (text: string) =>
  text
    .toLowerCase()
    .replace(/臺/g, '台')
    .replace(/[\s'’\-_]/g, '');

export interface Context {
  lang: Lang;
  origin: string;
  minuteOfWeek: number;
}

export interface Scored {
  place: PlaceRecord;
  distance: number;
}

export const AD_INTERVAL = 10;

/**
 * Has the same 25 keys in the same order as `writeWire` produces, so a client can parse an ad slot
 * as a place; a key added to one has to be added to the other.
 */
export function adSlot(id: string) {
  return {
    uuid: id,
    name: '',
    photoUrls: [],
    address: '',
    placeId: '',
    latitude: 0,
    longitude: 0,
    rating: 0,
    priceRange: '',
    phoneNumber: '',
    city: '',
    foodType: '',
    awards: '',
    website: '',
    facebookUrl: '',
    instagramUrl: '',
    openingStates: { state: 'CLOSED', text: '' },
    openingTime: '',
    restaurantTypes: [],
    distance: 0,
    userRatingTotal: 0,
    orderDeliveryUrls: {},
    reservationUrls: [],
    markFavorite: false,
    markBlocklist: false,
  };
}

/**
 * Loads all places into memory once and indexes them by seq, uuid and grid cell; later changes to
 * the `places` table are not seen by a store already built. Marks are the opposite: they are read
 * from the database on each call. The encoded caches below rely on the records staying unchanged
 * after loading.
 */
export function createStore(db: Db) {
  const places: PlaceRecord[] = [];
  const bySeq = new Map<number, PlaceRecord>();
  const byUuid = new Map<string, PlaceRecord>();
  type Row = Record<string, string | number>;
  for (const row of db.prepare('SELECT * FROM places ORDER BY seq').all() as Row[]) {
    // The JSON columns are parsed here, so malformed text in one row makes the creation of the
    // store throw.
    const hours = JSON.parse(row.hours as string) as WeeklyHours;
    const deliveryUrls = JSON.parse(row.delivery_urls as string) as Record<string, string>;
    const record: PlaceRecord = {
      seq: row.seq as number,
      uuid: row.uuid as string,
      name: row.name as string,
      address: row.address as string,
      placeId: row.place_id as string,
      latitude: row.latitude as number,
      longitude: row.longitude as number,
      rating: row.rating as number,
      userRatingTotal: row.user_rating_total as number,
      priceRange: row.price_range as string,
      phone: row.phone as string,
      cityKey: row.city_key as string,
      city: row.city as string,
      districtKey: row.district_key as string,
      category: row.category as string,
      awards: row.awards as string,
      website: row.website as string,
      facebookUrl: row.facebook_url as string,
      instagramUrl: row.instagram_url as string,
      hours,
      intervals: weekIntervals(hours),
      deliveryUrls,
      hasDelivery: Object.keys(deliveryUrls).length > 0,
      reservationUrls: JSON.parse(row.reservation_urls as string) as string[],
      photoCount: row.photo_count as number,
      folded: fold(row.name as string),
    };
    places.push(record);
    bySeq.set(record.seq, record);
    byUuid.set(record.uuid, record);
  }

  // Grid of about 1 km cells over the places, for radius queries.
  const CELL = 0.01;
  // Packs both cell numbers into one numeric key. Longitude cells lie within ±18,000, well under
  // the factor of 100,000, so two cells cannot share a key. For latitude 25.045 and longitude
  // 121.565 the cells are 2504 and 12156, and the key is 250412156.
  const cellKey = (latCell: number, lngCell: number) => latCell * 100_000 + lngCell;
  const grid = new Map<number, PlaceRecord[]>();
  for (const place of places) {
    const key = cellKey(Math.floor(place.latitude / CELL), Math.floor(place.longitude / CELL));
    const cell = grid.get(key);
    if (cell) cell.push(place);
    else grid.set(key, [place]);
  }

  const marksOf = db.prepare(
    `SELECT place_uuid AS uuid, favorite, blocklist, favorited_at AS favoritedAt, blocklisted_at AS blocklistedAt
     FROM marks WHERE device_uuid = ? AND (favorite = 1 OR blocklist = 1)`,
  );
  const markOf = db.prepare(
    'SELECT favorite, blocklist FROM marks WHERE device_uuid = ? AND place_uuid = ?',
  );
  // Both upserts write both flags but only their own time column, so an existing row keeps the
  // time of the other mark.
  const upsertFavorite = db.prepare(
    `INSERT INTO marks (device_uuid, place_uuid, favorite, blocklist, favorited_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (device_uuid, place_uuid) DO UPDATE SET favorite = excluded.favorite,
       blocklist = excluded.blocklist, favorited_at = excluded.favorited_at`,
  );
  const upsertBlocklist = db.prepare(
    `INSERT INTO marks (device_uuid, place_uuid, favorite, blocklist, blocklisted_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (device_uuid, place_uuid) DO UPDATE SET favorite = excluded.favorite,
       blocklist = excluded.blocklist, blocklisted_at = excluded.blocklisted_at`,
  );

  // Places without a set mark are missing from the map, since the query skips rows where both
  // flags are 0; callers need a default for them.
  function marksFor(device: string): Map<string, Marks> {
    const map = new Map<string, Marks>();
    for (const row of marksOf.all(device) as Array<Record<string, number | string>>) {
      map.set(row.uuid as string, {
        favorite: row.favorite === 1,
        blocklist: row.blocklist === 1,
        favoritedAt: row.favoritedAt as number,
        blocklistedAt: row.blocklistedAt as number,
      });
    }
    return map;
  }

  /** Places within `radius` metres of `center`, with their distances (in no particular order). */
  function within(center: Position, radius: number): Scored[] {
    // The box only picks the candidate cells. Its corners reach beyond the circle and whole cells
    // reach beyond the box, so each candidate's real distance is still checked against the radius
    // below.
    const box = boundingBox(center, radius);
    const result: Scored[] = [];
    const lngFrom = Math.floor(box.minLng / CELL);
    const lngTo = Math.floor(box.maxLng / CELL);
    for (
      let latCell = Math.floor(box.minLat / CELL);
      latCell <= Math.floor(box.maxLat / CELL);
      latCell++
    ) {
      for (let lngCell = lngFrom; lngCell <= lngTo; lngCell++) {
        const cell = grid.get(cellKey(latCell, lngCell));
        if (!cell) continue;
        for (const place of cell) {
          const distance = distanceMeters(center, place);
          if (distance <= radius) result.push({ place, distance });
        }
      }
    }
    return result;
  }

  // Each place's JSON form is written from encoded fragments that do not change between requests;
  // only the photo addresses (by origin), the opening state, the distance and the marks vary.
  // Caches are arrays indexed by the place's `seq`.
  type Fragments = { tail: Buffer; end: Buffer };
  // Filled on first use and never evicted; the size is bounded by two languages times the number
  // of places.
  const fragments: Record<Lang, Array<Fragments | undefined>> = { zh_TW: [], en_US: [] };
  // "{uuid, name, photoUrls, ... instagramUrl, openingStates:" per origin and language.
  const fronts = new Map<string, Array<Buffer | undefined>>();
  const openTexts = new Map<string, Buffer>();
  // Last piece of the JSON, including the closing brace, in the order neither, blocklist only,
  // favourite only, both. Index 2 is `true,"markBlocklist":false}`, which `writeWire` reaches as 2
  // for a favourite plus 0.
  const MARK_ENDINGS = [false, true].flatMap((f) =>
    [false, true].map((b) => Buffer.from(`${f},"markBlocklist":${b}}`)),
  );
  const DISTANCES: Buffer[] = [];
  // Distances go out as whole metres. Values up to 20,000 are kept encoded in an array indexed by
  // the metre; larger ones are encoded each time, so the array cannot grow past that bound.
  const distanceText = (distance: number) => {
    const m = Math.round(distance);
    if (m > 20_000) return Buffer.from(String(m));
    return (DISTANCES[m] ??= Buffer.from(String(m)));
  };

  function texts(place: PlaceRecord, lang: Lang) {
    const node = CATEGORY_NODES.get(place.category);
    const foodType = node ? pick(node.name, lang) : '';
    // The cuisine goes out on its own as the food type; the types name its group.
    const award = AWARDS.get(place.awards);
    return {
      foodType,
      types: node ? [pick(node.group.name, lang)] : [],
      awards: award ? pick(award, lang) : '',
    };
  }

  function fragmentsOf(place: PlaceRecord, lang: Lang): Fragments {
    let f = fragments[lang][place.seq];
    if (f) return f;
    const j = JSON.stringify;
    f = {
      tail: Buffer.from(
        `,"openingTime":${j(hoursText(place.hours, lang))},"restaurantTypes":${j(texts(place, lang).types)}` +
          ',"distance":',
      ),
      end: Buffer.from(
        `,"userRatingTotal":${j(place.userRatingTotal)},"orderDeliveryUrls":${j(place.deliveryUrls)}` +
          `,"reservationUrls":${j(place.reservationUrls)},"markFavorite":`,
      ),
    };
    fragments[lang][place.seq] = f;
    return f;
  }

  function frontOf(place: PlaceRecord, ctx: Context): Buffer {
    // Photo addresses contain the origin and the texts depend on the language, so both belong to
    // the key. Within one key the fronts are indexed by `seq`.
    const key = `${ctx.lang} ${ctx.origin}`;
    let byPlace = fronts.get(key);
    if (!byPlace) {
      // One origin in practice (the configured one); a bound all the same.
      if (fronts.size >= 8) fronts.clear();
      byPlace = [];
      fronts.set(key, byPlace);
    }
    let front = byPlace[place.seq];
    if (front === undefined) {
      const urls: string[] = [];
      for (let i = 0; i < place.photoCount; i++) {
        urls.push(`${ctx.origin}/photos/${place.uuid}/${i}.png`);
      }
      const j = JSON.stringify;
      const t = texts(place, ctx.lang);
      front = Buffer.from(
        `{"uuid":${j(place.uuid)},"name":${j(place.name)},"photoUrls":${j(urls)}` +
          `,"address":${j(place.address)},"placeId":${j(place.placeId)},"latitude":${j(place.latitude)}` +
          `,"longitude":${j(place.longitude)},"rating":${j(place.rating)},"priceRange":${j(place.priceRange)}` +
          `,"phoneNumber":${j(place.phone)},"city":${j(place.city)},"foodType":${j(t.foodType)}` +
          `,"awards":${j(t.awards)},"website":${j(place.website)},"facebookUrl":${j(place.facebookUrl)}` +
          `,"instagramUrl":${j(place.instagramUrl)},"openingStates":`,
      );
      byPlace[place.seq] = front;
    }
    return front;
  }

  // The opening state of a place changes at most once a minute: kept per place, language and minute.
  const openCache: Record<Lang, Array<OpenCacheEntry | undefined>> = { zh_TW: [], en_US: [] };

  function openState(place: PlaceRecord, ctx: Context): Buffer {
    // The language is chosen by the array and the minute is compared, so an entry is reused only
    // for the same place, language and minute of the week. A newer minute overwrites it.
    const cached = openCache[ctx.lang][place.seq];
    if (cached && cached.minute === ctx.minuteOfWeek) return cached.encoded;
    const info = openInfo(place.intervals, ctx.minuteOfWeek, ctx.lang);
    const text = `{"state":"${info.state}","text":${JSON.stringify(info.text)}}`;
    // Many places share the same state and text, so they share one buffer. Clearing the map at its
    // bound does no harm: entries in `openCache` keep their own references to the buffers.
    let encoded = openTexts.get(text);
    if (!encoded) {
      if (openTexts.size >= 10_000) openTexts.clear();
      encoded = Buffer.from(text);
      openTexts.set(text, encoded);
    }
    openCache[ctx.lang][place.seq] = { minute: ctx.minuteOfWeek, encoded };
    return encoded;
  }

  /** Appends the encoded JSON form of a place (25 keys, in wire order) to `out`. */
  function writeWire(
    out: Buffer[],
    place: PlaceRecord,
    ctx: Context,
    distance: number,
    marks: Marks = NO_MARKS,
  ) {
    // The pieces are cut in the middle of the JSON, each ending where the next begins: `f.tail`
    // stops after `"distance":` and `f.end` after `"markFavorite":`. They are valid only in this
    // order. The pushed buffers are the cached ones, so callers must not write into them.
    const f = fragmentsOf(place, ctx.lang);
    out.push(
      frontOf(place, ctx),
      openState(place, ctx),
      f.tail,
      distanceText(distance),
      f.end,
      MARK_ENDINGS[(marks.favorite ? 2 : 0) + (marks.blocklist ? 1 : 0)],
    );
  }

  /** The encoded JSON form of one place. */
  function toWire(place: PlaceRecord, ctx: Context, distance: number, marks?: Marks): Buffer {
    const out: Buffer[] = [];
    writeWire(out, place, ctx, distance, marks);
    return Buffer.concat(out);
  }

  function matchesOpen(place: PlaceRecord, filter: OpenFilter, minute: number): boolean {
    if (filter === 'ALL') return true;
    // The language is arbitrary here, because only `isOpen` and `state` are read and not the text.
    const info = openInfo(place.intervals, minute, 'en_US');
    if (filter === 'OPENING') return info.isOpen;
    if (filter === 'CLOSED') return !info.isOpen;
    return info.state === 'CHANGING_SOON';
  }

  /** Sorts in place; `recency` (newest first) replaces relevance for lists of marked places. */
  function sortScored(
    list: Scored[],
    sort: SortType,
    radius: number,
    recency?: (s: Scored) => number,
  ) {
    // Ratings above 2.5 gain from more reviews and ratings below it lose by them; distance costs
    // up to 1.5 at the edge of the radius. A rating of 4.5 with 90 reviews at 500 m of 1000 m
    // scores 2 × 2 − 0.75 = 3.25. The lower bound of 1 avoids dividing by a zero radius.
    const relevance = (s: Scored) =>
      (s.place.rating - 2.5) * Math.log10(10 + s.place.userRatingTotal) -
      (1.5 * s.distance) / Math.max(radius, 1);
    // Primary and secondary keys, larger first.
    const primary: Record<SortType, (s: Scored) => number> = {
      DEFAULT: recency ?? relevance,
      DISTANCE: (s) => -s.distance,
      RATING: (s) => s.place.rating,
      USER_RATING_TOTAL: (s) => s.place.userRatingTotal,
      DELIVERY_FIRST: (s) => Number(s.place.hasDelivery),
    };
    const secondary: Partial<Record<SortType, (s: Scored) => number>> = {
      RATING: (s) => s.place.userRatingTotal,
      DELIVERY_FIRST: relevance,
    };
    const first = primary[sort];
    const second = secondary[sort];
    // Keys are computed once per place instead of in each comparison. Ties fall to the nearer
    // place and then to the lower `seq`, which keeps the order the same from one request to the
    // next.
    const keyed = list.map((s) => ({ s, a: first(s), b: second ? second(s) : 0 }));
    keyed.sort(
      (x, y) =>
        y.a - x.a || y.b - x.b || x.s.distance - y.s.distance || x.s.place.seq - y.s.place.seq,
    );
    // Written back into the caller's array, so callers holding `list` see the sorted order.
    for (let i = 0; i < keyed.length; i++) list[i] = keyed[i].s;
    return list;
  }

  // Reads the row and writes it back inside one transaction, so the flip rests on the state it
  // read. A missing row counts as neither mark. Favouriting a blocklisted place turns false/true
  // into true/false; removing the favourite again leaves both false and does not bring the
  // blocklisting back.
  function toggle(device: string, uuid: string, which: 'favorite' | 'blocklist', now: number) {
    return db.transaction(() => {
      const row = markOf.get(device, uuid) as { favorite: number; blocklist: number } | undefined;
      let favorite = row?.favorite === 1;
      let blocklist = row?.blocklist === 1;
      // A place is either a favourite or blocklisted, never both.
      if (which === 'favorite') {
        favorite = !favorite;
        if (favorite) blocklist = false;
        upsertFavorite.run(device, uuid, Number(favorite), Number(blocklist), now);
      } else {
        blocklist = !blocklist;
        if (blocklist) favorite = false;
        upsertBlocklist.run(device, uuid, Number(favorite), Number(blocklist), now);
      }
      return { markBlocklist: blocklist, markFavorite: favorite };
    })();
  }

  return {
    places,
    byUuid,
    marksFor,
    within,
    toWire,
    writeWire,
    matchesOpen,
    sortScored,
    toggle,
  };
}

export type Store = ReturnType<typeof createStore>;
