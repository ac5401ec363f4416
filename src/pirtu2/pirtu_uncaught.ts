/**
 * Where failures of work nobody awaits go (the host's create request through "lifecycleEvent", the
 * platform refresh after "envChanged", the open behind openPageForResult). By default they become
 * unhandled rejections, which the app's guarded run reports as uncaught errors.
 */
export const PirtuUncaught = {
  report: (error: unknown): void => {
    void Promise.reject(error);
  },
};
