import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { usePageCovered } from '@/utils/navigation';
import './widgets_style';

/**
 * The smallest share of its own size the text is scaled down to. Below it the text keeps this size
 * and wraps onto more lines, so text the reader enlarged (zoom, a larger system font) stays readable.
 */
export const MIN_FIT_SCALE = 0.75;

/**
 * One line of text scaled down (never up) until it fits its parent's width; a label that would have
 * to shrink below `MIN_FIT_SCALE` wraps instead. On a covered page it waits until the page is shown
 * again: measuring there would lay out the whole hidden page.
 */
export function FitText({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLSpanElement>(null);
  const covered = usePageCovered();
  useLayoutEffect(() => {
    const text = ref.current;
    const box = text?.parentElement;
    if (!text || !box || covered) return;
    const fit = () => {
      text.style.fontSize = '';
      delete text.dataset.wrap;
      const style = getComputedStyle(box);
      const room = box.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const need = text.scrollWidth;
      if (need <= room || room <= 0) return;
      const scale = room / need;
      // The font size, not a transform: the smaller text takes its place in the parent's layout.
      text.style.fontSize = `${Math.max(scale, MIN_FIT_SCALE)}em`;
      if (scale < MIN_FIT_SCALE) text.dataset.wrap = '';
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    return () => observer.disconnect();
  }, [children, covered]);
  return (
    <span ref={ref} className="nv-fit-text">
      {children}
    </span>
  );
}
