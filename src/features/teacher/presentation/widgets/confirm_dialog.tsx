// A yes-or-no question in a dialog, asked from an event handler and awaited there.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { palette, Text, textStyle } from '@/core/theme';

export interface ConfirmOptions {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  /** "Cancel" unless given. */
  readonly cancelLabel?: string;
  /** The confirm button's text colour; accent gold unless given (failure red for deletes). */
  readonly confirmColor?: string;
}

export interface ConfirmDialog {
  /**
   * Opens the dialog. Resolves true for the confirm button, false for the cancel button, and
   * undefined when it is closed any other way (tap outside, back, the screen closing).
   */
  ask(options: ConfirmOptions): Promise<boolean | undefined>;
  /** Render this once in the screen. */
  readonly element: ReactElement | null;
}

interface Open {
  readonly options: ConfirmOptions;
  readonly settle: (answer: boolean | undefined) => void;
}

export function useConfirmDialog(): ConfirmDialog {
  const [open, setOpen] = useState<Open | null>(null);
  const current = useRef<Open | null>(null);

  const close = useCallback((answer: boolean | undefined) => {
    const o = current.current;
    if (!o) return;
    current.current = null;
    setOpen(null);
    o.settle(answer);
  }, []);

  // A question left open when the screen goes away is answered with nothing.
  useEffect(() => () => current.current?.settle(undefined), []);

  const ask = useCallback(
    (options: ConfirmOptions) =>
      new Promise<boolean | undefined>((resolve) => {
        current.current?.settle(undefined);
        const o: Open = { options, settle: resolve };
        current.current = o;
        setOpen(o);
      }),
    [],
  );

  const element = open ? (
    <Portal>
      <Dialog visible onDismiss={() => close(undefined)} style={styles.dialog}>
        <Dialog.Title style={styles.title}>{open.options.title}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.message}>{open.options.message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={palette.darkBrown} onPress={() => close(false)}>
            {open.options.cancelLabel ?? 'Cancel'}
          </Button>
          <Button
            textColor={open.options.confirmColor ?? palette.accentGold}
            onPress={() => close(true)}
          >
            {open.options.confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  ) : null;

  return { ask, element };
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.white, borderRadius: 16 },
  title: textStyle({ family: 'Playfair', size: 20, weight: 600, color: palette.darkBrown }),
  message: textStyle({
    family: 'DMSans',
    size: 14,
    weight: 400,
    color: palette.darkBrown,
    lineHeight: 1.45,
  }),
});
