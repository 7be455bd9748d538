import { loadFailureOf } from '@/apis/endpoint';
import type { LoadFailure } from '@/models/load_failure';

/** What the suggestion list under the search field shows. */
export interface SuggestionListState<T> {
  /** Whether the list is shown under the field. */
  readonly open: boolean;
  /** A request is running. */
  readonly loading: boolean;
  /** The last answer; null before any answer (or after the list was emptied). */
  readonly items: readonly T[] | null;
  /** Why the last request failed, or null. */
  readonly error: LoadFailure | null;
}

export const closedSuggestionList: SuggestionListState<never> = {
  open: false,
  loading: false,
  items: null,
  error: null,
};

/** What the list shows for one state: the failure line wins over the rows kept from before it. */
export type SuggestionListView<T> =
  | { readonly kind: 'closed' }
  | { readonly kind: 'failed'; readonly error: LoadFailure }
  | { readonly kind: 'waiting' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'options'; readonly items: readonly T[] };

export function suggestionListView<T>(state: SuggestionListState<T>): SuggestionListView<T> {
  if (!state.open) return { kind: 'closed' };
  if (state.error != null && !state.loading) return { kind: 'failed', error: state.error };
  if (state.items == null) return { kind: 'waiting' };
  if (state.items.length === 0) return { kind: 'empty' };
  return { kind: 'options', items: state.items };
}

export interface SuggestionFetcherOptions {
  debounceMs?: number;
  minLength?: number;
}

/** Counts user-perceived characters (a Chinese character or an emoji is one). */
export const characterCount = (text: string): number => [...text].length;

/**
 * Asks for suggestions while the user types: waits for a pause of `debounceMs` after the last change,
 * needs at least `minLength` characters, and keeps one request in flight, followed by at most one more
 * for the latest text when the text changed meanwhile.
 */
export class SuggestionFetcher<T> {
  private readonly debounceMs: number;
  private readonly minLength: number;
  private text = '';
  private timer: ReturnType<typeof setTimeout> | null = null;
  private inFlight = false;
  private followUp = false;
  private disposed = false;
  private state: SuggestionListState<T> = closedSuggestionList;

  constructor(
    private readonly fetch: (text: string) => Promise<readonly T[]>,
    private readonly onChange: (state: SuggestionListState<T>) => void,
    options: SuggestionFetcherOptions = {},
  ) {
    this.debounceMs = options.debounceMs ?? 300;
    this.minLength = options.minLength ?? 2;
  }

  get current(): SuggestionListState<T> {
    return this.state;
  }

  /** Call on every change of the text itself (cursor moves are no change). */
  textChanged(text: string): void {
    if (this.disposed || text === this.text) return;
    this.text = text;
    this.cancelTimer();
    if (characterCount(text) < this.minLength) {
      this.followUp = false;
      this.publish(closedSuggestionList);
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = null;
      this.request();
    }, this.debounceMs);
  }

  /** Hides the list (a suggestion was chosen, the keyboard went away, a tap outside). */
  close(): void {
    if (this.state.open) this.publish({ ...this.state, open: false });
  }

  /**
   * Asks at once for the suggestions of the current text, without the pause: a retry after a failed
   * answer, or the list asked open again from the keyboard. Below `minLength` characters it asks nothing.
   */
  refresh(): void {
    if (this.disposed) return;
    this.cancelTimer();
    this.request();
  }

  /** Forgets the text so that setting the same text again counts as a change. */
  reset(text: string): void {
    this.cancelTimer();
    this.followUp = false;
    this.text = text;
  }

  /** Stops the timer; late answers change nothing until `resume`. */
  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
  }

  /** Takes up work again after `dispose` (a field shown again). */
  resume(): void {
    this.disposed = false;
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private request(): void {
    if (this.inFlight) {
      this.followUp = true;
      return;
    }
    const text = this.text;
    if (characterCount(text) < this.minLength) return;
    this.inFlight = true;
    this.publish({ ...this.state, open: true, loading: true });
    this.fetch(text).then(
      (items) => this.finish({ items, error: null }),
      (error: unknown) => this.finish({ items: this.state.items, error: loadFailureOf(error) }),
    );
  }

  private finish(result: { items: readonly T[] | null; error: LoadFailure | null }): void {
    this.inFlight = false;
    if (this.disposed) return;
    const stillWanted = characterCount(this.text) >= this.minLength;
    if (stillWanted) {
      this.publish({ open: this.state.open, loading: false, ...result });
    }
    if (this.followUp) {
      this.followUp = false;
      this.request();
    }
  }

  private publish(state: SuggestionListState<T>): void {
    this.state = state;
    this.onChange(state);
  }
}
