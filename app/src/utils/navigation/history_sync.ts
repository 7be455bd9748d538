import type { Navigator } from './navigator';

interface NavHistoryState {
  nvDepth: number;
}

const depthOf = (state: unknown): number | undefined => {
  const depth = (state as Partial<NavHistoryState> | null)?.nvDepth;
  return typeof depth === 'number' ? depth : undefined;
};

export interface HistoryLike {
  readonly state: unknown;
  pushState(state: unknown, unused: string, url: string): void;
  replaceState(state: unknown, unused: string, url: string): void;
  go(delta: number): void;
}

export interface HistoryEventSource {
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

/**
 * Mirrors the navigator in the browser's history: the address shows the visible route, and there is one
 * history entry above the first for every step "back" can take. The browser's back button therefore goes
 * back one step (closing an open sheet first); at the first entry it leaves the app.
 */
export class HistorySync {
  private depth = 0;
  private awaitingGo = false;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly navigator: Navigator,
    private readonly base: string,
    private readonly history: HistoryLike = window.history,
    private readonly events: HistoryEventSource = window,
  ) {
    // After a reload the entries below the current one are still the earlier run's steps back: the
    // mirror starts at the current entry's depth, so they are reused instead of left as duplicates.
    this.depth = depthOf(this.history.state) ?? 0;
    this.history.replaceState({ nvDepth: this.depth } satisfies NavHistoryState, '', this.url());
    this.events.addEventListener('popstate', this.onPopState);
    this.unsubscribe = navigator.subscribe(() => this.sync());
    this.sync();
  }

  dispose(): void {
    this.unsubscribe();
    this.events.removeEventListener('popstate', this.onPopState);
  }

  /** The address of the navigator's visible route under the base ("/app/" + "discover"). */
  url(): string {
    return `${this.base.replace(/\/$/, '')}${this.navigator.path()}`;
  }

  private sync(): void {
    if (this.awaitingGo) return;
    const wanted = this.navigator.backSteps();
    const url = this.url();
    if (wanted > this.depth) {
      while (this.depth < wanted) {
        this.depth += 1;
        this.history.pushState({ nvDepth: this.depth } satisfies NavHistoryState, '', url);
      }
    } else if (wanted < this.depth) {
      this.awaitingGo = true;
      this.history.go(wanted - this.depth);
    } else if (url !== currentUrl()) {
      this.history.replaceState({ nvDepth: this.depth } satisfies NavHistoryState, '', url);
    }
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const depth = depthOf(event.state);
    if (depth === undefined) return;
    if (this.awaitingGo) {
      this.awaitingGo = false;
      this.depth = depth;
      this.history.replaceState({ nvDepth: depth } satisfies NavHistoryState, '', this.url());
      this.sync();
      return;
    }
    if (depth < this.depth) {
      const steps = this.depth - depth;
      this.depth = depth;
      for (let i = 0; i < steps; i += 1) {
        if (!this.navigator.back()) break;
      }
      this.sync();
      if (!this.awaitingGo) {
        this.history.replaceState(
          { nvDepth: this.depth } satisfies NavHistoryState,
          '',
          this.url(),
        );
      }
    } else if (depth > this.depth) {
      // Forward: there is nothing to go forward to, so return to where the navigator is.
      this.awaitingGo = true;
      this.history.go(this.depth - depth);
    }
  };
}

function currentUrl(): string {
  return typeof location === 'undefined' ? '' : `${location.pathname}`;
}
