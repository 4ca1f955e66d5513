// What a route draws on the web while its code is still on its way (the build puts it in place
// of the router's own fallback, which draws nothing in a release build): the loading state the
// screens draw while their data loads, so a first opening is never a blank page.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { palette } from '../theme/palette';

export function SuspenseFallback(_props: { route: string; params?: object }) {
  return (
    <View style={styles.page} testID="route-loading">
      <ActivityIndicator color={palette.accentGold} size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.pageBackground,
  },
});
