/*
 * Checks the ads adapter that refuses every load, and the switches that steer test ads. The switch
 * tests cover parsing of the query text first, then the stored copy, where one in-memory storage
 * is shared by successive readers.
 */
import { describe, expect, it } from 'vitest';
import { memoryTextStorage } from './storage';
import {
  InactiveAds,
  TEST_ADS_STORAGE_KEY,
  parseTestAdSwitches,
  storedTestAdSwitches,
} from './ads';

it('serves no ads and says why', async () => {
  const ads = new InactiveAds();
  await ads.initialize();
  const results = await Promise.all([ads.loadAppOpen(), ads.loadBanner(), ads.loadRewarded()]);
  for (const result of results)
    expect(result).toEqual({
      loaded: false,
      error: { kind: 'unsupported', message: expect.stringMatching(/local profile/) },
    });
});

describe('test ad switches', () => {
  it.each([
    ['banner:fail,reward:refuse', { banner: 'fail', reward: 'refuse' }],
    [' content : failToShow , app_open:load ', { content: 'failToShow', app_open: 'load' }],
    ['banner:explode,video:fail,reward', {}],
    ['', {}],
  ])('"%s"', (text, switches) => {
    expect(parseTestAdSwitches(text)).toEqual(switches);
  });

  it('keeps the query in storage, so it outlives navigation, and an empty query clears it', () => {
    const storage = memoryTextStorage();
    // Building the reader already writes the query to storage; calling it only reads.
    const read = storedTestAdSwitches(storage, '?test_ads=banner:fail');
    expect(read()).toEqual({ banner: 'fail' });
    expect(storedTestAdSwitches(storage, '?other=1')()).toEqual({ banner: 'fail' });
    // Entries are filtered one by one: the unknown banner behaviour is dropped while reward
    // survives, and the existing reader sees the change.
    storage.setItem(TEST_ADS_STORAGE_KEY, '{"reward":"refuse","banner":"nonsense"}');
    expect(read()).toEqual({ reward: 'refuse' });
    storage.setItem(TEST_ADS_STORAGE_KEY, 'not json');
    expect(read()).toEqual({});
    expect(storedTestAdSwitches(storage, '?test_ads=')()).toEqual({});
  });
});
