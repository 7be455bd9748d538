/*
 * Runs the rewarded ad spot in a real browser against a scripted ad source, and checks when the
 * hidden content appears and what the reward callback receives. Each case scripts the answers to
 * load and show, mounts the spot, then presses its buttons as a user would. The callback's
 * recorded calls are compared as a whole list, which proves both the argument and that it ran
 * once.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { I18nextProvider } from 'react-i18next';
import { createI18n } from '@/i18n';
import { RewardAdSpot } from './reward_ad_spot';
import type { RewardedAdShow, RewardedAdSource } from './rewarded_ad_source';

/** An ad source that loads and shows as scripted, counting its calls. */
function scriptedSource(loads: boolean[], shows: RewardedAdShow[]) {
  const calls = { load: 0, show: 0, release: 0 };
  const source: RewardedAdSource = {
    load: async () => {
      // The call count picks the answer and the last one repeats: with [true, false] the first
      // load gives true, the second false, and a third false again, since min(2, 1) is 1.
      const loaded = loads[Math.min(calls.load++, loads.length - 1)];
      return loaded ? { loaded: true } : { loaded: false, reason: 'no fill' };
    },
    // Same rule as for loads. An empty script has no answer to give, so it suits only cases that
    // never show an ad.
    show: async () => shows[Math.min(calls.show++, shows.length - 1)],
    release: () => void calls.release++,
  };
  return { source, calls };
}

/**
 * Mounted without strict mode, whose repeated effects in development would add a load and upset
 * the counts.
 */
async function mount(source: RewardedAdSource) {
  const i18n = await createI18n('en_US');
  const onRewarded = vi.fn();
  render(
    <I18nextProvider i18n={i18n}>
      <div style={{ position: 'relative', width: 400, height: 400 }}>
        <RewardAdSpot
          source={source}
          child={<p>the map</p>}
          offerBuilder={(showAd) => (
            <button type="button" onClick={showAd}>
              Watch
            </button>
          )}
          onRewarded={onRewarded}
        />
      </div>
    </I18nextProvider>,
  );
  return onRewarded;
}

describe('rewarded ad spot', () => {
  it('an earned reward unlocks the content and reports it once, as not failed', async () => {
    const { source } = scriptedSource([true], [{ outcome: 'rewarded' }]);
    const onRewarded = await mount(source);
    await expect.element(page.getByText('the map')).not.toBeInTheDocument();
    await page.getByRole('button', { name: 'Watch' }).click();
    await expect.element(page.getByText('the map')).toBeVisible();
    expect(onRewarded.mock.calls).toEqual([[false]]);
  });

  it('an ad closed before the reward loads a new one and offers it again', async () => {
    const { source, calls } = scriptedSource(
      [true],
      [{ outcome: 'dismissed' }, { outcome: 'rewarded' }],
    );
    const onRewarded = await mount(source);
    await page.getByRole('button', { name: 'Watch' }).click();
    await expect.element(page.getByRole('button', { name: 'Watch' })).toBeVisible();
    expect(onRewarded).not.toHaveBeenCalled();
    // One load came from mounting, the second from the dismissal.
    expect(calls.load).toBe(2);
    await page.getByRole('button', { name: 'Watch' }).click();
    await expect.element(page.getByText('the map')).toBeVisible();
    expect(onRewarded.mock.calls).toEqual([[false]]);
  });

  it.each<[string, boolean[], RewardedAdShow[]]>([
    ['no ad can be loaded', [false], []],
    [
      'the ad fails to show and no other loads',
      [true, false],
      [{ outcome: 'failedToShow', reason: 'x' }],
    ],
  ])('when %s the failure view lets the user continue', async (_, loads, shows) => {
    const { source } = scriptedSource(loads, shows);
    const onRewarded = await mount(source);
    const watch = page.getByRole('button', { name: 'Watch' });
    // An offer exists only if the first load succeeded; otherwise the failure view comes up
    // without a press.
    if (loads[0]) await watch.click();
    await expect
      .element(page.getByText('No ad is available right now.', { exact: false }))
      .toBeVisible();
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect.element(page.getByText('the map')).toBeVisible();
    // True tells the caller that the user went on without earning the reward.
    expect(onRewarded.mock.calls).toEqual([[true]]);
  });
});
