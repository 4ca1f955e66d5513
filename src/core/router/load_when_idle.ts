// Loads code ahead (the web's route chunks), one piece at a time and each only when the page is
// next idle, so the screen on show keeps the network and the thread. A failed load is left for
// its route to ask again when it opens.

type Load = () => Promise<unknown>;

/** The longest wait for an idle moment before a load goes anyway. */
export const IDLE_TIMEOUT_MS = 2000;
/** Where the browser has no idle callback, a plain pause stands in for one. */
export const IDLE_FALLBACK_MS = 200;

function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, IDLE_FALLBACK_MS);
  return () => clearTimeout(timer);
}

/** Starts the loads in order; the returned function stops the ones not yet started. */
export function loadWhenIdle(loads: readonly Load[]): () => void {
  let stopped = false;
  let cancel = () => {};
  const next = (i: number) => {
    if (stopped || i >= loads.length) return;
    cancel = whenIdle(() => {
      if (stopped) return;
      let started: Promise<unknown>;
      try {
        started = loads[i]();
      } catch {
        started = Promise.resolve();
      }
      void started.catch(() => undefined).then(() => next(i + 1));
    });
  };
  next(0);
  return () => {
    stopped = true;
    cancel();
  };
}
