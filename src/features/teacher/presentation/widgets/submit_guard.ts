// One submission at a time. The hold lives in a ref and is taken in the press handler itself, so
// a second press in the same frame (before any re-render disables the button) is refused.
import { useCallback, useEffect, useRef, useState } from 'react';

export interface SubmitGuard {
  /** For drawing: the button is disabled and shows its spinner while true. */
  readonly busy: boolean;
  /**
   * Runs `task` unless one is running; answers whether it started. The hold is released when
   * the task settles (the busy flag is cleared only while the screen is still shown).
   */
  run(task: () => Promise<void>): boolean;
}

export function useSubmitGuard(): SubmitGuard {
  const held = useRef(false);
  const shown = useRef(true);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const run = useCallback((task: () => Promise<void>) => {
    if (held.current) return false;
    held.current = true;
    setBusy(true);
    void (async () => {
      try {
        await task();
      } catch {
        // The task shows its own failures; the hold must be released whatever happened.
      } finally {
        held.current = false;
        if (shown.current) setBusy(false);
      }
    })();
    return true;
  }, []);

  return { busy, run };
}
