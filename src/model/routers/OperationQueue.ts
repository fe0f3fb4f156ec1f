/**
 * Runs a driver's router operations one after another, so that no read or save sees another's
 * half-written forms. A read asked for while the same read is the last one queued joins it: both
 * callers get the values of one exchange, and a read asked for after a save still runs after it.
 */
export class OperationQueue {
  private tail: Promise<unknown> = Promise.resolve();
  private last: { joinKey: string | null; result: Promise<unknown> } | null = null;

  /** Settles once every operation asked for so far has ended. */
  idle(): Promise<void> {
    return this.tail.then(() => undefined);
  }

  run<T>(joinKey: string | null, task: () => Promise<T>): Promise<T> {
    const last = this.last;
    if (joinKey !== null && last !== null && last.joinKey === joinKey) return last.result as Promise<T>;
    const result = this.tail.then(task);
    const settled = result.then(
      () => undefined,
      () => undefined,
    );
    this.tail = settled;
    this.last = { joinKey, result };
    void settled.then(() => {
      if (this.last?.result === result) this.last = null;
    });
    return result;
  }
}
