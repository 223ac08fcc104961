import type { Observable, Subscription } from "rxjs";
import { type ConnectionKind, networkState } from "../platform/network-state.ts";
import { logError } from "../services/logging.ts";
import type { AsyncController } from "./async-controller.ts";
import { errorReport } from "./error-text.ts";
import { SetNeedsRefreshFlag } from "./set-needs-refresh-flag.ts";

/** Turns outside events into refresh requests of one controller, each with the refresher's flag. */
export class LoadingRefresher {
  /** The flag every request of this refresher carries. */
  readonly flag: SetNeedsRefreshFlag;
  private _controller: AsyncController<unknown> | undefined;

  constructor(flag: SetNeedsRefreshFlag = SetNeedsRefreshFlag.none) {
    this.flag = flag;
  }

  /** The controller this refresher was mounted on, absent before. */
  get controller(): AsyncController<unknown> | undefined {
    return this._controller;
  }

  /** Attaches the refresher to its controller; done by `AsyncController.addRefresher`. */
  mount(controller: AsyncController<unknown>): void {
    this._controller = controller;
  }

  /** Asks the mounted controller for a refresh with this refresher's flag; nothing when unmounted. */
  setNeedsRefresh(): void {
    this._controller?.setNeedsRefresh(this.flag);
  }

  /** Starts listening to the outside events; called when the controller activates. */
  activate(): void {}

  /** Stops listening; called when the controller deactivates. */
  deactivate(): void {}
}

/** Every event of a stream is a refresh request. */
export class StreamRefresher<E> extends LoadingRefresher {
  /** The events that ask for a refresh. */
  readonly stream: Observable<E>;
  private _sub: Subscription | undefined;

  constructor(stream: Observable<E>, flag?: SetNeedsRefreshFlag) {
    super(flag);
    this.stream = stream;
  }

  /** Subscribes to the stream afresh; each event goes to `onData`. */
  override activate(): void {
    this._sub?.unsubscribe();
    this._sub = this.stream.subscribe({
      next: (event) => this.onData(event),
      // A failed stream only ends the refreshing; the controller keeps its state.
      error: (error: unknown) => logError("activate()", "StreamRefresher", errorReport(error)),
    });
  }

  /** Ends the subscription. */
  override deactivate(): void {
    this._sub?.unsubscribe();
    this._sub = undefined;
  }

  /** A refresh request for every event, whatever it holds. */
  onData(_event: E): void {
    this.setNeedsRefresh();
  }
}

/** A loss or a return of the network connection is a refresh request (by default only after a failure). */
export class OnReconnectedRefresher extends StreamRefresher<ConnectionKind> {
  private _isOnline = false;

  constructor(
    flag: SetNeedsRefreshFlag = SetNeedsRefreshFlag.onlyWhenFailed,
    stream: Observable<ConnectionKind> = networkState.changes,
  ) {
    super(stream, flag);
  }

  /** Whether the last reported connection kind was a connection; false until one is reported. */
  get isOnline(): boolean {
    return this._isOnline;
  }

  /** Asks for a refresh when the connection comes or goes. */
  override onData(kind: ConnectionKind): void {
    const online = kind !== "none";
    if (online === this._isOnline) return;
    this._isOnline = online;
    this.setNeedsRefresh();
  }
}
