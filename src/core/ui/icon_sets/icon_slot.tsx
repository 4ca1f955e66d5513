import type { StyleProp, TextStyle } from 'react-native';

import { Text } from '../../theme/scaled_text';

// The icon sets' own default size.
const DEFAULT_SIZE = 12;

/** The room an icon takes, kept while its set's code is still on its way. */
export function IconSlot({
  size = DEFAULT_SIZE,
  style,
  testID,
}: {
  size?: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  return (
    <Text
      style={[{ width: size, height: size, fontSize: size, lineHeight: size }, style]}
      testID={testID}
    />
  );
}
