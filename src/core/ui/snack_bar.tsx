// Draws the snack-bar queue above every page; mounted once, in the root layout.
import { StyleSheet } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { useProvider } from '../providers/hooks';
import { palette } from '../theme/palette';
import {
  SnackBarDuration,
  snackBarProvider,
  type SnackBarNotifier,
  type SnackBarTone,
} from './snack_bar_provider';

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

/** How many lines a message shows before it is cut with an ellipsis. */
const MESSAGE_LINES = 3;

/** The time a message stays unless it asks for another. */
export const SNACK_BAR_DURATION_MS = SnackBarDuration.normal;

const backgroundOf: Record<SnackBarTone, string> = {
  success: palette.successGreen,
  error: palette.failureRed,
  default: palette.darkBrown,
};

/** The notifier, for a screen to call `showSnackBar(message, { tone })`. */
export function useSnackBar(): SnackBarNotifier {
  return useProvider(snackBarProvider.notifier);
}

export function SnackBarHost() {
  const queue = useProvider(snackBarProvider);
  const notifier = useSnackBar();
  const current = queue[0];
  if (!current) return null;
  return (
    <Snackbar
      key={current.id}
      visible
      testID="snack-bar"
      duration={current.durationMs}
      onDismiss={() => notifier.dismiss(current.id)}
      action={
        current.action
          ? {
              label: current.action.label,
              onPress: current.action.onPress,
              textColor: palette.white,
            }
          : undefined
      }
      style={[styles.bar, { backgroundColor: backgroundOf[current.tone] }]}
    >
      {/* A message built from a long stored name must not cover the page. */}
      <Text style={styles.text} numberOfLines={MESSAGE_LINES} ellipsizeMode="tail">
        {current.message}
      </Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  bar: { borderRadius: 12 },
  text: { color: palette.white },
});
