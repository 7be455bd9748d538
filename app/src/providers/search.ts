import { atom } from 'jotai';

/**
 * The text the place search field should show. Written by prompts, the category page, the feed and
 * the search and collection results (their "queryTag"); lives for the process and is never reset.
 */
export const searchQueryProvider = atom<string | null>(null);
