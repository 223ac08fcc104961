import { createContext, type ReactNode, useContext, useEffect, useState } from "react";
import { ChangeNotifier } from "../../async/change-notifier.ts";
import { prefersReducedMotion } from "../../platform/reduced-motion.ts";
import { after } from "../../platform/scheduler.ts";
import type { MessageBarPlace } from "../../services/logging-service.ts";
import { useNotifier } from "../use-notifier.ts";
import "./dialogs.css";

/** The button of a message bar. */
export interface MessageBarAction {
  readonly label: string;
  readonly onPressed: () => void;
}

/** One message bar: its content, an optional action, and how long it stays fully shown. */
export interface MessageBar {
  readonly content: ReactNode;
  readonly action?: MessageBarAction | null;
  /** By default `defaultMessageBarDurationMs`. */
  readonly durationMs?: number;
}

/** How long a bar stays fully shown unless it says otherwise. */
export const defaultMessageBarDurationMs = 4000;
/** The length of a bar's entry and of its exit. */
export const messageBarTransitionMs = 250;

/** Where the bar on screen is in its life. */
export type MessageBarPhase = "entering" | "shown" | "leaving";

interface ShownBar {
  readonly id: number;
  readonly bar: MessageBar;
  readonly phase: MessageBarPhase;
}

/** The message bars of one App: shown one at a time, first in, first out. */
export class MessageBarController extends ChangeNotifier implements MessageBarPlace {
  private readonly queue: MessageBar[] = [];
  private _current: ShownBar | null = null;
  private cancelTimer: (() => void) | null = null;
  private nextId = 1;

  /** The bar on screen, with its phase. */
  get current(): ShownBar | null {
    return this._current;
  }

  /** The number of bars waiting behind the one on screen. */
  get waiting(): number {
    return this.queue.length;
  }

  /** Shows `bar` after the bars before it. */
  show(bar: MessageBar): void {
    this.queue.push(bar);
    if (!this._current) this.showNext();
  }

  /** Shows `text` for `durationMs` (the log export's bar). */
  showMessageBar(text: string, durationMs: number): void {
    this.show({ content: text, durationMs });
  }

  /** Starts the exit of the bar on screen now. */
  hideCurrent(): void {
    const current = this._current;
    if (!current || current.phase === "leaving") return;
    this.setPhase(current, "leaving");
    this.schedule(this.transitionMs(), () => {
      this._current = null;
      this.showNext();
      if (!this._current) this.notifyListeners();
    });
  }

  /** Takes every bar away, the one on screen and the waiting ones. */
  clear(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
    this.queue.length = 0;
    if (!this._current) return;
    this._current = null;
    this.notifyListeners();
  }

  private showNext(): void {
    const bar = this.queue.shift();
    if (!bar) return;
    const shown: ShownBar = { id: this.nextId++, bar, phase: "entering" };
    this._current = shown;
    this.notifyListeners();
    this.schedule(this.transitionMs(), () => {
      this.setPhase(shown, "shown");
      // The time counts only while the bar is fully shown.
      this.schedule(bar.durationMs ?? defaultMessageBarDurationMs, () => this.hideCurrent());
    });
  }

  private setPhase(shown: ShownBar, phase: MessageBarPhase): void {
    if (this._current?.id !== shown.id) return;
    this._current = { ...shown, phase };
    this.notifyListeners();
  }

  private schedule(delayMs: number, task: () => void): void {
    this.cancelTimer?.();
    this.cancelTimer = after(delayMs, () => {
      this.cancelTimer = null;
      task();
    });
  }

  private transitionMs(): number {
    return prefersReducedMotion() ? 0 : messageBarTransitionMs;
  }
}

const MessageBarContext = createContext<MessageBarController | null>(null);
MessageBarContext.displayName = "MessageBarHost";

/** The message bars of the nearest `MessageBarHost`; throws a clear error outside one. */
export function useMessageBars(): MessageBarController {
  const bars = useContext(MessageBarContext);
  if (!bars) throw new Error("No MessageBarHost is above this view: the App's root must have one.");
  return bars;
}

/** The message bars of the nearest `MessageBarHost`, or null outside one. */
export function useMessageBarsOrNull(): MessageBarController | null {
  return useContext(MessageBarContext);
}

/** One per App at its root: shows its children and, at the bottom edge over them, the bars one by one. */
export function MessageBarHost(props: { children?: ReactNode }): ReactNode {
  const [bars] = useState(() => new MessageBarController());
  // The bars go away with their App.
  useEffect(() => () => bars.clear(), [bars]);
  return (
    <MessageBarContext.Provider value={bars}>
      {props.children}
      <MessageBarView bars={bars} />
    </MessageBarContext.Provider>
  );
}

function MessageBarView({ bars }: { bars: MessageBarController }): ReactNode {
  const { current } = useNotifier(bars);
  return (
    <div className="parlanet-message-bars" role="status" aria-live="polite">
      {current && (
        <div key={current.id} className="parlanet-message-bar" data-phase={current.phase}>
          <div className="parlanet-message-bar-content">{current.bar.content}</div>
          {current.bar.action && <BarAction bars={bars} action={current.bar.action} />}
        </div>
      )}
    </div>
  );
}

function BarAction({ bars, action }: { bars: MessageBarController; action: MessageBarAction }): ReactNode {
  return (
    <button
      type="button"
      className="parlanet-message-bar-action"
      onClick={() => {
        bars.hideCurrent();
        action.onPressed();
      }}
    >
      {action.label}
    </button>
  );
}
