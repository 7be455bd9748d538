import type { Navigator } from './navigator';
import { titleKeyOf } from './titles';

/**
 * Keeps the document's title on the title of what the user sees, after every navigation; `titleOf`
 * turns a route's title key (none when no shown route has one) into the text. Returns its cancel.
 */
export function keepDocumentTitle(
  navigator: Navigator,
  titleOf: (key: string | undefined) => string,
): () => void {
  const update = () => {
    const title = titleOf(titleKeyOf(navigator.table, navigator.visibleChain()));
    if (document.title !== title) document.title = title;
  };
  update();
  const unsubscribe = navigator.subscribe(update);
  return () => {
    unsubscribe();
  };
}
