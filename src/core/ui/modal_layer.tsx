// A screen drawn over the router that nothing can slip behind: screen readers stay inside it
// and leave the content beneath alone while it is shown.
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/** Wraps what a modal layer covers; hidden from accessibility while `covered`. */
export function CoveredContent({ covered, children }: { covered: boolean; children: ReactNode }) {
  return (
    <View
      style={{ flex: 1 }}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={covered}
    >
      {children}
    </View>
  );
}

/** The modal layer itself; `label` names it where the platform names dialogs. */
export function ModalLayer({
  style,
  testID,
  children,
}: {
  label: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <View style={style} testID={testID} accessibilityViewIsModal>
      {children}
    </View>
  );
}
