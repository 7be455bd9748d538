/*
 * Runs the animation pool in a real browser against a small generated animation, checking how
 * instances are lent, given back, reused and built ahead of need. The loader, the idle scheduler
 * and the end of start-up are passed in by the test, so it decides when each of them happens.
 * Warming goes through all three in order: start-up ends, the animation loads, then an idle
 * callback builds the instance. Acquiring builds at once if no built instance is free.
 */
import { describe, expect, it, vi } from 'vitest';
import { AnimationPool } from './animation_pool';

// A one-layer animation: a square that moves across the frame.
const square = {
  v: '5.7.0',
  fr: 30,
  ip: 0,
  op: 30,
  w: 100,
  h: 100,
  layers: [
    {
      ty: 4,
      nm: 'square',
      ip: 0,
      op: 30,
      st: 0,
      ks: {
        o: { a: 0, k: 100 },
        r: { a: 0, k: 0 },
        p: {
          a: 1,
          k: [
            { t: 0, s: [20, 50, 0] },
            { t: 30, s: [80, 50, 0] },
          ],
        },
        a: { a: 0, k: [0, 0, 0] },
        s: { a: 0, k: [100, 100, 100] },
      },
      shapes: [
        {
          ty: 'gr',
          it: [
            { ty: 'rc', p: { a: 0, k: [0, 0] }, s: { a: 0, k: [20, 20] }, r: { a: 0, k: 0 } },
            { ty: 'fl', c: { a: 0, k: [1, 0, 0, 1] }, o: { a: 0, k: 100 } },
            {
              ty: 'tr',
              p: { a: 0, k: [0, 0] },
              a: { a: 0, k: [0, 0] },
              s: { a: 0, k: [100, 100] },
              r: { a: 0, k: 0 },
              o: { a: 0, k: 100 },
            },
          ],
        },
      ],
    },
  ],
};

/**
 * A pool whose idle callbacks wait in `idle` until the test runs them; start-up is over unless
 * `startUp` holds what waits for its end.
 */
function pool(load: () => Promise<object> = async () => square, startUp?: (() => void)[]) {
  const idle: (() => void)[] = [];
  const instance = new AnimationPool(
    load,
    (callback) => idle.push(callback),
    (callback) => (startUp ? startUp.push(callback) : callback()),
  );
  return { instance, idle };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a load that resolves at once
 * has been dealt with by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AnimationPool', () => {
  it('lends a built, playing animation and reuses it once it is given back', async () => {
    const { instance } = pool();
    const first = await instance.acquire();
    expect(first.element.querySelector('svg')).not.toBeNull();
    expect(first.animation.isPaused).toBe(false);
    document.body.appendChild(first.element);

    // Giving back also takes the element out of the document and pauses it, so an unused instance
    // costs no drawing.
    instance.release(first);
    expect(first.element.isConnected).toBe(false);
    expect(first.animation.isPaused).toBe(true);

    const again = await instance.acquire();
    expect(again).toBe(first);
    expect(again.animation.isPaused).toBe(false);
    expect(instance.size).toBe(1);
    instance.release(again);
  });

  it('lends it still on its first frame when it is not to move, even after it played', async () => {
    const { instance } = pool();
    const played = await instance.acquire();
    // Real time has to pass for frames to advance: 300 ms at 30 frames a second is about frame 9
    // of 30, well short of looping back to 0.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(played.animation.currentFrame).toBeGreaterThan(0);
    instance.release(played);

    const still = await instance.acquire(false);
    expect(still).toBe(played);
    expect(still.animation.isPaused).toBe(true);
    expect(still.animation.currentFrame).toBe(0);
    // A second wait shows that the instance stays on frame 0, and was not merely caught there
    // before it moved.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(still.animation.currentFrame).toBe(0);
    instance.release(still);
  });

  it('builds another instance only while every built one is lent out', async () => {
    const { instance } = pool();
    // Both requests are made before either instance is given back, so one cannot serve the two.
    const [a, b] = await Promise.all([instance.acquire(), instance.acquire()]);
    expect(a).not.toBe(b);
    expect(instance.size).toBe(2);
    instance.release(a);
    instance.release(b);
    await instance.acquire();
    await instance.acquire();
    expect(instance.size).toBe(2);
  });

  it('warms one instance when idle, once, and the next spot takes it without building', async () => {
    const { instance, idle } = pool();
    instance.warm();
    instance.warm();
    await settle();
    // Two calls before the load has finished share one idle callback, and nothing is built until
    // that callback runs.
    expect(idle).toHaveLength(1);
    expect(instance.size).toBe(0);
    idle[0]();
    expect(instance.size).toBe(1);
    // With an instance already built, warming again queues no further idle work.
    instance.warm();
    await settle();
    expect(idle).toHaveLength(1);

    await instance.acquire();
    expect(instance.size).toBe(1);
  });

  it('loads nothing for warming before start-up is over', async () => {
    const load = vi.fn(async () => square);
    const startUp: (() => void)[] = [];
    const { instance, idle } = pool(load, startUp);
    instance.warm();
    await settle();
    expect(load).not.toHaveBeenCalled();
    expect(idle).toHaveLength(0);

    // Ending start-up releases the load, but building still waits for its own idle callback.
    startUp.forEach((callback) => callback());
    await settle();
    expect(load).toHaveBeenCalledOnce();
    idle[0]();
    expect(instance.size).toBe(1);
  });

  it('builds nothing at idle when a spot built its own meanwhile', async () => {
    const { instance, idle } = pool();
    instance.warm();
    await settle();
    // The spot builds its instance while the warming callback is still queued. That callback must
    // count the lent instance too, or the size would become 2.
    const lease = await instance.acquire();
    idle[0]();
    expect(instance.size).toBe(1);
    instance.release(lease);
  });

  it('tries again later when the animation cannot be loaded', async () => {
    let fail = true;
    const { instance, idle } = pool(async () => {
      if (fail) throw new Error('offline');
      return square;
    });
    // The failed load must neither queue a build nor leave warming marked as done, since the
    // second call has to load again.
    instance.warm();
    await settle();
    expect(idle).toHaveLength(0);
    fail = false;
    instance.warm();
    await settle();
    expect(idle).toHaveLength(1);
  });
});
