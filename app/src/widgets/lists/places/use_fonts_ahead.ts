import { useEffect } from 'react';
import { useStore } from '@/providers/jotai';
import { Place } from '@/models/places';
import { documentFontsAhead, type FontsAhead } from '@/utils/fonts_ahead';
import type { PlaceSource } from './use_place_view';

/** A grid cell or a list row shows only the place's name in the text face. */
export const placeName = (place: Place): string[] => [place.name];

/**
 * Asks for the font pieces of every place's shown texts as its page arrives, so a card built later
 * in a swipe, or a row scrolled into view, finds its characters loaded. Each place is read once.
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
    const ask = () => {
      const shown: string[] = [];
      for (const place of registry.get(source).records ?? []) {
        if (read.has(place) || Place.isAd(place)) continue;
        read.add(place);
        shown.push(...texts(place));
      }
      if (shown.length > 0) ahead.want(shown);
    };
    ask();
    return registry.sub(source, ask);
  }, [registry, source, texts, ahead]);
}
