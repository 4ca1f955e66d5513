import { Stack } from 'expo-router';
import { Provider } from 'jotai';
import { StyleSheet, View } from 'react-native';

import { BootGate } from '@/boot';
import { NavigationHost } from '@/core/router/navigation_host';
import { redirectGateLayout } from '@/core/router/redirect_gate';
import { SnackBarHost } from '@/core/ui/snack_bar';
import { main } from '@/main';
import { TolvenarMirelkaApp } from '@/tolvenar_mirelka_app';

const start = () => main();

export default function RootLayout() {
  return (
    <BootGate start={start}>
      {(store) => (
        <Provider store={store}>
          <TolvenarMirelkaApp>
            <View style={styles.fill}>
              <NavigationHost />
              <Stack screenOptions={{ headerShown: false }} screenLayout={redirectGateLayout} />
              <SnackBarHost />
            </View>
          </TolvenarMirelkaApp>
        </Provider>
      )}
    </BootGate>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
