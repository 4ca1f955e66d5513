// The result's header: 280 high when open, it collapses to a pinned bar as the page scrolls.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useContext } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { palette, Text, textStyle, withOpacity } from '@/core/theme';
import { headerCollapse } from '@/core/ui/collapse';
import type { TestAttemptModel } from '@/features/tests/data/models/test_models';

import { FAIL_GRADIENT, marksLine, PASS_GRADIENT, percentageText } from './result_rules';

export const HEADER_OPEN = 280;
export const HEADER_PINNED = 56;

interface ResultHeaderProps {
  attempt: TestAttemptModel;
  totalParticipants: number;
  scrollY: Animated.Value;
  onClose(): void;
}

export function ResultHeader({ attempt, totalParticipants, scrollY, onClose }: ResultHeaderProps) {
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const collapse = headerCollapse({
    open: HEADER_OPEN + top,
    pinned: HEADER_PINNED + top,
    fadeBy: 0.6,
  });
  const height = scrollY.interpolate(collapse.height);
  const opacity = scrollY.interpolate(collapse.fade);
  const passed = attempt.isPassed;
  return (
    <Animated.View style={[styles.frame, { height }]} testID="result-header">
      <LinearGradient
        colors={passed ? PASS_GRADIENT : FAIL_GRADIENT}
        start={{ x: 0, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={[StyleSheet.absoluteFill, { paddingTop: top }]}
      >
        <Animated.View style={[styles.body, { opacity }]}>
          <Text style={styles.emoji}>{passed ? '🎉' : '👎'}</Text>
          <Text style={styles.verdict}>{passed ? 'Test Passed!' : 'Test Failed'}</Text>
          <View style={styles.circle}>
            <Text style={styles.percentage}>{percentageText(attempt.percentage)}</Text>
            <Text style={styles.scoreLabel}>Score</Text>
          </View>
          <Text style={styles.marks}>{marksLine(attempt, totalParticipants)}</Text>
        </Animated.View>
      </LinearGradient>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close result"
        hitSlop={12}
        onPress={onClose}
        style={[styles.close, { top: top + 4 }]}
      >
        <MaterialCommunityIcons name="close" size={24} color={palette.white} />
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2, overflow: 'hidden' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 24 },
  emoji: { fontSize: 40 },
  verdict: {
    ...textStyle({ family: 'Playfair', size: 22, weight: 600, color: palette.white }),
    marginTop: 4,
  },
  circle: {
    width: 100,
    height: 100,
    borderRadius: 50,
    marginTop: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(palette.white, 0.2),
    borderWidth: 2,
    borderColor: withOpacity(palette.white, 0.6),
  },
  percentage: textStyle({ family: 'DMSans', size: 22, weight: 700, color: palette.white }),
  scoreLabel: textStyle({
    family: 'DMSans',
    size: 11,
    weight: 500,
    color: withOpacity(palette.white, 0.85),
  }),
  marks: {
    ...textStyle({ family: 'DMSans', size: 13, weight: 500, color: palette.white }),
    marginTop: 12,
  },
  close: {
    position: 'absolute',
    left: 4,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
