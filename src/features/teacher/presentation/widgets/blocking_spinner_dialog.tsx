// A modal spinner that holds the screen while a request runs: a tap outside and the system
// back action do not close it; only the code that opened it does.
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { ActivityIndicator, Dialog, Portal } from 'react-native-paper';

import { palette } from '@/core/theme';

export function BlockingSpinnerDialog({ visible }: { visible: boolean }) {
  return (
    <Portal>
      <Dialog
        visible={visible}
        dismissable={false}
        dismissableBackButton={false}
        style={styles.dialog}
        testID="blocking-spinner"
      >
        <Dialog.Content style={styles.content}>
          <ActivityIndicator color={palette.accentGold} size="large" />
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
}

export interface BlockingSpinner {
  /** Whether the spinner is on show now (a ref, so it is right after any wait). */
  readonly isShown: () => boolean;
  show(): void;
  /** Closes the spinner if it is still shown; a second call does nothing. */
  hide(): void;
  /** Render this once in the screen. */
  readonly element: ReactElement | null;
}

export function useBlockingSpinner(): BlockingSpinner {
  const [visible, setVisible] = useState(false);
  const shown = useRef(false);
  const show = useCallback(() => {
    shown.current = true;
    setVisible(true);
  }, []);
  const hide = useCallback(() => {
    if (!shown.current) return;
    shown.current = false;
    setVisible(false);
  }, []);
  const isShown = useCallback(() => shown.current, []);
  return { isShown, show, hide, element: visible ? <BlockingSpinnerDialog visible /> : null };
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.white, alignSelf: 'center', borderRadius: 16 },
  content: { paddingTop: 24, paddingHorizontal: 24, alignItems: 'center' },
});
