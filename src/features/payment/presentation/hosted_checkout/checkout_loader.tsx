// The spinner over everything while an order is checked or created. It cannot be tapped away
// and the system back leaves it up; it closes when its action ends, whatever happened to the
// screen that started it, so a lost caller can never leave the app blocked.
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { useProvider } from '@/core/providers/hooks';
import { notifierProvider, StateNotifier, type Ref } from '@/core/providers/kit';
import { palette, withOpacity } from '@/core/theme/palette';

/** How many actions are running under the spinner. */
export class CheckoutLoader extends StateNotifier<number> {
  constructor() {
    super(0);
  }

  async run<T>(action: () => Promise<T>): Promise<T> {
    this.state = this.state + 1;
    try {
      return await action();
    } finally {
      this.state = this.state - 1;
    }
  }
}

export const checkoutLoaderProvider = notifierProvider<CheckoutLoader, number>(
  () => new CheckoutLoader(),
);

/** Runs `action` under the spinner and answers its result or its failure. */
export function withLoader<T>(ref: Ref, action: () => Promise<T>): Promise<T> {
  return ref.read(checkoutLoaderProvider.notifier).run(action);
}

const keepShowing = () => undefined;

export function CheckoutLoaderHost() {
  const running = useProvider(checkoutLoaderProvider);
  if (running === 0) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={keepShowing}>
      <View style={styles.barrier} testID="checkout-loader">
        <View style={styles.box}>
          <ActivityIndicator size="large" color={palette.accentGold} accessibilityLabel="Loading" />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(palette.black, 0.54),
  },
  box: { padding: 24, borderRadius: 16, backgroundColor: palette.white },
});
