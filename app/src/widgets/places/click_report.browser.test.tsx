/*
 * Checks in a real browser that pressing map, share or phone on the action bar posts a click
 * report for the place. The HTTP client keeps its own code but gets a fetch that records requests,
 * and links and sharing are replaced by stubs. The recorder is installed through the harness's
 * setup hook, and the client is awaited before the first press.
 */
import { describe, expect, it, vi } from 'vitest';
import { httpClientProvider, httpClientSettingsProvider } from '@/providers/http_client';
import { platformProvider, setPlatform } from '@/providers/platform';
import type { Registry } from '@/providers/registry';
import { MemoryCacheStore } from '@/utils/http/cache';
import { InProcessJsonCodec } from '@/utils/http/json_codec';
import { PlacesStackActionBar } from './places_stack_action_bar';
import { renderInApp, testPlace } from './testing/harness';

/** Requests the client sent, by method and path; the service answers every one with 200. */
function recordingService(registry: Registry) {
  // The caller gets this same array, so requests recorded after the function returns show up in
  // it.
  const sent: string[] = [];
  registry.set(httpClientSettingsProvider, {
    platformLocale: () => 'en_US',
    codec: () => new InProcessJsonCodec(),
    diskCache: () => new MemoryCacheStore(),
    fetch: async (input, init) => {
      const url = new URL(String(input));
      // Kept as one string such as "POST /path?query"; a call without a method counts as GET.
      sent.push(`${init?.method ?? 'GET'} ${url.pathname}${url.search}`);
      return new Response(null, { status: 200 });
    },
  });
  // Opening a link or the share sheet stays inside the test.
  const platform = registry.get(platformProvider);
  // Replaces just the two services a press could leave the page through; the rest of the platform
  // stays as the harness set it.
  setPlatform(registry, {
    ...platform,
    linkOpener: { canOpen: async () => true, open: async () => true },
    shareSheet: { share: async () => ({ kind: 'shared' }) },
  });
  return sent;
}

describe('click reports of the action bar', () => {
  it.each([['map'], ['share'], ['phone']])(
    'the first %s press after the page loads reports a click',
    async (action) => {
      // Replaced during setup by the recorder's own array, so later reads must go through this
      // variable.
      let sent: string[] = [];
      const place = testPlace({ id: 'place-7', phoneNumber: '02 1234 5678' });
      const { registry } = await renderInApp(
        () => <PlacesStackActionBar place={place} onAction={() => undefined} />,
        { setup: (r) => void (sent = recordingService(r)) },
      );
      // The page's list waited for the client before the card appeared.
      await registry.get(httpClientProvider.future);
      const button = document.querySelector<HTMLElement>(`[data-action="${action}"]`)!;
      button.click();
      // The report is sent asynchronously, hence the wait. Filtering ignores other requests the
      // page makes, and the one-element array demands exactly one report.
      await vi.waitFor(() =>
        expect(sent.filter((r) => r.includes(':submitClick'))).toEqual([
          expect.stringMatching(/^POST \S*\/api\/v1\.0\/restaurants\/place-7:submitClick$/),
        ]),
      );
      // The count is cumulative: a second press must add its own report and bring the total to
      // two.
      button.click();
      await vi.waitFor(() =>
        expect(sent.filter((r) => r.includes(':submitClick'))).toHaveLength(2),
      );
    },
  );
});
