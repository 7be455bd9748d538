import type { AppUpdateInfo, PreferenceStore } from '@/platform/types';

export const upgraderIgnoredVersionKey = 'NOMVERA_UPGRADER_IGNORED_VERSION';
export const upgraderLaterAtKey = 'NOMVERA_UPGRADER_LATER_AT';

/** "Later" asks again after one day. */
export const upgraderLaterIntervalMs = 24 * 60 * 60 * 1000;

export interface UpgraderMemory {
  ignoredVersion: string | null;
  /** When "later" was chosen, in milliseconds since the epoch. */
  laterAt: number | null;
}

/** Whether the update prompt shows: a newer store version that was neither ignored nor put off within a day. */
export function shouldPrompt(info: AppUpdateInfo, memory: UpgraderMemory, now: number): boolean {
  if (!info.updateAvailable || !info.storeVersion) return false;
  if (memory.ignoredVersion === info.storeVersion) return false;
  if (memory.laterAt !== null && now - memory.laterAt < upgraderLaterIntervalMs) return false;
  return true;
}

export async function readUpgraderMemory(
  preferences: Pick<PreferenceStore, 'getString'>,
): Promise<UpgraderMemory> {
  const [ignoredVersion, laterAt] = await Promise.all([
    preferences.getString(upgraderIgnoredVersionKey),
    preferences.getString(upgraderLaterAtKey),
  ]);
  const later = laterAt === null ? NaN : Number(laterAt);
  return { ignoredVersion, laterAt: Number.isFinite(later) ? later : null };
}
