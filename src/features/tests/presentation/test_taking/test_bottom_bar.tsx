// The white bar under the question: marking and clearing, saving, and moving between questions.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useContext } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { palette, Text, textStyle } from '@/core/theme';

import { PURPLE } from './test_run_rules';

const SUBMIT_GRADIENT = ['#2E7D32', palette.successGreen] as const;

interface TestBottomBarProps {
  first: boolean;
  last: boolean;
  onClear(): void;
  onMarkAndNext(): void;
  onSaveAndMark(): void;
  onSaveAndNext(): void;
  onPrevious(): void;
  onNext(): void;
  onSubmit(): void;
}

export function TestBottomBar(p: TestBottomBarProps) {
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={[styles.bar, { paddingBottom: 10 + (insets?.bottom ?? 0) }]}>
      <View style={styles.row}>
        <BarButton
          label="Clear"
          onPress={p.onClear}
          frame={[styles.outline, { borderColor: palette.failureRed }]}
          colour={palette.failureRed}
          grow={1}
        />
        <BarButton
          label="Mark for Review & Next"
          onPress={p.onMarkAndNext}
          frame={[styles.outline, { borderColor: PURPLE }]}
          colour={PURPLE}
          grow={2}
        />
      </View>
      <View style={styles.row}>
        <BarButton
          label="Save & Mark for Review"
          onPress={p.onSaveAndMark}
          frame={[styles.outline, { borderColor: palette.accentGold }]}
          colour={palette.deepGold}
          grow={1}
        />
        <BarButton
          label="Save & Next"
          onPress={p.onSaveAndNext}
          frame={{ backgroundColor: palette.accentGold }}
          colour={palette.white}
          grow={1}
        />
      </View>
      <View style={styles.row}>
        {!p.first ? (
          <BarButton
            label="Previous"
            icon="arrow-left"
            onPress={p.onPrevious}
            frame={[styles.outline, { borderColor: palette.border }]}
            colour={palette.darkBrown}
            grow={1}
          />
        ) : null}
        {p.last ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Submit Test"
            testID="bar-submit"
            onPress={p.onSubmit}
            style={styles.grow}
          >
            <LinearGradient
              colors={SUBMIT_GRADIENT}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 0 }}
              style={styles.button}
            >
              <MaterialCommunityIcons name="check" size={18} color={palette.white} />
              <Text style={[styles.label, { color: palette.white }]}>Submit Test</Text>
            </LinearGradient>
          </Pressable>
        ) : (
          <BarButton
            label="Next Question"
            trailingIcon="arrow-right"
            onPress={p.onNext}
            frame={{ backgroundColor: palette.darkBrown }}
            colour={palette.white}
            grow={1}
          />
        )}
      </View>
    </View>
  );
}

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

function BarButton({
  label,
  onPress,
  frame,
  colour,
  grow,
  icon,
  trailingIcon,
}: {
  label: string;
  onPress(): void;
  frame: ViewStyle | ViewStyle[];
  colour: string;
  grow: number;
  icon?: IconName;
  trailingIcon?: IconName;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.button, { flex: grow }, frame]}
    >
      {icon ? <MaterialCommunityIcons name={icon} size={18} color={colour} /> : null}
      <Text style={[styles.label, { color: colour }]} numberOfLines={1}>
        {label}
      </Text>
      {trailingIcon ? (
        <MaterialCommunityIcons name={trailingIcon} size={18} color={colour} />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: palette.white,
    paddingHorizontal: 12,
    paddingTop: 10,
    gap: 8,
    borderTopWidth: 1,
    borderTopColor: palette.border,
  },
  row: { flexDirection: 'row', gap: 8 },
  grow: { flex: 1 },
  button: {
    height: 44,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 8,
  },
  outline: { borderWidth: 1.5, backgroundColor: palette.white },
  label: textStyle({ family: 'DMSans', size: 13, weight: 700, color: palette.darkBrown }),
});
