// The module's own entries in the page's session history. A WebView host that answers its back key with
// `goBack()` steps back through them, which reaches the module as `popstate`.

/** The part of the session history the navigator uses. */
export interface HistorySeam {
  /** Adds an entry of the module's after the current one. */
  push(): void;
  /** Steps one entry back; the step arrives later as a pop. */
  back(): void;
  /** Calls `listener` after every step back or forward; returns the function that stops it. */
  onPop(listener: () => void): () => void;
}

class BrowserHistory implements HistorySeam {
  push(): void {
    history.pushState({ parlanet: true }, "");
  }

  back(): void {
    history.back();
  }

  onPop(listener: () => void): () => void {
    const handler = () => listener();
    window.addEventListener("popstate", handler);
    return () => window.removeEventListener("popstate", handler);
  }
}

/** A session history in memory, for Node tests: entries, a current index and pops in a macrotask. */
export class FakeHistory implements HistorySeam {
  private readonly listeners = new Set<() => void>();
  private entries = 1;
  private current = 0;

  /** The number of entries. */
  get length(): number {
    return this.entries;
  }

  /** The index of the current entry (0: the page before the module's own entries). */
  get index(): number {
    return this.current;
  }

  push(): void {
    this.current++;
    this.entries = this.current + 1;
  }

  back(): void {
    if (this.current === 0) return;
    // Browsers deliver the step later, not inside the call.
    setTimeout(() => {
      this.current--;
      for (const listener of [...this.listeners]) listener();
    }, 0);
  }

  onPop(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

let seam: HistorySeam | null = null;

/** The session history in force: the page's, unless a test or the development host set another. */
export function historySeam(): HistorySeam {
  seam ??= new BrowserHistory();
  return seam;
}

/** Replaces the session history (tests); null goes back to the page's. */
export function setHistorySeam(next: HistorySeam | null): void {
  seam = next;
}
