/**
 * Runs tasks one after another. SQLite has one connection here: a write started while another
 * transaction is open would become a savepoint inside it and vanish with that transaction's
 * rollback, so every write and transaction of the app waits its turn in one queue.
 */
export class WriteQueue {
  private tail: Promise<unknown> = Promise.resolve();
  private depth = 0;

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(async () => {
      this.depth += 1;
      try {
        return await task();
      } finally {
        this.depth -= 1;
      }
    });
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** True while a queued task runs; a task must not queue more work on the root manager. */
  get busy(): boolean {
    return this.depth > 0;
  }

  /** Resolves once every task queued so far has settled. */
  async drain(): Promise<void> {
    await this.tail;
  }
}
