import { memo, useEffect, useRef, useState, type RefObject } from 'react';
import { useReducedMotion } from '@/utils/reduced_motion';
import { useT } from '@/utils/use_t';
import { ControlButton } from '@/widgets/common/control_button';
import { SafeCachedNetworkImage } from '@/widgets/common/safe_cached_network_image';
import { heroProps } from '@/widgets/common/hero';

export const photoTurnIntervalMs = 6000;
export const photoTurnAnimationMs = 150;

/** Turns `el` to `page` over `durationMs`, at once when it is 0 (snapping is paused meanwhile). */
function animateScroll(el: HTMLElement, page: number, durationMs: number): () => void {
  const from = el.scrollLeft;
  const to = page * el.clientWidth;
  if (durationMs <= 0) {
    el.scrollLeft = to;
    return () => undefined;
  }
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

/** Share of the carousel that must be on screen for it to count as shown. */
const shownRatio = 0.5;

/**
 * Whether the element is on screen (at least half of it, inside every clipping ancestor) while the
 * document is visible. Watched only when `watch` is on; false otherwise.
 */
function useShown(ref: RefObject<HTMLElement | null>, watch: boolean): boolean {
  const [inView, setInView] = useState(false);
  const [visible, setVisible] = useState(() => document.visibilityState !== 'hidden');
  useEffect(() => {
    const el = ref.current;
    if (!watch || !el) return;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries.at(-1);
        if (entry) setInView(entry.isIntersecting && entry.intersectionRatio >= shownRatio);
      },
      { threshold: [0, shownRatio, 1] },
    );
    observer.observe(el);
    const onVisibility = () => setVisible(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      observer.disconnect();
      document.removeEventListener('visibilitychange', onVisibility);
      setInView(false);
    };
  }, [ref, watch]);
  return watch && inView && visible;
}

/**
 * The photos of a stack card, one per slide, cropped to cover. With two or more photos it turns to
 * the next one every 6 s while it is on screen, and has buttons for the previous and the next photo
 * and one that pauses the turning. It holds still while the pointer is over it or the focus is in
 * it, and does not start on its own when the system asks for reduced motion. Only the photos next
 * to the shown one are loaded.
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
  // The photo a turn under way heads for, so a second press steps on from there.
  const aim = useRef<number | null>(null);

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
        if (Math.abs(el.scrollLeft - (aim.current ?? -1) * el.clientWidth) < 1) aim.current = null;
        setIndex(next);
      });
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      cancelAnimationFrame(frame);
      el.removeEventListener('scroll', onScroll);
    };
  }, []);

  const many = turning && photos.length >= 2;
  const shown = useShown(ref, many);
  const reducedMotion = useReducedMotion();
  // The user's own play or pause, once given, wins over the system's motion setting.
  const [chosen, setChosen] = useState<'play' | 'pause' | null>(null);
  const playing = chosen ? chosen === 'play' : !reducedMotion;
  const [focused, setFocused] = useState(false);
  const [hovered, setHovered] = useState(false);
  const moving = shown && playing && !focused && !hovered;

  const cancelTurn = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => cancelTurn.current?.(), []);
  const turnTo = (page: number) => {
    const el = ref.current;
    if (!el) return;
    cancelTurn.current?.();
    aim.current = page;
    cancelTurn.current = animateScroll(el, page, reducedMotion ? 0 : photoTurnAnimationMs);
  };
  const step = (by: number) =>
    turnTo(((aim.current ?? indexRef.current) + by + photos.length) % photos.length);

  // Turns only while shown, so a card out of view (the next one of the stack) keeps its first photo
  // and starts its 6 s when it comes into view.
  useEffect(() => {
    if (!moving || photos.length < 2) return;
    let cancel: (() => void) | undefined;
    const timer = setInterval(() => {
      const el = ref.current;
      if (!el || el.closest('[inert]')) return;
      const next = (indexRef.current + 1) % photos.length;
      cancel?.();
      cancel = animateScroll(el, next, photoTurnAnimationMs);
    }, photoTurnIntervalMs);
    return () => {
      clearInterval(timer);
      cancel?.();
    };
  }, [moving, photos.length]);

  return (
    <div
      className="nv-photos"
      data-turning={moving}
      role="group"
      aria-roledescription={t('common.carousel')}
      aria-label={name}
      onFocus={() => setFocused(true)}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget)) setFocused(false);
      }}
      // A mouse moved over it holds it; one it merely came to lie under (a card arriving beneath a
      // resting pointer) does not, and neither do touches.
      onPointerMove={(event) => event.pointerType === 'mouse' && !hovered && setHovered(true)}
      onPointerLeave={() => setHovered(false)}
    >
      <div ref={ref} className="nv-photos__track">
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
      {many && (
        <>
          <ControlButton
            glyph="previous"
            tone="dark"
            label={t('place_card.previous_photo')}
            className="nv-photos__step nv-photos__step--previous"
            onPress={() => step(-1)}
          />
          <ControlButton
            glyph="next"
            tone="dark"
            label={t('place_card.next_photo')}
            className="nv-photos__step nv-photos__step--next"
            onPress={() => step(1)}
          />
          <ControlButton
            glyph={playing ? 'pause' : 'play'}
            tone="dark"
            label={t(playing ? 'place_card.pause_photos' : 'place_card.play_photos')}
            className="nv-photos__pause"
            onPress={() => setChosen(playing ? 'pause' : 'play')}
          />
        </>
      )}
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
