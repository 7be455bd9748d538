import type { AnimationItem, LottiePlayer } from 'lottie-web';
import { onIdle } from '@/utils/idle';
import { startUpQuiet } from '@/utils/start_up_quiet';

// The player loads with the first animation asked for, not with the lists that may show one.
let player: Promise<LottiePlayer> | undefined;
const loadPlayer = (): Promise<LottiePlayer> => {
  player ??= import('lottie-web').then((m) => m.default);
  // A failed load may be tried again.
  player.catch(() => (player = undefined));
  return player;
};

/** A built, looping animation and the element it draws into. */
export interface PooledAnimation {
  readonly element: HTMLDivElement;
  readonly animation: AnimationItem;
}

/**
 * Building a Lottie animation is one long synchronous task (and the first one in a session also
 * compiles the player), too long for the middle of a swipe. The pool builds each instance once,
 * lends it to whichever spot shows it and takes it back when the spot goes, so spots that come
 * and go with the pages reuse the same few instances.
 */
export class AnimationPool {
  private readonly free: PooledAnimation[] = [];
  private built = 0;
  private warming = false;

  constructor(
    private readonly load: () => Promise<object>,
    private readonly idle: (callback: () => void) => unknown = (callback) => onIdle(callback, 2000),
    /** Runs its argument once start-up is over (warming waits for it). */
    private readonly afterStartUp: (callback: () => void) => unknown = (callback) =>
      startUpQuiet.whenQuiet(callback),
  ) {}

  /** How many instances were built so far. */
  get size(): number {
    return this.built;
  }

  /**
   * Builds one instance when the page is idle, so the first spot need not build it. The player and
   * the animation load once start-up is over: the first screen does not show them.
   */
  warm(): void {
    if (this.built > 0 || this.warming) return;
    this.warming = true;
    this.afterStartUp(() => {
      Promise.all([this.load(), loadPlayer()])
        .then(([data, lottie]) =>
          this.idle(() => {
            this.warming = false;
            if (this.built === 0) this.free.push(this.build(data, lottie));
          }),
        )
        .catch(() => (this.warming = false));
    });
  }

  /**
   * An instance for a spot, playing, or held on its first frame when `moving` is off (the system
   * asks for reduced motion); give it back with `release`.
   */
  async acquire(moving = true): Promise<PooledAnimation> {
    const [data, lottie] = await Promise.all([this.load(), loadPlayer()]);
    const lease = this.free.pop() ?? this.build(data, lottie);
    if (moving) lease.animation.play();
    else lease.animation.goToAndStop(0, true);
    return lease;
  }

  release(lease: PooledAnimation): void {
    lease.animation.pause();
    lease.element.remove();
    this.free.push(lease);
  }

  private build(data: object, lottie: LottiePlayer): PooledAnimation {
    this.built++;
    const element = document.createElement('div');
    element.className = 'nv-pooled-animation';
    element.setAttribute('aria-hidden', 'true');
    const animation = lottie.loadAnimation({
      container: element,
      renderer: 'svg',
      loop: true,
      autoplay: false,
      // The player keeps its own copy: frames are built from the data in place.
      animationData: structuredClone(data),
    });
    return { element, animation };
  }
}
