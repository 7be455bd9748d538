/*
 * Runs one set of behaviour tests over each key-value store, so that the in-memory one can stand
 * in for IndexedDB, then tests what is particular to the IndexedDB store and the preference store.
 * The first import installs a fake IndexedDB as the global one, which the stores open by database
 * name. A counter gives each IndexedDB test its own name, as databases in the fake would otherwise
 * carry entries from one test to the next.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import {
  IndexedDbKeyValueStore,
  LocalPreferenceStore,
  MemoryKeyValueStore,
  memoryTextStorage,
  startOpeningKeyValueDatabase,
} from './storage';
import type { KeyValueStore } from '../types';

let databases = 0;
const freshDatabase = () => `kv_test_${++databases}`;

// The table holds factories, not stores, so each test starts with an empty store of its own.
describe.each<[string, () => KeyValueStore]>([
  ['IndexedDB', () => new IndexedDbKeyValueStore(freshDatabase())],
  [
    'IndexedDB opened ahead of its store',
    () => {
      // Both calls need the same name: the store looks up the connection opened ahead by name, and
      // takes it over instead of opening another.
      const name = freshDatabase();
      startOpeningKeyValueDatabase(name);
      return new IndexedDbKeyValueStore(name);
    },
  ],
  ['memory', () => new MemoryKeyValueStore()],
])('%s key-value store', (_name, create) => {
  it('puts, reads, lists and deletes entries of a box', async () => {
    const box = await create().openBox<string>('app');
    expect(await box.get('NOMVERA_DEVICE_UUID')).toBeUndefined();
    await box.put('b', '2');
    await box.put('a', '1');
    await box.put('a', '1b');
    expect(await box.get('a')).toBe('1b');
    // Keys come back sorted, not in the order they were put, and the second put of 'a' replaced
    // the first instead of adding an entry.
    expect(await box.keys()).toEqual(['a', 'b']);
    expect(await box.entries()).toEqual([
      ['a', '1b'],
      ['b', '2'],
    ]);
    await box.delete('a');
    expect(await box.keys()).toEqual(['b']);
  });

  // IndexedDB keeps all boxes in one object store and selects a box by a key range on its exact
  // name, so 'cache' must not reach into 'cache_2'. The empty name is an ordinary box too.
  it('keeps boxes apart, even when one name is a prefix of another', async () => {
    const store = create();
    const short = await store.openBox<number>('cache');
    const long = await store.openBox<number>('cache_2');
    const empty = await store.openBox<number>('');
    await short.put('k', 1);
    await long.put('k', 2);
    await empty.put('k', 3);
    expect([await short.get('k'), await long.get('k'), await empty.get('k')]).toEqual([1, 2, 3]);
    await short.clear();
    expect(await short.keys()).toEqual([]);
    expect(await long.entries()).toEqual([['k', 2]]);
    expect(await empty.entries()).toEqual([['k', 3]]);
  });

  // Values are cloned on the way in and on the way out: the push of 3 after the put and the push
  // of 4 on the read value both leave the stored list at [1, 2].
  it('stores a copy of structured values', async () => {
    const box = await create().openBox<{ list: number[]; at: Date }>('records');
    const value = { list: [1, 2], at: new Date(5) };
    await box.put('x', value);
    value.list.push(3);
    const read = await box.get('x');
    expect(read).toEqual({ list: [1, 2], at: new Date(5) });
    read!.list.push(4);
    expect((await box.get('x'))!.list).toEqual([1, 2]);
  });

  // Handles hold no entries of their own; those of the same name share the store's data.
  it('sees entries written through another handle of the same box', async () => {
    const store = create();
    await (await store.openBox('app')).put('k', 'v');
    expect(await (await store.openBox('app')).get('k')).toBe('v');
  });
});

// Only for IndexedDB, as the memory store's boxes live in the instance and go with it.
it('IndexedDB boxes survive a new store on the same database', async () => {
  const name = freshDatabase();
  const first = new IndexedDbKeyValueStore(name);
  await (await first.openBox('app')).put('NOMVERA_DEVICE_UUID', 'abc');
  await first.close();
  const second = new IndexedDbKeyValueStore(name);
  expect(await (await second.openBox('app')).get('NOMVERA_DEVICE_UUID')).toBe('abc');
});

describe('LocalPreferenceStore', () => {
  it('keeps texts and booleans and removes them', async () => {
    const storage = memoryTextStorage();
    const preferences = new LocalPreferenceStore(storage);
    // null means never set, which callers can tell apart from a stored false.
    expect(await preferences.getBool('NOMVERA_APP_ONBOARD')).toBeNull();
    await preferences.setBool('NOMVERA_APP_ONBOARD', false);
    await preferences.setString('NOMVERA_APP_SETTING', '{"localeString":"zh_TW"}');
    expect(await preferences.getBool('NOMVERA_APP_ONBOARD')).toBe(false);
    expect(await preferences.getString('NOMVERA_APP_SETTING')).toBe('{"localeString":"zh_TW"}');
    // A second store over the same storage (a reload) reads the same values.
    expect(await new LocalPreferenceStore(storage).getBool('NOMVERA_APP_ONBOARD')).toBe(false);
    await preferences.remove('NOMVERA_APP_ONBOARD');
    expect(await preferences.getBool('NOMVERA_APP_ONBOARD')).toBeNull();
  });

  // Booleans are stored as plain texts, so 'true' written as a string reads back as a boolean,
  // while any text other than 'true' or 'false' reads as null.
  it.each([
    ['a text that is not a boolean', 'yes', null],
    ['"true"', 'true', true],
  ])('reads %s as a boolean: %s', async (_case, text, expected) => {
    const preferences = new LocalPreferenceStore(memoryTextStorage());
    await preferences.setString('FLAG', text);
    expect(await preferences.getBool('FLAG')).toBe(expected);
  });

  it('keeps its keys under its prefix', async () => {
    const storage = memoryTextStorage();
    await new LocalPreferenceStore(storage, 'nv.').setString('K', 'v');
    expect(storage.getItem('nv.K')).toBe('v');
    // Without a prefix the store looks for 'K' itself, and the entry lies under 'nv.K'.
    expect(await new LocalPreferenceStore(storage).getString('K')).toBeNull();
  });
});
