// The state a controller holds outside React, and the hook a screen draws it with.
import { useSyncExternalStore } from 'react';

type Listener<S> = (state: S) => void;

/**
 * Holds one immutable state and tells its listeners when it is replaced. `getState` and
 * `subscribe` are bound, so they can be handed to useSyncExternalStore as they are.
 */
export class ObservableState<S> {
  private current: S;
  private readonly listeners = new Set<Listener<S>>();

  constructor(initial: S) {
    this.current = initial;
  }

  readonly getState = (): S => this.current;

  get state(): S {
    return this.current;
  }

  readonly subscribe = (listener: Listener<S>): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Replaces the state and tells every listener there was when it changed. */
  protected setState(next: S): void {
    this.current = next;
    for (const l of [...this.listeners]) l(next);
  }

  /** Replaces the state without telling anyone (a screen that has gone draws nothing). */
  protected replaceQuietly(next: S): void {
    this.current = next;
  }

  /** Forgets every listener: nothing is told from now on. */
  protected dropListeners(): void {
    this.listeners.clear();
  }
}

/** The controller's state, drawn afresh whenever it changes; null while there is none. */
export function useControllerState<S>(controller: ObservableState<S>): S;
export function useControllerState<S>(controller: ObservableState<S> | null): S | null;
export function useControllerState<S>(controller: ObservableState<S> | null): S | null {
  return useSyncExternalStore(
    controller?.subscribe ?? noSubscription,
    controller ? controller.getState : noState,
  );
}

function noSubscription(): () => void {
  return () => undefined;
}

function noState(): null {
  return null;
}
