/**
 * The items whose key is not among the hidden ids, in their order. The ids go into a set first, so a
 * hundred thousand items cost one lookup each.
 */
export function withoutHidden<T>(
  items: readonly T[],
  hiddenIds: readonly string[],
  keyOf: (item: T) => string,
): readonly T[] {
  if (hiddenIds.length === 0) return items;
  const hidden = new Set(hiddenIds);
  return items.filter((item) => !hidden.has(keyOf(item)));
}

export const categoryKey = (category: { readonly id: string }): string => category.id;

/** An item without a category counts as being in the category with the empty id. */
export const itemCategoryKey = (item: { readonly category: string | null }): string => item.category ?? '';
