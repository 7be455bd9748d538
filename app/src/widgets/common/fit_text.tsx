import { useLayoutEffect, useRef, type ReactNode } from 'react';

/** One line of text scaled down (never up) until it fits its parent's width. */
export function FitText({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const text = ref.current;
    const box = text?.parentElement;
    if (!text || !box) return;
    const fit = () => {
      text.style.transform = '';
      const style = getComputedStyle(box);
      const room = box.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const need = text.scrollWidth;
      if (need > room && room > 0) text.style.transform = `scale(${room / need})`;
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    return () => observer.disconnect();
  }, [children]);
  return (
    <span ref={ref} className="nv-fit-text">
      {children}
    </span>
  );
}
