// Draws the snack-bar queue above every page; mounted once, in the root layout.
import { Suspense } from 'react';

import { useProvider } from '../providers/hooks';
import { SnackBarDuration, snackBarProvider, type SnackBarNotifier } from './snack_bar_provider';
import { SnackBarView, useSnackBarViewAhead } from './snack_bar_view_content';

export {
  showSnackBar,
  SnackBarDuration,
  snackBarProvider,
  SnackBarNotifier,
} from './snack_bar_provider';
export type {
  SnackBarAction,
  SnackBarMessage,
  SnackBarOptions,
  SnackBarTone,
} from './snack_bar_provider';

/** The time a message stays unless it asks for another. */
export const SNACK_BAR_DURATION_MS = SnackBarDuration.normal;

/** The notifier, for a screen to call `showSnackBar(message, { tone })`. */
export function useSnackBar(): SnackBarNotifier {
  return useProvider(snackBarProvider.notifier);
}

export function SnackBarHost() {
  const queue = useProvider(snackBarProvider);
  const notifier = useSnackBar();
  useSnackBarViewAhead();
  const current = queue[0];
  if (!current) return null;
  return (
    <Suspense fallback={null}>
      <SnackBarView
        key={current.id}
        current={current}
        onDismiss={() => notifier.dismiss(current.id)}
      />
    </Suspense>
  );
}
