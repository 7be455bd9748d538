import type { TFunction } from 'i18next';
import { isPlaceMarkError } from '@/providers/place_marks';

/**
 * The failure snack bar's text for a mark change that did not happen, or none when nothing needs
 * telling (a tap made while the place's previous change was still on its way).
 */
export function markFailureText(error: unknown, name: string, t: TFunction): string | null {
  if (!isPlaceMarkError(error)) return t('marks.not_applied', { 0: name });
  switch (error.failure.kind) {
    case 'busy':
      return null;
    case 'unknown':
      return t('marks.unknown', { 0: name });
    case 'notApplied':
      return t('marks.not_applied', { 0: name });
  }
}
