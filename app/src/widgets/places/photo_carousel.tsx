import { memo, useEffect, useRef, useState } from 'react';
import { useT } from '@/utils/use_t';
import { SafeCachedNetworkImage, heroProps } from '@/widgets/common';

export const photoTurnIntervalMs = 6000;
export const photoTurnAnimationMs = 150;

/** Turns `el` to `page` over `durationMs` (snapping is paused meanwhile). */
function animateScroll(el: HTMLElement, page: number, durationMs: number): () => void {
  const from = el.scrollLeft;
  const to = page * el.clientWidth;
  const start = performance.now();
  let frame = 0;
  el.style.scrollSnapType = 'none';
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / durationMs);
    const eased = 1 - (1 - t) * (1 - t);
    el.scrollLeft = from + (to - from) * eased;
    if (t < 1) frame = requestAnimationFrame(step);
    else el.style.scrollSnapType = '';
  };
  frame = requestAnimationFrame(step);
  return () => {
    cancelAnimationFrame(frame);
    el.style.scrollSnapType = '';
  };
}

/**
 * The photos of a stack card, one per slide, cropped to cover. With two or more photos it turns to
 * the next one every 6 s. Only the photos next to the shown one are loaded.
 */
export const PhotoCarousel = memo(function PhotoCarousel({
  photos,
  name,
  turning = photos.length >= 2,
}: {
  photos: readonly string[];
  name: string;
  /** Whether it turns and shows its position (the card may hand it its photos in steps). */
  turning?: boolean;
}) {
  const t = useT();
  const ref = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(0);
  const indexRef = useRef(0);

  useEffect(() => {
    const el = ref.current!;
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        if (el.clientWidth === 0) return;
        const next = Math.round(el.scrollLeft / el.clientWidth);
        indexRef.current = next;
        setIndex(next);
      });
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      cancelAnimationFrame(frame);
      el.removeEventListener('scroll', onScroll);
    };
  }, []);

  useEffect(() => {
    if (!turning || photos.length < 2) return;
    let cancel: (() => void) | undefined;
    const timer = setInterval(() => {
      const el = ref.current;
      if (!el) return;
      const next = (indexRef.current + 1) % photos.length;
      cancel?.();
      cancel = animateScroll(el, next, photoTurnAnimationMs);
    }, photoTurnIntervalMs);
    return () => {
      clearInterval(timer);
      cancel?.();
    };
  }, [turning, photos.length]);

  return (
    <div className="nv-photos">
      <div
        ref={ref}
        className="nv-photos__track"
        role="group"
        aria-roledescription="carousel"
        aria-label={name}
      >
        {photos.map((url, i) => (
          <button
            key={`${i}-${url}`}
            type="button"
            className="nv-photos__slide"
            data-tap={`photo:${i}`}
            {...heroProps(`photo_${url}`)}
            aria-label={t('place_card.photo', { 0: i + 1, 1: photos.length })}
            tabIndex={i === index ? 0 : -1}
          >
            {Math.abs(i - index) <= 1 && (
              // The carousel itself decides which photos load (those next to the shown one).
              <SafeCachedNetworkImage
                imageUrl={url}
                width="100%"
                height="100%"
                fit="cover"
                lazy={false}
              />
            )}
          </button>
        ))}
      </div>
      {turning && (
        <div className="nv-photos__dots" aria-hidden="true" data-testid="photo-indicator">
          {photos.map((url, i) => (
            <span
              key={`${i}-${url}`}
              className={i === index ? 'nv-dot nv-dot--active' : 'nv-dot'}
            />
          ))}
        </div>
      )}
    </div>
  );
});
