// A platform port: the provider a service is reached through. Its contract file names no
// adapter; the app root wires the production one (src/platform_adapters.ts), and a test sets a
// fake in its own store as with any provider.
//
// An adapter that only some screens need (the player, the PDF view, the web view) is wired as a
// loader: its module comes on first use, so on the web it is a chunk of its own and not part of
// every first page. A component reads such a port with `usePort`, which waits for the module.
import { atom, useAtomValue, useStore } from 'jotai';
import { use } from 'react';

import type { Provider, Store } from '../providers/kit';

export type Port<T> = Provider<T> & { readonly portName: string };

interface Loader {
  load(): Promise<unknown>;
  pick(module: unknown): unknown;
  module?: { value: unknown };
  loading?: Promise<void>;
}

const declared = new Map<string, Port<unknown>>();
const wired = new Map<string, () => unknown>();
const loaders = new Map<string, Loader>();
/** Whether a store set a value of its own (a test's fake) over the wired adapter. */
const ownValues = new WeakMap<Port<unknown>, Provider<{ value: unknown } | null>>();

export function port<T>(portName: string): Port<T> {
  const own = atom<{ value: T } | null>(null);
  const made = atom(
    (get) => {
      const o = get(own);
      return o ? o.value : (adapterOf(portName) as T);
    },
    (_get, set, value: T) => set(own, { value }),
  );
  const p = Object.assign(made, { portName });
  declared.set(portName, p as Port<unknown>);
  ownValues.set(p as Port<unknown>, own as Provider<{ value: unknown } | null>);
  return p;
}

/** Sets the adapter a port builds in every store that sets no value of its own. */
export function wirePort<T>(p: Port<T>, make: () => T): void {
  loaders.delete(p.portName);
  wired.set(p.portName, make);
}

/**
 * As `wirePort`, for an adapter whose module `load` brings on first use (`() => import(...)`);
 * `pick` builds the adapter from the module, once in each store.
 */
export function wirePortLoader<M, T>(
  p: Port<T>,
  load: () => Promise<M>,
  pick: (module: M) => T,
): void {
  wired.delete(p.portName);
  loaders.set(p.portName, { load, pick: pick as (module: unknown) => unknown });
}

export function isPort(value: unknown): value is Port<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    declared.get((value as Port<unknown>).portName) === value
  );
}

export function isWired(p: Port<unknown>): boolean {
  return wired.has(p.portName) || loaders.has(p.portName);
}

/**
 * Reads a port in a component. While a loaded adapter's module is still on its way, the
 * component suspends; a store with a value of its own never loads it.
 */
export function usePort<T>(p: Port<T>): T {
  const store = useStore();
  const waiting = hasOwnValue(store, p) ? undefined : startLoading(p.portName);
  if (waiting) use(waiting);
  return useAtomValue(p, { store });
}

/** Starts fetching a loaded adapter's module, so the first screen that reads it need not wait. */
export function preloadPort<T>(p: Port<T>): Promise<void> {
  return startLoading(p.portName) ?? Promise.resolve();
}

function hasOwnValue<T>(store: Store, p: Port<T>): boolean {
  const own = ownValues.get(p as Port<unknown>);
  return own !== undefined && store.get(own) !== null;
}

function adapterOf(portName: string): unknown {
  const make = wired.get(portName);
  if (make) return make();
  const loader = loaders.get(portName);
  if (!loader) throw new Error(`No adapter is wired for the ${portName} port.`);
  startLoading(portName)?.catch(() => undefined);
  if (!loader.module) {
    throw new Error(
      `The ${portName} port is read before its adapter loaded; read it with usePort.`,
    );
  }
  return loader.pick(loader.module.value);
}

/** Answers what to wait for, or nothing once the module is in (or the port has no loader). */
function startLoading(portName: string): Promise<void> | undefined {
  const loader = loaders.get(portName);
  if (!loader || loader.module) return undefined;
  // A failed load stays failed, as a route whose chunk failed does: asking again on every
  // render would fetch in a loop.
  if (loader.loading) return loader.loading;
  const pending = loader.load();
  // Expo's import() also hands over a module that is already in the bundle at once (on the
  // phone it always is), as the router takes its routes: that screen then does not suspend.
  const now = (pending as { _result?: unknown })._result;
  if (now !== undefined && !isThenable(now)) {
    loader.module = { value: now };
    return undefined;
  }
  loader.loading = pending.then((module) => {
    loader.module = { value: module };
  });
  return loader.loading;
}

function isThenable(value: unknown): boolean {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}
