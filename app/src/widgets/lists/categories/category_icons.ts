import { imageAsset } from '@/utils/assets';

/** Pictures of the category trees, by the tree's icon key. */
export const categoryIconMapping: Readonly<Record<string, string>> = {
  taiwan: 'assets/images/categories/taiwanese.svg',
  exotic: 'assets/images/categories/ethnics.svg',
  dessert: 'assets/images/categories/drinks.svg',
  dating: 'assets/images/categories/gatherings.svg',
  meal: 'assets/images/categories/stables.svg',
  vegetarian: 'assets/images/categories/vegetarians.svg',
  other: 'assets/images/categories/others.svg',
};

export const categoryFallbackIcon = 'assets/images/plate.svg';

/** The picture of a category; `fallback` is true for the plate shown for unknown keys. */
export function categoryIcon(key: string | null | undefined): { path: string; fallback: boolean } {
  const path = key != null ? categoryIconMapping[key] : undefined;
  return path && Object.hasOwn(categoryIconMapping, key as string)
    ? { path, fallback: false }
    : { path: categoryFallbackIcon, fallback: true };
}

/** The address of an app picture ("assets/images/plate.svg") as the build emits it. */
export const pictureUrl = (path: string): string =>
  imageAsset(path)?.url ?? `${import.meta.env.BASE_URL}${path}`;
