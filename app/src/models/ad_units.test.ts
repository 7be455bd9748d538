/*
 * Checks the path from configuration text to ad choice: parseAdConfig reads the JSON,
 * isAdKindActive combines the SDK switch with the unit's own, and AdIdManager picks sample or
 * deployment ids.
 */
import { describe, expect, it } from 'vitest';
import type { AdUnitIds } from '@/deployment';
import { AdIdManager, AdUnitKeys, getUnitConfig, isAdKindActive, type AdUnitKey } from './ad_units';
import { parseAdConfig } from './app_config';

/**
 * Four distinct values, so a mix-up between kinds shows. The names differ on the two sides: inline
 * feeds the content unit and rewarded feeds the reward unit.
 */
const production: AdUnitIds = {
  appOpen: 'prod/app-open',
  banner: 'prod/banner',
  inline: 'prod/content',
  rewarded: 'prod/reward',
};

/**
 * Follows the declaration order of AdUnitKeys: app_open, banner, content, reward. The expected
 * lists below rely on that order.
 */
const kinds = Object.values(AdUnitKeys);

describe('which kinds are active', () => {
  // A kind needs both switches. In the fourth row only content passes: reward is false, app_open
  // has no switch and banner is absent.
  it.each<[string, string, AdUnitKey[]]>([
    ['no "ad_units", SDK on', '{"ad_init_sdk": true}', []],
    ['SDK off, banner switched on', '{"ad_units": {"banner": {"switch": true}}}', []],
    [
      'SDK on, banner on with priority texts',
      '{"ad_init_sdk": true, "ad_units": {"banner": {"switch": true, "priority": ["a", "b"]}}}',
      ['banner'],
    ],
    [
      'SDK on, units on, off and without a switch',
      '{"ad_init_sdk": true, "ad_units": {"content": {"switch": true}, "reward": {"switch": false}, "app_open": {}}}',
      ['content'],
    ],
    [
      'SDK on, every unit on',
      '{"ad_init_sdk": true, "ad_units": {"app_open": {"switch": true}, "banner": {"switch": true}, "content": {"switch": true}, "reward": {"switch": true}}}',
      ['app_open', 'banner', 'content', 'reward'],
    ],
  ])('%s', (_case, text, active) => {
    const config = parseAdConfig(text);
    expect(kinds.filter((kind) => isAdKindActive(config, kind))).toEqual(active);
  });

  // A plain property lookup would find inherited members for names such as toString; the
  // own-property check makes them count as absent.
  it('gives a switched-off unit for an absent key, even one named like an object member', () => {
    const config = parseAdConfig('{"ad_units": {"banner": {"switch": true, "priority": ["x"]}}}');
    expect(getUnitConfig(config, 'banner')).toEqual({ enabled: true, priorityStrings: ['x'] });
    for (const key of ['reward', 'toString', '__proto__', 'constructor'])
      expect(getUnitConfig(config, key)).toEqual({ enabled: false, priorityStrings: [] });
  });
});

describe('AdIdManager', () => {
  // Banner and content share one sample id, so only the production row can reveal those two being
  // swapped.
  it.each([
    [
      'test mode',
      true,
      [
        'ca-app-pub-3940256099942544/3419835294',
        'ca-app-pub-3940256099942544/2934735716',
        'ca-app-pub-3940256099942544/2934735716',
        'ca-app-pub-3940256099942544/5224354917',
      ],
    ],
    ['production', false, ['prod/app-open', 'prod/banner', 'prod/content', 'prod/reward']],
  ])('%s: one unit id per kind', (_case, testMode, ids) => {
    const manager = new AdIdManager(testMode, production);
    expect([
      manager.appOpenAdUnitId,
      manager.bannerAdUnitId,
      manager.contentAdUnitId,
      manager.rewardAdUnitId,
    ]).toEqual(ids);
    // The lookup by key must agree with the fields, kind by kind.
    expect(kinds.map((kind) => manager.unitIdFor(kind))).toEqual(ids);
  });

  it('asks for the sample units when the configuration does not name a test mode', () => {
    const { testMode } = parseAdConfig('{"ad_init_sdk": true}');
    expect(new AdIdManager(testMode, production).bannerAdUnitId).toBe(
      'ca-app-pub-3940256099942544/2934735716',
    );
  });
});
