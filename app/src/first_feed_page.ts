// The recommendations feed's first page, asked for by the entry when the app opens on the feed: the
// request runs while the route files, the page's code and the shell load, instead of after them. It
// goes to the feed holder itself, so the list that shows the feed takes the reply on its way (a
// paged list shares a load of the same page) instead of asking again.
import type { ListViewType } from '@/models/app_setting';
import { appSettingProvider } from '@/providers/app_setting';
import { locationProvider, realtimeLocationProvider } from '@/providers/location';
import { recommendedPlacesProvider } from '@/providers/places';
import type { Registry } from '@/providers/registry';
import { pictureCache } from '@/utils/picture_cache';
import { feedPageSize } from '@/widgets/lists/places/place_view_sizes';

/**
 * How long the feed holder is kept alive for the page after the first page arrived (or after the
 * start, when it never can be asked for): the page's own listener takes over once it has mounted.
 */
export const FIRST_FEED_HOLD_MS = 10_000;

export interface FirstFeedOptions {
  /** How long the holder is kept for the page (FIRST_FEED_HOLD_MS). */
  holdMs?: number;
  /**
   * Settles once start-up has activated the remote configuration, which names the backend: the feed
   * holder is built and asked only then, while the settings and the position are gathered at once.
   * A rejection means start-up failed, and nothing is asked. Already settled when absent.
   */
  ready?: Promise<unknown>;
  /** Loads a picture into the shared picture cache; settles once it is in (or cannot be). */
  loadPicture?: (url: string) => Promise<void>;
  /**
   * Called once the first screen has what it needs: the first page and its first card's photo
   * arrived (or failed), or there is no position to ask with (the page then says why). A card drawn
   * before its photo is in shows the photo fading in only after the frame, instead of in it.
   */
  onSettled?: () => void;
}

const loadIntoCache = (url: string) =>
  // A picture that cannot be loaded is the card's to show as such.
  pictureCache.load(url).catch(() => undefined);

/**
 * Asks the feed for its first page as soon as start-up is `ready`, the settings (the layout, hence
 * the page size) and a location are known, and the first card's photo as soon as that page arrives,
 * so the picture loads while the card is built. The settings and the device's position are asked
 * for at once, so they come in while start-up runs. Answers a function that stops waiting and lets
 * the holder go.
 */
export function startFirstFeedPage(
  registry: Registry,
  {
    holdMs = FIRST_FEED_HOLD_MS,
    ready,
    loadPicture = loadIntoCache,
    onSettled,
  }: FirstFeedOptions = {},
): () => void {
  let released = false;
  let started = false;
  let keepFeed: (() => void) | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stopWaiting: Array<() => void> = [];
  const release = () => {
    released = true;
    clearTimeout(timer);
    for (const stop of stopWaiting.splice(0)) stop();
    keepFeed?.();
    keepFeed = undefined;
  };
  const holdFor = () => {
    clearTimeout(timer);
    timer = setTimeout(release, holdMs);
  };
  let settled = false;
  const settle = () => {
    if (settled) return;
    settled = true;
    onSettled?.();
  };
  const tryStart = () => {
    if (started || !keepFeed) return;
    const settings = registry.get(appSettingProvider);
    if (!settings.loaded) return;
    if (registry.get(locationProvider) === null) {
      // The device answered without a position: nothing to wait for, unless a location is pinned.
      if (!registry.get(realtimeLocationProvider).isLoading) settle();
      return;
    }
    started = true;
    for (const stop of stopWaiting.splice(0)) stop();
    const listType: ListViewType = settings.state.displayOptions.recommendationListType;
    const feed = registry.get(recommendedPlacesProvider.notifier);
    void feed
      .load(0, feedPageSize(listType))
      .then((places) => {
        const photo = places?.[0]?.photoUrls[0];
        return photo ? loadPicture(photo) : undefined;
      })
      .finally(() => {
        settle();
        holdFor();
      });
  };
  // Listening starts loading the settings and asking the device for its position.
  stopWaiting.push(
    registry.sub(appSettingProvider, tryStart),
    registry.sub(locationProvider, tryStart),
    registry.sub(realtimeLocationProvider, tryStart),
  );
  const begin = () => {
    if (released) return;
    // Listening keeps the feed holder (disposed with its last listener) alive until the page listens.
    keepFeed = registry.sub(recommendedPlacesProvider.notifier, () => undefined);
    holdFor();
    tryStart();
  };
  if (!ready) begin();
  else
    ready.then(begin, () => {
      release();
      settle();
    });
  return release;
}
