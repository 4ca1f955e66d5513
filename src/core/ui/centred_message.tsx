// A big emoji and a line or two in the middle of the page: empty lists, failures, the lock.
import type { ReactElement, ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { palette } from '@/core/theme/palette';
import { Text } from '@/core/theme/scaled_text';
import { textStyle } from '@/core/theme/text_styles';

interface CentredMessageProps {
  emoji: string;
  message?: string;
  /** A quieter line below the message. */
  detail?: string;
  /** What goes below, such as a button. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /**
   * Draw it in a scroll view, so that a page that is only this message can still be pulled
   * to refresh.
   */
  scrollable?: boolean;
  refreshControl?: ReactElement<RefreshControlProps>;
  testID?: string;
}

export function CentredMessage({
  emoji,
  message,
  detail,
  children,
  style,
  scrollable,
  refreshControl,
  testID,
}: CentredMessageProps) {
  const body = (
    <>
      <Text style={styles.bigEmoji}>{emoji}</Text>
      {message !== undefined ? <Text style={styles.message}>{message}</Text> : null}
      {detail !== undefined ? <Text style={styles.detail}>{detail}</Text> : null}
      {children}
    </>
  );
  if (scrollable) {
    return (
      <ScrollView
        testID={testID}
        contentContainerStyle={[styles.scrolled, style]}
        refreshControl={refreshControl}
      >
        {body}
      </ScrollView>
    );
  }
  return (
    <View testID={testID} style={style === undefined ? styles.centred : [styles.centred, style]}>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  scrolled: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 32,
  },
  bigEmoji: { fontSize: 48 },
  message: {
    ...textStyle({ family: 'DMSans', size: 15, weight: 600, color: palette.darkBrown }),
    marginTop: 12,
    textAlign: 'center',
  },
  detail: {
    ...textStyle({ family: 'DMSans', size: 13, weight: 400, color: palette.muted }),
    marginTop: 8,
    textAlign: 'center',
  },
});
