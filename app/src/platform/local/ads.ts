// Ads on one machine: our own drawn test creatives, and switches that tell each unit what to do,
// so every path of the ad spots can be walked without an ads SDK or a network.
import type {
  AdLoad,
  AdLoadError,
  AdUnitKind,
  Ads,
  AppOpenAd,
  BannerAd,
  BannerAdRequest,
  FullScreenAdCallbacks,
  RewardItem,
  RewardedAd,
  Unsubscribe,
} from '../types';

/** No ads SDK here: every load fails with a reason the ad spots can log. */
export class InactiveAds implements Ads {
  initialized = false;
  muted = false;

  constructor(private readonly reason = 'Ads are not served in the local profile') {}

  async initialize(): Promise<void> {
    this.initialized = true;
  }
  async setAppMuted(muted: boolean): Promise<void> {
    this.muted = muted;
  }
  private failure<A>(): AdLoad<A> {
    return { loaded: false, error: { kind: 'unsupported', message: this.reason } };
  }
  async loadAppOpen(): Promise<AdLoad<AppOpenAd>> {
    return this.failure();
  }
  async loadBanner(): Promise<AdLoad<BannerAd>> {
    return this.failure();
  }
  async loadRewarded(): Promise<AdLoad<RewardedAd>> {
    return this.failure();
  }
}

/**
 * What a unit does: 'load' serves a test ad (a rewarded one grants its reward), 'fail' fails to
 * load, 'refuse' serves a rewarded ad that grants nothing, 'failToShow' loads but cannot be shown.
 */
export type TestAdBehaviour = 'load' | 'fail' | 'refuse' | 'failToShow';
export type TestAdSwitches = Partial<Record<AdUnitKind, TestAdBehaviour>>;

const behaviours: readonly TestAdBehaviour[] = ['load', 'fail', 'refuse', 'failToShow'];
const units: readonly AdUnitKind[] = ['app_open', 'banner', 'content', 'reward'];

/** localStorage key of the switches (a JSON object from unit key to behaviour). */
export const TEST_ADS_STORAGE_KEY = 'NOMVERA_LOCAL_TEST_ADS';
/** Query parameter that sets the switches, "test_ads=banner:fail,reward:refuse"; "test_ads=" clears them. */
export const TEST_ADS_QUERY = 'test_ads';

function isUnit(value: string): value is AdUnitKind {
  return (units as readonly string[]).includes(value);
}
function isBehaviour(value: unknown): value is TestAdBehaviour {
  return (behaviours as readonly unknown[]).includes(value);
}

/** Reads "unit:behaviour" pairs separated by commas; unknown units and behaviours are left out. */
export function parseTestAdSwitches(text: string): TestAdSwitches {
  const switches: TestAdSwitches = {};
  for (const pair of text.split(',')) {
    const [unit = '', behaviour = ''] = pair.split(':').map((part) => part.trim());
    if (isUnit(unit) && isBehaviour(behaviour)) switches[unit] = behaviour;
  }
  return switches;
}

type SwitchStorage = Pick<Storage, 'getItem' | 'setItem'>;

function readStoredSwitches(storage: SwitchStorage): TestAdSwitches {
  try {
    const stored = JSON.parse(storage.getItem(TEST_ADS_STORAGE_KEY) ?? '{}') as unknown;
    if (typeof stored !== 'object' || stored === null) return {};
    return Object.fromEntries(
      Object.entries(stored).filter(([unit, behaviour]) => isUnit(unit) && isBehaviour(behaviour)),
    );
  } catch {
    return {};
  }
}

/**
 * The switches of a person trying the app: a "test_ads" query on the page's address is kept in
 * localStorage (so it outlives navigation and reloads), and every load reads them afresh.
 */
export function storedTestAdSwitches(
  storage: SwitchStorage,
  search: string = typeof location === 'undefined' ? '' : location.search,
): () => TestAdSwitches {
  const query = new URLSearchParams(search).get(TEST_ADS_QUERY);
  if (query !== null)
    storage.setItem(TEST_ADS_STORAGE_KEY, JSON.stringify(parseTestAdSwitches(query)));
  return () => readStoredSwitches(storage);
}

const labels = {
  en: { testAd: 'Test ad', close: 'Close test ad', rewarded: 'Reward granted' },
  zh: { testAd: '測試廣告', close: '關閉測試廣告', rewarded: '已獲得獎勵' },
};

function labelsOf(doc: Document) {
  return doc.documentElement.lang.toLowerCase().startsWith('zh') ? labels.zh : labels.en;
}

const kindNames: Record<AdUnitKind, string> = {
  app_open: 'App open',
  banner: 'Banner',
  content: 'Content',
  reward: 'Rewarded',
};

/** Our own placeholder creative: a striped panel with a "Test ad" badge, the kind and its size. */
export function drawTestCreative(
  doc: Document,
  unit: AdUnitKind,
  size: { width: number; height: number } | null,
): HTMLElement {
  const text = labelsOf(doc);
  const creative = doc.createElement('div');
  creative.setAttribute('data-testid', 'test-ad');
  creative.setAttribute('data-ad-unit', unit);
  creative.setAttribute('role', 'img');
  creative.setAttribute('aria-label', `${text.testAd}: ${kindNames[unit]}`);
  Object.assign(creative.style, {
    position: 'relative',
    boxSizing: 'border-box',
    width: size ? `${size.width}px` : '100%',
    height: size ? `${size.height}px` : '100%',
    maxWidth: '100%',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '4px',
    overflow: 'hidden',
    border: '2px dashed #3478f6',
    borderRadius: '6px',
    color: '#1b3a6b',
    fontFamily: 'sans-serif',
    background: 'repeating-linear-gradient(135deg, #eaf1fe 0 12px, #dbe7fd 12px 24px)',
  });
  const badge = doc.createElement('span');
  badge.textContent = text.testAd;
  Object.assign(badge.style, {
    position: 'absolute',
    top: '4px',
    left: '4px',
    padding: '1px 6px',
    borderRadius: '4px',
    background: '#f5b700',
    color: '#1d1d1d',
    fontSize: '11px',
    fontWeight: '700',
  });
  const title = doc.createElement('strong');
  title.textContent = kindNames[unit];
  title.style.fontSize = '16px';
  const caption = doc.createElement('span');
  caption.textContent = size ? `${size.width} × ${size.height}` : text.testAd;
  caption.style.fontSize = '12px';
  creative.append(badge, title, caption);
  return creative;
}

export interface LocalTestAdRequest {
  unit: AdUnitKind;
  adUnitId: string;
  size?: { width: number; height: number };
  orientation?: 'portrait' | 'landscape';
}

export interface LocalTestAdsOptions {
  switches?: () => TestAdSwitches;
  /** Waits before each load answers (a short delay by default, so the loading views show). */
  wait?: (unit: AdUnitKind) => Promise<void>;
  document?: Document;
}

const testReward: RewardItem = Object.freeze({ type: 'test_reward', amount: 1 });

/**
 * The local profile's ads: every unit loads a clearly marked test ad unless its switch says
 * otherwise. Full-screen ads cover the page until their close button is pressed.
 */
export class LocalTestAds implements Ads {
  initialized = false;
  muted = false;
  /** Every load asked of the adapter, in order (what tests inspect). */
  readonly requests: LocalTestAdRequest[] = [];
  /** Ads still held by someone: loaded and not yet released. */
  readonly live = new Set<object>();
  private readonly switches: () => TestAdSwitches;
  private readonly wait: (unit: AdUnitKind) => Promise<void>;
  private readonly doc: () => Document;

  constructor(options: LocalTestAdsOptions = {}) {
    this.switches = options.switches ?? (() => ({}));
    this.wait = options.wait ?? (() => new Promise((resolve) => setTimeout(resolve, 400)));
    this.doc = () => options.document ?? document;
  }

  async initialize(): Promise<void> {
    this.initialized = true;
  }
  async setAppMuted(muted: boolean): Promise<void> {
    this.muted = muted;
  }

  private behaviour(unit: AdUnitKind): TestAdBehaviour {
    return this.switches()[unit] ?? 'load';
  }

  private async load<A extends object>(
    request: LocalTestAdRequest,
    make: (behaviour: TestAdBehaviour, release: () => void) => A,
  ): Promise<AdLoad<A>> {
    this.requests.push(request);
    await this.wait(request.unit);
    const behaviour = this.behaviour(request.unit);
    if (behaviour === 'fail') {
      return {
        loaded: false,
        error: { kind: 'sdk', code: 3, message: `Test ad for "${request.unit}" set to fail` },
      };
    }
    let ad: A | null = null;
    const release = () => void (ad && this.live.delete(ad));
    ad = make(behaviour, release);
    this.live.add(ad);
    return { loaded: true, ad };
  }

  loadAppOpen(
    adUnitId: string,
    options: { orientation: 'portrait' | 'landscape' },
  ): Promise<AdLoad<AppOpenAd>> {
    return this.load({ unit: 'app_open', adUnitId, orientation: options.orientation }, (b, r) =>
      this.fullScreen('app_open', b, r, null),
    );
  }

  loadRewarded(adUnitId: string): Promise<AdLoad<RewardedAd>> {
    return this.load({ unit: 'reward', adUnitId }, (b, r) => {
      const ad = this.fullScreen('reward', b, r, b === 'load' ? testReward : null);
      return { show: ad.show, release: ad.release } satisfies RewardedAd;
    });
  }

  loadBanner(request: BannerAdRequest): Promise<AdLoad<BannerAd>> {
    const { unit, adUnitId, size } = request;
    return this.load({ unit, adUnitId, size }, (_behaviour, release) => {
      let released = false;
      return {
        size,
        attach: (container: HTMLElement): Unsubscribe => {
          if (released) return () => {};
          const creative = drawTestCreative(this.doc(), unit, size);
          container.appendChild(creative);
          return () => creative.remove();
        },
        release: () => {
          released = true;
          release();
        },
      } satisfies BannerAd;
    });
  }

  /** A full-screen test ad; `reward` is what it grants once shown (none for app-open ads). */
  private fullScreen(
    unit: AdUnitKind,
    behaviour: TestAdBehaviour,
    release: () => void,
    reward: RewardItem | null,
  ) {
    let released = false;
    let shown = false;
    const show = (
      callbacks: FullScreenAdCallbacks & { onEarnedReward?(reward: RewardItem): void },
    ) => {
      const fail = (error: AdLoadError) => queueMicrotask(() => callbacks.onFailedToShow?.(error));
      if (released || shown)
        return fail({ kind: 'sdk', code: 1, message: 'This test ad was used already' });
      if (behaviour === 'failToShow')
        return fail({ kind: 'sdk', code: 2, message: `Test ad for "${unit}" set to fail to show` });
      shown = true;
      const doc = this.doc();
      const text = labelsOf(doc);
      const overlay = doc.createElement('div');
      overlay.setAttribute('data-testid', 'test-ad-fullscreen');
      overlay.setAttribute('data-ad-unit', unit);
      overlay.setAttribute('role', 'dialog');
      overlay.setAttribute('aria-modal', 'true');
      overlay.setAttribute('aria-label', text.testAd);
      Object.assign(overlay.style, {
        position: 'fixed',
        inset: '0',
        zIndex: '2147483000',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        padding: '56px 16px 24px',
        gap: '12px',
        boxSizing: 'border-box',
        background: 'rgba(0, 0, 0, 0.85)',
        color: '#ffffff',
        fontFamily: 'sans-serif',
      });
      const creative = drawTestCreative(doc, unit, null);
      creative.style.flex = '1';
      const close = doc.createElement('button');
      close.type = 'button';
      close.textContent = '✕';
      close.setAttribute('aria-label', text.close);
      Object.assign(close.style, {
        position: 'absolute',
        top: '12px',
        right: '12px',
        width: '36px',
        height: '36px',
        border: 'none',
        borderRadius: '18px',
        background: '#ffffff',
        color: '#000000',
        fontSize: '18px',
        cursor: 'pointer',
      });
      overlay.append(creative, close);
      if (reward) {
        const note = doc.createElement('p');
        note.textContent = text.rewarded;
        note.style.textAlign = 'center';
        note.style.margin = '0';
        overlay.append(note);
      }
      close.addEventListener('click', () => {
        overlay.remove();
        callbacks.onDismissed?.();
      });
      doc.body.appendChild(overlay);
      callbacks.onShown?.();
      if (reward) callbacks.onEarnedReward?.(reward);
    };
    return {
      show,
      release: () => {
        released = true;
        release();
      },
    };
  }
}
