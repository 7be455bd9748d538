import { useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useControls, useTransformComponent } from 'react-zoom-pan-pinch';
import { useReducedMotion } from '@/utils/reduced_motion';
import { ControlButton } from '@/widgets/common';

/** Zoom of the picture viewer: from its fitted size up to five times. */
export const zoomLimits = { min: 1, max: 5 } as const;

/** One button press zooms by this step (the viewer's own exponential step). */
const zoomStep = 0.5;
const zoomAnimationMs = 200;

/**
 * Zoom in and zoom out buttons for those who cannot pinch; they live inside the viewer's transform
 * so they follow the zoom a pinch gives, and each stays focusable at its limit.
 */
export function ZoomControls(): ReactNode {
  const { t } = useTranslation();
  const { zoomIn, zoomOut } = useControls();
  const scale = useTransformComponent(({ state }) => state.scale);
  const duration = useReducedMotion() ? 0 : zoomAnimationMs;
  // Presses wait for the zoom before them, so quick presses each take a whole step.
  const queue = useRef<Promise<unknown>>(Promise.resolve());
  const zoom = (run: () => Promise<void>) => {
    queue.current = queue.current.then(run, run);
  };
  return (
    <div className="nv-image-page__zoom">
      <ControlButton
        glyph="zoomOut"
        tone="dark"
        label={t('image.zoom_out')}
        unavailable={scale <= zoomLimits.min + 0.001}
        onPress={() => zoom(() => zoomOut(zoomStep, duration))}
      />
      <ControlButton
        glyph="zoomIn"
        tone="dark"
        label={t('image.zoom_in')}
        unavailable={scale >= zoomLimits.max - 0.001}
        onPress={() => zoom(() => zoomIn(zoomStep, duration))}
      />
    </div>
  );
}
