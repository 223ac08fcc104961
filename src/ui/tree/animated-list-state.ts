import type { ReactElement } from "react";
import { ChangeNotifier } from "../../async/change-notifier.ts";
import { AnimationDriver } from "../animation/animation-driver.ts";
import { type Curve, Curves } from "../animation/curves.ts";

/** How long a row of an animated list takes to come or go unless a batch says otherwise. */
export const defaultListDuration = 300;

/** One row of an animated list: a live item, or an item on its way out. */
export interface AnimatedListEntry {
  /** Identifies the row among its siblings for as long as it is shown. */
  readonly id: number;
  /** Drives the row's collapse transition: 0 collapsed, 1 shown. */
  readonly animation: AnimationDriver;
  /** The view to show while the row leaves; absent for live rows, which are built from their item. */
  readonly leaving: ReactElement | undefined;
  /** How long the row's current animation runs (0 for rows that were there from the start). */
  readonly duration: number;
}

/**
 * The rows of an animated list. Item indexes count only the live rows, so the n-th live row stands for
 * the n-th item of the list it shows; leaving rows keep their place until their animation is over.
 */
export class AnimatedListState extends ChangeNotifier {
  private _entries: AnimatedListEntry[];
  private nextId = 0;

  constructor(initialCount: number) {
    super();
    this._entries = Array.from({ length: initialCount }, () => this.entry(1, undefined, 0));
  }

  get entries(): readonly AnimatedListEntry[] {
    return this._entries;
  }

  /** The number of live rows. */
  get itemCount(): number {
    return this._entries.filter((entry) => entry.leaving === undefined).length;
  }

  /** Adds a row that grows in at item index `index`, along `curve` of the run's time. */
  insertItem(index: number, duration = defaultListDuration, curve: Curve = Curves.linear): void {
    const at = this.position(index, "insertItem", true);
    const entry = this.entry(0, undefined, duration);
    this._entries = [...this._entries.slice(0, at), entry, ...this._entries.slice(at)];
    this.notifyListeners();
    void entry.animation.animateTo(1, duration, curve);
  }

  /**
   * Turns the live row at item index `index` into a leaving row that shows `view` while it collapses
   * along `curve` (of the run's time), and drops it once the run is over.
   */
  removeItem(
    index: number,
    view: ReactElement,
    duration = defaultListDuration,
    curve: Curve = Curves.linear,
  ): void {
    const at = this.position(index, "removeItem", false);
    const live = this._entries[at] as AnimatedListEntry;
    const entry: AnimatedListEntry = { id: live.id, animation: live.animation, leaving: view, duration };
    this._entries = this._entries.map((each) => (each === live ? entry : each));
    this.notifyListeners();
    // The curve gives the progress of the collapse: 0 at the start of the run, 1 when the row is gone.
    void entry.animation.animateTo(0, duration, curve).then((reached) => {
      if (!reached) return;
      this._entries = this._entries.filter((each) => each !== entry);
      this.notifyListeners();
    });
  }

  /**
   * Stops every running animation where it is. The list stays usable: StrictMode unmounts and mounts a
   * view once more at its start, and the same list must then go on animating.
   */
  stopAnimations(): void {
    for (const entry of this._entries) entry.animation.stop();
  }

  private entry(value: number, leaving: ReactElement | undefined, duration: number): AnimatedListEntry {
    return { id: this.nextId++, animation: new AnimationDriver(value), leaving, duration };
  }

  // The entries index of the live row at `index`; for an insertion, the end of the list is a place too.
  private position(index: number, operation: string, forInsert: boolean): number {
    let live = 0;
    for (const [at, entry] of this._entries.entries()) {
      if (entry.leaving !== undefined) continue;
      if (live === index) return at;
      live++;
    }
    if (forInsert && live === index) return this._entries.length;
    throw new RangeError(`AnimatedListState.${operation}: item index ${index} is outside 0..${live}`);
  }
}
