import { ChangeNotifier } from "../../async/change-notifier.ts";
import { after } from "../../platform/scheduler.ts";
import { AnimationBatch, SnapTo, snapDuration } from "./animation-batch.ts";

/** Marks the element of each row of an animated list, so that a view inside a row finds it. */
export const animatedRowAttribute = "data-animated-row";

/**
 * The animation wrapper's state: runs batches of row changes from a tapped row and remembers the last
 * batch for 600 ms, so that the snapping section keeps that row in place while the rows move.
 */
export class SliverAnimationHelperState extends ChangeNotifier {
  private remembered: AnimationBatch | null = null;
  private cancelForget: (() => void) | null = null;

  constructor(
    /** The scrolling element the row's offset is measured in. */
    private readonly scroller: () => Element | null,
    /** The element of the animated list. */
    private readonly list: () => Element | null,
  ) {
    super();
  }

  /** The remembered batch's snap target, or none. */
  get snapTarget(): SnapTo | null {
    return this.remembered?.snapTarget ?? null;
  }

  /**
   * Runs one batch for the row that holds `element`: pins the row where it stands now, lets `fill`
   * record the changes, commits them and remembers the batch for 600 ms.
   */
  animateDeletesFrom(element: Element, fill: (batch: AnimationBatch) => void): void {
    const list = this.list();
    const scroller = this.scroller();
    const row = element.closest(`[${animatedRowAttribute}]`);
    if (list === null || scroller === null || row === null || !list.contains(row)) {
      throw new Error(
        "SliverAnimationHelperState.animateDeletesFrom expects an element inside a row of its list",
      );
    }
    const batch = new AnimationBatch(SnapTo.pin(element, scroller));
    fill(batch);
    batch.commit();
    this.remember(batch);
  }

  /** Forgets the remembered batch at once; the state may run batches again afterwards. */
  stop(): void {
    this.cancelForget?.();
    this.cancelForget = null;
    if (this.remembered === null) return;
    this.remembered = null;
    this.notifyListeners();
  }

  private remember(batch: AnimationBatch): void {
    this.cancelForget?.();
    this.remembered = batch;
    this.notifyListeners();
    this.cancelForget = after(snapDuration, () => {
      this.cancelForget = null;
      if (this.remembered !== batch) return;
      this.remembered = null;
      this.notifyListeners();
    });
  }
}
