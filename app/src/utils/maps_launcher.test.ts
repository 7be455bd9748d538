/*
 * Checks the addresses MapsLauncher builds for each provider and for reviews, and how launchQuery
 * hands one to a LinkOpener. The link tests call the builders directly and compare the parts of
 * the result; the launch tests pass a hand-written opener, so no map application is started.
 */
import { describe, expect, it } from 'vitest';
import { MapsLauncher } from './maps_launcher';
import type { LinkOpener } from '@/platform/types';

describe('MapsLauncher', () => {
  it('apple opens Apple Maps with the name as q, then the address', () => {
    const uri = MapsLauncher.createQueryUri('台北市信義路 1 號', 'Tim Ho & Wan', 'ChIJ1', 'apple');
    expect(uri.origin + uri.pathname).toBe('https://maps.apple.com/');
    // Spreading searchParams gives decoded pairs in the order they were appended, so this also
    // fails if the place id is added for Apple.
    expect([...uri.searchParams]).toEqual([
      ['q', 'Tim Ho & Wan'],
      ['address', '台北市信義路 1 號'],
    ]);
    // Checks the encoded text: a bare & in the name would end q early and start another parameter.
    expect(uri.search).toContain('q=Tim+Ho+%26+Wan');
  });

  it('google opens a Maps search with api 1, the address and the map place id', () => {
    const uri = MapsLauncher.createQueryUri('No. 1, Songgao Rd', 'Name', 'ChIJ1', 'google');
    expect(uri.origin + uri.pathname).toBe('https://www.google.com/maps/search/');
    expect([...uri.searchParams]).toEqual([
      ['api', '1'],
      ['query', 'No. 1, Songgao Rd'],
      ['query_place_id', 'ChIJ1'],
    ]);
  });

  it('reviews link carries the map place id only', () => {
    expect(MapsLauncher.createReviewsUri('ChIJ 2').toString()).toBe(
      'https://search.google.com/local/reviews?placeid=ChIJ+2',
    );
  });

  it('launchQuery opens externally without asking first', async () => {
    const calls: string[] = [];
    const opener: LinkOpener = {
      // Answers false and records the call, so a launch that asked first would show up in calls.
      canOpen: async () => {
        calls.push('canOpen');
        return false;
      },
      open: async (url, options) => {
        calls.push(`open ${url} ${options?.external}`);
        return true;
      },
    };
    await MapsLauncher.launchQuery(opener, 'addr', 'n', 'id', 'google');
    expect(calls).toEqual([
      'open https://www.google.com/maps/search/?api=1&query=addr&query_place_id=id true',
    ]);
  });

  it('a failing launch propagates', async () => {
    const opener: LinkOpener = {
      canOpen: async () => true,
      open: async () => {
        throw new Error('no maps');
      },
    };
    await expect(MapsLauncher.launchQuery(opener, 'a', 'n', 'i', 'apple')).rejects.toThrow(
      'no maps',
    );
  });
});
