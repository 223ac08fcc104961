import type { ListListenable } from "../../async/list-listenable.ts";

/** What a list remembers of its last render: its length and the rows it read then. */
export interface ListMemo<T> {
  readonly source: ListListenable<T> | null;
  readonly length: number;
  readonly rows: ReadonlyMap<number, T>;
  /** Whether the first row was read, and its key. */
  readonly hasFirst: boolean;
  readonly firstKey: unknown;
}

export function emptyListMemo<T>(): ListMemo<T> {
  return { source: null, length: 0, rows: new Map(), hasFirst: false, firstKey: undefined };
}

/** How long the list is this time, and whether it keeps drawing remembered rows. */
export interface ListLength {
  readonly length: number;
  /**
   * The source fell back to fewer rows than the list showed (a paged list reloading its first page) with the
   * same first row: the list keeps its length and draws remembered rows until fresh ones arrive.
   */
  readonly keeping: boolean;
  /** The source shrank and now starts with another row (a new search or filter): show it from the top. */
  readonly firstChanged: boolean;
  readonly hasFirst: boolean;
  readonly firstKey: unknown;
}

function countOf(source: ListListenable<unknown>): number {
  const count = source.count;
  if (count === undefined || !Number.isFinite(count) || count <= 0) return 0;
  return Math.floor(count);
}

/**
 * Decides the list's length from its source. `knownEnd` is the index of an absent row that an earlier render
 * of the same source state read: the list ends there.
 */
export function listLength<T>(
  source: ListListenable<T>,
  memo: ListMemo<T>,
  knownEnd: number | null,
  keyOf: (item: T) => unknown,
): ListLength {
  const count = countOf(source);
  const first = count > 0 ? source.getItem(0) : undefined;
  const hasFirst = first !== undefined;
  const firstKey = first === undefined ? undefined : keyOf(first);
  const sameSource = memo.source === source;
  const shrank = sameSource && count < memo.length;
  const sameFirst = sameSource && memo.hasFirst && hasFirst && Object.is(firstKey, memo.firstKey);
  // A count whose last row is present is the true end; a paged list's count runs one past its loaded rows.
  if (shrank && sameFirst && (count === 0 || source.getItem(count - 1) === undefined)) {
    return { length: memo.length, keeping: true, firstChanged: false, hasFirst, firstKey };
  }
  const length = knownEnd === null ? count : Math.min(count, knownEnd);
  return { length, keeping: false, firstChanged: shrank && memo.hasFirst && !sameFirst, hasFirst, firstKey };
}

/** The rows of one render, and where the list ends when a row is absent. */
export interface ListWindow<T> {
  readonly rows: ReadonlyMap<number, T>;
  /** The index of the first absent row read (the list ends there), or null. */
  readonly endsAt: number | null;
}

/**
 * How far past the last row drawn the list asks its source for a row: a paged source that loads its next
 * page when a row near its end is read then starts that page some four screens early, so that it has
 * arrived before the participant scrolls to it (a page takes a round trip to the database and a render).
 */
export const readAheadRows = 30;

/**
 * Reads the rows at `indexes` (ascending) and the one before the first, which gives its section letter,
 * then asks for the row `readAheadRows` after the last without drawing it. Only these rows are read, so a
 * paged source loads the pages the participant scrolls towards and no others. While keeping, a row the
 * source does not have yet is the remembered one.
 */
export function readListWindow<T>(
  source: ListListenable<T>,
  memo: ListMemo<T>,
  keeping: boolean,
  indexes: readonly number[],
): ListWindow<T> {
  const rows = new Map<number, T>();
  if (indexes.length === 0) return { rows, endsAt: null };
  const first = indexes[0] ?? 0;
  const wanted = first > 0 ? [first - 1, ...indexes] : indexes;
  const remembered = memo.source === source ? memo.rows : new Map<number, T>();
  for (const index of wanted) {
    // Asked even while keeping, so that a paged source goes on loading towards the rows on screen.
    const fresh = source.getItem(index);
    const item = fresh === undefined && keeping ? remembered.get(index) : fresh;
    if (item !== undefined) rows.set(index, item);
    else if (!keeping) return { rows, endsAt: index };
  }
  // Only a hint to the source: an absent row there ends nothing, the list's end is where a drawn row is absent.
  const last = wanted[wanted.length - 1] ?? 0;
  source.getItem(last + readAheadRows);
  return { rows, endsAt: null };
}

/** The letter of a section: the first character upper-cased, "A" for an empty text. */
export function sectionLetter(text: string): string {
  const first = text.codePointAt(0);
  return first === undefined ? "A" : String.fromCodePoint(first).toUpperCase();
}
