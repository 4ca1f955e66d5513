// A small provider kit on Jotai. Every provider is an atom; its per-app state lives in the
// Jotai store (the provider container), so a test gets a fresh world with a fresh store and
// replaces any plain provider by setting it: `store.set(dioProvider, fakeClient)`.
import { atom, createStore, type Atom, type WritableAtom } from 'jotai';

export type Store = ReturnType<typeof createStore>;

/** What a provider body and code outside React are given. */
export interface Ref {
  readonly store: Store;
  read<T>(p: Atom<T>): T;
  /** Re-runs a future provider or a whole family; a notifier's state is left alone. */
  invalidate(p: Invalidatable): void;
  /** Resolves with a future provider's value, loading it when needed. */
  readFuture<T>(p: FutureProvider<T>): Promise<T>;
  /**
   * Inside a future provider's body: reads another future provider and re-runs this one
   * whenever that one is invalidated. Elsewhere it is `readFuture`.
   */
  watchFuture<T>(p: FutureProvider<T>): Promise<T>;
  /** Drops a future provider's (or family's) value without loading it again until it is next watched or read. */
  reset(p: Invalidatable): void;
  listen<T>(p: Atom<T>, onChange: (value: T) => void): () => void;
}

export interface Invalidatable {
  readonly invalidateIn: (store: Store) => void;
  readonly resetIn?: (store: Store) => void;
}

const storeSelfAtom = atom<Store | null>(null);
const refs = new WeakMap<Store, Ref>();

export function createAppStore(): Store {
  const store = createStore();
  store.set(storeSelfAtom, store);
  return store;
}

export function refOf(store: Store): Ref {
  let ref = refs.get(store);
  if (!ref) {
    ref = {
      store,
      read: (p) => store.get(p),
      invalidate: (p) => p.invalidateIn(store),
      readFuture: (p) => p.readFutureIn(store),
      watchFuture: (p) => p.readFutureIn(store),
      reset: (p) => (p.resetIn ? p.resetIn(store) : p.invalidateIn(store)),
      listen: (p, onChange) => store.sub(p, () => onChange(store.get(p))),
    };
    refs.set(store, ref);
  }
  return ref;
}

function storeFrom(get: <V>(a: Atom<V>) => V): Store {
  const store = get(storeSelfAtom);
  if (!store) throw new Error('The store was not made by createAppStore().');
  return store;
}

// ---------------------------------------------------------------------------
// Plain providers: built once per store on first read.

export type Provider<T> = WritableAtom<T, [T], void>;

export function provider<T>(
  build: (ref: Ref) => T,
  options: { onValue?: (ref: Ref, value: T) => void } = {},
): Provider<T> {
  const override = atom<{ value: T } | null>(null);
  return atom(
    (get) => {
      const store = storeFrom(get);
      const o = get(override);
      const value = o ? o.value : build(refOf(store));
      options.onValue?.(refOf(store), value);
      return value;
    },
    (_get, set, value: T) => set(override, { value }),
  );
}

// ---------------------------------------------------------------------------
// State providers: a value that screens and code write.

export function stateProvider<T>(initial: T) {
  return atom(initial);
}

// ---------------------------------------------------------------------------
// Notifiers: an object holding a state that it publishes on every assignment, equal or not.

export abstract class StateNotifier<S> {
  private current: S;
  private readonly listeners = new Set<(state: S) => void>();

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  protected set state(next: S) {
    this.current = next;
    for (const l of [...this.listeners]) l(next);
  }

  addListener(listener: (state: S) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export type NotifierProvider<N extends StateNotifier<S>, S> = Atom<S> & {
  readonly notifier: Provider<N>;
};

export function notifierProvider<N extends StateNotifier<S>, S>(
  create: (ref: Ref) => N,
): NotifierProvider<N, S> {
  const version = atom(0);
  const hooked = new WeakSet<N>();
  const notifier = provider(create, {
    onValue: (ref, n) => {
      if (hooked.has(n)) return;
      hooked.add(n);
      n.addListener(() => ref.store.set(version, (v) => v + 1));
    },
  });
  const state = atom((get) => {
    get(version);
    return get(notifier).state;
  });
  return Object.assign(state, { notifier });
}

// ---------------------------------------------------------------------------
// Future providers.

/**
 * A reload carries what was last shown: the value (`previous`) or, after a failure, that
 * failure (`previousError`), never a value from before a failure.
 */
export type AsyncValue<T> =
  | { status: 'loading'; previous?: { value: T }; previousError?: { error: unknown } }
  | { status: 'data'; value: T }
  | { status: 'error'; error: unknown; previous?: { value: T } };

/** The answer in force: the latest one, or while a new one is on its way the one before it. */
export function latestValue<T>(value: AsyncValue<T>): T | undefined {
  return value.status === 'data' ? value.value : value.previous?.value;
}

/** The failure in force: the latest answer's, or while a reload runs the one it follows. */
export function latestError<T>(value: AsyncValue<T>): { error: unknown } | undefined {
  if (value.status === 'error') return { error: value.error };
  return value.status === 'loading' ? value.previousError : undefined;
}

interface Cell<T> {
  state: AsyncValue<T> | null; // null: never loaded, or dropped
  promise: Promise<T> | null;
  generation: number;
  watchers: number;
  /** A reload asked for in this turn; several invalidations in one turn load once. */
  reloadQueued: boolean;
  /** Providers whose last run watched this one. */
  dependents: Set<Invalidatable>;
}

export type FutureProvider<T> = WritableAtom<AsyncValue<T>, [FutureAction], void> &
  Invalidatable & {
    readonly resetIn: (store: Store) => void;
    readonly readFutureIn: (store: Store) => Promise<T>;
    readonly dependOn: (store: Store, dependent: Invalidatable) => void;
    readonly autoDispose: boolean;
  };

type FutureAction = 'watch' | 'unwatch' | 'invalidate';

export function futureProvider<T>(
  fetch: (ref: Ref) => Promise<T>,
  options: { autoDispose?: boolean } = {},
): FutureProvider<T> {
  const autoDispose = options.autoDispose ?? false;
  const cell = provider<Cell<T>>(() => ({
    state: null,
    promise: null,
    generation: 0,
    watchers: 0,
    reloadQueued: false,
    dependents: new Set(),
  }));
  const version = atom(0);

  const publish = (store: Store) => store.set(version, (v) => v + 1);

  /** The loading state of a reload from `state`: it keeps what `state` shows. */
  const reloadingFrom = (state: AsyncValue<T> | null): AsyncValue<T> => {
    if (!state) return { status: 'loading' };
    if (state.status === 'data') return { status: 'loading', previous: { value: state.value } };
    if (state.status === 'error')
      return { status: 'loading', previousError: { error: state.error } };
    return state;
  };

  const previousOf = (state: AsyncValue<T> | null): { value: T } | undefined => {
    if (!state || state.status === 'error') return undefined;
    if (state.status === 'data') return { value: state.value };
    return state.previous;
  };

  const load = (store: Store): Promise<T> => {
    const c = store.get(cell);
    const generation = ++c.generation;
    c.state = reloadingFrom(c.state);
    c.reloadQueued = false;
    let promise: Promise<T>;
    try {
      promise = Promise.resolve(fetch(bodyRef(store)));
    } catch (error) {
      promise = Promise.reject(error);
    }
    c.promise = promise;
    promise.then(
      (value) => {
        if (c.generation !== generation) return;
        c.state = { status: 'data', value };
        publish(store);
      },
      (error: unknown) => {
        if (c.generation !== generation) return;
        c.state = { status: 'error', error, previous: previousOf(c.state) };
        publish(store);
      },
    );
    publish(store);
    return promise;
  };

  const drop = (store: Store) => {
    const c = store.get(cell);
    c.generation++;
    c.state = null;
    c.promise = null;
    c.reloadQueued = false;
  };

  // What the body is given: watching another future makes this one its dependent.
  const bodyRef = (store: Store): Ref => {
    const base = refOf(store);
    return {
      ...base,
      watchFuture: <U>(other: FutureProvider<U>) => {
        other.dependOn(store, self);
        return other.readFutureIn(store);
      },
    };
  };

  const invalidateDependents = (store: Store, how: 'invalidate' | 'reset') => {
    const c = store.get(cell);
    const dependents = [...c.dependents];
    c.dependents.clear();
    for (const d of dependents) {
      if (how === 'reset' && d.resetIn) d.resetIn(store);
      else d.invalidateIn(store);
    }
  };

  const p = atom(
    (get): AsyncValue<T> => {
      get(version);
      return get(cell).state ?? { status: 'loading' };
    },
    (get, _set, action: FutureAction) => {
      const store = storeFrom(get);
      const c = store.get(cell);
      if (action === 'watch') {
        c.watchers++;
        if (!c.state) void load(store).catch(() => undefined);
      } else if (action === 'unwatch') {
        c.watchers = Math.max(0, c.watchers - 1);
        if (autoDispose && c.watchers === 0) {
          drop(store);
          // So that the next watcher's first look sees nothing held, not the dropped value.
          publish(store);
        }
      } else {
        invalidateIn(store);
      }
    },
  );
  p.onMount = (dispatch) => {
    dispatch('watch');
    return () => dispatch('unwatch');
  };

  function invalidateIn(store: Store) {
    const c = store.get(cell);
    if (c.watchers > 0) {
      // Shown as reloading at once; the fetch starts once per turn.
      if (!c.reloadQueued) {
        c.generation++;
        c.state = reloadingFrom(c.state);
        c.reloadQueued = true;
        c.promise = new Promise<T>((resolve, reject) => {
          // A promise job, not queueMicrotask: fake timers leave promise jobs alone.
          void Promise.resolve().then(() => {
            // Dropped meanwhile: whoever waits gets a fresh answer instead.
            if (!c.reloadQueued) readFutureIn(store).then(resolve, reject);
            else load(store).then(resolve, reject);
          });
        });
        c.promise.catch(() => undefined);
        publish(store);
      }
    } else {
      drop(store);
      publish(store);
    }
    invalidateDependents(store, 'invalidate');
  }

  function resetIn(store: Store) {
    drop(store);
    publish(store);
    invalidateDependents(store, 'reset');
  }

  function dependOn(store: Store, dependent: Invalidatable) {
    store.get(cell).dependents.add(dependent);
  }

  function readFutureIn(store: Store): Promise<T> {
    const c = store.get(cell);
    if (c.state?.status === 'data') return Promise.resolve(c.state.value);
    if (c.state?.status === 'loading' && c.promise) return c.promise;
    if (autoDispose && c.watchers === 0) return Promise.resolve(fetch(bodyRef(store)));
    return load(store);
  }

  const self = Object.assign(p, { invalidateIn, resetIn, readFutureIn, dependOn, autoDispose });
  return self;
}

// ---------------------------------------------------------------------------
// Families: one provider per text key, made on first use.

export type Family<P> = ((key: string) => P) &
  Invalidatable & { readonly resetIn: (store: Store) => void };

export function family<P extends Partial<Invalidatable>>(create: (key: string) => P): Family<P> {
  const members = new Map<string, P>();
  const get = (key: string): P => {
    let member = members.get(key);
    if (!member) {
      member = create(key);
      members.set(key, member);
    }
    return member;
  };
  const invalidateIn = (store: Store) => {
    for (const m of members.values()) m.invalidateIn?.(store);
  };
  const resetIn = (store: Store) => {
    for (const m of members.values()) (m.resetIn ?? m.invalidateIn)?.(store);
  };
  return Object.assign(get, { invalidateIn, resetIn });
}

/** Joins two ids into a family key the way every two-id family expects it. */
export function joinKey(a: string, b: string): string {
  return `${a}:${b}`;
}
