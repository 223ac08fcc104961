/** The present elements of `items`, in order, produced as they are asked for. */
export function* whereNotNull<T>(items: Iterable<T | null | undefined>): Generator<T, void, undefined> {
  for (const item of items) {
    if (item !== null && item !== undefined) yield item;
  }
}
