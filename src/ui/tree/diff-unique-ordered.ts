/**
 * Reports the steps that turn `oldList` into `newList`, both holding each element at most once, with the
 * elements they share in the same relative order. Removals come first, in old-list order; each index
 * counts only the kept elements before it, so it is the index in the list after the earlier removals.
 * Then insertions, in new-list order, each at its position in the new list: applied in this order after
 * the removals, they give the new list.
 */
export function diffUniqueOrdered<T>(
  newList: readonly T[],
  oldList: readonly T[],
  onInsert: (index: number, element: T) => void,
  onRemove: (index: number, element: T) => void,
): void {
  const inNew = new Set(newList);
  let kept = 0;
  for (const element of oldList) {
    if (inNew.has(element)) kept++;
    else onRemove(kept, element);
  }
  const inOld = new Set(oldList);
  newList.forEach((element, index) => {
    if (!inOld.has(element)) onInsert(index, element);
  });
}
