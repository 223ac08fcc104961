/** A change of the app's lifecycle: "resumed" when it comes back to the foreground, "paused" when it leaves. */
export type AppLifecycleState = "resumed" | "paused";

/** Installs the platform's event source and answers its cleanup. */
export type AppLifecycleSetup = (emit: (state: AppLifecycleState) => void) => () => void;

// In the WebView the page's visibility is the app's foreground state.
const visibilitySetup: AppLifecycleSetup = (emit) => {
  if (typeof document === "undefined" || typeof document.addEventListener !== "function") return () => {};
  const listener = () => emit(document.visibilityState === "visible" ? "resumed" : "paused");
  document.addEventListener("visibilitychange", listener);
  return () => document.removeEventListener("visibilitychange", listener);
};

/** The app-lifecycle events: observers are told of each change; the event source is swappable for tests. */
export class AppLifecycle {
  private readonly observers = new Set<(state: AppLifecycleState) => void>();
  private setup: AppLifecycleSetup = visibilitySetup;
  private cleanup: (() => void) | null = null;

  /** Registers an observer; answers the function that removes it. */
  observe(observer: (state: AppLifecycleState) => void): () => void {
    this.observers.add(observer);
    if (this.observers.size === 1) this.cleanup = this.setup((state) => this.emit(state));
    return () => {
      this.observers.delete(observer);
      if (this.observers.size === 0) {
        this.cleanup?.();
        this.cleanup = null;
      }
    };
  }

  /** Replaces the event source (tests, or a host that reports its own lifecycle). */
  setEventListener(setup: AppLifecycleSetup): void {
    this.cleanup?.();
    this.setup = setup;
    this.cleanup = this.observers.size > 0 ? setup((state) => this.emit(state)) : null;
  }

  private emit(state: AppLifecycleState): void {
    for (const observer of [...this.observers]) observer(state);
  }
}

/** The module's one lifecycle source. */
export const appLifecycle = new AppLifecycle();
