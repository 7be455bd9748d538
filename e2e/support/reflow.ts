import type { Page } from '@playwright/test';

/** One piece of text that the reader cannot see whole, or the page scrolling sideways. */
export interface ReflowLoss {
  readonly kind:
    | 'page scrolls sideways'
    | 'text cut off'
    | 'text off screen'
    | 'text out of its control'
    | 'text squeezed'
    | 'word broken';
  /** The element holding the text (tag, classes) and the text itself. */
  readonly where: string;
}

/**
 * What the current screen loses at its viewport's width: the page scrolling sideways, text cut by
 * a box that hides its overflow (an ellipsis, a line clamp, a clipped label), text drawn past the
 * screen's edges or out of the button that holds it, text squeezed into a column narrower than
 * two letters, and Latin words broken across lines. Text inside a box that scrolls in one
 * direction only counts as seen (the reader scrolls to it); a box that would have to scroll both
 * ways hides what lies beyond its width. Left out: texts for screen readers only, texts drawn
 * inside a picture (an ad's creative) and the parts of the screen that are hidden or inert (pages
 * beneath, cards of a stack not shown).
 */
export function reflowLosses(page: Page): Promise<ReflowLoss[]> {
  return page.evaluate(() => {
    const losses: { kind: ReflowLoss['kind']; where: string }[] = [];
    const slack = 1;
    const scroller = document.scrollingElement ?? document.documentElement;
    if (scroller.scrollWidth > scroller.clientWidth + slack) {
      losses.push({
        kind: 'page scrolls sideways',
        where: `${scroller.scrollWidth} px wide in ${scroller.clientWidth} px`,
      });
    }
    const viewport = document.documentElement.clientWidth;
    const describe = (element: Element, text: string) =>
      `${element.tagName.toLowerCase()}${[...element.classList].map((c) => `.${c}`).join('')} "${text.slice(0, 60)}"`;

    /** A box that shows only part of what it holds, on one axis, and whether it lets one scroll. */
    const clipsOn = (box: Element, style: CSSStyleDeclaration, axis: 'x' | 'y') => {
      const value = axis === 'x' ? style.overflowX : style.overflowY;
      const across =
        axis === 'x'
          ? box.scrollHeight > box.clientHeight + slack
          : box.scrollWidth > box.clientWidth + slack;
      if (value === 'auto' || value === 'scroll') return across ? 'clips' : 'scrolls';
      if (value === 'hidden' || value === 'clip') return 'clips';
      return 'shows';
    };
    /** Texts for screen readers only: a box of one pixel or clipped to nothing. */
    const forScreenReadersOnly = (element: Element, style: CSSStyleDeclaration) => {
      const box = element.getBoundingClientRect();
      return (box.width <= 1 && box.height <= 1) || style.clip === 'rect(0px, 0px, 0px, 0px)';
    };

    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const holder = node.parentElement;
      if (!text || !holder) continue;
      if (
        holder.closest('[inert], [aria-hidden="true"], [role="img"], script, style, noscript, svg')
      )
        continue;
      if (!holder.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (rects.length === 0) continue;
      const left = Math.min(...rects.map((r) => r.left));
      const right = Math.max(...rects.map((r) => r.right));
      const top = Math.min(...rects.map((r) => r.top));
      const bottom = Math.max(...rects.map((r) => r.bottom));

      // Walk up to the first box that scrolls on each axis; every box below it that hides its
      // overflow must hold the whole text.
      let seenX = false;
      let seenY = false;
      let cut = false;
      let hidden = false;
      for (
        let box: Element | null = holder;
        box && box !== document.body;
        box = box.parentElement
      ) {
        const style = getComputedStyle(box);
        if (forScreenReadersOnly(box, style)) {
          hidden = true;
          break;
        }
        const x = clipsOn(box, style, 'x');
        const y = clipsOn(box, style, 'y');
        const edges = box.getBoundingClientRect();
        if (!seenX && x === 'clips' && (left < edges.left - slack || right > edges.right + slack))
          cut = true;
        if (!seenY && y === 'clips' && (top < edges.top - slack || bottom > edges.bottom + slack))
          cut = true;
        if (x === 'scrolls') seenX = true;
        if (y === 'scrolls') seenY = true;
        if (style.position === 'fixed') break;
      }
      if (hidden) continue;
      const control = holder.closest('button, a, [role="button"], [role="tab"], [role="option"]');
      const bounds = control?.getBoundingClientRect();
      const em = parseFloat(getComputedStyle(holder).fontSize);
      const lines = new Set(rects.map((r) => Math.round(r.top))).size;
      if (cut) losses.push({ kind: 'text cut off', where: describe(holder, text) });
      else if (!seenX && (left < -slack || right > viewport + slack))
        losses.push({ kind: 'text off screen', where: describe(holder, text) });
      else if (
        bounds &&
        (left < bounds.left - slack ||
          right > bounds.right + slack ||
          top < bounds.top - slack ||
          bottom > bounds.bottom + slack)
      )
        losses.push({ kind: 'text out of its control', where: describe(holder, text) });
      else if (lines >= 3 && right - left < 2 * em)
        losses.push({ kind: 'text squeezed', where: describe(holder, text) });
      else if (lines > 1) {
        const content = node.textContent ?? '';
        for (const word of content.matchAll(/[A-Za-z]{2,}/g)) {
          const part = document.createRange();
          part.setStart(node, word.index);
          part.setEnd(node, word.index + word[0].length);
          const tops = new Set([...part.getClientRects()].map((r) => Math.round(r.top)));
          if (tops.size > 1) {
            losses.push({ kind: 'word broken', where: describe(holder, word[0]) });
            break;
          }
        }
      }
    }
    return losses;
  });
}
