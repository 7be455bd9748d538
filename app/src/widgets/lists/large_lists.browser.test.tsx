import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { notifierHolder } from '@/providers/registry';
import { InfiniteItemNotifier } from '@/providers/notifiers/extended_paged_notifier';
import { renderInApp } from '@/widgets/places/testing/harness';
import { InfiniteList } from './infinite_list';
import type { ListViewLayout } from './list_layout';
import './collections/collections.css';

const TOTAL = 5000;

/** One page of 5,000 items, as a service that ignores the page size answers. */
const oversizedPage = () =>
  notifierHolder(
    () => new InfiniteItemNotifier<number>(async () => Array.from({ length: TOTAL }, (_, i) => i)),
  );

let growHeader: () => void = () => undefined;

/** A page's own scroll view with a header and then a list that does not scroll by itself. */
function Page({ layout }: { layout: ListViewLayout }) {
  const [header, setHeader] = useState(300);
  growHeader = () => setHeader(800);
  const [provider] = useState(oversizedPage);
  return (
    <div data-testid="page-scroll" style={{ height: 600, overflowY: 'auto' }}>
      <div style={{ height: header }}>header</div>
      <InfiniteList<number>
        provider={provider}
        pageSize={20}
        listViewType={layout}
        scrollDirection="vertical"
        infiniteScroll={false}
        sizing="content"
        padding={{ top: 4, bottom: 8 }}
        grid={{ columns: 2, aspectRatio: 2 }}
        className="nv-collection-list--static"
        estimatedItemSize={50}
        renderItem={(n) => (
          <div data-item={n} style={{ height: layout === 'list' ? 40 + (n % 5) * 13 : '100%' }}>
            item {n}
          </div>
        )}
      />
    </div>
  );
}

const scroller = () => document.querySelector<HTMLElement>('[data-testid="page-scroll"]')!;
const built = () => document.querySelectorAll('[data-item]').length;

/** The item drawn at a height within the page's scroll view, if any. */
function itemAt(y: number): string | null {
  const frame = scroller().getBoundingClientRect();
  const hit = document.elementFromPoint(frame.left + 20, frame.top + y);
  return hit?.closest('[data-item]')?.getAttribute('data-item') ?? null;
}

describe('a list that does not scroll by itself, with a 5,000-item reply', () => {
  it.each([['list'], ['grid']] as const)(
    '%s: builds only what the page shows and follows the page as it scrolls',
    async (layout) => {
      await renderInApp(() => <Page layout={layout} />);
      await expect.element(page.getByText('item 0', { exact: true })).toBeVisible();
      expect(built()).toBeLessThan(80);
      // Just below the header.
      expect(itemAt(320)).toBe('0');

      scroller().scrollTop = scroller().scrollHeight;
      await expect.element(page.getByText(`item ${TOTAL - 1}`, { exact: true })).toBeVisible();
      expect(built()).toBeLessThan(80);

      // What stands above the list moves it; the items drawn follow, leaving no gap in the view.
      growHeader();
      await expect.poll(() => scroller().scrollHeight).toBeGreaterThan(800 + TOTAL * 20);
      scroller().scrollTop = scroller().scrollHeight / 2;
      const heights = [5, 100, 200, 300, 400, 500, 595];
      await expect.poll(() => heights.map(itemAt).filter((item) => item === null)).toEqual([]);
      expect(Number(itemAt(300))).toBeGreaterThan(TOTAL / 4);
      expect(built()).toBeLessThan(80);
    },
  );
});
