import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { PageCoveredContext } from '@/utils/navigation';
import { windowSize } from '@/utils/window_size';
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

let show: () => void = () => undefined;

/** The same page, opened covered by a page over it. */
function CoveredPage({ layout }: { layout: ListViewLayout }) {
  const [covered, setCovered] = useState(true);
  show = () => setCovered(false);
  return (
    <PageCoveredContext.Provider value={covered}>
      <Page layout={layout} />
    </PageCoveredContext.Provider>
  );
}

/** Counts the reads of layout and style made of the elements inside the page's scroll view. */
function countLayoutReads() {
  const reads = { count: 0 };
  const inPage = (element: unknown) =>
    element instanceof Element && !!element.closest('[data-testid="page-scroll"]');
  const rect = Element.prototype.getBoundingClientRect;
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (inPage(this)) reads.count++;
    return rect.call(this);
  });
  const style = window.getComputedStyle;
  vi.spyOn(window, 'getComputedStyle').mockImplementation((element, pseudo) => {
    if (inPage(element)) reads.count++;
    return style(element, pseudo);
  });
  // On a phone the window's own size is a layout read too: it lays the page out when it changed.
  const windowRead = (name: 'innerWidth' | 'innerHeight') => {
    const get = Object.getOwnPropertyDescriptor(window, name)!.get!;
    vi.spyOn(window, name, 'get').mockImplementation(() => {
      reads.count++;
      return get.call(window) as number;
    });
  };
  windowRead('innerWidth');
  windowRead('innerHeight');
  const width = Object.getOwnPropertyDescriptor(Element.prototype, 'clientWidth')!;
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockImplementation(function (this: Element) {
    if (inPage(this)) reads.count++;
    return width.get!.call(this) as number;
  });
  return reads;
}

describe('a list on a covered page', () => {
  // As the entry does, before anything is drawn.
  beforeAll(() => void windowSize());
  afterEach(() => vi.restoreAllMocks());

  it.each([['list'], ['grid']] as const)(
    '%s: reads no layout while covered, and lays its items out by their own sizes once shown',
    async (layout) => {
      const reads = countLayoutReads();
      await renderInApp(() => <CoveredPage layout={layout} />);
      await expect.poll(() => document.querySelector('[data-testid="page-scroll"]')).not.toBeNull();
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(reads.count).toBe(0);

      vi.restoreAllMocks();
      show();
      // Just below the header, and no gap between the items drawn (the list's items differ in
      // height from their estimate).
      await expect.poll(() => itemAt(320)).toBe('0');
      const heights = [320, 360, 400, 450, 500, 595];
      await expect.poll(() => heights.map(itemAt).filter((item) => item === null)).toEqual([]);
      if (layout === 'list') {
        const gaps = () => {
          const tops = [0, 1, 2, 3].map(
            (n) => document.querySelector(`[data-item="${n}"]`)!.getBoundingClientRect().top,
          );
          return tops.slice(1).map((top, i) => Math.round(top - tops[i]));
        };
        await expect.poll(gaps).toEqual([40, 53, 66]);
      }
    },
  );
});
