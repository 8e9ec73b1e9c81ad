/**
 * Runs the action once at a time: a call while one runs is ignored (a second tap on a result
 * would attach the customer twice and step back onto the editor's leave guard).
 */
export function oneAtATime<A extends unknown[]>(action: (...args: A) => Promise<void>, { once = false } = {}) {
  let running = false;
  let done = false;
  return async (...args: A): Promise<boolean> => {
    if (running || done) return false;
    running = true;
    try {
      await action(...args);
      // With `once` a completed run is the last: the screen has stepped back by then.
      done = once;
      return true;
    } finally {
      running = false;
    }
  };
}
