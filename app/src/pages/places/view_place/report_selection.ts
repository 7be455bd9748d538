import { PlaceErrorTypeEnum, type PlaceErrorType } from '@/models/places';

/** The report's rows, in the order shown. */
export const reportErrorTypes: readonly PlaceErrorType[] = PlaceErrorTypeEnum.members;

/** Adds the type when absent, removes it when present; a selection never repeats a type. */
export function toggleErrorType(
  selection: readonly PlaceErrorType[],
  type: PlaceErrorType,
): readonly PlaceErrorType[] {
  return selection.includes(type) ? selection.filter((t) => t !== type) : [...selection, type];
}
