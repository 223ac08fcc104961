/**
 * Walks numbered pages: calls `callback(0)`, then `callback(1)` and so on while the answer is true. The callback
 * runs at least once; an error of a callback ends the walk with that error.
 */
export async function paginate(callback: (page: number) => Promise<boolean>): Promise<void> {
  for (let page = 0; await callback(page); page++) {
    // Each answer decides whether the next page is asked for.
  }
}
