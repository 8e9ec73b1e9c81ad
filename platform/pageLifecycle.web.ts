/**
 * In a browser the page is hidden before its running requests are aborted, and a run's failure
 * path still runs after that: it must be able to tell a reload from a real failure.
 */
export const pageLifecycle = {
  watchLeaving(): () => boolean {
    let leaving = false;
    window.addEventListener('pagehide', () => {
      leaving = true;
    });
    // Back from the browser's page cache, the same start goes on.
    window.addEventListener('pageshow', () => {
      leaving = false;
    });
    return () => leaving;
  },
};
