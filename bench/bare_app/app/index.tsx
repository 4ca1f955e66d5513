// The bare app stands for a fresh Expo app: the project's own text components stay out.
/* eslint-disable no-restricted-imports */
import { Text, View } from 'react-native';

export default function Index() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Hello from a bare app</Text>
    </View>
  );
}
