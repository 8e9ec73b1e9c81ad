/** Whether the app is being closed while work still runs. A device app is not unloaded mid-run. */
export const pageLifecycle = {
  watchLeaving(): () => boolean {
    return () => false;
  },
};
