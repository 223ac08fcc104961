import { createContext, type ReactNode, useContext, useState } from "react";
import { ChangeNotifier } from "../../async/change-notifier.ts";
import { useNotifier } from "../use-notifier.ts";

interface OverlayEntry {
  readonly id: number;
  readonly view: ReactNode;
}

/** The views laid over the whole App, such as the lock of a running button. */
export class OverlayController extends ChangeNotifier {
  private nextId = 1;
  private _entries: readonly OverlayEntry[] = [];

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  /** Lays `view` over the App, above the entries before it; returns the function that removes it. */
  insert(view: ReactNode): () => void {
    const entry = { id: this.nextId++, view };
    this._entries = [...this._entries, entry];
    this.notifyListeners();
    return () => {
      if (!this._entries.includes(entry)) return;
      this._entries = this._entries.filter((other) => other !== entry);
      this.notifyListeners();
    };
  }
}

const OverlayContext = createContext<OverlayController | null>(null);
OverlayContext.displayName = "OverlayHost";

/** The overlay of the nearest `OverlayHost`; throws a clear error outside one. */
export function useOverlay(): OverlayController {
  const overlay = useContext(OverlayContext);
  if (!overlay) throw new Error("No OverlayHost is above this view: the App's root must have one.");
  return overlay;
}

/** The overlay of the nearest `OverlayHost`, or null outside one. */
export function useOverlayOrNull(): OverlayController | null {
  return useContext(OverlayContext);
}

/** One per App at its root: shows its children and, over them, the overlay's entries. */
export function OverlayHost(props: { children?: ReactNode }): ReactNode {
  const [overlay] = useState(() => new OverlayController());
  return (
    <OverlayContext.Provider value={overlay}>
      {props.children}
      <OverlayEntries overlay={overlay} />
    </OverlayContext.Provider>
  );
}

function OverlayEntries({ overlay }: { overlay: OverlayController }): ReactNode {
  const { entries } = useNotifier(overlay);
  if (entries.length === 0) return null;
  return (
    <div
      className="parlanet-overlay"
      style={{ position: "fixed", inset: 0, zIndex: 30, pointerEvents: "none" }}
    >
      {entries.map((entry) => (
        // An entry catches touches only where its own content asks for them.
        <div key={entry.id} style={{ position: "absolute", inset: 0 }}>
          {entry.view}
        </div>
      ))}
    </div>
  );
}
