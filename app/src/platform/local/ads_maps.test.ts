/*
 * Checks that the inactive ads adapter answers each load with a reason, and that showing a
 * rewarded ad fails without granting a reward.
 */
import { expect, it } from 'vitest';
import { InactiveAds } from './ads_maps';

it('serves no ads and says why', async () => {
  const ads = new InactiveAds();
  await ads.initialize();
  const results = await Promise.all([ads.loadAppOpen(), ads.loadBanner(), ads.loadRewarded()]);
  for (const result of results)
    expect(result).toEqual({ loaded: false, reason: expect.stringMatching(/local profile/) });
  expect(await ads.showRewarded()).toEqual({ outcome: 'failedToShow', reward: null });
});
