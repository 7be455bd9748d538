// The query tag of the latest place reply that carried one: the feed's, the search results' or a
// collection's. Their fetches record it here; the search field's text reads it.
import { atom } from './jotai';

/** One reply's tag; a new object for every reply that carried one, so a repeated tag is still news. */
export interface ReplyQuery {
  readonly text: string;
}

/** The latest reply query, or null before any. Lives for the process. */
export const replyQueryProvider = atom<ReplyQuery | null>(null);
replyQueryProvider.debugLabel = 'replyQueryProvider';
