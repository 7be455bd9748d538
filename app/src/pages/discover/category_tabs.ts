/**
 * The tab the category page opens on: the tree named `categoryName`, else the second tab. With fewer
 * trees than that, the last tab there is (or none for an empty list).
 */
export function initialCategoryTab(
  names: readonly string[],
  categoryName: string | null | undefined,
): number | null {
  if (names.length === 0) return null;
  const named = categoryName == null ? -1 : names.indexOf(categoryName);
  if (named >= 0) return named;
  return Math.min(1, names.length - 1);
}
