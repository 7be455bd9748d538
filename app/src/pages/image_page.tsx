/*
 * Shows one picture full screen with pan and zoom, and closes on a tap or the close button. The
 * address decides the path: a web picture is also loaded through the shared cache, while a file
 * relies on the events of its <img> alone. Both paths end in one load state, which chooses between
 * the picture and an error drawing. Touch and mouse presses are caught on the root in the capture
 * phase, and a press that starts on the picture and ends near the same point pops the route.
 */
import { Capacitor } from '@capacitor/core';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import type { ImageRouteArgs } from '@/router';
import { useRouter, type PageProps } from '@/utils/navigation';
import { flyInFromHero, heroProps, pictureCache } from '@/widgets/common';
import { ZoomControls, zoomLimits } from './image/zoom_controls';
import './image/image_page.css';
import { HiddenPageHeading } from '@/widgets/common/hidden_page_heading';

/** A web address ("http" or "https" at the start) comes through the shared cache; anything else is a file. */
export const isNetworkImage = (imageUrl: string): boolean => /^https?/.test(imageUrl);

/** The address an <img> can show for a picture: the web address itself, or the file made loadable. */
export function imageSourceOf(imageUrl: string): string {
  // A web address passes through unchanged; on a native platform a file path has to be converted,
  // because the web view cannot load it directly.
  if (isNetworkImage(imageUrl)) return imageUrl;
  return Capacitor.isNativePlatform() ? Capacitor.convertFileSrc(imageUrl) : imageUrl;
}

/** The tag shared with the place card that shows the same photo. */
export const heroTagOf = (imageUrl: string): string => `photo_${imageUrl}`;

type LoadState = 'loading' | 'loaded' | 'failed';

/** A full-screen, zoomable picture over a blurred, darkened view of the page beneath; a tap closes it. */
export function ImagePage({ args }: PageProps<ImageRouteArgs>): ReactNode {
  const { t } = useTranslation();
  const router = useRouter();
  const { imageUrl } = args;
  const source = imageSourceOf(imageUrl);
  const network = isNetworkImage(imageUrl);
  // A web picture the cache already holds starts as 'loaded', so it does not pass through
  // 'loading' first. Files start as 'loading'.
  const [state, setState] = useState<LoadState>(() =>
    network && pictureCache.has(imageUrl) ? 'loaded' : 'loading',
  );
  // Where a press that may still become a tap began, or null once a tap is ruled out. A ref is
  // enough, since nothing drawn depends on it.
  const press = useRef<{ x: number; y: number } | null>(null);
  // Keeps the opening flight to one run, even if the <img> fires its load event again.
  const flown = useRef(false);
  const onShown = (picture: HTMLImageElement | null) => {
    if (!picture || flown.current) return;
    flown.current = true;
    flyInFromHero(picture, heroTagOf(imageUrl));
  };

  useEffect(() => {
    if (!network) return;
    // Cleared by the cleanup, so a load that settles after the address changed or the page closed
    // no longer sets the state.
    let current = true;
    pictureCache.load(imageUrl).then(
      () => current && setState('loaded'),
      () => current && setState('failed'),
    );
    return () => {
      current = false;
    };
  }, [imageUrl, network]);

  // A tap (one finger or the mouse, not moved) on the picture closes the page; drags and pinches pan
  // and zoom. Presses on the buttons over the picture are theirs.
  const onPressStart = (x: number, y: number, fingers: number, page: HTMLElement) => {
    // The capture handlers run before those of the buttons. Dropping the start point here keeps a
    // press on a button from also counting as a tap on the picture beneath it.
    if (document.elementFromPoint(x, y)?.closest('button')) {
      press.current = null;
      return;
    }
    const picture = page.querySelector('.nv-image-page__picture, .nv-image-page__error');
    // The box is measured as drawn, with zoom and pan applied, so the area that accepts a tap
    // grows and moves with the picture.
    const r = picture?.getBoundingClientRect();
    const onPicture = r && x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
    press.current = fingers === 1 && onPicture ? { x, y } : null;
  };
  const onPressEnd = (x: number, y: number) => {
    const start = press.current;
    press.current = null;
    // Start and end must lie less than 8 pixels apart. A shift of 3 across and 4 down is a
    // distance of 5 and closes the page; 6 and 8 make 10 and leave it open.
    if (start && Math.hypot(x - start.x, y - start.y) < 8) router.pop();
  };

  return (
    <div
      className="nv-image-page"
      onTouchStartCapture={(e) =>
        onPressStart(e.touches[0].clientX, e.touches[0].clientY, e.touches.length, e.currentTarget)
      }
      onTouchMoveCapture={(e) => {
        // A second finger makes this a pinch, so lifting the fingers afterwards does not close the
        // page.
        if (e.touches.length > 1) press.current = null;
      }}
      onTouchEndCapture={(e) =>
        onPressEnd(e.changedTouches[0].clientX, e.changedTouches[0].clientY)
      }
      onMouseDownCapture={(e) => onPressStart(e.clientX, e.clientY, 1, e.currentTarget)}
      onMouseUpCapture={(e) => onPressEnd(e.clientX, e.clientY)}
    >
      <HiddenPageHeading />
      <TransformWrapper
        minScale={zoomLimits.min}
        maxScale={zoomLimits.max}
        doubleClick={{ disabled: true }}
        centerOnInit
      >
        <TransformComponent
          wrapperClass="nv-image-page__viewer"
          contentClass="nv-image-page__content"
        >
          {state === 'failed' ? (
            <div className="nv-image-page__error" role="img" aria-label={t('image.viewer')}>
              <svg viewBox="0 0 24 24" width="56" height="56" aria-hidden fill="currentColor">
                <path d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2Zm-3 6.42 3 3.01V19a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-6.58l3 2.99 4-4 4 4 4-3.99Z" />
              </svg>
            </div>
          ) : (
            <img
              className="nv-image-page__picture"
              src={source}
              alt=""
              {...heroProps(heroTagOf(imageUrl))}
              data-state={state}
              draggable={false}
              onLoad={(event) => {
                // Only web addresses are reported to the cache, the same ones the initial state
                // looks up there.
                if (network) pictureCache.markLoaded(imageUrl);
                setState('loaded');
                onShown(event.currentTarget);
              }}
              onError={() => setState('failed')}
            />
          )}
        </TransformComponent>
        <ZoomControls />
      </TransformWrapper>
      <button
        type="button"
        className="nv-image-page__close"
        aria-label={t('image.close')}
        onClick={() => router.pop()}
      >
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden fill="currentColor">
          <path d="M18.3 5.7a1 1 0 0 0-1.4 0L12 10.6 7.1 5.7a1 1 0 1 0-1.4 1.4l4.9 4.9-4.9 4.9a1 1 0 1 0 1.4 1.4l4.9-4.9 4.9 4.9a1 1 0 0 0 1.4-1.4L13.4 12l4.9-4.9a1 1 0 0 0 0-1.4Z" />
        </svg>
      </button>
    </div>
  );
}
