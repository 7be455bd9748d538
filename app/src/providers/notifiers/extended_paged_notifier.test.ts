/*
 * Checks the paged holders and the draft holder without a service, using fetch functions written
 * in each test. The first groups cover the pure parts, the next-key rules and `copyWith`; the
 * later ones drive `load` and compare the stored state with the value returned to the caller.
 * Several tests hold a reply back or make it fail once, because sharing, retry and disposal depend
 * on what happens between a request and its answer. `published` records the states sent to
 * listeners, to tell a silent call from one that publishes an equal state.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  ExtendedPagedNotifier,
  InfiniteItemNotifier,
  nextPageKeyBuilderWithMetadata,
  standardNextPageKey,
  type PagedState,
} from './extended_paged_notifier';
import { DraftStateNotifier } from './draft_state_notifier';
import { ExtendedPagedState, type PagedMetadata } from '@/models/paginated';
import { loadFailureOf } from '@/apis/endpoint';
import { PlaceServiceStateError, type LoadFailure } from '@/models/load_failure';

/**
 * Consecutive numbers: `range(2, 3)` is [2, 3, 4].
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/** Records every state a notifier publishes. */
function published<S>(notifier: { addListener(l: (s: S) => void): () => void }): S[] {
  const states: S[] = [];
  // The tests count on `addListener` not calling back with the current state, so the record starts
  // empty.
  notifier.addListener((s) => states.push(s));
  return states;
}

describe('next-key rules', () => {
  const meta = (nextPageKey: number | null): PagedMetadata<string> => ({
    metadata: 'm',
    nextPageKey,
  });

  // Columns: items, metadata, page key, page size, expected next key. A page counts as full from
  // the page size upwards, so 51 items at key 3 with size 50 give 4. When metadata is present its
  // own key wins, even null after a full page.
  it.each([
    ['a full first page', range(0, 50), null, 0, 50, 1],
    ['a short first page', range(0, 49), null, 0, 50, null],
    ['a page larger than the size', range(0, 51), null, 3, 50, 4],
    ['no list at all', null, null, 0, 50, null],
    ['metadata without a next key, full page', range(0, 50), meta(null), 0, 50, null],
    ['metadata with a next key, short page', range(0, 3), meta(7), 0, 50, 7],
  ] as const)('%s', (_label, items, metadata, key, size, expected) => {
    expect(nextPageKeyBuilderWithMetadata(items, metadata, key, size)).toBe(expected);
    // The standard rule ignores metadata, so the two rules agree only in the rows without it.
    if (metadata === null) expect(standardNextPageKey(items, null, key, size)).toBe(expected);
  });
});

describe('ExtendedPagedState.copyWith', () => {
  const unexpected: LoadFailure = { kind: 'unexpected' };
  const loaded: PagedState<number, string> = {
    records: [1, 2],
    error: { kind: 'noConnection', reason: 'connectionError' },
    nextPageKey: 1,
    previousPageKeys: [0],
    metadata: { metadata: 'm', nextPageKey: 1 },
  };

  // An omitted error is cleared, which is how a successful load removes an earlier failure. Null
  // means "keep" for records, keys and metadata, but for `nextPageKey` it is a real value: no
  // further page.
  it.each([
    ['no changes clears only the error', {}, { ...loaded, error: null }],
    [
      'null fields keep their values',
      { records: null, previousPageKeys: null, metadata: null },
      { ...loaded, error: null },
    ],
    [
      'nextPageKey may be set to null',
      { nextPageKey: null },
      { ...loaded, error: null, nextPageKey: null },
    ],
    ['a given error is kept', { error: unexpected }, { ...loaded, error: unexpected }],
    ['new records replace the old', { records: [9] }, { ...loaded, error: null, records: [9] }],
  ])('%s', (_label, changes, expected) => {
    expect(ExtendedPagedState.copyWith(loaded, changes)).toEqual(expected);
  });
});

describe('ExtendedPagedNotifier.load', () => {
  // Each page is a function, so a test can fail it, hold it back or change its answer between
  // calls. The mock around them counts the fetches.
  function pagedOver(pages: Map<number, () => Promise<number[]>>) {
    const loader = vi.fn(async (key: number) => [await pages.get(key)!(), null] as const);
    return {
      notifier: new ExtendedPagedNotifier<number>(loader, standardNextPageKey, loadFailureOf),
      loader,
    };
  }

  it('appends pages in order and moves the next key', async () => {
    const { notifier } = pagedOver(
      new Map([
        [0, async () => range(0, 2)],
        [1, async () => range(2, 1)],
      ]),
    );
    // Two items at size 2 make a full page, so the next key is 1. The single item of page 1 is
    // short and ends the list.
    expect(await notifier.load(0, 2)).toEqual([0, 1]);
    expect(notifier.state).toMatchObject({
      records: [0, 1],
      nextPageKey: 1,
      previousPageKeys: [0],
    });
    expect(await notifier.load(1, 2)).toEqual([2]);
    expect(notifier.state).toMatchObject({
      records: [0, 1, 2],
      nextPageKey: null,
      previousPageKeys: [0, 1],
    });
  });

  it('answers a loaded key without fetching and publishes a state without error', async () => {
    // Fake timers hold back the zero-length delay, so the test can see that nothing is published
    // before it ends.
    vi.useFakeTimers();
    try {
      let fail = false;
      const { notifier, loader } = pagedOver(
        new Map([
          [0, async () => range(0, 2)],
          [
            1,
            async () => {
              if (fail) throw new Error('down');
              return [];
            },
          ],
        ]),
      );
      await notifier.load(0, 2);
      fail = true;
      await notifier.load(1, 2);
      // The failure of page 1 leaves an error in the state, which the repeated load of page 0 must
      // clear.
      expect(notifier.state.error).toEqual({ kind: 'unexpected' });
      const states = published(notifier);
      const again = notifier.load(0, 2);
      expect(states).toHaveLength(0); // after a zero-length delay, not at once
      await vi.advanceTimersByTimeAsync(0);
      // A key that is already loaded is answered with all the records held, which here are just
      // page 0's.
      expect(await again).toEqual([0, 1]);
      // One fetch for page 0 and one for the failed page 1; the repeat adds none.
      expect(loader).toHaveBeenCalledTimes(2);
      expect(states).toHaveLength(1);
      expect(states[0]).toEqual({ ...notifier.state, error: null });
      expect(states[0].records).toEqual([0, 1]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('shares a load of a key already on its way: one fetch, the page once, both callers answered', async () => {
    // Assigned when the loader runs. `load` reaches the loader before its first await, so
    // `release` is set by the time it is called below.
    let release!: () => void;
    const { notifier, loader } = pagedOver(
      new Map([[0, () => new Promise<number[]>((r) => (release = () => r(range(0, 2))))]]),
    );
    // An early start, then the list asking for the same first page before the reply is in.
    const early = notifier.load(0, 2);
    const list = notifier.load(0, 2);
    release();
    expect(await Promise.all([early, list])).toEqual([
      [0, 1],
      [0, 1],
    ]);
    expect(loader).toHaveBeenCalledOnce();
    expect(notifier.state).toMatchObject({ records: [0, 1], previousPageKeys: [0] });
  });

  it('asks again for a key whose shared load failed', async () => {
    let fail = true;
    const { notifier, loader } = pagedOver(
      new Map([
        [
          0,
          async () => {
            if (fail) throw new Error('down');
            return range(0, 2);
          },
        ],
      ]),
    );
    // Both callers share one rejected fetch and get null. The pending entry is removed once the
    // load settles and a failed key is not remembered as loaded, so the next call fetches again.
    expect(await Promise.all([notifier.load(0, 2), notifier.load(0, 2)])).toEqual([null, null]);
    fail = false;
    expect(await notifier.load(0, 2)).toEqual([0, 1]);
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('keeps loaded records on a failure of page 2 and a retry appends it and clears the error', async () => {
    let attempts = 0;
    const notifier = new InfiniteItemNotifier<number>(async (key, size) => {
      // The counter moves only for page 2, so its first attempt fails and the retry passes.
      if (key === 2 && attempts++ === 0) throw new Error('timeout');
      return range(key * size, size);
    });
    await notifier.load(0, 2);
    await notifier.load(1, 2);
    expect(await notifier.load(2, 2)).toBeNull();
    // A failure changes only the error: `nextPageKey` stays 2, so the retry asks for the same
    // page, and 2 is not yet among the loaded keys.
    expect(notifier.state).toEqual({
      records: [0, 1, 2, 3],
      error: { kind: 'unexpected' },
      nextPageKey: 2,
      previousPageKeys: [0, 1],
      metadata: null,
    });
    expect(await notifier.load(2, 2)).toEqual([4, 5]);
    expect(notifier.state).toMatchObject({
      records: [0, 1, 2, 3, 4, 5],
      error: null,
      nextPageKey: 3,
      previousPageKeys: [0, 1, 2],
    });
  });

  it('stores a raised service state as its failure value', async () => {
    const notifier = InfiniteItemNotifier.metadata<number, string>(async () => {
      throw new PlaceServiceStateError('strictFilter');
    });
    await notifier.load(0, 50);
    expect(notifier.state.error).toEqual({ kind: 'serviceState', state: 'strictFilter' });
    // Still null rather than an empty list, since no page was ever stored.
    expect(notifier.state.records).toBeNull();
  });

  it('takes the next key and metadata from the page and keeps the last metadata', async () => {
    // Page 0 is full, but its metadata says there is no next key, and that wins over the count.
    // Page 1 has no metadata, so the standard rule applies, and 0 items out of 50 also give null.
    const notifier = InfiniteItemNotifier.metadata<number, string>(async (key) =>
      key === 0 ? [range(0, 50), { metadata: 'first', nextPageKey: null }] : [[], null],
    );
    await notifier.load(0, 50);
    expect(notifier.state.nextPageKey).toBeNull();
    expect(notifier.state.metadata).toEqual({ metadata: 'first', nextPageKey: null });
    await notifier.load(1, 50);
    // The null metadata of page 1 does not overwrite what page 0 stored.
    expect(notifier.state.metadata).toEqual({ metadata: 'first', nextPageKey: null });
    expect(notifier.state.nextPageKey).toBeNull();
  });

  it('changes nothing when the answer arrives after disposal', async () => {
    let release!: (items: number[]) => void;
    const notifier = new InfiniteItemNotifier<number>(
      () => new Promise<number[]>((resolve) => (release = resolve)),
    );
    const states = published(notifier);
    const pending = notifier.load(0, 2);
    notifier.dispose();
    release([1, 2]);
    // The load still settles after disposal, so a waiting caller is not left hanging; only the
    // state change is dropped.
    await pending;
    expect(states).toHaveLength(0);
    expect(notifier.state).toEqual(ExtendedPagedState.initial());
  });
});

describe('DraftStateNotifier', () => {
  type Op = 'setState' | 'setDraft' | 'commitDraft' | 'clear';
  // Each row lists the operations in order, with a value for the two setters, and the state
  // expected at the end.
  it.each<[string, [Op, string?][], { state: string | null; draftState: string | null }]>([
    [
      'setDraft then commitDraft pins the draft',
      [['setDraft', 'a'], ['commitDraft']],
      { state: 'a', draftState: null },
    ],
    [
      'commitDraft without a draft keeps the pin',
      [['setState', 'p'], ['commitDraft']],
      { state: 'p', draftState: null },
    ],
    [
      'setDraft then clear empties both',
      [['setState', 'p'], ['setDraft', 'a'], ['clear']],
      { state: null, draftState: null },
    ],
    [
      'setState keeps the draft',
      [
        ['setDraft', 'a'],
        ['setState', 'p'],
      ],
      { state: 'p', draftState: 'a' },
    ],
  ])('%s', (_label, ops, expected) => {
    const notifier = new DraftStateNotifier<string>();
    for (const [op, value] of ops) {
      // The setters take a value and the other two operations take none, so the calls are split.
      if (op === 'setState' || op === 'setDraft') notifier[op](value ?? null);
      else notifier[op]();
    }
    expect(notifier.state).toEqual(expected);
  });

  it('publishes nothing for a commit without a draft', () => {
    const notifier = new DraftStateNotifier<string>();
    const states = published(notifier);
    notifier.commitDraft();
    notifier.setDraft('a');
    // The commit returns before assigning a state when the draft is null, so the single entry
    // comes from `setDraft`.
    expect(states).toEqual([{ state: null, draftState: 'a' }]);
  });
});
