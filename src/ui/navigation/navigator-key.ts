import type { ViewContext } from "../view-context.ts";
import type { NavigatorState } from "./navigator-state.ts";

/** A handle on a navigator from outside its views; `current` throws while no navigator is mounted with it. */
export class NavigatorKey {
  private state: NavigatorState | null = null;
  private place: ViewContext | null = null;

  constructor(readonly name = "navigator") {}

  /** The navigator mounted with this key. */
  get current(): NavigatorState {
    if (!this.state) throw new Error(`No navigator is mounted with the key "${this.name}".`);
    return this.state;
  }

  /** The navigator mounted with this key, or null. */
  get currentOrNull(): NavigatorState | null {
    return this.state;
  }

  /** What the navigator's place provides: texts, decoration, message bars, overlay, the navigator. */
  get context(): ViewContext {
    if (!this.place) throw new Error(`No navigator is mounted with the key "${this.name}".`);
    return this.place;
  }

  /** @internal The navigator view registers itself while mounted. */
  attach(state: NavigatorState, place: ViewContext): () => void {
    this.state = state;
    this.place = place;
    return () => {
      if (this.state !== state) return;
      this.state = null;
      this.place = null;
    };
  }
}
