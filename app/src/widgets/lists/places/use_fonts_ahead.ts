import { useEffect } from 'react';
import { useStore } from '@/providers/jotai';
import { Place } from '@/models/places';
import { documentFontsAhead } from '@/themes/chinese_faces';
import type { FontsAhead } from '@/utils/fonts_ahead';
import type { PlaceSource } from './use_place_view';

/** A grid cell or a list row shows only the place's name in the text face. */
export const placeName = (place: Place): string[] => [place.name];

/**
 * Asks for the font pieces of every place's shown texts as its page arrives, so a card built later
 * in a swipe, or a row scrolled into view, finds its characters loaded. Each place is read once, when
 * asking ahead runs.
 */
export function useFontsAhead(
  source: PlaceSource,
  texts: (place: Place) => string[],
  ahead: FontsAhead | null = documentFontsAhead,
): void {
  const registry = useStore();
  useEffect(() => {
    if (!ahead) return;
    const read = new WeakSet<Place>();
    // The places are gone through when asking ahead runs, after the frame that shows them.
    const ask = () => {
      const records = registry.get(source).records ?? [];
      ahead.want({
        *[Symbol.iterator]() {
          for (const place of records) {
            if (read.has(place) || Place.isAd(place)) continue;
            read.add(place);
            yield* texts(place);
          }
        },
      });
    };
    ask();
    return registry.sub(source, ask);
  }, [registry, source, texts, ahead]);
}
