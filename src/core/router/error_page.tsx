// The page for a path that matches no route.
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { palette } from '../theme/palette';
import { useNavigation } from './navigation';

export function ErrorPage() {
  const navigation = useNavigation();
  return (
    <View style={styles.page}>
      <Text style={styles.code}>404</Text>
      <Text>Page not found</Text>
      <Button mode="text" onPress={() => navigation.go('/home')}>
        Go Home
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: palette.pageBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  code: { fontSize: 64, lineHeight: 76, color: palette.accentGold },
});
