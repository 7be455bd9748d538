import {
  AdMob,
  AppOpenAdPluginEvents,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  RewardAdPluginEvents,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  AdLoad,
  AdLoadError,
  Ads,
  AppOpenAd,
  BannerAd,
  BannerAdRequest,
  FullScreenAdCallbacks,
  RewardItem,
  RewardedAd,
  Unsubscribe,
} from '../types';
import { errorMessage } from './plugin_errors';

function sdkError(error: unknown): AdLoadError {
  const code = (error as { code?: unknown } | null)?.code;
  return {
    kind: 'sdk',
    code: typeof code === 'number' ? code : null,
    message: errorMessage((error as { message?: unknown } | null)?.message ?? error),
  };
}

/** Listeners added for one show, removed together once it ends. */
class ShowListeners {
  private readonly handles: Array<Promise<PluginListenerHandle>> = [];
  add(handle: Promise<PluginListenerHandle>): void {
    this.handles.push(handle);
  }
  removeAll(): void {
    for (const handle of this.handles.splice(0)) void handle.then((h) => h.remove());
  }
}

/** What one show's plugin events report: the ad is shown, dismissed by the user, or failed. */
interface ShowEnds {
  shown(): void;
  dismissed(): void;
  failed(error: unknown): void;
}

/**
 * Shows a loaded full-screen ad: the plugin's events of this kind of ad are wired to the
 * callbacks through `listen`, and all of them are removed once the show ends either way.
 */
function showFullScreenAd(
  released: boolean,
  callbacks: FullScreenAdCallbacks,
  show: () => Promise<unknown>,
  listen: (on: ShowEnds) => Array<Promise<PluginListenerHandle>>,
): void {
  if (released) {
    callbacks.onFailedToShow?.({ kind: 'sdk', code: null, message: 'Ad was released' });
    return;
  }
  const listeners = new ShowListeners();
  const failed = (error: unknown) => {
    listeners.removeAll();
    callbacks.onFailedToShow?.(sdkError(error));
  };
  const handles = listen({
    shown: () => callbacks.onShown?.(),
    dismissed: () => {
      listeners.removeAll();
      callbacks.onDismissed?.();
    },
    failed,
  });
  for (const handle of handles) listeners.add(handle);
  show().catch(failed);
}

/**
 * Loads one full-screen ad through the plugin; the loaded ad shows with `show`, its events wired
 * by `listen`, until it is released.
 */
async function loadFullScreenAd<C extends FullScreenAdCallbacks = FullScreenAdCallbacks>(
  load: () => Promise<unknown>,
  show: () => Promise<unknown>,
  listen: (on: ShowEnds, callbacks: C) => Array<Promise<PluginListenerHandle>>,
): Promise<AdLoad<{ show(callbacks: C): void; release(): void }>> {
  try {
    await load();
  } catch (error) {
    return { loaded: false, error: sdkError(error) };
  }
  let released = false;
  return {
    loaded: true,
    ad: {
      show: (callbacks) =>
        showFullScreenAd(released, callbacks, show, (on) => listen(on, callbacks)),
      release: () => void (released = true),
    },
  };
}

/**
 * Banners are drawn by the plugin as one native view over the web view, at a fixed distance from
 * the top of the screen; it cannot follow content that scrolls. So only 'anchored' banners are
 * served (the page bottoms and the rewarded spot's failure view): the spot reserves the banner's
 * box in the page and the native view is laid over exactly that box. Inline ads inside lists are
 * refused as 'unsupported' and their spots show the no-ad display. The plugin shows one banner at
 * a time: the banner attached last is on screen, and when it goes the one before it comes back.
 */
class NativeBannerStack {
  private readonly attached: Array<{ adId: string; size: BannerAdSize; container: HTMLElement }> =
    [];

  private async showTop(): Promise<void> {
    await AdMob.removeBanner().catch(() => undefined);
    const top = this.attached.at(-1);
    if (!top) return;
    const rect = top.container.getBoundingClientRect();
    await AdMob.showBanner({
      adId: top.adId,
      adSize: top.size,
      position: BannerAdPosition.TOP_CENTER,
      margin: Math.max(0, Math.round(rect.top)),
    }).catch(() => undefined);
  }

  /** Puts the attached banner back after a load borrowed the plugin's one view. */
  restore(): void {
    if (this.attached.length > 0) void this.showTop();
  }

  attach(adId: string, size: BannerAdSize, container: HTMLElement): Unsubscribe {
    const entry = { adId, size, container };
    this.attached.push(entry);
    void this.showTop();
    return () => {
      const index = this.attached.indexOf(entry);
      if (index < 0) return;
      this.attached.splice(index, 1);
      void this.showTop();
    };
  }
}

export class NativeAds implements Ads {
  private readonly banners = new NativeBannerStack();

  async initialize(options?: { testMode?: boolean }): Promise<void> {
    await AdMob.initialize({ initializeForTesting: options?.testMode ?? false });
  }
  async setAppMuted(muted: boolean): Promise<void> {
    await AdMob.setApplicationMuted({ muted });
  }

  loadAppOpen(adUnitId: string): Promise<AdLoad<AppOpenAd>> {
    return loadFullScreenAd(
      () => AdMob.loadAppOpen({ adId: adUnitId }),
      () => AdMob.showAppOpen(),
      (on) => [
        AdMob.addListener(AppOpenAdPluginEvents.Opened, on.shown),
        AdMob.addListener(AppOpenAdPluginEvents.Closed, on.dismissed),
        AdMob.addListener(AppOpenAdPluginEvents.FailedToShow, on.failed),
      ],
    );
  }

  loadRewarded(adUnitId: string): Promise<AdLoad<RewardedAd>> {
    return loadFullScreenAd(
      () => AdMob.prepareRewardVideoAd({ adId: adUnitId }),
      () => AdMob.showRewardVideoAd(),
      (on, callbacks: FullScreenAdCallbacks & { onEarnedReward(reward: RewardItem): void }) => [
        AdMob.addListener(RewardAdPluginEvents.Showed, on.shown),
        AdMob.addListener(RewardAdPluginEvents.Rewarded, (item) =>
          callbacks.onEarnedReward({ type: item.type, amount: item.amount }),
        ),
        AdMob.addListener(RewardAdPluginEvents.Dismissed, on.dismissed),
        AdMob.addListener(RewardAdPluginEvents.FailedToShow, on.failed),
      ],
    );
  }

  /** Loads an anchored banner by showing it hidden, then waits for the plugin's answer. */
  async loadBanner(request: BannerAdRequest): Promise<AdLoad<BannerAd>> {
    if (request.placement === 'inline') {
      return {
        loaded: false,
        error: { kind: 'unsupported', message: 'Inline ads cannot scroll with a native banner' },
      };
    }
    const size =
      request.size.height >= 250 ? BannerAdSize.MEDIUM_RECTANGLE : BannerAdSize.LARGE_BANNER;
    const listeners = new ShowListeners();
    const answer = new Promise<AdLoadError | null>((resolve) => {
      listeners.add(AdMob.addListener(BannerAdPluginEvents.Loaded, () => resolve(null)));
      listeners.add(
        AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => resolve(sdkError(error))),
      );
    });
    const shown = AdMob.showBanner({
      adId: request.adUnitId,
      adSize: size,
      position: BannerAdPosition.BOTTOM_CENTER,
    }).then(
      () => answer,
      (error: unknown) => sdkError(error),
    );
    const error = await shown;
    listeners.removeAll();
    await AdMob.hideBanner().catch(() => undefined);
    this.banners.restore();
    if (error) return { loaded: false, error };
    let released = false;
    return {
      loaded: true,
      ad: {
        size: request.size,
        attach: (container) =>
          released ? () => {} : this.banners.attach(request.adUnitId, size, container),
        release: () => void (released = true),
      },
    };
  }
}
