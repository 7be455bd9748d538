import { useEffect } from 'react';
import { useStore } from '@/providers/jotai';
import { Place } from '@/models/places';
import { documentFontsAhead, type FontsAhead } from '@/utils/fonts_ahead';
import { placeTexts } from '@/widgets/places/place_rules';
import type { PlaceSource } from './use_place_view';

/**
 * Asks for the font pieces of every place's texts as its page arrives, so a card built later in a
 * swipe finds its characters loaded. Each place is read once.
 */
export function useFontsAhead(
  source: PlaceSource,
  ahead: FontsAhead | null = documentFontsAhead,
): void {
  const registry = useStore();
  useEffect(() => {
    if (!ahead) return;
    const read = new WeakSet<Place>();
    const ask = () => {
      const texts: string[] = [];
      for (const place of registry.get(source).records ?? []) {
        if (read.has(place) || Place.isAd(place)) continue;
        read.add(place);
        texts.push(...placeTexts(place));
      }
      if (texts.length > 0) ahead.want(texts);
    };
    ask();
    return registry.sub(source, ask);
  }, [registry, source, ahead]);
}
