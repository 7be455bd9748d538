// Which kinds of ad are active and which ad unit each kind requests.
import type { AdUnitIds } from '@/deployment';
import type { AdConfig, AdUnitConfig } from './app_config';

/** The unit keys of the four kinds of ad, as the configuration's "ad_units" names them. */
export const AdUnitKeys = {
  appOpen: 'app_open',
  banner: 'banner',
  content: 'content',
  reward: 'reward',
} as const;

export type AdUnitKey = (typeof AdUnitKeys)[keyof typeof AdUnitKeys];

const switchedOff: AdUnitConfig = Object.freeze({
  enabled: false,
  priorityStrings: Object.freeze([]),
});

/** The settings stored under `key`; a key that is absent gives a unit that is switched off. */
export function getUnitConfig(config: AdConfig, key: string): AdUnitConfig {
  return Object.hasOwn(config.adUnits, key) ? config.adUnits[key] : switchedOff;
}

/** A kind is active when the SDK is started and its unit is switched on; without `init` the units are not read. */
export function isAdKindActive(config: AdConfig, key: AdUnitKey): boolean {
  return config.init && getUnitConfig(config, key).enabled;
}

/** Google's published sample units, asked for in test mode. */
export const testAdUnitIds: Readonly<AdUnitIds> = Object.freeze({
  appOpen: 'ca-app-pub-3940256099942544/3419835294',
  banner: 'ca-app-pub-3940256099942544/2934735716',
  inline: 'ca-app-pub-3940256099942544/2934735716',
  rewarded: 'ca-app-pub-3940256099942544/5224354917',
});

/** One ad unit id per kind: the sample units in test mode, else the deployment's own units. */
export class AdIdManager {
  readonly appOpenAdUnitId: string;
  readonly bannerAdUnitId: string;
  readonly contentAdUnitId: string;
  readonly rewardAdUnitId: string;

  constructor(
    readonly testMode: boolean,
    production: AdUnitIds,
  ) {
    const ids = testMode ? testAdUnitIds : production;
    this.appOpenAdUnitId = ids.appOpen;
    this.bannerAdUnitId = ids.banner;
    this.contentAdUnitId = ids.inline;
    this.rewardAdUnitId = ids.rewarded;
    Object.freeze(this);
  }

  /** The unit id a spot of `key` requests. */
  unitIdFor(key: AdUnitKey): string {
    switch (key) {
      case AdUnitKeys.appOpen:
        return this.appOpenAdUnitId;
      case AdUnitKeys.banner:
        return this.bannerAdUnitId;
      case AdUnitKeys.content:
        return this.contentAdUnitId;
      case AdUnitKeys.reward:
        return this.rewardAdUnitId;
    }
  }
}
