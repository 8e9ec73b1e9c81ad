/**
 * Long runs of synchronous work in short slices. While the import builds a group's statements,
 * the answer of the next page waits for the JavaScript thread, and only one request is ever in
 * flight: every millisecond an answer waits is a millisecond of the whole import. A loop that
 * asks `due()` often gives way to waiting answers whenever its slice is used up.
 */
export const SLICE_MS = 0.2;

type Continue = () => void;

/** Gives way to the events already waiting (messages, answers), not to timers due later. */
const giveWay: () => Promise<void> = (() => {
  if (typeof setImmediate === 'function') return () => new Promise<void>((resolve) => setImmediate(resolve));
  const scheduler = (
    globalThis as { scheduler?: { postTask?: (task: () => void, options: { priority: string }) => Promise<void> } }
  ).scheduler;
  if (scheduler?.postTask) {
    // In the browser, a task of the lowest priority: it lets every answer and database reply go
    // first, also those that arrive after it was posted.
    const postTask = scheduler.postTask.bind(scheduler);
    return () => postTask(() => undefined, { priority: 'background' });
  }
  if (typeof MessageChannel === 'function') {
    // A message task runs after the tasks already queued, without the clamping of nested timeouts.
    const channel = new MessageChannel();
    const waiting: Continue[] = [];
    channel.port1.onmessage = () => waiting.shift()?.();
    return () =>
      new Promise<void>((resolve) => {
        waiting.push(resolve);
        channel.port2.postMessage(null);
      });
  }
  return () => new Promise<void>((resolve) => setTimeout(resolve, 0));
})();

/**
 * The clock is read every few calls only: the loops that ask spend about a microsecond a record,
 * and in the browser reading the clock costs a fair part of that, hundreds of thousands of times
 * an import.
 */
const CALLS_PER_READING = 8;

export class TimeSlice {
  private started = performance.now();
  private calls = 0;

  constructor(private readonly budgetMs = SLICE_MS) {}

  /** Whether the slice is used up; then the loop awaits `giveWay()` before going on. */
  due(): boolean {
    this.calls += 1;
    if (this.calls < CALLS_PER_READING) return false;
    this.calls = 0;
    return performance.now() - this.started >= this.budgetMs;
  }

  /** Lets the waiting events run and starts a new slice. */
  async giveWay(): Promise<void> {
    await giveWay();
    this.started = performance.now();
    this.calls = 0;
  }
}
