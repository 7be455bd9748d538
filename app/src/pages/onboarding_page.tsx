/*
 * Walks a new user through a row of slides and then opens the dashboard. The scroll position of
 * the pager is the source of truth: buttons and arrow keys only start a scroll, and the scroll
 * handler derives the current index from where the pager stands, just as it does for a swipe. The
 * index then decides which slide is active, which buttons exist and which dot is coloured. A
 * shared ref holds the scroll under way, so that a newer one can stop it and count on from its
 * target.
 */
import { useAtomValue } from '@/providers/jotai';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { tk } from '@/i18n';
import { platformProvider } from '@/providers/platform';
import { DashboardRoute } from '@/router';
import { brandColors } from '@/themes';
import { Assets } from '@/utils/assets';
import { logger } from '@/utils/logger';
import { useRouter } from '@/utils/navigation';
import { onboardFlagKey } from '@/utils/route_guards';
import './onboarding/onboarding_page.css';
import { HiddenPageHeading } from '@/widgets/common/hidden_page_heading';

const images = Assets.images.onboarding;

interface IntroPage {
  id: 'sample' | 'actions' | 'filter' | 'favorite';
  /**
   * The title and description hold translation keys that are resolved while rendering, so the list
   * can be a module constant and still follow the language.
   */
  title: string;
  description: string;
  color: string;
}

/**
 * The order here is the order of the slides, and positions in this array are the page numbers used
 * throughout the component.
 */
const pages: readonly IntroPage[] = [
  {
    id: 'sample',
    title: tk('onboarding.sample_title'),
    description: tk('onboarding.sample_description'),
    color: brandColors.brandRed,
  },
  {
    id: 'actions',
    title: tk('onboarding.actions_title'),
    description: tk('onboarding.actions_description'),
    color: brandColors.accentBlue,
  },
  {
    id: 'filter',
    title: tk('onboarding.filter_title'),
    description: tk('onboarding.filter_description'),
    color: brandColors.orangeRed,
  },
  {
    id: 'favorite',
    title: tk('onboarding.favorite_title'),
    description: tk('onboarding.favorite_description'),
    color: brandColors.successGreen,
  },
];

const SKIP_DURATION_MS = 300;
/** A decelerating curve: fast at first, slowing to a stop (1 − (1 − t)²). */
const decelerate = (t: number): number => 1 - (1 - t) * (1 - t);

/** A scroll under way; a later one stops it. */
interface Glide {
  /**
   * Read on every animation frame. Setting it to true ends the scroll at its next frame, without
   * having to cancel that frame.
   */
  stopped: boolean;
}

/** Scrolls a pager to `left` over `ms` along `curve`, without snapping on the way, until `glide` stops. */
function animateScroll(
  element: HTMLElement,
  left: number,
  ms: number,
  curve: (t: number) => number,
  glide: Glide,
): Promise<void> {
  // Starting from the present position lets a new scroll take over halfway through another without
  // a jump.
  const from = element.scrollLeft;
  // With no duration or no animation frames the pager jumps to the target, and the promise still
  // resolves so the caller's follow-up runs.
  if (ms <= 0 || typeof requestAnimationFrame === 'undefined') {
    element.scrollLeft = left;
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const start = performance.now();
    // With snapping left on, the browser could pull the pager to a slide between two frames and
    // fight the animation.
    element.style.scrollSnapType = 'none';
    const step = (now: number) => {
      // Snapping is not restored here: the scroll that took over has already switched it off for
      // itself and restores it when it finishes.
      if (glide.stopped) return resolve();
      const t = Math.min(1, (now - start) / ms);
      // Going from 0 to 400, half of the time gives a curve value of 0.75 and so a position of
      // 300. At t = 1 the curve is exactly 1, so the last frame lands on the target.
      element.scrollLeft = from + (left - from) * curve(t);
      if (t < 1) {
        requestAnimationFrame(step);
      } else {
        element.style.scrollSnapType = '';
        resolve();
      }
    };
    requestAnimationFrame(step);
  });
}

/** The four-page introduction; "onboarding.start" on the last page marks it done and enters the dashboard. */
export function OnboardingPage(): ReactNode {
  const { t } = useTranslation();
  const router = useRouter();
  const { preferences } = useAtomValue(platformProvider);
  const pager = useRef<HTMLDivElement | null>(null);
  const [index, setIndex] = useState(0);
  // Slides that have been current at least once. The set only grows, so a slide stays marked as
  // seen after the user moves on.
  const [seen, setSeen] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [starting, setStarting] = useState(false);
  // A button that leads to the last page goes with the page it stood on; the focus it held moves on
  // to "onboarding.start" there instead of dropping on the body.
  const startButton = useRef<HTMLButtonElement | null>(null);
  // Set by a button press and consumed by the effect below once the last slide is current. It has
  // to wait because the start button is not rendered before then.
  const focusStart = useRef(false);
  const last = pages.length - 1;
  useEffect(() => {
    if (index !== last || !focusStart.current) return;
    focusStart.current = false;
    startButton.current?.focus();
  }, [index, last]);

  useEffect(() => {
    // Returning the same set for a slide already in it avoids a needless render.
    setSeen((previous) => (previous.has(index) ? previous : new Set([...previous, index])));
  }, [index]);

  const onScroll = useCallback(() => {
    const element = pager.current;
    // A pager without width, for example while hidden, would mean a division by zero.
    if (!element || element.clientWidth === 0) return;
    // Rounds to the nearest slide: at a width of 400, a position of 650 is 1.625 and gives index
    // 2. The clamp keeps overscrolling at either end within the array.
    setIndex(
      Math.max(0, Math.min(pages.length - 1, Math.round(element.scrollLeft / element.clientWidth))),
    );
  }, []);

  // The page a scroll under way heads for: a press while it runs moves on from there, and the
  // scroll it started stops where the new one takes over.
  const glide = useRef<{ to: number; state: Glide } | null>(null);
  const goTo = (page: number, ms: number) => {
    const element = pager.current;
    if (!element) return;
    // The old scroll must be stopped before the new one starts, or both would write the position
    // on every frame.
    if (glide.current) glide.current.state.stopped = true;
    const current = { to: page, state: { stopped: false } };
    glide.current = current;
    void animateScroll(element, page * element.clientWidth, ms, decelerate, current.state).then(
      () => {
        // A stopped scroll resolves after its successor has been stored, so only the scroll that
        // is still the current one may clear the ref.
        if (glide.current === current) glide.current = null;
        // Reads the final position once more, so the index matches the slide where the pager came
        // to rest.
        onScroll();
      },
    );
  };
  /** The page a move by `by` lands on, from the one a scroll under way heads for. */
  const stepFrom = (by: number) => Math.max(0, Math.min(last, (glide.current?.to ?? index) + by));
  /** A button press that moves to `page`, keeping the keyboard focus on the controls. */
  const pressTo = (page: number, button: HTMLElement) => {
    // Decided before scrolling, while the pressed button still exists. If the button did not hold
    // the focus, as after a mouse click in some browsers, the focus is left alone.
    focusStart.current = page === last && document.activeElement === button;
    goTo(page, SKIP_DURATION_MS);
  };

  const start = async () => {
    // Disables the start button while the flag is being stored, so a second press cannot run this
    // twice.
    setStarting(true);
    try {
      await preferences.setBool(onboardFlagKey, true);
    } catch (error) {
      // The flag stays unset, so the introduction shows again at the next start.
      logger.error('Cannot store the introduction flag', error);
    }
    setStarting(false);
    // Reached after a failed write too: a storage error is logged but does not keep the user out
    // of the dashboard.
    await router.navigate(DashboardRoute());
  };

  return (
    <main className="nv-onboarding">
      <HiddenPageHeading />
      <div
        ref={pager}
        className="nv-snap-pager nv-onboarding__pager"
        onScroll={onScroll}
        // Arrow keys page through as well as swipes.
        tabIndex={0}
        onKeyDown={(event) => {
          // Two quick presses on the first slide head for 1 and then 2, because stepFrom counts
          // from the target of the running scroll, not from an index that may still be 0.
          if (event.key === 'ArrowRight') goTo(stepFrom(1), SKIP_DURATION_MS);
          if (event.key === 'ArrowLeft') goTo(stepFrom(-1), SKIP_DURATION_MS);
        }}
        role="group"
        aria-roledescription={t('common.carousel')}
        aria-label={t('onboarding.pages')}
      >
        {pages.map((page, i) => (
          <section
            key={page.id}
            className="nv-onboarding__page"
            data-page={page.id}
            data-active={i === index}
            data-seen={seen.has(i)}
            aria-roledescription={t('common.slide')}
            aria-label={t('onboarding.page', { 0: i + 1, 1: pages.length })}
            aria-hidden={i !== index || undefined}
            inert={i !== index || undefined}
          >
            <div className="nv-onboarding__frame">
              <div className="nv-onboarding__illustration">
                <Illustration id={page.id} />
              </div>
              <h2 className="nv-onboarding__title">{t(page.title)}</h2>
              <p className="nv-onboarding__description">{t(page.description)}</p>
            </div>
          </section>
        ))}
      </div>
      <div className="nv-onboarding__indicator" aria-hidden>
        {pages.map((page, i) => (
          <span
            key={page.id}
            className="nv-onboarding__dot"
            data-active={i === index}
            style={i === index ? { backgroundColor: page.color } : undefined}
          />
        ))}
      </div>
      <div className="nv-onboarding__control">
        {index === 0 && (
          <button
            type="button"
            className="nv-text-button"
            onClick={(event) => pressTo(last, event.currentTarget)}
          >
            {t('skip')}
          </button>
        )}
        {index < last && (
          <button
            type="button"
            className="nv-text-button nv-onboarding__next"
            onClick={(event) => pressTo(stepFrom(1), event.currentTarget)}
          >
            {t('onboarding.next')}
          </button>
        )}
        {index === last && (
          <button
            ref={startButton}
            type="button"
            className="nv-text-button"
            disabled={starting}
            onClick={() => void start()}
          >
            {t('onboarding.start')}
          </button>
        )}
      </div>
    </main>
  );
}

/**
 * Draws the artwork of one slide. A new id needs a case here, or its slide has no picture.
 */
function Illustration({ id }: { id: IntroPage['id'] }): ReactNode {
  switch (id) {
    case 'sample':
      return (
        <div className="nv-onboarding__art nv-onboarding__art--sample">
          {images.sampleCardLeft.image({
            className: 'nv-onboarding__card nv-onboarding__card--left',
          })}
          {images.sampleCardRight.image({
            className: 'nv-onboarding__card nv-onboarding__card--right',
          })}
          {images.sampleCardCenter.image({
            className: 'nv-onboarding__card nv-onboarding__card--center',
          })}
          <div className="nv-onboarding__gesture nv-onboarding__gesture--swipe">
            {images.curvedArrow.svg({ className: 'nv-onboarding__arrow' })}
            {images.hand.svg({ className: 'nv-onboarding__hand' })}
          </div>
        </div>
      );
    case 'actions':
      return (
        <div className="nv-onboarding__art nv-onboarding__art--actions">
          {images.actionsCard.svg({ className: 'nv-onboarding__fill' })}
          {images.actions.image({ className: 'nv-onboarding__action-bar' })}
          <div className="nv-onboarding__gesture nv-onboarding__gesture--corner">
            {images.twoSidedArrow.svg({ className: 'nv-onboarding__two-sided' })}
            {images.hand.svg({ className: 'nv-onboarding__hand' })}
          </div>
        </div>
      );
    case 'filter':
    // These two slides share one layout and differ only in the card and the class suffix taken
    // from the id.
    case 'favorite':
      return (
        <div className={`nv-onboarding__art nv-onboarding__art--${id}`}>
          {(id === 'filter' ? images.filterCard : images.favoriteCard).svg({
            className: 'nv-onboarding__fill',
          })}
          <div className="nv-onboarding__gesture nv-onboarding__gesture--top">
            {images.circle.svg({ className: 'nv-onboarding__circle' })}
            {images.hand.svg({ className: 'nv-onboarding__hand nv-onboarding__hand--slide' })}
          </div>
        </div>
      );
  }
}
