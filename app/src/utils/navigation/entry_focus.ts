// Where keyboard focus goes as pages come and go: into a page or sheet when it arrives, back to the
// control that opened it when it leaves.

const HEADING = 'h1, [role="heading"][aria-level="1"]';

/** The element that has focus now, when it is one that can take it back later. */
export function focusedElement(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** True when focus sits nowhere in particular (on the body) or inside `container`. */
export function focusIsLostOrWithin(container: Element): boolean {
  const active = document.activeElement;
  return !active || active === document.body || container.contains(active);
}

/** Focuses `element` without scrolling; one that is not focusable of itself becomes so by script only. */
function focusQuietly(element: HTMLElement): boolean {
  if (!element.isConnected || element.closest('[inert]')) return false;
  if (element.tabIndex < 0 && !element.hasAttribute('tabindex'))
    element.setAttribute('tabindex', '-1');
  element.focus({ preventScroll: true });
  return document.activeElement === element;
}

/** The page's first level-one heading, which names it. */
export function headingOf(container: Element): HTMLElement | null {
  return container.querySelector<HTMLElement>(HEADING);
}

let nextHeadingId = 0;

/** Names the dialog `element` by its heading, when it has one and is not named otherwise. */
export function labelByHeading(element: HTMLElement): void {
  if (element.hasAttribute('aria-labelledby')) return;
  const heading = headingOf(element);
  if (!heading) return;
  if (!heading.id) heading.id = `nv-page-heading-${++nextHeadingId}`;
  element.setAttribute('aria-labelledby', heading.id);
}

/**
 * Moves focus into a page that has just arrived, unless focus is on a control the user can still reach
 * (a field of the page, or of the router around it, that took focus itself; a search field that stays
 * in use while its pages change): a dialog takes it itself (it announces its name), a page on its
 * heading, else on its container. The control that opened a page is usually beneath it and inert now.
 */
export function focusArrival(container: HTMLElement, dialog: boolean): void {
  const active = focusedElement();
  if (active && active.isConnected && !active.closest('[inert]')) return;
  if (dialog) {
    focusQuietly(container);
    return;
  }
  const heading = headingOf(container);
  if (!heading || !focusQuietly(heading)) focusQuietly(container);
}

/**
 * Gives focus back as a page leaves: to the control that had it when the page was opened, when that is
 * still there; else to the heading of the page that is shown again (`beneath`).
 */
export function restoreFocus(opener: HTMLElement | null, beneath: HTMLElement | null): void {
  if (opener && focusQuietly(opener)) return;
  if (!beneath) return;
  const heading = headingOf(beneath);
  if (!heading || !focusQuietly(heading)) focusQuietly(beneath);
}
