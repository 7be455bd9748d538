/*
 * Runs the member operations of a real server over HTTP and checks both the answers and the rows
 * they leave in SQLite. One server, one database file and one adjustable clock serve the whole
 * file, and nothing is cleared between tests. The tests stay apart by using device names of their
 * own, so a new test needs a fresh name. The place ids they act on are fetched once before the
 * first test. Order matters in two spots: the first test expects an empty marks table, and the
 * quota test moves the clock for whatever runs after it.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../src/testing';
import { TAIPEI, type WirePage, type WirePlace, call, qs, recommendations } from './helpers';

type Grouped = {
  content: Array<{ landmarkViewModels: WirePlace[]; city: string; amount: number }>;
};

let server: TestServer;
let dir: string;
let db: Database.Database;
/**
 * The server gets a function that reads this variable, so assigning a new Date here changes its
 * time at once. The start is 10:00 in Taipei, well away from midnight in both UTC and local time.
 */
let clock = new Date('2026-12-16T02:00:00Z');
/**
 * Filled in `beforeAll`, after vitest has already collected the tests, so `it.each` tables can't
 * use it; read it inside test bodies.
 */
let ids: string[];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'nomvera-members-'));
  const dbPath = join(dir, 'members.db');
  server = await startTestServer({ dbPath, now: () => clock });
  // Opened after the server has started, because a read-only connection can't create the file. It
  // lets the tests look at stored rows without being able to change them.
  db = new Database(dbPath, { readonly: true });
  const { body } = await call<WirePage>(
    server,
    recommendations({ radius: 3000, sortType: 'DISTANCE' }),
  );
  // Leaves out places whose uuid starts with 'AD'. The request takes the default page size of 50,
  // and the tests index up to ids[9], so at least ten places must remain.
  ids = body.content.filter((p) => !p.uuid.startsWith('AD')).map((p) => p.uuid);
});
afterAll(async () => {
  // Both connections are closed before the directory is removed, since an open database file can
  // block deletion on some platforms.
  db.close();
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A table name can't be a bound parameter, so it is put into the SQL text and must be a literal
 * from the tests; the device is bound.
 */
const count = (table: string, device: string) =>
  (
    db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE device_uuid = ?`).get(device) as {
      n: number;
    }
  ).n;

/**
 * The same request sets a mark and, sent again, removes it, so calling this twice restores the
 * earlier state. The status isn't checked here; a test that depends on the result looks at the
 * body or at later reads.
 */
const toggle = (id: string, action: 'submitFavorite' | 'submitBlocklist', device: string) =>
  call<{ markBlocklist: boolean; markFavorite: boolean }>(
    server,
    `api/v1.0/restaurants/${id}:${action}`,
    {
      method: 'POST',
      device,
      headers: { 'content-type': 'application/json' },
    },
  );

const favorites = (device: string, sortType = 'DISTANCE', position = TAIPEI) =>
  call<Grouped>(server, `api/v1.1/restaurants/favorites?${qs({ ...position, sortType })}`, {
    device,
  });

describe('identity', () => {
  it('a request without deviceUuid answers 400 naming the header and writes nothing', async () => {
    const { status, body } = await call<{ field: string }>(
      server,
      `api/v1.0/restaurants/${ids[0]}:submitFavorite`,
      {
        method: 'POST',
        device: null,
      },
    );
    expect(status).toBe(400);
    expect(body.field).toBe('deviceUuid');
    // Counts the whole table rather than one device, as there is no device to filter by. This
    // holds only while no earlier test has set a mark.
    expect((db.prepare('SELECT COUNT(*) AS n FROM marks').get() as { n: number }).n).toBe(0);
  });

  it.each([
    [['dup', 'dup'], 200],
    [['dup', 'other'], 400],
  ])('deviceUuid sent twice as %j answers %i', async (values, status) => {
    // Sets the mark that the 200 case reads back; the toggle at the end takes it off again.
    // Without that, the second row would begin by removing the mark instead of setting it.
    await toggle(ids[6], 'submitFavorite', 'dup');
    const headers = new Headers();
    // `append` keeps both values, which fetch joins into one header as 'dup, dup'. The record of
    // headers that `call` takes can't hold a name twice, hence the direct fetch. Equal values
    // count as one device, differing ones are refused.
    for (const value of values) headers.append('deviceUuid', value);
    const response = await fetch(`${server.apiBase}api/v1.0/restaurants/${ids[6]}`, { headers });
    expect(response.status).toBe(status);
    if (status === 200) expect(((await response.json()) as WirePlace).markFavorite).toBe(true);
    await toggle(ids[6], 'submitFavorite', 'dup');
  });

  it('firebaseUid alone does not make two devices one requester', async () => {
    await toggle(ids[0], 'submitFavorite', 'iso-1');
    const other = await call<WirePlace>(server, `api/v1.0/restaurants/${ids[0]}`, {
      device: 'iso-2',
      headers: { firebaseUid: 'same-user' },
    });
    const mine = await call<WirePlace>(server, `api/v1.0/restaurants/${ids[0]}`, {
      device: 'iso-1',
    });
    expect(mine.body.markFavorite).toBe(true);
    expect(other.body.markFavorite).toBe(false);
  });
});

describe('favourites and blocklist', () => {
  // The place goes through favourite, blocklisted, unmarked, favourite, unmarked. The second step
  // shows that one mark replaces the other, and the third that removing the blocklist mark doesn't
  // bring the favourite back.
  it('toggles answer the new marks, and a place is never both', async () => {
    const id = ids[1];
    expect((await toggle(id, 'submitFavorite', 'marks')).body).toEqual({
      markBlocklist: false,
      markFavorite: true,
    });
    expect((await toggle(id, 'submitBlocklist', 'marks')).body).toEqual({
      markBlocklist: true,
      markFavorite: false,
    });
    expect((await toggle(id, 'submitBlocklist', 'marks')).body).toEqual({
      markBlocklist: false,
      markFavorite: false,
    });
    expect((await toggle(id, 'submitFavorite', 'marks')).body).toEqual({
      markBlocklist: false,
      markFavorite: true,
    });
    expect((await toggle(id, 'submitFavorite', 'marks')).body).toEqual({
      markBlocklist: false,
      markFavorite: false,
    });
  });

  it('groups favourites by city, in distance or rating order, with the requester marks', async () => {
    const device = 'grouping';
    const { body: far } = await call<WirePage>(
      server,
      recommendations({ latitude: 22.6273, longitude: 120.3014 }),
    );
    // Three places near the Taipei position and two near the southern one, so there are two city
    // groups whose order can change with the requester's position.
    const chosen = [ids[2], ids[5], ids[9], far.content[0].uuid, far.content[3].uuid];
    for (const id of chosen) await toggle(id, 'submitFavorite', device);

    const byDistance = (await favorites(device, 'DISTANCE')).body.content;
    expect(byDistance.map((g) => g.city)).toEqual(['台北市', '高雄市']);
    for (const group of byDistance) {
      expect(group.amount).toBe(group.landmarkViewModels.length);
      const d = group.landmarkViewModels.map((p) => p.distance);
      // Sorts a copy, because `sort` works in place: sorting `d` itself would compare the array
      // with itself and pass in any order.
      expect(d).toEqual([...d].sort((a, b) => a - b));
      for (const p of group.landmarkViewModels) {
        expect(p.city).toBe(group.city);
        expect(p.markFavorite).toBe(true);
      }
    }
    // Both sides are sorted, so this compares membership alone: the five chosen places, none
    // missing, extra or repeated. Order within a group is checked in the loop above.
    expect(byDistance.flatMap((g) => g.landmarkViewModels.map((p) => p.uuid)).sort()).toEqual(
      [...chosen].sort(),
    );

    const fromKaohsiung = (
      await favorites(device, 'DISTANCE', { latitude: 22.6273, longitude: 120.3014 })
    ).body;
    // The same favourites seen from the other city: the nearer group now comes first.
    expect(fromKaohsiung.content.map((g) => g.city)).toEqual(['高雄市', '台北市']);

    const byRating = (await favorites(device, 'RATING')).body.content;
    const best = Math.max(...byRating.flatMap((g) => g.landmarkViewModels.map((p) => p.rating)));
    // The highest rating over both groups has to open the first group, so the order of the groups
    // follows rating too, not just the order inside them.
    expect(byRating[0].landmarkViewModels[0].rating).toBe(best);
    for (const group of byRating) {
      const r = group.landmarkViewModels.map((p) => p.rating);
      expect(r).toEqual([...r].sort((a, b) => b - a));
    }

    expect((await favorites('someone-else')).body).toEqual({ content: [] });
  });

  it('blocklisted places leave the recommendations and fill the blocklist', async () => {
    const device = 'blocker';
    const before = await call<WirePage>(server, recommendations({ radius: 3000 }), { device });
    const target = before.body.content[0].uuid;
    await toggle(target, 'submitBlocklist', device);
    const after = await call<WirePage>(server, recommendations({ radius: 3000 }), { device });
    // The page holds at most 50 places, so a target missing from it might simply have moved to a
    // later page. The total falling by exactly one shows that it left the result.
    expect(after.body.totalElements).toBe(before.body.totalElements - 1);
    expect(after.body.content.some((p) => p.uuid === target)).toBe(false);
    const list = await call<Grouped>(
      server,
      `api/v1.0/restaurants/blocklist?${qs({ ...TAIPEI, sortType: 'DISTANCE' })}`,
      {
        device,
      },
    );
    expect(list.body.content[0].landmarkViewModels.map((p) => [p.uuid, p.markBlocklist])).toEqual([
      [target, true],
    ]);
    const stranger = await call<WirePage>(server, recommendations({ radius: 3000 }), {
      device: 'stranger',
    });
    // Another device still gets the full total, so the blocklist affects its owner alone.
    expect(stranger.body.totalElements).toBe(before.body.totalElements);
  });

  // Device clear-a has one favourite and one blocklisted place, and clear-b favours the same place
  // as clear-a. Clearing must therefore select by device and by kind of mark: selecting by place
  // would empty clear-b, and dropping every mark would empty the blocklist.
  it('clearFavorites empties only the requester favourites', async () => {
    await toggle(ids[3], 'submitFavorite', 'clear-a');
    await toggle(ids[4], 'submitBlocklist', 'clear-a');
    await toggle(ids[3], 'submitFavorite', 'clear-b');
    const { status } = await call(server, 'api/v1.0/members:clearFavorites', {
      method: 'POST',
      device: 'clear-a',
    });
    expect(status).toBe(204);
    expect((await favorites('clear-a')).body.content).toEqual([]);
    expect((await favorites('clear-b')).body.content).toHaveLength(1);
    // Sent without a sortType, so the operation has to accept a request that leaves it out.
    const blocked = await call<Grouped>(server, `api/v1.0/restaurants/blocklist?${qs(TAIPEI)}`, {
      device: 'clear-a',
    });
    expect(blocked.body.content).toHaveLength(1);
  });
});

describe('clicks and reports', () => {
  it('stores clicks with and without a type, and clearClicks removes the requester clicks', async () => {
    for (const query of ['', '?type=MAP', '?type=REVIEW']) {
      const { status } = await call(server, `api/v1.0/restaurants/${ids[0]}:submitClick${query}`, {
        method: 'POST',
        device: 'clicker',
      });
      expect(status).toBe(204);
    }
    await call(server, `api/v1.0/restaurants/${ids[0]}:submitClick`, {
      method: 'POST',
      device: 'other-clicker',
    });
    // `pluck` returns the bare column value instead of a row object, and ordering by id gives the
    // order of insertion. A click sent without a type is stored as null.
    const types = db
      .prepare('SELECT type FROM clicks WHERE device_uuid = ? ORDER BY id')
      .pluck()
      .all('clicker');
    expect(types).toEqual([null, 'MAP', 'REVIEW']);
    await call(server, 'api/v1.0/members:clearClicks', { method: 'POST', device: 'clicker' });
    expect(count('clicks', 'clicker')).toBe(0);
    expect(count('clicks', 'other-clicker')).toBe(1);
  });

  it('stores error reports', async () => {
    const { status } = await call(server, `api/v1.0/restaurants/${ids[0]}:submitReportErrors`, {
      device: 'reporter',
      body: { errorTypes: ['NAME', 'PHOTO'] },
    });
    expect(status).toBe(204);
    const row = db
      .prepare('SELECT place_uuid, error_types FROM error_reports WHERE device_uuid = ?')
      .get('reporter');
    // The list is stored as JSON text in the order sent, so the comparison is with a string, not
    // an array.
    expect(row).toEqual({ place_uuid: ids[0], error_types: '["NAME","PHOTO"]' });
  });

  // The 'x' in each path is a placeholder replaced by ids[0] when the test runs, since the ids
  // aren't known while this table is built. The string body is cut-off JSON, which `call` sends as
  // it stands.
  it.each([
    ['errorTypes', `${'x'}:submitReportErrors`, { errorTypes: ['NAME', 'WRONG'] }],
    ['errorTypes', `${'x'}:submitReportErrors`, { errorTypes: [] }],
    ['body', `${'x'}:submitReportErrors`, '{"errorTypes": ['],
    ['type', `${'x'}:submitClick?type=LIKE`, undefined],
  ])('rejects a bad %s with 400 and writes nothing', async (field, path, body) => {
    // The body length helps tell the rows apart. Both errorTypes rows still share a device, as an
    // object turns into '[object Object]' with 15 characters; this does no harm while neither
    // writes a row.
    const device = `rejected-${field}-${String(body).length}`;
    const { status, body: error } = await call<{ field: string }>(
      server,
      `api/v1.0/restaurants/${path.replace('x', ids[0])}`,
      {
        method: 'POST',
        device,
        body,
      },
    );
    expect(status).toBe(400);
    expect(error.field).toBe(field);
    expect(count('clicks', device) + count('error_reports', device)).toBe(0);
  });
});

describe('map quota', () => {
  const quota = (device: string, reset?: boolean) =>
    call<{ quota: number }>(
      server,
      `api/v1.0/members:requestOpenMapQuota?reset=${reset ?? false}`,
      {
        method: 'POST',
        device,
      },
    );

  // The answer is the number left before the request uses one: five requests give 3, 2, 1, 0, 0
  // and never go below zero. A reset answers 3 without using one, so the next request says 3 again
  // and the one after it 2.
  it('grants three openings a day, restores them on reset and starts again the next day', async () => {
    const answers: number[] = [];
    for (let i = 0; i < 5; i++) answers.push((await quota('quota-a')).body.quota);
    expect(answers).toEqual([3, 2, 1, 0, 0]);
    expect((await quota('quota-b')).body.quota).toBe(3);
    expect((await quota('quota-a', true)).body.quota).toBe(3);
    expect((await quota('quota-a')).body.quota).toBe(3);
    expect((await quota('quota-a')).body.quota).toBe(2);
    // Exactly one day later, so the date changes while the time of day stays the same. The clock
    // isn't set back.
    clock = new Date(clock.getTime() + 24 * 3600 * 1000);
    expect((await quota('quota-a')).body.quota).toBe(3);
  });

  it('the path with a leading slash after the base reaches the same operation', async () => {
    // Built without `call` to control the slash between base and path. It also leaves out `reset`,
    // which then counts as no reset.
    const response = await fetch(`${server.apiBase}/api/v1.0/members:requestOpenMapQuota`, {
      method: 'POST',
      headers: { deviceUuid: 'slash' },
    });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ quota: 3 });
  });

  it('rejects a reset that is not a truth value', async () => {
    const { status, body } = await call<{ field: string }>(
      server,
      'api/v1.0/members:requestOpenMapQuota?reset=yes',
      {
        method: 'POST',
        device: 'quota-bad',
      },
    );
    expect(status).toBe(400);
    expect(body.field).toBe('reset');
    // No quota row exists afterwards, so the value is checked before anything is stored.
    expect(count('map_quota', 'quota-bad')).toBe(0);
  });
});

describe('push tokens and feedback', () => {
  it('keeps the latest push token of a device', async () => {
    for (const token of ['t1', 't2']) {
      const { status } = await call(server, 'api/v1.0/members:submitFcmToken', {
        device: 'pusher',
        body: { token, deviceType: 'ANDROID' },
      });
      expect(status).toBe(204);
    }
    // Both tokens were accepted for the same device, and reading its row must give the second one.
    expect(
      db.prepare('SELECT token, device_type FROM push_tokens WHERE device_uuid = ?').get('pusher'),
    ).toEqual({
      token: 't2',
      device_type: 'ANDROID',
    });
  });

  // A valid survey from which the bad cases below differ in one field, so the field named in the
  // error can only be the one changed. An empty `other` is accepted.
  const survey = {
    name: 'Mei',
    email: 'mei@example.tw',
    informationTypes: ['IMAGE', 'CATEGORY'],
    other: '',
  };

  it('stores a survey', async () => {
    const { status } = await call(server, 'api/v1.0/members:submitFeedback', {
      device: 'surveyor',
      body: survey,
    });
    expect(status).toBe(204);
    expect(
      db
        .prepare('SELECT name, email, information_types, other FROM feedback WHERE device_uuid = ?')
        .get('surveyor'),
    ).toEqual({
      name: 'Mei',
      email: 'mei@example.tw',
      information_types: '["IMAGE","CATEGORY"]',
      other: '',
    });
  });

  // Four information types and none are both refused, while the two in `survey` pass. The last row
  // shows that deviceType is case-sensitive.
  it.each([
    ['email', { ...survey, email: 'not an address' }],
    ['informationTypes', { ...survey, informationTypes: ['NAME', 'ADDRESS', 'IMAGE', 'PHONE'] }],
    ['informationTypes', { ...survey, informationTypes: [] }],
    ['name', { ...survey, name: '' }],
    ['token', { token: '', deviceType: 'ANDROID' }],
    ['deviceType', { token: 't', deviceType: 'android' }],
  ])('rejects a bad %s', async (field, body) => {
    // `survey` has no `token` key, so its presence alone decides which operation the row is sent
    // to.
    const path =
      'token' in body ? 'api/v1.0/members:submitFcmToken' : 'api/v1.0/members:submitFeedback';
    const { status, body: error } = await call<{ field: string }>(server, path, {
      device: 'bad-input',
      body,
    });
    expect(status).toBe(400);
    expect(error.field).toBe(field);
    expect(count('feedback', 'bad-input') + count('push_tokens', 'bad-input')).toBe(0);
  });
});
