/*
 * Checks when start-up ends and when the screen counts as left alone, on a fake clock. The shared
 * set-up replaces the arrival, input and idle sources with ones the test drives, while the quiet
 * and limit timers stay the real code's. Each test then moves the clock to just before an expected
 * moment and over it, so both too early and too late would fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStartUpQuiet, LIMIT_MS, QUIET_MS } from './start_up_quiet';

/**
 * A start-up whose arrivals and touches the test makes, with an idle moment 50 ms after it is asked
 * for.
 */
function setUp() {
  // Both stay no-ops until markFirstScreen attaches the watchers, so an earlier arrive or touch
  // has no effect.
  let arrived = () => {};
  let touched = () => {};
  const quiet = createStartUpQuiet({
    watchArrivals: (callback) => {
      arrived = callback;
      // Cancelling puts the no-op back, so arrivals after the end of start-up reach nobody.
      return () => (arrived = () => {});
    },
    watchInput: (callback) => {
      touched = callback;
      return () => (touched = () => {});
    },
    idle: (callback) => {
      const handle = setTimeout(callback, 50);
      return () => clearTimeout(handle);
    },
  });
  const listener = vi.fn();
  quiet.whenQuiet(listener);
  // The wrappers read the variables at call time; handing out arrived itself would fix the no-op
  // it held before the watcher was attached.
  return { quiet, listener, arrive: () => arrived(), touch: () => touched() };
}

// The settling compares performance.now with timer delays, so both have to run on the same clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the end of start-up', () => {
  it('never comes before the first screen is drawn', () => {
    const { quiet, listener } = setUp();
    // Even the limit is counted from the first screen, so no timer is running yet.
    vi.advanceTimersByTime(LIMIT_MS * 3);
    expect(listener).not.toHaveBeenCalled();
    expect(quiet.quiet).toBe(false);
  });

  it('comes after the first screen, a quiet second and an idle moment', () => {
    const { quiet, listener } = setUp();
    quiet.markFirstScreen();
    // The quiet second ends at 1000 ms and the idle moment asked for then comes at 1050; this
    // stops at 1049.
    vi.advanceTimersByTime(QUIET_MS + 49);
    expect(listener).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(listener).toHaveBeenCalledOnce();
    expect(quiet.quiet).toBe(true);
  });

  it('waits while files keep arriving, counting the quiet from the last one', () => {
    const { quiet, listener, arrive } = setUp();
    quiet.markFirstScreen();
    for (let i = 0; i < 6; i++) {
      // Six gaps of 900 ms, each short of the quiet second, reach 5400 ms, still well below the
      // 10,000 ms limit.
      vi.advanceTimersByTime(QUIET_MS - 100);
      arrive();
    }
    expect(listener).not.toHaveBeenCalled();
    // One arriving between the quiet second and the idle moment starts the count again too.
    vi.advanceTimersByTime(QUIET_MS + 10);
    // At 6410 ms this cancels the idle moment due at 6450; the new count ends at 7410 and its idle
    // moment comes at 7460.
    arrive();
    vi.advanceTimersByTime(QUIET_MS + 49);
    expect(listener).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(listener).toHaveBeenCalledOnce();
  });

  it('comes at the limit when files never stop arriving, and only once', () => {
    const { quiet, listener, arrive } = setUp();
    quiet.markFirstScreen();
    // An arrival each 200 ms restarts the quiet timer before it can run out, so the limit timer
    // alone ends start-up, without an idle moment.
    const stream = setInterval(arrive, 200);
    vi.advanceTimersByTime(LIMIT_MS - 1);
    expect(listener).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(listener).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(LIMIT_MS);
    clearInterval(stream);
    expect(listener).toHaveBeenCalledOnce();
  });

  it('runs a listener at once once it is over; a cancelled one never', () => {
    const { quiet } = setUp();
    const cancelled = vi.fn();
    const cancel = quiet.whenQuiet(cancelled);
    cancel();
    quiet.markFirstScreen();
    vi.advanceTimersByTime(LIMIT_MS);
    const late = vi.fn();
    quiet.whenQuiet(late);
    // No clock step comes between, so the late listener must have run inside whenQuiet itself.
    expect(late).toHaveBeenCalledOnce();
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('runs the listeners that waited for it one idle moment apart, in order', () => {
    const { quiet, listener } = setUp();
    const [second, third, fourth] = [vi.fn(), vi.fn(), vi.fn()];
    quiet.whenQuiet(second);
    const cancelThird = quiet.whenQuiet(third);
    quiet.whenQuiet(fourth);
    quiet.markFirstScreen();
    // The set-up's listener is first in the queue and runs at 1050 ms; the others follow at steps
    // of 50 ms.
    vi.advanceTimersByTime(QUIET_MS + 50);
    expect(listener).toHaveBeenCalledOnce();
    expect(second).not.toHaveBeenCalled();
    vi.advanceTimersByTime(50);
    expect(second).toHaveBeenCalledOnce();
    expect(fourth).not.toHaveBeenCalled();
    // One cancelled while the others take their turns never runs, nor holds up the next.
    cancelThird();
    // The idle moment at 1150 ms was asked for while the third was still waiting; the queue is
    // read when it comes, so the fourth takes it.
    vi.advanceTimersByTime(50);
    expect(fourth).toHaveBeenCalledOnce();
    expect(third).not.toHaveBeenCalled();
  });

  it('goes on to the next listener when one throws', () => {
    const { quiet, listener } = setUp();
    listener.mockImplementation(() => {
      throw new Error('listener failed');
    });
    const next = vi.fn();
    quiet.whenQuiet(next);
    quiet.markFirstScreen();
    // The error still leaves through the timer callback, but the next idle moment has been
    // requested by then.
    expect(() => vi.advanceTimersByTime(QUIET_MS + 50)).toThrow('listener failed');
    vi.advanceTimersByTime(50);
    expect(next).toHaveBeenCalledOnce();
  });

  describe('and the user leaving the screen alone', () => {
    it('comes a quiet second after the last touch, however long the touches go on', () => {
      const { quiet, touch } = setUp();
      const settled = vi.fn();
      quiet.whenSettled(settled);
      quiet.markFirstScreen();
      // Swiping on past the limit: start-up ends, the settling waits.
      const swipes = setInterval(touch, 300);
      // Touches do not delay start-up itself: with no arrivals it ends at 1050 ms, while a swipe
      // each 300 ms keeps the last input too recent to settle.
      vi.advanceTimersByTime(LIMIT_MS * 2);
      expect(quiet.quiet).toBe(true);
      expect(settled).not.toHaveBeenCalled();
      clearInterval(swipes);
      // The last touch is at 20,000 ms, so settling is due at 21,000, whichever earlier check is
      // still pending.
      touch();
      vi.advanceTimersByTime(QUIET_MS - 1);
      expect(settled).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(settled).toHaveBeenCalledOnce();
      // Settling comes once, so a later touch neither undoes nor repeats it.
      touch();
      vi.advanceTimersByTime(QUIET_MS * 3);
      expect(settled).toHaveBeenCalledOnce();
    });

    it('comes with the end of start-up when nothing was touched, and at once once it has come', () => {
      const { quiet, listener } = setUp();
      const settled = vi.fn();
      quiet.whenSettled(settled);
      quiet.markFirstScreen();
      // With no input recorded there is nothing left to wait for, and settling follows in the same
      // step as the end of start-up.
      vi.advanceTimersByTime(QUIET_MS + 50);
      expect(listener).toHaveBeenCalledOnce();
      expect(settled).toHaveBeenCalledOnce();
      const late = vi.fn();
      quiet.whenSettled(late);
      expect(late).toHaveBeenCalledOnce();
    });

    it('never comes for a listener cancelled while it waits', () => {
      const { quiet, touch } = setUp();
      const settled = vi.fn();
      const cancel = quiet.whenSettled(settled);
      quiet.markFirstScreen();
      vi.advanceTimersByTime(QUIET_MS + 40);
      // Touched at 1040 ms, so start-up still ends at 1050 but settling would wait until 2040; the
      // cancel falls between the two.
      touch();
      vi.advanceTimersByTime(10);
      expect(quiet.quiet).toBe(true);
      cancel();
      vi.advanceTimersByTime(QUIET_MS * 3);
      expect(settled).not.toHaveBeenCalled();
    });
  });
});
