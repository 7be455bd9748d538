import type { ReactNode } from 'react';
import './control_button.css';

/** The glyphs of the small buttons that stand in for a gesture (a swipe, a pinch, a pull). */
export type ControlGlyph =
  'previous' | 'next' | 'zoomIn' | 'zoomOut' | 'refresh' | 'pause' | 'play';

/** Where the button stands: over the light page, or over a photo or a darkened screen. */
export type ControlTone = 'light' | 'dark';

const strokes: Record<Exclude<ControlGlyph, 'play'>, string> = {
  previous: 'M14.5 6l-6 6 6 6',
  next: 'M9.5 6l6 6-6 6',
  zoomIn: 'M12 6v12M6 12h12',
  zoomOut: 'M6 12h12',
  refresh: 'M18.5 12a6.5 6.5 0 1 1-1.9-4.6M18.5 5v4h-4',
  pause: 'M9.5 7v10M14.5 7v10',
};

function Glyph({ glyph }: { glyph: ControlGlyph }): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      {glyph === 'play' ? (
        <path d="M9 6.5v11l8.5-5.5z" fill="currentColor" />
      ) : (
        <path
          d={strokes[glyph]}
          fill="none"
          stroke="currentColor"
          strokeWidth="2.2"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      )}
    </svg>
  );
}

export interface ControlButtonProps {
  glyph: ControlGlyph;
  /** The translated accessible name. */
  label: string;
  onPress: () => void;
  /**
   * Shown and announced as unavailable while it stays focusable, so pressing it at the end of a
   * row does not drop the keyboard focus on the page's body.
   */
  unavailable?: boolean;
  tone?: ControlTone;
  className?: string;
  /** For a toggle (pause): whether it is pressed. */
  pressed?: boolean;
}

/**
 * A small round button for what a gesture does, so it can be done with one tap or the keyboard.
 * Its own clicks stop here: the surfaces beneath count taps and double taps of their own.
 */
export function ControlButton({
  glyph,
  label,
  onPress,
  unavailable = false,
  tone = 'light',
  className,
  pressed,
}: ControlButtonProps): ReactNode {
  return (
    <button
      type="button"
      className={`nv-control-button nv-control-button--${tone}${className ? ` ${className}` : ''}`}
      aria-label={label}
      aria-disabled={unavailable || undefined}
      aria-pressed={pressed}
      data-control={glyph}
      onClick={(event) => {
        event.stopPropagation();
        if (!unavailable) onPress();
      }}
      onDoubleClick={(event) => event.stopPropagation()}
    >
      <Glyph glyph={glyph} />
    </button>
  );
}
