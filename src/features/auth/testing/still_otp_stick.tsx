// Stands in for the code boxes' blinking caret. Its endless animation books a frame per
// millisecond of fake time, so walking a 30-second countdown cost a fifth of a second a step.
// Mocked by each test file that draws the code step.
import { memo } from 'react';
import { View } from 'react-native';

export const VerticalStick = memo(function VerticalStick() {
  return <View testID="otp-input-stick" />;
});
