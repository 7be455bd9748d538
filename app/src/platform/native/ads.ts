import {
  AdMob,
  BannerAdPosition,
  BannerAdSize,
  RewardAdPluginEvents,
} from '@capacitor-community/admob';
import type {
  AdLoadResult,
  Ads,
  BannerLoadResult,
  FullScreenAdOutcome,
  RewardItem,
} from '../types';
import { errorMessage } from './plugin_errors';

export class NativeAds implements Ads {
  private testMode = false;
  async initialize(options?: { testMode?: boolean }): Promise<void> {
    this.testMode = options?.testMode ?? false;
    await AdMob.initialize({ initializeForTesting: this.testMode });
  }
  async setAppMuted(muted: boolean): Promise<void> {
    await AdMob.setApplicationMuted({ muted });
  }
  private async load(run: () => Promise<unknown>): Promise<AdLoadResult> {
    try {
      await run();
      return { loaded: true };
    } catch (error) {
      return {
        loaded: false,
        reason: errorMessage((error as { message?: string }).message ?? error),
      };
    }
  }
  loadAppOpen(adUnitId: string): Promise<AdLoadResult> {
    return this.load(() => AdMob.loadAppOpen({ adId: adUnitId }));
  }
  async showAppOpen(): Promise<FullScreenAdOutcome> {
    try {
      await AdMob.showAppOpen();
      return 'dismissed';
    } catch {
      return 'failedToShow';
    }
  }
  /** The plugin draws one banner over the bottom of the web view; inline placement is not possible. */
  async loadBanner(request: {
    adUnitId: string;
    size: 'largeBanner' | 'mediumRectangle';
  }): Promise<BannerLoadResult> {
    try {
      await AdMob.showBanner({
        adId: request.adUnitId,
        adSize:
          request.size === 'mediumRectangle'
            ? BannerAdSize.MEDIUM_RECTANGLE
            : BannerAdSize.LARGE_BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
        isTesting: this.testMode,
      });
      return { loaded: true, ad: { size: request.size, remove: () => AdMob.removeBanner() } };
    } catch (error) {
      return { loaded: false, reason: errorMessage(error) };
    }
  }
  loadRewarded(adUnitId: string): Promise<AdLoadResult> {
    return this.load(() =>
      AdMob.prepareRewardVideoAd({ adId: adUnitId, isTesting: this.testMode }),
    );
  }
  async showRewarded(): Promise<{ outcome: FullScreenAdOutcome; reward: RewardItem | null }> {
    let reward: RewardItem | null = null;
    const listener = await AdMob.addListener(RewardAdPluginEvents.Rewarded, (item) => {
      reward = { type: item.type, amount: item.amount };
    });
    try {
      const item = await AdMob.showRewardVideoAd();
      reward ??=
        item && item.amount !== undefined ? { type: item.type, amount: item.amount } : null;
      return { outcome: 'dismissed', reward };
    } catch {
      return { outcome: 'failedToShow', reward: null };
    } finally {
      await listener.remove();
    }
  }
}
