import type { Navigator } from './navigator';
import { titleKeyOf } from './titles';

/**
 * Keeps the document's title on the title of what the user sees, after every navigation; `titleOf`
 * turns a route's title key (none when no shown route has one) into the text. The text is made
 * again only when the key changes: the navigator reports every step of a navigation, and making
 * the text (a translation with its arguments) is the costly part. Returns its cancel.
 */
export function keepDocumentTitle(
  navigator: Navigator,
  titleOf: (key: string | undefined) => string,
): () => void {
  // The key of the title shown; null before the first.
  let shown: string | undefined | null = null;
  const update = () => {
    const key = titleKeyOf(navigator.table, navigator.visibleChain());
    if (key === shown) return;
    shown = key;
    const title = titleOf(key);
    if (document.title !== title) document.title = title;
  };
  update();
  const unsubscribe = navigator.subscribe(update);
  return () => {
    unsubscribe();
  };
}
