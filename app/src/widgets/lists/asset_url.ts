import { imageAsset } from '@/utils/assets';

/** Address of an app picture ("assets/images/plate.svg") as the build emits it. */
export const assetUrl = (path: string): string =>
  imageAsset(path)?.url ?? `${import.meta.env.BASE_URL}${path}`;
