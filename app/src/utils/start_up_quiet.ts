// The end of start-up, for work that can wait for it: code loaded ahead for later (a view not shown
// yet), pages kept ready beneath the first one. Start-up ends once the first screen has been drawn
// and the page has since been quiet: no file or reply finished arriving for `QUIET_MS`, then an idle
// moment. On a slow phone the first screen's photos, fonts and replies then have the network and
// the processor to themselves. Work the user would feel in the middle of a gesture (drawing a whole
// page kept ready beneath) also waits until the user has left the screen alone for `QUIET_MS`.
import { onIdle } from './idle';

/** How long no file or reply may finish arriving before start-up counts as over. */
export const QUIET_MS = 1000;
/** After the first screen, start-up counts as over at the latest this long after it. */
export const LIMIT_MS = 10_000;

type Listener = () => void;

export interface StartUpQuiet {
  /** The first screen has been drawn (only the first call counts). */
  markFirstScreen(): void;
  /**
   * Runs `listener` once start-up is over (at once when it is; those given before take turns, one
   * per idle moment); the returned function cancels it.
   */
  whenQuiet(listener: Listener): () => void;
  /**
   * Runs `listener` once start-up is over and no touch, scroll, wheel or key has come for
   * `QUIET_MS`; the returned function cancels it.
   */
  whenSettled(listener: Listener): () => void;
  /** Whether start-up is over. */
  readonly quiet: boolean;
  /** Whether start-up is over and the user has since left the screen alone once. */
  readonly settled: boolean;
}

export interface StartUpQuietOptions {
  /** Calls its argument each time a file or reply finishes arriving; returns its cancel function. */
  watchArrivals?: (arrived: () => void) => () => void;
  /** Calls its argument on each touch, scroll, wheel or key of the user's; returns its cancel function. */
  watchInput?: (touched: () => void) => () => void;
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

/** What the user does to the page: touches and clicks, scrolls of any element, wheels and keys. */
const inputEvents = ['pointerdown', 'touchstart', 'touchmove', 'scroll', 'wheel', 'keydown'];

function watchUserInput(touched: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  // Capturing, since scrolls do not bubble; passive, so no gesture waits for it.
  const options = { capture: true, passive: true };
  for (const type of inputEvents) window.addEventListener(type, touched, options);
  return () => {
    for (const type of inputEvents) window.removeEventListener(type, touched, options);
  };
}

const timer = (callback: () => void, ms: number) => {
  const handle = setTimeout(callback, ms);
  return () => clearTimeout(handle);
};

/**
 * A moment that comes once: listeners given before it wait for it, those given after run at once.
 * The waiting ones run in the order they were given, the first as the moment comes and each of the
 * others in an idle moment of its own: together (each loads or builds something) they made one task
 * long enough to hold up a frame, even in the middle of a swipe.
 */
function oneTimeMoment(idle: (callback: () => void) => unknown) {
  const listeners = new Set<Listener>();
  let come = false;
  const runNext = () => {
    const [next] = listeners;
    if (!next) return;
    listeners.delete(next);
    try {
      next();
    } finally {
      // One that throws does not keep the others from their turn.
      if (listeners.size > 0) idle(runNext);
    }
  };
  return {
    get come() {
      return come;
    },
    /** Marks the moment as come and starts running the waiting listeners; false if it had come already. */
    arrive(): boolean {
      if (come) return false;
      come = true;
      runNext();
      return true;
    },
    when(listener: Listener): () => void {
      if (come) {
        listener();
        return () => undefined;
      }
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export function createStartUpQuiet({
  watchArrivals = watchResources,
  watchInput = watchUserInput,
  idle = (callback) => onIdle(callback, 2000),
  setTimer = timer,
}: StartUpQuietOptions = {}): StartUpQuiet {
  const quiet = oneTimeMoment(idle);
  const settled = oneTimeMoment(idle);
  let started = false;
  let cancels: Array<() => void> = [];
  // When the user last touched the page: only its time is kept, so a scroll costs a clock read.
  let lastInput = -Infinity;
  let stopWatchingInput = () => {};

  const finish = () => {
    if (quiet.come) return;
    cancels.forEach((cancel) => cancel());
    cancels = [];
    try {
      quiet.arrive();
    } finally {
      settleAfterInputQuiet();
    }
  };
  /** Settles once `QUIET_MS` have passed since the last input. */
  const settleAfterInputQuiet = () => {
    const wait = lastInput + QUIET_MS - performance.now();
    if (wait > 0) setTimer(settleAfterInputQuiet, wait);
    else if (settled.arrive()) stopWatchingInput();
  };

  return {
    get quiet() {
      return quiet.come;
    },
    get settled() {
      return settled.come;
    },
    markFirstScreen() {
      if (started) return;
      started = true;
      stopWatchingInput = watchInput(() => (lastInput = performance.now()));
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
    whenQuiet: (listener) => quiet.when(listener),
    whenSettled: (listener) => settled.when(listener),
  };
}

/** The app's start-up: the navigation marks its first screen; views wait for the end of it. */
export const startUpQuiet: StartUpQuiet = createStartUpQuiet();
