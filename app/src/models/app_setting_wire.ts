// Reading the stored app settings back: runs on the JSON worker (see utils/http/json_jobs.ts), so the
// decoding library stays off the interface thread.
import { z } from 'zod';
import { decodeWith, wireEnum } from '@/utils/decoding';
import {
  defaultDisplayOptions,
  ListViewTypeEnum,
  MapProviderEnum,
  ThemeModeEnum,
  type AppSetting,
  type DisplayOptions,
} from './app_setting';

const displayOptionsSchema = z
  .object({
    themeMode: wireEnum(ThemeModeEnum, 'light'),
    recommendationListType: wireEnum(ListViewTypeEnum, 'page'),
  })
  .transform((j): DisplayOptions => ({
    themeMode: j.themeMode,
    recommendationListType: j.recommendationListType,
  }));

const appSettingSchema = z
  .object({
    displayOptions: displayOptionsSchema.nullish(),
    distanceUnit: z.string().nullish(),
    mapProvider: wireEnum(MapProviderEnum, 'google'),
    locale: z.string().nullish(),
  })
  .transform((j): AppSetting => ({
    displayOptions: j.displayOptions ?? defaultDisplayOptions,
    distanceUnit: j.distanceUnit ?? 'm',
    mapProvider: j.mapProvider,
    localeString: j.locale ?? null,
  }));

/** The stored record (any of its keys may be missing) as an `AppSetting`; raises on a wrong shape. */
export function decodeAppSetting(json: unknown): AppSetting {
  return decodeWith(appSettingSchema, json);
}
