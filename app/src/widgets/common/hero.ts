// Shared-element flights: an element that arrives on a new page flies in from the element of the page
// beneath that carries the same tag. Both sides mark themselves with `heroTagAttribute`.

export const heroTagAttribute = 'data-hero-tag';

/** The attribute that marks an element as one side of the flight of `tag`. */
export const heroProps = (tag: string): { 'data-hero-tag': string } => ({ 'data-hero-tag': tag });

/** The element, other than `target`, that carries `tag` and is laid out; none when there is none. */
export function heroSourceOf(target: Element, tag: string): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>(`[${heroTagAttribute}]`)].find(
    (element) =>
      element !== target &&
      !target.contains(element) &&
      element.getAttribute(heroTagAttribute) === tag &&
      element.getBoundingClientRect().width > 0,
  );
}

/**
 * Lets `target` fly in from the element beneath carrying `tag`: it starts at that element's place and
 * size and moves to its own in 300 ms. Answers the animation, or none when there is nothing to fly from.
 */
export function flyInFromHero(target: HTMLElement, tag: string): Animation | null {
  const source = heroSourceOf(target, tag);
  if (!source || typeof target.animate !== 'function') return null;
  const from = source.getBoundingClientRect();
  const to = target.getBoundingClientRect();
  if (from.width === 0 || to.width === 0) return null;
  const dx = from.left + from.width / 2 - (to.left + to.width / 2);
  const dy = from.top + from.height / 2 - (to.top + to.height / 2);
  const scale = from.width / to.width;
  return target.animate(
    [
      { transform: `translate(${dx}px, ${dy}px) scale(${scale})`, transformOrigin: 'center' },
      { transform: 'none', transformOrigin: 'center' },
    ],
    { duration: 300, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' },
  );
}
