// A component whose module loads apart (the web's chunks), with a way to fetch it ahead. Once the
// module is in, the component is handed over at once: a lazy component that suspends, even for a
// moment, is shown only 300 ms after its fallback.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export interface LazyModule<P> {
  Component: LazyExoticComponent<ComponentType<P>>;
  /** Fetches the module; a failed fetch is asked for again by the next load or drawing. */
  load(): Promise<unknown>;
}

export function lazyModule<M, P>(
  fetch: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyModule<P> {
  let loaded: M | undefined;
  let loading: Promise<M> | undefined;
  const load = (): Promise<M> => {
    loading ??= fetch().then(
      (m) => (loaded = m),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Component = lazy(() => {
    const ready = loaded;
    if (ready) {
      // React takes the module as soon as `then` calls back, without suspending.
      const now = {
        then(resolve: (module: { default: ComponentType<P> }) => void) {
          resolve({ default: pick(ready) });
        },
      };
      return now as unknown as Promise<{ default: ComponentType<P> }>;
    }
    return load().then((m) => ({ default: pick(m) }));
  });
  return { Component, load };
}
