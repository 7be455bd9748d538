// The end of start-up, for work that can wait for it: code loaded ahead for later (a view not shown
// yet), pages kept ready beneath the first one. Start-up ends once the first screen has been drawn
// and the page has since been quiet: no file or reply finished arriving for `QUIET_MS`, then an idle
// moment. On a slow phone the first screen's photos, fonts and replies then have the network and
// the processor to themselves.
import { onIdle } from './idle';

/** How long no file or reply may finish arriving before start-up counts as over. */
export const QUIET_MS = 1000;
/** After the first screen, start-up counts as over at the latest this long after it. */
export const LIMIT_MS = 10_000;

type Listener = () => void;

export interface StartUpQuiet {
  /** The first screen has been drawn (only the first call counts). */
  markFirstScreen(): void;
  /** Runs `listener` once start-up is over (at once when it is); the returned function cancels it. */
  whenQuiet(listener: Listener): () => void;
  /** Whether start-up is over. */
  readonly quiet: boolean;
}

export interface StartUpQuietOptions {
  /** Calls its argument each time a file or reply finishes arriving; returns its cancel function. */
  watchArrivals?: (arrived: () => void) => () => void;
  idle?: (callback: () => void) => () => void;
  setTimer?: (callback: () => void, ms: number) => () => void;
}

/** Files and replies of this page, as the browser's resource timing reports them. */
function watchResources(arrived: () => void): () => void {
  if (typeof PerformanceObserver === 'undefined') return () => undefined;
  const observer = new PerformanceObserver(() => arrived());
  try {
    observer.observe({ type: 'resource' });
  } catch {
    return () => undefined;
  }
  return () => observer.disconnect();
}

const timer = (callback: () => void, ms: number) => {
  const handle = setTimeout(callback, ms);
  return () => clearTimeout(handle);
};

export function createStartUpQuiet({
  watchArrivals = watchResources,
  idle = (callback) => onIdle(callback, 2000),
  setTimer = timer,
}: StartUpQuietOptions = {}): StartUpQuiet {
  const listeners = new Set<Listener>();
  let started = false;
  let quiet = false;
  let cancels: Array<() => void> = [];

  const finish = () => {
    if (quiet) return;
    quiet = true;
    cancels.forEach((cancel) => cancel());
    cancels = [];
    const waiting = [...listeners];
    listeners.clear();
    waiting.forEach((listener) => listener());
  };

  return {
    get quiet() {
      return quiet;
    },
    markFirstScreen() {
      if (started) return;
      started = true;
      let cancelQuietTimer = () => {};
      let cancelIdle = () => {};
      const restart = () => {
        cancelQuietTimer();
        cancelIdle();
        cancelQuietTimer = setTimer(() => {
          cancelIdle = idle(finish);
        }, QUIET_MS);
      };
      cancels = [
        watchArrivals(restart),
        setTimer(finish, LIMIT_MS),
        () => cancelQuietTimer(),
        () => cancelIdle(),
      ];
      restart();
    },
    whenQuiet(listener) {
      if (quiet) {
        listener();
        return () => undefined;
      }
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The app's start-up: the navigation marks its first screen; views wait for the end of it. */
export const startUpQuiet: StartUpQuiet = createStartUpQuiet();
