/*
 * Drives the list's previous, next and refresh buttons in a real browser. `numberSource` supplies
 * numbered items and logs page requests, and `renderList` mounts the list with defaults that each
 * test overrides. The tests wait for the first item or the empty state before acting or checking
 * that something is absent, because an absence check would also pass before the list had rendered.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { notifierHolder } from '@/providers/registry';
import { InfiniteItemNotifier } from '@/providers/notifiers/extended_paged_notifier';
import { renderInApp } from '@/widgets/places/testing/harness';
import { InfiniteList, type InfiniteListProps } from './infinite_list';

/** A source over numbers 0..total-1, recording the page requests. */
function numberSource(total: number) {
  // Filled as the notifier asks for pages, in order, as "key/size"; a repeated request would show
  // up as an extra entry.
  const requests: string[] = [];
  const provider = notifierHolder(
    () =>
      new InfiniteItemNotifier<number>((key, size) => {
        requests.push(`${key}/${size}`);
        // With a total of 7 and a size of 5, key 0 gives 0 to 4 and key 1 gives 5 and 6. Key 2
        // starts at 10, where the length would be -3, so it is raised to 0 and the page is empty.
        const from = key * size;
        return Promise.resolve(
          Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => from + i),
        );
      }),
  );
  return { provider, requests };
}

/**
 * Just the provider is required; anything else left out takes the default in `renderList`.
 */
type Props = Partial<InfiniteListProps<number>> & Pick<InfiniteListProps<number>, 'provider'>;

/**
 * The props are spread last, so they win over the defaults. The box has a fixed size because the
 * list is told to fill its parent.
 */
function renderList(props: Props) {
  return renderInApp(() => (
    <div style={{ width: 400, height: 600, display: 'flex', flexDirection: 'column' }}>
      <InfiniteList<number>
        pageSize={5}
        listViewType="page"
        scrollDirection="horizontal"
        infiniteScroll
        sizing="fill"
        padding={{}}
        renderItem={(n) => <div>item {n}</div>}
        {...props}
      />
    </div>
  ));
}

/**
 * The locators below find the buttons by these same texts, so both must change together.
 */
const steps = { previous: 'Previous place', next: 'Next place' };
const pager = () => document.querySelector('.nv-pager') as HTMLElement;
const previous = () => page.getByRole('button', { name: 'Previous place' });
const next = () => page.getByRole('button', { name: 'Next place' });
/** The page the pager rests on: its position in whole pages, or NaN between two. */
const restingPage = () => {
  const position = pager().scrollLeft / pager().clientWidth;
  // For a pager 400 wide, a scroll of 400 gives page 1, while 200 gives 0.5 and so NaN. NaN
  // matches no expected page, so a poll keeps waiting until the scroll comes to rest.
  return Math.abs(position - Math.round(position)) < 0.01 ? Math.round(position) : NaN;
};

describe('previous and next buttons of the page layout', () => {
  it('move one page at a time to a snapped page, and ask for pages ahead as a swipe does', async () => {
    const source = numberSource(7);
    await renderList({ provider: source.provider, steps });
    await expect.element(page.getByText('item 0', { exact: true })).toBeVisible();
    expect(source.requests).toEqual(['0/5']);

    await next().click();
    await expect.poll(restingPage).toBe(1);
    await expect.element(page.getByText('item 1', { exact: true })).toBeVisible();
    // Two from the end of the five loaded: the next page is asked for.
    await next().click();
    await expect.poll(restingPage).toBe(2);
    // Polled because the request may follow the scroll; comparing the whole log also catches a
    // page asked for twice.
    await expect.poll(() => source.requests).toEqual(['0/5', '1/5']);

    await previous().click();
    await expect.poll(restingPage).toBe(1);
    await expect.element(page.getByText('item 1', { exact: true })).toBeVisible();
  });

  it('are unavailable at the ends, keep the focus there and move nothing', async () => {
    const source = numberSource(2);
    await renderList({ provider: source.provider, steps });
    await expect.element(page.getByText('item 0', { exact: true })).toBeVisible();
    await expect.element(previous()).toHaveAttribute('aria-disabled', 'true');
    await expect.element(next()).not.toHaveAttribute('aria-disabled');

    // Focused once, so both Enter presses go to the same button: the first moves to the last page,
    // the second meets the button when it is already unavailable.
    (next().element() as HTMLElement).focus();
    await userEvent.keyboard('{Enter}');
    await expect.poll(restingPage).toBe(1);
    await expect.element(next()).toHaveAttribute('aria-disabled', 'true');
    await userEvent.keyboard('{Enter}');
    // A poll would pass at once here, as the page is 1 already; the fixed wait gives an unwanted
    // scroll time to show.
    await new Promise((r) => setTimeout(r, 400));
    expect(restingPage()).toBe(1);
    expect(document.activeElement).toBe(next().element());
  });

  it('stand aside while a single page (a state display) shows', async () => {
    await renderList({ provider: numberSource(0).provider, steps });
    await expect.element(page.getByText('Nothing here yet')).toBeVisible();
    // `elements()` looks once without waiting, so the empty-state text has to be on screen first.
    expect(previous().elements()).toHaveLength(0);
    expect(next().elements()).toHaveLength(0);
  });

  it('are there only when the list names them', async () => {
    await renderList({ provider: numberSource(3).provider });
    await expect.element(page.getByText('item 0', { exact: true })).toBeVisible();
    expect(document.querySelector('.nv-pager__steps')).toBeNull();
  });
});

describe('refresh button', () => {
  const refreshButton = () => page.getByRole('button', { name: 'Refresh' });
  const phase = () => document.querySelector<HTMLElement>('.nv-refresh')!.dataset.refreshPhase;

  it('refreshes as a pull does, once at a time, then shows the check mark', async () => {
    // Replaced each time `onRefresh` runs, so calling it ends the latest refresh; before the first
    // run it does nothing.
    let settle: () => void = () => undefined;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    await renderList({
      provider: numberSource(3).provider,
      listViewType: 'list',
      scrollDirection: 'vertical',
      estimatedItemSize: 50,
      onRefresh,
      refreshLabel: 'Refresh',
    });
    await expect.element(page.getByText('item 0', { exact: true })).toBeVisible();
    await refreshButton().click();
    await expect.poll(phase).toBe('refreshing');
    await expect.element(refreshButton()).toHaveAttribute('aria-disabled', 'true');
    // A press while it runs (the browser's own click: the pointer would wait for an enabled one).
    (refreshButton().element() as HTMLElement).click();
    await new Promise((r) => setTimeout(r, 50));
    // Still one call, although the button was pressed twice: the second press fell within the
    // running refresh.
    expect(onRefresh).toHaveBeenCalledTimes(1);

    settle();
    // The check mark phase passes by itself, so it is polled for before the return to idle.
    await expect.poll(phase).toBe('complete');
    await expect.element(page.getByTestId('refresh-done')).toBeInTheDocument();
    await expect.poll(phase).toBe('idle');
    await expect.element(refreshButton()).not.toHaveAttribute('aria-disabled');
    await refreshButton().click();
    // This second refresh is never settled; the count alone shows that the button works again.
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('is there only when the list names it', async () => {
    // `onRefresh` is given but no `refreshLabel`: it takes the label, not the handler, to bring up
    // the button.
    await renderList({ provider: numberSource(3).provider, onRefresh: vi.fn() });
    await expect.element(page.getByText('item 0', { exact: true })).toBeVisible();
    expect(document.querySelector('.nv-refresh__button')).toBeNull();
  });
});
