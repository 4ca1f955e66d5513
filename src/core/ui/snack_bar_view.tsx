// The snack bar itself, drawn with Paper. On the web it loads after the first page
// (snack_bar_view_content.web.ts), which draws no message.
import { StyleSheet } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { palette } from '../theme/palette';
import type { SnackBarMessage, SnackBarTone } from './snack_bar_provider';

/** How many lines a message shows before it is cut with an ellipsis. */
const MESSAGE_LINES = 3;

const backgroundOf: Record<SnackBarTone, string> = {
  success: palette.successGreen,
  error: palette.failureRed,
  default: palette.darkBrown,
};

export function SnackBarView({
  current,
  onDismiss,
}: {
  current: SnackBarMessage;
  onDismiss: () => void;
}) {
  return (
    <Snackbar
      visible
      testID="snack-bar"
      duration={current.durationMs}
      onDismiss={onDismiss}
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
