// In the browser a reload or an opened link can start on a pushed page (a course, a series), with
// no shell beneath it: the start-up reconciliation then runs from here, after the first frame.
import { useEffect } from 'react';

import { sessionHooksProvider } from '@/core/network/session_hooks';
import { useRefOf } from '@/core/providers/hooks';

export function useStartUpReconciliation(): void {
  const ref = useRefOf();
  useEffect(() => {
    let shown = true;
    const frame = requestAnimationFrame(() => {
      // Signed out, there is nothing to confirm; a later sign-in leads to the shell.
      // The checks load here, not with the first page.
      if (!ref.read(sessionHooksProvider).readToken()) return;
      void import('./start_up_reconciliation_run').then(
        ({ reconcileAtStartUp }) => (shown ? reconcileAtStartUp(ref, () => shown) : undefined),
        () => undefined,
      );
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
  }, [ref]);
}
