import type { ReactElement } from "react";
import { nowMs } from "../../platform/clock.ts";
import type { Curve } from "../animation/curves.ts";
import { type AnimatedListState, defaultListDuration } from "./animated-list-state.ts";

/** How long the rows of a mixed batch take to leave, and how long the tapped row stays pinned. */
export const snapDuration = 600;

/** A leaving row of a mixed batch collapses over this part of the run, linearly. */
export const mixedRemovalInterval: Curve = (t) => Math.min(1, Math.max(0, (t - 0.1) / 0.5));

/**
 * A recorded deletion: the row's index and the view built when it was recorded. The leaving row keeps
 * the list entry (and so the element) of the live row, which lets it leave without being built anew.
 */
export interface _Delete {
  readonly index: number;
  readonly view: ReactElement;
}

/** A recorded insertion at a row index. */
export interface _Insertion {
  readonly index: number;
}

/**
 * Pins one row where it stood at a tap: its element, its offset from the top of the scrolling element
 * at that moment (null when it was not laid out), until the deadline.
 */
export class SnapTo {
  constructor(
    readonly element: Element,
    readonly offset: number | null,
    /** Milliseconds since the epoch on the module's clock. */
    readonly deadline: number,
  ) {}

  /** Pins `element` as it stands in `scroller` now, for the next 600 ms. */
  static pin(element: Element, scroller: Element): SnapTo {
    return new SnapTo(element, offsetWithin(element, scroller), nowMs() + snapDuration);
  }

  get isExpired(): boolean {
    return nowMs() > this.deadline;
  }
}

/** The row's offset from the top of `scroller`'s box; null while it is not laid out. */
export function offsetWithin(element: Element, scroller: Element): number | null {
  if (!element.isConnected || element.getClientRects().length === 0) return null;
  return element.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
}

/** One set of changes to an animated list, applied together by `commit`. */
export class AnimationBatch {
  readonly deletions: _Delete[] = [];
  readonly insertions: _Insertion[] = [];

  /** The list the batch is applied to; the one who fills the batch sets it. */
  listState: AnimatedListState | null = null;

  constructor(readonly snapTarget: SnapTo | null) {}

  /** Records an insertion at row `index`. */
  insert(index: number): void {
    this.insertions.push({ index });
  }

  /** Records a deletion at row `index`, with the view to show while the row leaves. */
  remove(index: number, view: ReactElement): void {
    this.deletions.push({ index, view });
  }

  /**
   * Only insertions or only deletions run with the list's default duration. Both: the deletions first,
   * for 600 ms with the leaving rows collapsing over 0.1 to 0.6 of the run, then the insertions.
   */
  commit(): void {
    const { deletions, insertions, listState } = this;
    if (deletions.length === 0 && insertions.length === 0) return;
    if (listState === null) throw new Error("AnimationBatch.commit needs the list state the changes are for");
    if (deletions.length === 0) {
      for (const { index } of insertions) listState.insertItem(index, defaultListDuration);
      return;
    }
    if (insertions.length === 0) {
      for (const { index, view } of deletions) listState.removeItem(index, view, defaultListDuration);
      return;
    }
    for (const { index, view } of deletions) {
      listState.removeItem(index, view, snapDuration, mixedRemovalInterval);
    }
    for (const { index } of insertions) listState.insertItem(index, defaultListDuration);
  }
}
