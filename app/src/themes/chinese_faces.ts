import { afterNextFrame } from '@/utils/after_next_frame';
import { FontsAhead } from '@/utils/fonts_ahead';
import { nameChineseFace } from './theme';

// The Chinese face comes in 108 pieces by character range, declared by 116 KB of style rules. While
// they are declared and their pieces are still on the way, a text's first layout goes through every
// piece for each size and weight it is drawn in: on a slow phone that made the first screen's
// layout several times longer than the same layout once the pieces were in. So the pieces are
// declared once the first screen is drawn. Until then (and until a piece arrives, as before) the
// device's own Chinese face draws those characters; the first screen is drawn in it either way,
// since no piece can have arrived by then.

let declared: Promise<void> | undefined;

/**
 * Declares the Chinese face's pieces (once) and names the face in the theme's font stacks; settles
 * when their style rules are in the document.
 */
export function declareChineseFaces(): Promise<void> {
  declared ??= import('@fontsource-variable/noto-sans-tc').then(() => nameChineseFace());
  return declared;
}

/**
 * The document's asking ahead for font pieces. Its runs come after the next frame, once the
 * Chinese face is declared (or could not be), so that it finds that face's pieces.
 */
export const documentFontsAhead: FontsAhead | null =
  typeof document !== 'undefined' && 'fonts' in document
    ? new FontsAhead(
        document.fonts,
        () => getComputedStyle(document.body).fontFamily,
        (run) => afterNextFrame(() => void declareChineseFaces().then(run, run)),
      )
    : null;
