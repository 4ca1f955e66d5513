import { Stack } from 'expo-router';
import { Provider } from 'jotai';
import { StyleSheet, View } from 'react-native';

import { BootGate } from '@/boot';
import { NavigationHost } from '@/core/router/navigation_host';
import { redirectGateLayout } from '@/core/router/redirect_gate';
import { loadSharedChunkWithEveryChunk } from '@/core/router/shared_chunk';
import { afterFirstPaint } from '@/core/ui/after_first_paint';
import { SnackBarHost } from '@/core/ui/snack_bar';
import {
  CoveredByStatusScreen,
  HostedCheckoutHost,
} from '@/features/payment/presentation/hosted_checkout/payment_status_host';
import { startLook } from '@/features/splash/presentation/start_look';
import { main } from '@/main';
import { wirePlatformAdapters } from '@/platform_adapters';
import { preloadAppFrame, TolvenarMirelkaApp } from '@/app_frame';

// Before any route past the first page is asked for (the web's chunks).
loadSharedChunkWithEveryChunk();

// The platform adapters are wired before any store exists. On the web, start-up begins once the
// first frame (the splash's, at the app's start) is on screen, so its work does not hold the paint.
const start = async () => {
  await afterFirstPaint();
  const frame = preloadAppFrame();
  wirePlatformAdapters();
  const store = await main();
  await frame;
  return store;
};

export default function RootLayout() {
  return (
    <BootGate start={start} starting={startLook()}>
      {(store) => (
        <Provider store={store}>
          <TolvenarMirelkaApp>
            <View style={styles.fill}>
              <CoveredByStatusScreen>
                <NavigationHost />
                <Stack screenOptions={{ headerShown: false }} screenLayout={redirectGateLayout} />
              </CoveredByStatusScreen>
              {/* The payment status screen over the router; the snack bars still above it. */}
              <HostedCheckoutHost />
              <SnackBarHost />
            </View>
          </TolvenarMirelkaApp>
        </Provider>
      )}
    </BootGate>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
