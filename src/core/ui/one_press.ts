// A press that pushes a screen or starts a flow starts one: a second press while the first is
// still being handled (two taps in one frame, a tap while the order is being made) does nothing.
import { useContext, useEffect, useRef } from 'react';
import { NavigationContext } from 'expo-router/react-navigation';

/** How long a press that pushed nothing we could see keeps the gate shut. */
export const ONE_PRESS_HOLD_MS = 1000;

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/**
 * The gate itself, for code outside React. A flow that returns a promise holds the gate until it
 * settles; any other holds it until `release()` or `holdMs` passes.
 */
export class OnePress {
  private busy = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private run_ = 0;

  constructor(private readonly holdMs = ONE_PRESS_HOLD_MS) {}

  get isBusy(): boolean {
    return this.busy;
  }

  /** Runs `flow` unless an earlier one is still being handled; then returns undefined. */
  run<T>(flow: () => T): T | undefined {
    if (this.busy) return undefined;
    this.busy = true;
    const run = ++this.run_;
    let result: T;
    try {
      result = flow();
    } catch (error) {
      this.release();
      throw error;
    }
    if (isThenable(result)) {
      result.then(
        () => this.releaseRun(run),
        () => this.releaseRun(run),
      );
    } else {
      this.timer = setTimeout(() => this.releaseRun(run), this.holdMs);
    }
    return result;
  }

  /** Opens the gate at once (the screen the press pushed was closed again). */
  release(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.busy = false;
  }

  /** Keeps a press that pushed a screen shut until `release()`, however long that screen stays. */
  holdOn(): void {
    if (!this.busy) return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private releaseRun(run: number): void {
    if (run === this.run_) this.release();
  }
}

/**
 * `const once = useOnePress(); <Button onPress={once(() => navigation.push(...))} />`. A press
 * that took the screen away (it lost focus) holds until the screen is shown again; one that
 * returned a promise holds until it settles or the screen comes back.
 */
export function useOnePress(): <A extends unknown[]>(
  handler: (...args: A) => unknown,
) => (...args: A) => void {
  const gate = useRef<OnePress | null>(null);
  gate.current ??= new OnePress();
  const navigation = useContext(NavigationContext);

  useEffect(() => {
    const g = gate.current!;
    if (!navigation) return () => g.release();
    const offBlur = navigation.addListener('blur', () => g.holdOn());
    const offFocus = navigation.addListener('focus', () => g.release());
    return () => {
      offBlur();
      offFocus();
      g.release();
    };
  }, [navigation]);

  return (handler) =>
    (...args) => {
      const result = gate.current!.run(() => handler(...args));
      if (isThenable(result)) {
        // The flow reports its own failures; the gate only needs to know it ended.
        Promise.resolve(result).catch(() => undefined);
      }
    };
}
