/*
 * Renders each kind of ad spot in a real browser against test ads and checks what is visible, what
 * was requested and what was released. `renderWithAds` sets up a case: `adConfig` picks the kinds
 * that are on, `held` keeps a load waiting until `gate.letGo`, and `switches` chooses how a kind's
 * ads behave. `ads.requests` records the loads asked for and `ads.live` the ads not yet released,
 * so an ad that is never released shows as a size above the expected one. Failed loads are also
 * counted in the log, through a `console.error` spy renewed for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ContentAdSpot } from '@/widgets/lists/places/content_ad_spot';
import { APP_OPEN_AD_LIFETIME_MS, AppOpenAdSpot } from './app_open_ad_spot';
import { BannerAdSpot } from './banner_ad_spot';
import { RewardAdSpot } from './reward_ad_spot';
import { adConfigText, renderWithAds } from './testing/ad_harness';
import { AD_LOAD_TIME_LIMIT_MS } from './use_ad_spot';

let errors: { mock: { calls: unknown[][] }; mockRestore(): void };
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  errors.mockRestore();
  // The lifetime test of the app-open ad fakes `Date` and does not restore it itself, so the next
  // test gets its real clock from here.
  vi.useRealTimers();
  // Some tests end with a full-screen ad open; one still in the document would be counted by
  // `fullScreenAds` in the next test.
  document.querySelectorAll('[data-testid="test-ad-fullscreen"]').forEach((e) => e.remove());
});

/**
 * The quoted unit name keeps the kinds apart, as one page can hold several: the reward spot's
 * failure view contains a banner.
 */
const loggedAdErrors = (unit: string) =>
  errors.mock.calls.filter(([line]) => String(line).includes(`Ad "${unit}" failed to load`)).length;
/**
 * Looks the element up anew at each call and does not wait, so a poll around it sees the current
 * state.
 */
const spot = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
const fullScreenAds = () => document.querySelectorAll('[data-testid="test-ad-fullscreen"]');

describe('BannerAdSpot', () => {
  it.each([
    [false, { width: 320, height: 100 }],
    [true, { width: 300, height: 250 }],
  ])(
    'medium rectangle %s: no room while loading, then the banner at its height',
    async (medium, size) => {
      const { ads, gate } = await renderWithAds(
        <BannerAdSpot useMediumRectangle={medium} spotKey="recommendations" />,
        { adConfig: adConfigText(['banner']), held: ['banner'] },
      );
      // Without this wait the zero height could be read before the load was even asked for, and
      // would prove nothing about the loading state.
      await expect.poll(() => ads.requests.length).toBeGreaterThan(0);
      expect(spot('banner-ad').getBoundingClientRect().height).toBe(0);
      gate.letGo('banner');
      await expect.element(page.getByTestId('test-ad')).toBeVisible();
      expect(spot('banner-ad').getBoundingClientRect().height).toBe(size.height);
      // The spot spans the page, while the slot inside it keeps the banner's own width of 320 or
      // 300.
      expect(spot('banner-ad').getBoundingClientRect().width).toBe(window.innerWidth);
      expect(ads.requests.at(-1)).toEqual({
        unit: 'banner',
        adUnitId: 'ca-app-pub-3940256099942544/2934735716',
        size,
      });
    },
  );

  it('stays at zero height and logs the error when the load fails', async () => {
    const { ads } = await renderWithAds(<BannerAdSpot />, {
      adConfig: adConfigText(['banner']),
      switches: { banner: 'fail' },
    });
    await expect.poll(() => loggedAdErrors('banner')).toBeGreaterThan(0);
    expect(spot('banner-ad').getBoundingClientRect().height).toBe(0);
    expect(spot('banner-ad').dataset.adState).toBe('empty');
    expect(ads.live.size).toBe(0);
  });

  it.each([
    ['the SDK is not started', adConfigText(['banner'], false)],
    ['the banner is switched off', adConfigText(['content', 'reward'])],
  ])('asks for nothing when %s', async (_case, adConfig) => {
    const { ads } = await renderWithAds(<BannerAdSpot />, { adConfig });
    // There is no event to wait for when nothing should happen, so a fixed 50 ms gives an unwanted
    // request time to appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(ads.requests).toEqual([]);
    expect(spot('banner-ad').getBoundingClientRect().height).toBe(0);
  });

  it('releases its ad when it is removed', async () => {
    const { ads, screen } = await renderWithAds(<BannerAdSpot />, {
      adConfig: adConfigText(['banner']),
    });
    await expect.element(page.getByTestId('test-ad')).toBeVisible();
    expect(ads.live.size).toBe(1);
    // The effect's cleanup releases the held ad, which takes `live` from 1 to 0.
    screen.unmount();
    expect(ads.live.size).toBe(0);
  });
});

describe('ContentAdSpot', () => {
  const size = { width: 300, height: 250 };

  it('shows a progress indicator while loading, then the inline ad', async () => {
    const { ads, gate } = await renderWithAds(<ContentAdSpot size={size} />, {
      adConfig: adConfigText(['content']),
      held: ['content'],
    });
    await expect.element(page.getByRole('progressbar')).toBeVisible();
    gate.letGo('content');
    await expect.element(page.getByTestId('test-ad')).toBeVisible();
    expect(page.getByRole('progressbar').query()).toBeNull();
    expect(ads.requests.at(-1)).toEqual({
      unit: 'content',
      adUnitId: 'ca-app-pub-3940256099942544/2934735716',
      size,
    });
  });

  it.each([
    ['switched off', adConfigText(['banner']), {}, 'inactive'],
    ['failing', adConfigText(['content']), { content: 'fail' as const }, 'failed'],
  ])('%s: the bubble-tea animation in the ad box', async (_case, adConfig, switches, state) => {
    await renderWithAds(<ContentAdSpot size={size} />, { adConfig, switches });
    await expect.poll(() => spot('content-ad').dataset.adState).toBe(state);
    // The animation gets up to 5 seconds to draw its svg, longer than a poll waits by default.
    await expect
      .poll(() => spot('content-ad').querySelector('.nv-pooled-animation svg'), { timeout: 5000 })
      .toBeTruthy();
    expect(spot('content-ad').getBoundingClientRect()).toMatchObject(size);
    expect(page.getByTestId('test-ad').query()).toBeNull();
    // Both cases end in the same picture; the state and the log tell them apart, as only the
    // failing load writes an error.
    expect(loggedAdErrors('content') > 0).toBe(state === 'failed');
  });

  it('gives up on a load that never answers: the animation instead of an endless progress indicator', async () => {
    // Faked before the render, so that the load's time limit is set on the fake clock; a timer set
    // on the real one would not move with `advanceTimersByTime`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { ads, gate } = await renderWithAds(<ContentAdSpot size={size} />, {
      adConfig: adConfigText(['content']),
      held: ['content'],
    });
    expect(spot('content-ad').dataset.adState).toBe('loading');
    vi.advanceTimersByTime(AD_LOAD_TIME_LIMIT_MS);
    // The 20 ms wait further down needs the real `setTimeout`; on the faked one it would never
    // end.
    vi.useRealTimers();
    await expect.poll(() => spot('content-ad').dataset.adState).toBe('failed');
    expect(loggedAdErrors('content')).toBeGreaterThan(0);
    // The ad that comes after all is released, not shown.
    gate.letGo('content');
    await new Promise((r) => setTimeout(r, 20));
    expect(spot('content-ad').dataset.adState).toBe('failed');
    expect(ads.live.size).toBe(0);
  });

  it('shows the animation at once, never a progress indicator, when ads are off', async () => {
    const seen: string[] = [];
    // Watching from before the render, the observer looks after each batch of DOM changes, so it
    // can catch an indicator that is gone again by the time the checks run.
    const observer = new MutationObserver(() => {
      if (document.querySelector('[role="progressbar"]')) seen.push('progress');
    });
    observer.observe(document.body, { childList: true, subtree: true });
    const { ads } = await renderWithAds(<ContentAdSpot size={size} />, {
      adConfig: adConfigText([], false),
    });
    expect(spot('content-ad').dataset.adState).toBe('inactive');
    await new Promise((r) => setTimeout(r, 50));
    observer.disconnect();
    expect(seen).toEqual([]);
    expect(ads.requests).toEqual([]);
  });
});

describe('RewardAdSpot', () => {
  // The spot passes its `showAd` in here, so a click on "Watch" plays the ad it holds.
  const offer = (showAd: () => void) => (
    <button type="button" onClick={showAd}>
      Watch
    </button>
  );
  const content = <p data-testid="unlocked">Map</p>;

  it('shows the content at once and reports nothing when the kind is off', async () => {
    const onRewarded = vi.fn();
    const { ads } = await renderWithAds(
      <RewardAdSpot offerBuilder={offer} onRewarded={onRewarded}>
        {content}
      </RewardAdSpot>,
      { adConfig: adConfigText(['banner']) },
    );
    await expect.element(page.getByTestId('unlocked')).toBeVisible();
    expect(ads.requests).toEqual([]);
    // `unlocked` starts as `!active`, so the content shows without `finish`, the one place that
    // calls `onRewarded`.
    expect(onRewarded).not.toHaveBeenCalled();
  });

  it('loads, offers, and unlocks once the reward is earned; closing the ad keeps it open', async () => {
    const onRewarded = vi.fn();
    const { ads, gate } = await renderWithAds(
      <RewardAdSpot offerBuilder={offer} onRewarded={onRewarded}>
        {content}
      </RewardAdSpot>,
      { adConfig: adConfigText(['reward']), held: ['reward'] },
    );
    await expect.element(page.getByRole('progressbar')).toBeVisible();
    gate.letGo('reward');
    await userEvent.click(page.getByRole('button', { name: 'Watch' }));
    expect(fullScreenAds()).toHaveLength(1);
    // The test ad is still open here: the content unlocks when the reward is earned, not when the
    // ad is closed.
    await expect.element(page.getByTestId('unlocked')).toBeVisible();
    expect(onRewarded.mock.calls).toEqual([[false]]);
    // Counted before the ad is closed, so a load started by the closing would raise the number.
    const requests = ads.requests.length;
    await userEvent.click(page.getByRole('button', { name: 'Close test ad' }));
    expect(fullScreenAds()).toHaveLength(0);
    await new Promise((r) => setTimeout(r, 50));
    await expect.element(page.getByTestId('unlocked')).toBeVisible();
    expect(onRewarded).toHaveBeenCalledTimes(1);
    // Once unlocked, no further ad is asked for.
    expect(ads.requests.length).toBe(requests);
    expect(ads.live.size).toBe(0);
  });

  it('stays locked when the ad is closed without a reward, and offers a fresh ad', async () => {
    const onRewarded = vi.fn();
    const { ads } = await renderWithAds(
      <RewardAdSpot offerBuilder={offer} onRewarded={onRewarded}>
        {content}
      </RewardAdSpot>,
      { adConfig: adConfigText(['reward']), switches: { reward: 'refuse' } },
    );
    await userEvent.click(page.getByRole('button', { name: 'Watch' }));
    const before = ads.requests.length;
    await userEvent.click(page.getByRole('button', { name: 'Close test ad' }));
    await expect.element(page.getByRole('button', { name: 'Watch' })).toBeVisible();
    // Closing without a reward leaves `done` false, so `onDismissed` drops the used ad and starts
    // exactly one load.
    expect(ads.requests.length).toBe(before + 1);
    // One live ad, not two: the closed one has been released and the fresh one is held.
    expect(ads.live.size).toBe(1);
    expect(page.getByTestId('unlocked').query()).toBeNull();
    expect(onRewarded).not.toHaveBeenCalled();
  });

  it.each([
    ['en_US', 'No ad is available right now. You can continue to the map this time.', 'Continue'],
    ['zh_TW', '目前沒有可播放的廣告。 這次可以直接前往地圖。', '繼續'],
  ] as const)(
    '%s: a failed load shows the failure view with a medium rectangle; "continue" unlocks',
    async (locale, message, label) => {
      const onRewarded = vi.fn();
      await renderWithAds(
        <RewardAdSpot offerBuilder={offer} onRewarded={onRewarded}>
          {content}
        </RewardAdSpot>,
        { adConfig: adConfigText(['reward', 'banner']), switches: { reward: 'fail' }, locale },
      );
      await expect.element(page.getByText(message)).toBeVisible();
      expect(loggedAdErrors('reward')).toBeGreaterThan(0);
      const banner = page.getByTestId('banner-ad');
      await expect.element(banner).toHaveAttribute('data-spot-key', 'reward_ad_spot_banner_ad');
      // The failure view asks for the medium rectangle, hence 250 and not the default banner's
      // 100. This needs 'banner' in the config above, as a banner spot that is off stays at height
      // 0.
      await expect.poll(() => spot('banner-ad').getBoundingClientRect().height).toBe(250);
      await userEvent.click(page.getByRole('button', { name: label }));
      await expect.element(page.getByTestId('unlocked')).toBeVisible();
      // The argument true tells the page that the user went on after a failure, with no reward
      // earned.
      expect(onRewarded.mock.calls).toEqual([[true]]);
    },
  );

  it('an ad that cannot be shown is replaced by a new one', async () => {
    const onRewarded = vi.fn();
    const { ads, switches } = await renderWithAds(
      <RewardAdSpot offerBuilder={offer} onRewarded={onRewarded}>
        {content}
      </RewardAdSpot>,
      { adConfig: adConfigText(['reward']), switches: { reward: 'failToShow' } },
    );
    const watch = page.getByRole('button', { name: 'Watch' });
    const before = ads.requests.length;
    // The ad already held was loaded under 'failToShow' and still fails on the click; the new
    // value applies to the ad loaded after it.
    switches.reward = 'load';
    await userEvent.click(watch);
    await expect.poll(() => ads.requests.length).toBe(before + 1);
    // The failure sets `failed` too, but a held ad takes precedence over it in the render, so the
    // offer returns once the new ad has loaded.
    await expect.element(watch).toBeVisible();
    expect(fullScreenAds()).toHaveLength(0);
    await userEvent.click(watch);
    await expect.element(page.getByTestId('unlocked')).toBeVisible();
    expect(onRewarded.mock.calls).toEqual([[false]]);
  });
});

describe('AppOpenAdSpot', () => {
  const ui = (
    <AppOpenAdSpot orientation="portrait">
      <p data-testid="interface">App</p>
    </AppOpenAdSpot>
  );
  // Counts the loads asked for, whether or not an ad came of them.
  const loadedAds = (requests: { unit: string }[]) =>
    requests.filter((r) => r.unit === 'app_open').length;

  it('shows the held ad on a foreground event, once, and loads a new one after it is closed', async () => {
    const { ads, appState } = await renderWithAds(ui, { adConfig: adConfigText(['app_open']) });
    await expect.element(page.getByTestId('interface')).toBeVisible();
    // The ad must be there before the event, since an event that finds none only starts a load.
    await expect.poll(() => ads.live.size).toBe(1);
    expect(ads.requests.at(-1)).toEqual({
      unit: 'app_open',
      adUnitId: 'ca-app-pub-3940256099942544/3419835294',
      orientation: 'portrait',
    });
    const loads = loadedAds(ads.requests);
    // Nothing is awaited between the two events: the first sets `showing` at once, and the second
    // returns on it.
    appState.foreground();
    appState.foreground();
    expect(fullScreenAds()).toHaveLength(1);
    expect(loadedAds(ads.requests)).toBe(loads);
    // The ad on screen is still held, and nothing tried to show it a second time.
    await new Promise((r) => setTimeout(r, 20));
    expect(ads.live.size).toBe(1);
    expect(errors.mock.calls.filter(([line]) => String(line).includes('"app_open"'))).toEqual([]);
    await userEvent.click(page.getByRole('button', { name: 'Close test ad' }));
    // The dismissal releases the shown ad first and then loads, so `live` comes back to 1 and does
    // not reach 2.
    await expect.poll(() => loadedAds(ads.requests)).toBe(loads + 1);
    await expect.poll(() => ads.live.size).toBe(1);
    await expect.element(page.getByTestId('interface')).toBeVisible();
  });

  // The lifetime is 14,400,000 ms. At an age of 14,340,000 the current time minus the lifetime
  // lies 60,000 ms before the load time, so the ad is shown; at 14,401,000 it lies 1,000 ms after
  // it, so the ad is released. The comparison is strict, so an age of exactly 4 hours still counts
  // as fresh.
  it.each([
    ['3 h 59 min', APP_OPEN_AD_LIFETIME_MS - 60_000, true],
    ['4 h 1 s', APP_OPEN_AD_LIFETIME_MS + 1000, false],
  ])('an ad loaded %s before the event: shown %s', async (_case, age, shown) => {
    // Only `Date` is faked: polls keep running while the clock stands still at `start`, which
    // becomes the ad's load time.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = new Date('2026-01-01T08:00:00Z').getTime();
    vi.setSystemTime(start);
    const { ads, appState } = await renderWithAds(ui, { adConfig: adConfigText(['app_open']) });
    // The load has to finish before the clock moves; an ad loaded after the jump would have an age
    // of 0.
    await expect.poll(() => ads.live.size).toBe(1);
    const loads = loadedAds(ads.requests);
    vi.setSystemTime(start + age);
    appState.foreground();
    expect(fullScreenAds()).toHaveLength(shown ? 1 : 0);
    // A shown ad is followed by a new load only once it is closed, while an expired one is
    // replaced within the event itself.
    expect(loadedAds(ads.requests)).toBe(shown ? loads : loads + 1);
  });

  it('a failed load is logged and tried again at the next foreground event', async () => {
    const { ads, appState, switches } = await renderWithAds(ui, {
      adConfig: adConfigText(['app_open']),
      switches: { app_open: 'fail' },
    });
    // `loading` is reset before the error is logged, so from here on an event can start a new
    // load; during a load it would be ignored.
    await expect.poll(() => loggedAdErrors('app_open')).toBeGreaterThan(0);
    switches.app_open = 'load';
    // This event finds no ad and only starts a load. The ad that comes of it waits for the next
    // event, even though the app is already in the foreground.
    appState.foreground();
    expect(fullScreenAds()).toHaveLength(0);
    await expect.poll(() => ads.live.size).toBe(1);
    appState.foreground();
    expect(fullScreenAds()).toHaveLength(1);
  });

  it('asks for nothing and does not listen when the kind is off', async () => {
    const { ads, appState } = await renderWithAds(ui, { adConfig: adConfigText(['banner']) });
    await expect.element(page.getByTestId('interface')).toBeVisible();
    appState.foreground();
    expect(ads.requests).toEqual([]);
    // When the kind is off, the effect returns before it registers with `onForeground`, so the
    // event above reaches no listener.
    expect(appState.listening).toBe(0);
  });
});
