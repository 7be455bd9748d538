/*
 * Compares the reported time zone with the one Intl gives, while the global Temporal object is
 * replaced to cover its absence, its failure and its normal use.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IntlTimeZone } from './device';

describe('IntlTimeZone', () => {
  // Without this a stubbed Temporal would leak into the next case.
  afterEach(() => vi.unstubAllGlobals());

  const intlZone = () => Intl.DateTimeFormat().resolvedOptions().timeZone;

  it('names the zone the browser formats dates in', async () => {
    expect(await new IntlTimeZone().getLocalTimezone()).toBe(intlZone());
  });

  it.each([
    ['without the clock API', undefined],
    [
      'when the clock API fails',
      {
        Now: {
          timeZoneId: () => {
            throw new RangeError('no zone');
          },
        },
      },
    ],
  ])('names the same zone %s', async (_name, temporal) => {
    vi.stubGlobal('Temporal', temporal);
    expect(await new IntlTimeZone().getLocalTimezone()).toBe(intlZone());
  });

  it('reads the zone from the clock API where it has one', async () => {
    const timeZoneId = vi.fn(() => 'Asia/Taipei');
    vi.stubGlobal('Temporal', { Now: { timeZoneId } });
    expect(await new IntlTimeZone().getLocalTimezone()).toBe('Asia/Taipei');
    // The value alone would prove nothing on a machine whose own zone is Asia/Taipei.
    expect(timeZoneId).toHaveBeenCalled();
  });
});
