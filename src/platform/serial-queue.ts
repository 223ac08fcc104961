// Operations that must take effect in the order they were started, even when callers do not wait:
// a write started without waiting and a delete right after it must end deleted.

/** Runs asynchronous tasks one after another, in the order of `run` calls. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  /** Runs `task` after every task queued before it has settled; answers its result. */
  run<T>(task: () => Promise<T> | T): Promise<T> {
    const result = this.tail.then(task, task);
    // A failed task must not stop the ones after it; its caller sees the failure through `result`.
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** Settles once every task queued so far has settled. */
  idle(): Promise<void> {
    return this.tail.then(() => undefined);
  }
}
