/** Drives the page layout of `InfiniteList`: which page is shown, and moving between pages. */
export class PageController {
  private element: HTMLElement | null = null;
  private horizontal = true;
  private listeners = new Set<(page: number) => void>();
  private current: number;

  constructor(readonly initialPage = 0) {
    this.current = initialPage;
  }

  /** The page nearest to the current scroll position. */
  get page(): number {
    return this.current;
  }

  get hasClients(): boolean {
    return this.element !== null;
  }

  attach(element: HTMLElement, horizontal: boolean): void {
    this.element = element;
    this.horizontal = horizontal;
  }

  detach(element: HTMLElement): void {
    // A replaced pager may detach after its successor has attached, so only the element still held
    // is cleared.
    if (this.element === element) this.element = null;
  }

  /** Called by the pager as it scrolls. */
  updatePage(page: number): void {
    // The pager reports on every scroll frame, but listeners hear only changes: from page 0,
    // reports of 0, 1, 1 make one call, with 1.
    if (page === this.current) return;
    this.current = page;
    for (const listener of this.listeners) listener(page);
  }

  addListener(listener: (page: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  jumpToPage(page: number): void {
    this.scrollTo(page, 'instant');
  }

  animateToPage(page: number): void {
    this.scrollTo(page, 'smooth');
  }

  nextPage(): void {
    this.animateToPage(this.current + 1);
  }

  previousPage(): void {
    this.animateToPage(Math.max(0, this.current - 1));
  }

  private scrollTo(page: number, behavior: ScrollBehavior): void {
    const el = this.element;
    // With no pager attached the move is dropped, not kept for a later attach.
    if (!el) return;
    const extent = this.horizontal ? el.clientWidth : el.clientHeight;
    // `current` stays as it is here and follows when the pager reports its new position through
    // `updatePage`. Page 2 of a pager 400 pixels wide scrolls to left 800.
    el.scrollTo(
      this.horizontal ? { left: page * extent, behavior } : { top: page * extent, behavior },
    );
  }
}
