// The account screens' listener: every failure of a session action in a red snack bar, once.
import { useEffect } from 'react';

import { useRefOf } from '@/core/providers/hooks';
import { showSnackBar } from '@/core/ui/snack_bar';

import { authProvider } from './auth_provider';

export function useAuthErrorSnackBar(): void {
  const ref = useRefOf();
  useEffect(
    () =>
      ref.listen(authProvider, (state) => {
        // Read at call time: with two account screens on the stack, the first listener has
        // already cleared the error when the second is told, so the message shows once.
        const error = state.error;
        if (!error) return;
        showSnackBar(ref, error, { tone: 'error' });
        ref.read(authProvider.notifier).clearError();
      }),
    [ref],
  );
}
