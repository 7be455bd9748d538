/*
 * Drives SuggestionFetcher on a fake clock, with a fetch function whose promises the tests settle
 * by hand. Requests are recorded in `calls` and published states in `states`, so a test can tell
 * when a request went out, for which text, and what the list showed next. Time moves only through
 * advanceTimersByTimeAsync, which also lets promise callbacks run. That is why a resolve or reject
 * is followed by an advance, often of 0 ms, before the new state is checked.
 */
import { TransportError } from '@/apis/endpoint';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SuggestionFetcher, type SuggestionListState, characterCount } from './suggestion_fetcher';

/**
 * One recorded request: the text asked for and the two functions that settle its promise.
 */
interface Deferred {
  text: string;
  resolve: (items: string[]) => void;
  reject: (error: Error) => void;
}

/**
 * Builds a fetcher with the default options, so the 300 ms pause and the two-character minimum
 * apply.
 */
function setup() {
  const calls: Deferred[] = [];
  const states: SuggestionListState<string>[] = [];
  const fetcher = new SuggestionFetcher<string>(
    (text) =>
      new Promise<string[]>((resolve, reject) => {
        // A promise executor runs synchronously, so the entry is there as soon as the fetcher
        // calls fetch.
        calls.push({ text, resolve, reject });
      }),
    (state) => states.push(state),
  );
  // Each argument is the whole text of the field after a change, not the characters added.
  const type = (...texts: string[]) => texts.forEach((t) => fetcher.textChanged(t));
  const last = () => states[states.length - 1];
  return { calls, states, fetcher, type, last };
}

const request = { method: 'GET', url: 'api/v1.0/restaurants/search/suggestions' };

describe('SuggestionFetcher', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks nothing for one character and asks once 300 ms after the second', async () => {
    const { calls, type } = setup();
    // One character is below the minimum, so no timer is set and the long wait has nothing to
    // fire.
    type('台');
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toHaveLength(0);
    type('台北');
    await vi.advanceTimersByTimeAsync(299);
    expect(calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.map((c) => c.text)).toEqual(['台北']);
  });

  it('asks once, for the latest text, when characters come quickly', async () => {
    const { calls, type } = setup();
    type('ra');
    await vi.advanceTimersByTimeAsync(200);
    // Each change restarts the pause: the timer of 'ra' is cancelled at 200 ms, that of 'ram' at
    // 400 ms, and 'rame' is asked at 700 ms.
    type('ram');
    await vi.advanceTimersByTimeAsync(200);
    type('rame');
    await vi.advanceTimersByTimeAsync(300);
    expect(calls.map((c) => c.text)).toEqual(['rame']);
  });

  it('keeps one request in flight and sends one more for the latest text when it ends', async () => {
    const { calls, type, last } = setup();
    type('no');
    await vi.advanceTimersByTimeAsync(300);
    // The timers of 'noo' and 'nood' run out while 'no' is still in flight, so each only sets the
    // follow-up flag. The flag holds no text; the follow-up reads the current one, so 'noo' is
    // never asked.
    type('noo');
    await vi.advanceTimersByTimeAsync(300);
    type('nood');
    await vi.advanceTimersByTimeAsync(300);
    expect(calls.map((c) => c.text)).toEqual(['no']);
    calls[0].resolve(['noodles']);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.map((c) => c.text)).toEqual(['no', 'nood']);
    // The answer to 'no' is published first, then the follow-up starts at once and keeps those
    // rows while loading.
    expect(last()).toMatchObject({ open: true, loading: true, items: ['noodles'] });
    calls[1].resolve(['noodle bar']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toHaveLength(2);
    expect(last()).toEqual({ open: true, loading: false, items: ['noodle bar'], error: null });
  });

  it('empties and hides the list at once when the text drops below two characters', async () => {
    const { calls, type, last } = setup();
    type('ab');
    await vi.advanceTimersByTimeAsync(300);
    calls[0].resolve(['abc']);
    await vi.advanceTimersByTimeAsync(0);
    expect(last()).toMatchObject({ open: true, items: ['abc'] });
    type('a');
    // Checked without advancing the clock: textChanged publishes the closed state before it
    // returns.
    expect(last()).toEqual({ open: false, loading: false, items: null, error: null });
  });

  it('does not reopen the list with an answer that arrives after the text became too short', async () => {
    const { calls, type, last } = setup();
    type('ab');
    await vi.advanceTimersByTimeAsync(300);
    type('a');
    // The answer belongs to 'ab', but finish measures the current text, 'a', and so publishes
    // nothing.
    calls[0].resolve(['abc']);
    await vi.advanceTimersByTimeAsync(0);
    expect(last()).toEqual({ open: false, loading: false, items: null, error: null });
  });

  it('shows a progress state first, then an empty answer, and keeps it while the next request runs', async () => {
    const { calls, type, last } = setup();
    type('zz');
    await vi.advanceTimersByTimeAsync(300);
    expect(last()).toEqual({ open: true, loading: true, items: null, error: null });
    calls[0].resolve([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(last()).toEqual({ open: true, loading: false, items: [], error: null });
    type('zzz');
    await vi.advanceTimersByTimeAsync(300);
    // A new request changes only `open` and `loading`. The empty array stays, so the list keeps
    // its "no data" view instead of going back to null, the waiting one.
    expect(last()).toEqual({ open: true, loading: true, items: [], error: null });
  });

  it('reports a failure and recovers with the next answer', async () => {
    const { calls, type, last } = setup();
    type('xy');
    await vi.advanceTimersByTimeAsync(300);
    calls[0].reject(
      new TransportError('badResponse', 'Request failed with status code 503', request, {
        response: { status: 503, statusText: '', headers: {}, data: {}, url: '', fromCache: false },
      }),
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(last()).toMatchObject({
      open: true,
      loading: false,
      error: { kind: 'badStatus', status: 503 },
    });
    type('xyz');
    await vi.advanceTimersByTimeAsync(300);
    calls[1].resolve(['xyz']);
    await vi.advanceTimersByTimeAsync(0);
    expect(last()).toEqual({ open: true, loading: false, items: ['xyz'], error: null });
  });

  it('asks again at once for the same text on refresh, after a failure or a closed list', async () => {
    const { calls, type, fetcher, last } = setup();
    type('xy');
    await vi.advanceTimersByTimeAsync(300);
    calls[0].reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
    expect(last()).toMatchObject({ open: true, loading: false, error: { kind: 'unexpected' } });
    fetcher.refresh();
    // No wait is needed, because refresh calls fetch synchronously.
    expect(calls.map((c) => c.text)).toEqual(['xy', 'xy']);
    expect(last()).toMatchObject({ open: true, loading: true });
    calls[1].resolve(['xyz']);
    await vi.advanceTimersByTimeAsync(0);
    expect(last()).toEqual({ open: true, loading: false, items: ['xyz'], error: null });

    fetcher.close();
    // Closing kept the rows, so the refresh opens the list with them while the third request runs.
    fetcher.refresh();
    expect(last()).toMatchObject({ open: true, loading: true, items: ['xyz'] });
    expect(calls).toHaveLength(3);
  });

  it('refresh cancels the pending timer, asks nothing below two characters, and waits for a running request', async () => {
    const { calls, type, fetcher, states } = setup();
    type('a');
    // Here the request stops before publishing, so the last state is still the closed one from
    // typing 'a'.
    fetcher.refresh();
    expect(calls).toHaveLength(0);
    expect(states.at(-1)).toMatchObject({ open: false });

    type('ab');
    fetcher.refresh();
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls.map((c) => c.text)).toEqual(['ab']);
    // The first request is unanswered, so this refresh is remembered and sent for the same text
    // once the answer arrives.
    fetcher.refresh();
    expect(calls).toHaveLength(1);
    calls[0].resolve(['abc']);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.map((c) => c.text)).toEqual(['ab', 'ab']);
  });

  it('closes without forgetting, ignores unchanged text and texts set from outside', async () => {
    const { calls, type, fetcher, last } = setup();
    type('ab');
    await vi.advanceTimersByTimeAsync(300);
    calls[0].resolve(['abc']);
    await vi.advanceTimersByTimeAsync(0);
    fetcher.close();
    expect(last()).toMatchObject({ open: false, items: ['abc'] });
    type('ab');
    // reset records 'abc' as the current text without asking, so typing 'abc' next is no change.
    fetcher.reset('abc');
    type('abc');
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toHaveLength(1);
  });

  // The bowl emoji takes two UTF-16 units, so '🍜a' has a length of 3 but counts as 2: spreading a
  // string goes by code points.
  it.each([
    ['ab', 2],
    ['台北', 2],
    ['🍜a', 2],
    ['', 0],
  ])('counts %j as %d characters', (text, count) => {
    expect(characterCount(text)).toBe(count);
  });
});

describe('SuggestionFetcher lifetime', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('drops a late answer after dispose and works again after resume', async () => {
    const { calls, type, fetcher, states } = setup();
    type('ab');
    await vi.advanceTimersByTimeAsync(300);
    fetcher.dispose();
    const seen = states.length;
    // finish clears the in-flight mark even when disposed. Otherwise the request for 'abcde' after
    // resume would wait for an answer that has already come.
    calls[0].resolve(['abc']);
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toHaveLength(seen);
    type('abcd');
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toHaveLength(1);
    fetcher.resume();
    type('abcde');
    await vi.advanceTimersByTimeAsync(300);
    expect(calls.map((c) => c.text)).toEqual(['ab', 'abcde']);
  });
});
