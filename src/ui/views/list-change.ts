/** How an animated list meets new settings. */
export type ListChange =
  /** Nothing to animate; the items are shown as the new settings build them. */
  | { readonly kind: "none" }
  /** `count` items arrived at index 0 and as many old ones left the far end: the count stayed. */
  | { readonly kind: "shift"; readonly count: number }
  /** `count` (1 or 2) items arrived at index 0. */
  | { readonly kind: "insert"; readonly count: number }
  /** Anything else: a fresh list with the new count, without animation. */
  | { readonly kind: "rebuild" };

/** How many of the new settings' first views are compared with the remembered first item. */
export const keySearchLength = 5;

/**
 * The change from the previous settings (`previousCount` items, first item keyed `firstKey`) to the new
 * ones (`newCount` items, whose views at indexes 0 to 4 carry `keys`).
 */
export function decideListChange(
  previousCount: number,
  newCount: number,
  firstKey: string | null,
  keys: readonly (string | null)[],
): ListChange {
  if (newCount === previousCount) {
    const added = determineNumberOfAddedItems(firstKey, keys);
    return added > 0 ? { kind: "shift", count: added } : { kind: "none" };
  }
  const grown = newCount - previousCount;
  if (grown === 1 || grown === 2) return { kind: "insert", count: grown };
  return { kind: "rebuild" };
}

// Where the remembered first item now stands; 0 when it is still first, not among the first five, or
// unknown. A first item without a key cannot be recognised, so it counts as unknown.
function determineNumberOfAddedItems(firstKey: string | null, keys: readonly (string | null)[]): number {
  if (firstKey === null) return 0;
  return Math.max(0, keys.slice(0, keySearchLength).indexOf(firstKey));
}
