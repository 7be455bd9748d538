// Where the rewarded spot gets its ad. Ads are not requested in this build, so the source it is
// given by default answers at once that no ad could be loaded.

export type RewardedAdLoad = { loaded: true } | { loaded: false; reason: string };

export type RewardedAdShow =
  /** The user watched to the end and earned the reward. */
  | { outcome: 'rewarded' }
  /** Closed before the reward, or the ad could not be shown: the spot loads again. */
  | { outcome: 'dismissed' }
  | { outcome: 'failedToShow'; reason: string };

export interface RewardedAdSource {
  load(): Promise<RewardedAdLoad>;
  /** Shows the ad that `load` gave. */
  show(): Promise<RewardedAdShow>;
  /** Frees the held ad, if any. */
  release(): void;
}

export const noRewardedAds: RewardedAdSource = {
  load: async () => ({ loaded: false, reason: 'Rewarded ads are not requested in this build' }),
  show: async () => ({ outcome: 'failedToShow', reason: 'No rewarded ad is held' }),
  release: () => undefined,
};
