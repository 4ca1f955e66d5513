// The app's filled button: Paper's contained button in the theme's gold, its label scaled with
// the device's text size.
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { usePaperTextStyle } from '@/core/theme/text_scale';

interface FilledButtonProps {
  label: string;
  onPress: () => void;
  icon?: ComponentProps<typeof Button>['icon'];
  disabled?: boolean;
  /** The theme's full height (52), for the page's main action; otherwise Paper's own. */
  tall?: boolean;
  /** Fill the width, with the theme's rounding. */
  stretch?: boolean;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
}

export function FilledButton({
  label,
  onPress,
  icon,
  disabled,
  tall,
  stretch,
  style,
  labelStyle,
  testID,
}: FilledButtonProps) {
  const button = useAppTheme().app.components.filledButton;
  const scaledLabel = usePaperTextStyle(button.labelStyle);
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={disabled}
      icon={icon}
      buttonColor={button.buttonColor}
      textColor={button.textColor}
      labelStyle={labelStyle === undefined ? scaledLabel : [scaledLabel, labelStyle]}
      contentStyle={tall ? button.contentStyle : undefined}
      style={stretch ? [button.style, style] : style}
      testID={testID}
    >
      {label}
    </Button>
  );
}
