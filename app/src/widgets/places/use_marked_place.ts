import { useAtomValue } from '@/providers/jotai';
import { useMemo } from 'react';
import type { Place } from '@/models/places';
import { placeMarksFamily, withMarks } from '@/providers/place_marks';

/** The place with its marks as the marks store knows them (the same in every list). */
export function useMarkedPlace(place: Place): Place {
  const entry = useAtomValue(placeMarksFamily(place.id));
  return useMemo(() => withMarks(place, entry), [place, entry]);
}

/** Whether a change of the place's marks is on its way (its flag then takes no taps). */
export function useMarkPending(id: string): boolean {
  return useAtomValue(placeMarksFamily(id))?.status === 'pending';
}
