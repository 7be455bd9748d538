/*
 * Mounts InfiniteList and PlacesItemErrorDisplay in a real browser and checks them through the DOM
 * and through a log of page loads. Most list tests build a number source, hand its provider to a
 * mounting helper with a 600-pixel box, then scroll, jump or click. Waiting follows one pattern:
 * polls wait for something to appear, while fixed pauses give something unwanted the time to show
 * up. The pager tests also watch DOM mutations, because the states they check can be gone before a
 * poll looks. The last group leaves the list out and feeds failures straight to the error display.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { invalidate, notifierHolder } from '@/providers/registry';
import { InfiniteItemNotifier } from '@/providers/notifiers/extended_paged_notifier';
import { LoadFailure, PlaceServiceStateError } from '@/models/load_failure';
import { renderInApp } from '@/widgets/places/testing/harness';
import { InfiniteList, type InfiniteListProps } from './infinite_list';
import { PlacesItemErrorDisplay } from './places_item_error_display';
import { reloadDelayMs } from './state_displays';
import { jumpTo } from './testing/pager';

/** A source over numbers 0..total-1; `fail` makes page loads throw that value. */
function numberSource(total: number, options: { fail?: unknown; hang?: boolean } = {}) {
  const requests: string[] = [];
  let builds = 0;
  const provider = notifierHolder(() => {
    builds++;
    // The request is logged before the loader hangs or throws, so loads that never deliver are
    // counted too.
    return new InfiniteItemNotifier<number>(async (key, size) => {
      requests.push(`${key}/${size}`);
      // A promise that never settles keeps the list's in-flight mark on this notifier, so the list
      // sends it nothing more until the provider is rebuilt.
      if (options.hang) return new Promise<never>(() => {});
      if (options.fail !== undefined) throw options.fail;
      const from = key * size;
      // With total 25 and size 10, key 2 starts at 20 and gives the five numbers 20 to 24. Key 3
      // starts at 30, where total - from is -5; Math.max turns that into an empty page instead of
      // an invalid array length.
      return Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => from + i);
    });
  });
  // The log is handed out as the live array, but builds has to be a function: a plain number would
  // stay at its value from this moment, before the provider was first built.
  return { provider, requests, builds: () => builds };
}

/**
 * Only the provider is required. Whatever else a test passes replaces the defaults in renderList,
 * because the props are spread last.
 */
type Props = Partial<InfiniteListProps<number>> & Pick<InfiniteListProps<number>, 'provider'>;

function renderList(props: Props) {
  return renderInApp(() => (
    <div style={{ height: 600, display: 'flex', flexDirection: 'column' }}>
      <InfiniteList<number>
        pageSize={10}
        listViewType="list"
        scrollDirection="vertical"
        infiniteScroll
        sizing="fill"
        padding={{}}
        estimatedItemSize={50}
        renderItem={(n) => <div style={{ height: 50 }}>item {n}</div>}
        {...props}
      />
    </div>
  ));
}

/**
 * Looked up on each call, so a test gets the element that is in the document now. The cast hides a
 * null when no list is mounted yet, so wait for an item first.
 */
const scroller = () => document.querySelector('.nv-scroll') as HTMLElement;

/** A horizontal pager over 50 numbered items, one page each. */
async function renderPager() {
  // The source holds exactly one page of 50, so a single load brings all the items these tests
  // jump between.
  const source = numberSource(50);
  await renderList({
    provider: source.provider,
    listViewType: 'page',
    scrollDirection: 'horizontal',
    pageSize: 50,
  });
}

describe('InfiniteList', () => {
  it('asks for the first page and shows its items', async () => {
    const source = numberSource(5);
    await renderList({ provider: source.provider });
    // Text locators match parts of a text by default; without exact, "item 1" would also find
    // "item 10" in the longer lists.
    await expect.element(page.getByText('item 0', { exact: true })).toBeVisible();
    expect(source.requests).toEqual(['0/10']);
  });

  it('asks for the next page near the end, one request at a time, and stops at a short page', async () => {
    const source = numberSource(25);
    await renderList({ provider: source.provider, pageSize: 10, estimatedItemSize: 50 });
    // 600 high shows 12 rows of 50: the first page is fully built, so page 1 follows at once.
    await expect.poll(() => source.requests).toEqual(['0/10', '1/10']);
    // The poll above passes the moment two requests are logged. The pause leaves time for a
    // wrongly sent third one before the count is checked again.
    await new Promise((r) => setTimeout(r, 50));
    expect(source.requests).toHaveLength(2);
    // The browser clamps scrollTop to the furthest position, so a number far too large simply
    // means the end.
    scroller().scrollTop = 100_000;
    await expect.poll(() => source.requests).toEqual(['0/10', '1/10', '2/10']);
    // The list has grown since the first jump, so its end lies further down and has to be scrolled
    // to again.
    scroller().scrollTop = 200_000;
    await expect.element(page.getByText('item 24', { exact: true })).toBeInTheDocument();
    // Page 2 brought 5 items where 10 were asked for, which marks the end of the source. The pause
    // would let a request for page 3 show itself.
    await new Promise((r) => setTimeout(r, 100));
    expect(source.requests).toEqual(['0/10', '1/10', '2/10']);
  });

  it('with infiniteScroll off, scrolling to the end asks nothing further', async () => {
    const source = numberSource(25);
    // With infiniteScroll off, the list's request function drops every key except 0, so only the
    // first load can reach the source.
    await renderList({ provider: source.provider, infiniteScroll: false });
    await expect.element(page.getByText('item 9', { exact: true })).toBeInTheDocument();
    scroller().scrollTop = 10_000;
    await new Promise((r) => setTimeout(r, 150));
    expect(source.requests).toEqual(['0/10']);
    expect(document.querySelector('[data-testid="loading-list"]')).toBeNull();
  });

  it('an empty first page shows the empty display', async () => {
    const source = numberSource(0);
    await renderList({ provider: source.provider });
    await expect.element(page.getByText('Nothing here yet')).toBeVisible();
    expect(document.body.textContent).not.toContain('item');
  });

  it('a failed first page goes to the error display given, with its failure', async () => {
    // The loader throws an error object, while renderError receives a LoadFailure. The offline
    // message appears only if the state name survives that conversion.
    const source = numberSource(10, { fail: new PlaceServiceStateError('offlineData') });
    await renderList({
      provider: source.provider,
      renderError: (error) => <PlacesItemErrorDisplay failure={error} retry={() => {}} />,
    });
    await expect
      .element(page.getByText('No connection. Check your network and try again.'))
      .toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  });

  it('an error display that gives none falls back to the default display', async () => {
    const source = numberSource(10, { fail: new Error('boom') });
    // InfiniteList joins the custom and the default display with ??, so null or undefined selects
    // the default.
    await renderList({ provider: source.provider, renderError: () => null });
    await expect.element(page.getByText('Something went wrong')).toBeVisible();
  });

  it('the default failure display offers a retry that starts the list afresh', async () => {
    // The counter lives outside the holder so that it survives the rebuild. The first load sees 1
    // and throws; the load after the retry sees 0 and returns the items.
    let failures = 1;
    const provider = notifierHolder(
      () =>
        new InfiniteItemNotifier<number>(async () => {
          if (failures-- > 0) throw new PlaceServiceStateError('offlineData');
          return [7, 8];
        }),
    );
    await renderList({ provider });
    await expect
      .element(page.getByText('No connection. Check your network and try again.'))
      .toBeVisible();
    // Retry invalidates the provider. That yields a new notifier, and meeting a new notifier makes
    // the list ask for page 0 again.
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.element(page.getByText('item 7')).toBeVisible();
  });

  it('a separator given to a grid has no effect', async () => {
    const source = numberSource(4);
    await renderList({
      provider: source.provider,
      listViewType: 'grid',
      grid: { columns: 2 },
      renderSeparator: () => <hr data-testid="separator" />,
    });
    await expect.element(page.getByText('item 3', { exact: true })).toBeInTheDocument();
    // PagedBody hands renderSeparator to the list layout only, so the function given here is never
    // called.
    expect(document.querySelectorAll('[data-testid="separator"]')).toHaveLength(0);
    const cells = [...document.querySelectorAll<HTMLElement>('.nv-grid__cell')];
    expect(cells).toHaveLength(4);
    // With columns given but no aspect ratio, cells come out square. Precision 0 accepts a
    // difference below half a pixel.
    expect(cells[0].getBoundingClientRect().width).toBeCloseTo(
      cells[0].getBoundingClientRect().height,
      0,
    );
  });

  it('a list separator stands between items', async () => {
    const source = numberSource(3);
    await renderList({
      provider: source.provider,
      renderSeparator: () => <hr data-testid="separator" />,
    });
    await expect.element(page.getByText('item 2', { exact: true })).toBeInTheDocument();
    // Three items have two gaps; a third line would mean one was also drawn before the first item
    // or after the last.
    expect(document.querySelectorAll('[data-testid="separator"]')).toHaveLength(2);
  });

  it('the page layout renders only the pages next to the current one', async () => {
    await renderPager();
    await expect.element(page.getByText('item 0', { exact: true })).toBeInTheDocument();
    // The first page has a neighbour on one side only, hence two pages. At page 10 the window is
    // 9, 10 and 11, hence three further down.
    expect(document.querySelectorAll('.nv-pager__page')).toHaveLength(2);
    await jumpTo(10);
    await expect.element(page.getByText('item 10', { exact: true })).toBeInTheDocument();
    await expect.poll(() => document.querySelectorAll('.nv-pager__page').length).toBe(3);
    expect(document.body.textContent).not.toContain('item 0');
  });

  it('starts a new source at its first page, wherever the old one was', async () => {
    // Each build of the source starts 100 further on: a new first item.
    let builds = 0;
    const provider = notifierHolder(() => {
      // The first build starts at 0 and the second at 100, so the text on screen tells which build
      // is showing.
      const start = 100 * builds++;
      return new InfiniteItemNotifier<number>(async (key, size) =>
        key === 0 ? Array.from({ length: size }, (_, i) => start + i) : [],
      );
    });
    const { registry } = await renderList({
      provider,
      // Keyed by value, the first pages of the two builds have the different keys 0 and 100. Index
      // keys would give both the key 0.
      itemKey: (n) => n,
      listViewType: 'page',
      scrollDirection: 'horizontal',
      pageSize: 50,
    });
    await expect.element(page.getByText('item 0', { exact: true })).toBeInTheDocument();
    await jumpTo(7);
    await expect.element(page.getByText('item 7', { exact: true })).toBeInTheDocument();
    invalidate(registry, provider);
    await expect.element(page.getByText('item 100', { exact: true })).toBeInTheDocument();
    // The new first item can be in the document while the pager still stands elsewhere, so the
    // scroll position is checked as well.
    await expect
      .poll(() => (document.querySelector('.nv-pager') as HTMLElement).scrollLeft)
      .toBe(0);
  });

  it('keeps the page left behind until the page is idle, and never more than five pages', async () => {
    await renderPager();
    await expect.element(page.getByText('item 1', { exact: true })).toBeInTheDocument();
    let most = 0;
    // Mutation callbacks run right after each batch of changes, so they catch a short-lived peak
    // in the page count that a timed poll could miss.
    const observer = new MutationObserver(() => {
      most = Math.max(most, document.querySelectorAll('.nv-pager__page').length);
    });
    observer.observe(document.querySelector('.nv-pager__pages')!, { childList: true });
    try {
      // Card by card without pausing: the pages behind pile up to one extra on each side at most.
      for (let n = 1; n <= 6; n++) await jumpTo(n);
      await expect.element(page.getByText('item 7', { exact: true })).toBeInTheDocument();
      // Once the pager is idle after the last jump, only page 6 and its two neighbours remain.
      await expect
        .poll(() => [...document.querySelectorAll('.nv-pager__page')].map((p) => p.textContent))
        .toEqual(['item 5', 'item 6', 'item 7']);
    } finally {
      observer.disconnect();
    }
    // More than three proves that pages left behind were really kept for a while; without this
    // check, the upper limit would also pass for a pager that drops them at once.
    expect(most).toBeGreaterThan(3);
    expect(most).toBeLessThanOrEqual(5);
  });

  it('only the page the pager rests on takes input; the page under way joins it once at rest', async () => {
    await renderPager();
    await expect.element(page.getByText('item 1', { exact: true })).toBeInTheDocument();
    const takingInput = () =>
      [...document.querySelectorAll('.nv-pager__page:not([inert])')].map((p) => p.textContent);
    // Page 1 is already built at this point, but it is inert.
    expect(takingInput()).toEqual(['item 0']);
    // Past the middle of a swipe towards the next page, the finger still down (no snapping).
    const el = document.querySelector('.nv-pager') as HTMLElement;
    el.style.scrollSnapType = 'none';
    // At 0.6 of the width, page 1 is the nearer one, so a pager that went by the nearest page
    // would already have switched.
    el.scrollTo({ left: el.clientWidth * 0.6, behavior: 'instant' });
    // A callback nested in a second animation frame lets one whole frame pass, so scroll handling
    // and rendering get their turn before the check.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    await new Promise((r) => setTimeout(r, 50));
    expect(takingInput()).toEqual(['item 0']);
    // An exact multiple of the width is a resting position, which is what lets page 1 take over.
    el.scrollTo({ left: el.clientWidth, behavior: 'instant' });
    await expect.poll(takingInput).toEqual(['item 1']);
    el.style.scrollSnapType = '';
  });

  it('once the finger is up, the page the pager glides to takes input and its neighbour is built before the glide ends', async () => {
    await renderPager();
    await expect.element(page.getByText('item 1', { exact: true })).toBeInTheDocument();
    const el = document.querySelector('.nv-pager') as HTMLElement;
    const pages = () => [...document.querySelectorAll('.nv-pager__page')].map((p) => p.textContent);
    const takingInput = () =>
      [...document.querySelectorAll('.nv-pager__page:not([inert])')].map((p) => p.textContent);
    const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    // What the browser tells while a swipe goes on: the fingers on the pager, and the page it will
    // snap to once they let go.
    const fire = (type: string, fields: object) =>
      el.dispatchEvent(Object.assign(new Event(type), fields));
    // Pages are built only near the current one, so this lookup relies on the wait for item 1
    // above.
    const pageOne = document.querySelector('[data-page-index="1"]')!;
    el.style.scrollSnapType = 'none';
    try {
      fire('touchstart', { touches: [{}] });
      el.scrollTo({ left: el.clientWidth * 0.6, behavior: 'instant' });
      fire('scrollsnapchanging', { snapTargetInline: pageOne, snapTargetBlock: null });
      await frames();
      await new Promise((r) => setTimeout(r, 50));
      // The finger is still down: nothing moves yet.
      expect(pages()).toEqual(['item 0', 'item 1']);
      expect(takingInput()).toEqual(['item 0']);
      // An empty touch list means that the last finger has left. The scroll position stays at 0.6,
      // so the changes that follow come from the announced snap target and not from arrival.
      fire('touchend', { touches: [] });
      await expect.poll(pages).toEqual(['item 0', 'item 1', 'item 2']);
      await expect.poll(takingInput).toEqual(['item 1']);
      // Still gliding: the pager has not come to rest.
      expect(el.scrollLeft).toBeLessThan(el.clientWidth * 0.7);
      // A page it snaps to with no finger down (a button, the keyboard) moves the window at once.
      const pageTwo = document.querySelector('[data-page-index="2"]')!;
      // Page 2 exists only because the previous step built it as a neighbour; its own neighbour,
      // item 3, must now follow.
      fire('scrollsnapchanging', { snapTargetInline: pageTwo, snapTargetBlock: null });
      await expect.poll(pages).toContain('item 3');
      // The drop of the pages left behind, once the page is idle, keeps those around the page the
      // pager glides to, and the one still partly in view.
      await new Promise((r) => setTimeout(r, 400));
      // The window around page 2 is 1, 2 and 3. Page 0 stays as well, because at 0.6 of the width
      // 40 percent of it is still in view.
      expect(pages()).toEqual(['item 0', 'item 1', 'item 2', 'item 3']);
    } finally {
      el.style.scrollSnapType = '';
    }
  });

  it('at rest the page left behind and the page arriving change hands in different frames', async () => {
    await renderPager();
    await expect.element(page.getByText('item 1', { exact: true })).toBeInTheDocument();
    // Each change of a page's inert attribute, with the animation frame it was made in: each one
    // restyles and repaints that whole page, so two in one frame make one long frame.
    let frame = 0;
    let counting = true;
    const tick = () => {
      frame++;
      if (counting) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    const takingInput = () =>
      [...document.querySelectorAll('.nv-pager__page:not([inert])')].map((p) => p.textContent);
    const changes: { page: string | null; inert: boolean; frame: number }[] = [];
    let most = 0;
    // The callback runs before another frame can start, so the frame counter still holds the
    // number of the frame in which the change was made.
    const observer = new MutationObserver((records) => {
      most = Math.max(most, takingInput().length);
      for (const record of records) {
        const el = record.target as HTMLElement;
        // A mutation record does not carry the new value, so inert is read from the element and
        // shows its state after the whole batch.
        changes.push({ page: el.textContent, inert: el.inert, frame });
      }
    });
    // The attribute sits on the pages below the observed container, so subtree is needed; naming
    // an attribute filter switches attribute watching on by itself.
    observer.observe(document.querySelector('.nv-pager__pages')!, {
      subtree: true,
      attributeFilter: ['inert'],
    });
    try {
      await jumpTo(1);
      await expect.poll(takingInput).toEqual(['item 1']);
    } finally {
      observer.disconnect();
      counting = false;
    }
    const left = changes.find((c) => c.page === 'item 0' && c.inert);
    const arrived = changes.find((c) => c.page === 'item 1' && !c.inert);
    expect(left).toBeDefined();
    expect(arrived).toBeDefined();
    // The page left behind lets go first; the one arriving takes input in a later frame, so no two
    // pages ever take input at once.
    expect(arrived!.frame).toBeGreaterThan(left!.frame);
    // Zero is allowed: between the two frames, no page takes input.
    expect(most).toBeLessThanOrEqual(1);
  });

  it('a slow first page shows "reload" after 8 seconds, and reload starts the source again', async () => {
    // The clock is replaced before mounting so that the display's timer starts on it. Only
    // timeouts are faked; promises and animation frames keep running for React and the browser.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const source = numberSource(10, { hang: true });
      await renderList({ provider: source.provider });
      expect(document.querySelector('[data-testid="loading-list"]')).not.toBeNull();
      // Stopping one millisecond short and then adding the last one pins the delay exactly,
      // without a real wait.
      vi.advanceTimersByTime(reloadDelayMs - 1);
      await Promise.resolve();
      expect(document.querySelector('[data-testid="loading-list"] button')).toBeNull();
      vi.advanceTimersByTime(1);
      const reload = page.getByRole('button', { name: 'Reload' });
      await expect.element(reload).toBeVisible();
      expect(source.builds()).toBe(1);
      await reload.click();
      await expect.poll(() => source.builds()).toBe(2);
      // The first load is still pending, yet a second one goes out: the in-flight mark belongs to
      // the old notifier and does not hold back the new one.
      await expect.poll(() => source.requests).toEqual(['0/10', '0/10']);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('PlacesItemErrorDisplay', () => {
  // Each row gives the test's label, the failure, the expected message and the expected button.
  // Several failures share one text on purpose of the table: status 404 and 503, for example, must
  // read the same.
  it.each<[string, LoadFailure, string, string]>([
    [
      'a strict filter',
      LoadFailure.serviceState('strictFilter'),
      'No places match your filters. Try loosening them.',
      'Change filters',
    ],
    ['no result', LoadFailure.serviceState('noResult'), 'Nothing found', 'Back to recommendations'],
    [
      'out of service',
      LoadFailure.serviceState('outOfService'),
      'This area is not served yet. We are working on it!',
      'Try again',
    ],
    [
      'offline data',
      LoadFailure.serviceState('offlineData'),
      'No connection. Check your network and try again.',
      'Try again',
    ],
    [
      'no connection',
      { kind: 'noConnection', reason: 'receiveTimeout' },
      'No connection. Check your network and try again.',
      'Try again',
    ],
    [
      'a server error',
      { kind: 'badStatus', status: 503 },
      'The service could not answer. Please try again in a moment.',
      'Try again',
    ],
    [
      'an unknown collection or place',
      { kind: 'badStatus', status: 404 },
      'The service could not answer. Please try again in a moment.',
      'Try again',
    ],
    ['an undecodable reply', { kind: 'undecodable' }, 'Something went wrong', 'Try again'],
    ['an unexpected failure', { kind: 'unexpected' }, 'Something went wrong', 'Try again'],
    [
      'an unknown service state',
      LoadFailure.serviceState('unknown'),
      'Something went wrong',
      'Try again',
    ],
  ])('%s shows its message and button', async (_label, failure, message, button) => {
    await renderInApp(() => <PlacesItemErrorDisplay failure={failure} retry={() => {}} />);
    await expect.element(page.getByText(message)).toBeVisible();
    await expect.element(page.getByRole('button', { name: button })).toBeVisible();
    const animation = document.querySelector('.nv-place-error__animation');
    expect(animation).not.toBeNull();
  });

  it.each<[string, LoadFailure]>([
    ['the ok state', LoadFailure.serviceState('ok')],
    ['a cancelled request', { kind: 'cancelled' }],
  ])('%s shows nothing', async (_label, failure) => {
    await renderInApp(() => <PlacesItemErrorDisplay failure={failure} retry={() => {}} />);
    await expect.element(page.getByTestId('places-error')).not.toBeInTheDocument();
    // The hidden element proves that the component did render, so the missing error box is a
    // result and not just an early look.
    expect(document.querySelector('.nv-place-error__hidden')).not.toBeNull();
  });

  it.each<[string, LoadFailure]>([
    ['the offline state', LoadFailure.serviceState('offlineData')],
    ['a server error', { kind: 'badStatus', status: 500 }],
    ['an undecodable reply', { kind: 'undecodable' }],
  ])('retry runs the given action for %s', async (_label, failure) => {
    // A new mock for each row keeps the count of one call from mixing with the other rows.
    const retry = vi.fn();
    await renderInApp(() => <PlacesItemErrorDisplay failure={failure} retry={retry} />);
    await page.getByRole('button', { name: 'Try again' }).click();
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('the strict-filter button opens the filter sheet route', async () => {
    const app = await renderInApp(() => (
      <PlacesItemErrorDisplay failure={LoadFailure.serviceState('strictFilter')} retry={() => {}} />
    ));
    // Spying starts after mounting, so calls made while the app opened are not recorded and the
    // first recorded call belongs to the click. The spy still passes calls through to the real
    // push.
    const pushed = vi.spyOn(app.router.navigator, 'push');
    await page.getByRole('button', { name: 'Change filters' }).click();
    expect(pushed.mock.calls[0][0]).toEqual({ name: 'PlaceFilterTopSheetRoute' });
  });

  it('the no-location button opens the permission page', async () => {
    const app = await renderInApp(() => (
      <PlacesItemErrorDisplay failure={LoadFailure.serviceState('noLocation')} retry={() => {}} />
    ));
    await page.getByRole('button', { name: 'Find food near you' }).click();
    // Polled, because the page may appear some time after the click; toContain allows other routes
    // to be visible beside it.
    await expect.poll(app.visibleRoutes).toContain('RequestPermissionRoute');
  });
});
