// The white arrow that leaves a screen, drawn over the dark headers.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from '@/core/theme/palette';

interface BackButtonProps {
  onPress: () => void;
  /** The arrow's size. */
  size?: number;
  hitSlop?: number;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  /** The player draws Material's arrow-back; every other header the rounded arrow-left. */
  glyph?: 'arrow-left' | 'arrow-back';
  testID?: string;
}

export function BackButton({
  onPress,
  size = 24,
  hitSlop = 12,
  style,
  disabled,
  glyph = 'arrow-left',
  testID,
}: BackButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      accessibilityState={disabled === undefined ? undefined : { disabled }}
      disabled={disabled}
      hitSlop={hitSlop}
      onPress={onPress}
      style={style}
      testID={testID}
    >
      {glyph === 'arrow-back' ? (
        <MaterialIcons name="arrow-back" size={size} color={palette.white} />
      ) : (
        <MaterialCommunityIcons name="arrow-left" size={size} color={palette.white} />
      )}
    </Pressable>
  );
}
