/*
 * Drives a real Navigator with animations off and watches two results of keepDocumentTitle: the
 * text in document.title and the keys for which the text was made. Two of the three routes share a
 * title key, which tells a change of page from a change of title.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { keepDocumentTitle } from './document_title';
import { Navigator } from './navigator';
import { defineRoute } from './route';
import { RouteTable } from './route_table';

const Page = () => null;

afterEach(() => {
  document.title = '';
});

describe('document title', () => {
  it('follows what the user sees, making the text only when the title key changes', async () => {
    const table = new RouteTable([
      defineRoute({ name: 'HomeRoute', path: '/', initial: true, title: 'home', page: Page }),
      defineRoute({ name: 'PageRoute', path: '/page', title: 'page', page: Page }),
      defineRoute({ name: 'SameRoute', path: '/same', title: 'page', page: Page }),
    ]);
    const navigator = new Navigator(table, { animations: false });
    const made: (string | undefined)[] = [];
    const stop = keepDocumentTitle(navigator, (key) => {
      made.push(key);
      return key ? `${key} – App` : 'App';
    });
    await navigator.openPath('/');
    expect(document.title).toBe('home – App');
    void navigator.push({ name: 'PageRoute' });
    // SameRoute has the key 'page' too, so neither this push nor the pop that undoes it makes the
    // text again.
    void navigator.push({ name: 'SameRoute' });
    expect(document.title).toBe('page – App');
    navigator.pop();
    expect(document.title).toBe('page – App');
    navigator.pop();
    expect(document.title).toBe('home – App');
    // The leading undefined comes from the update keepDocumentTitle runs at once, before openPath
    // has shown a route.
    expect(made).toEqual([undefined, 'home', 'page', 'home']);
    stop();
    void navigator.push({ name: 'PageRoute' });
    expect(document.title).toBe('home – App');
  });
});
