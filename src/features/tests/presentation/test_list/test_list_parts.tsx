// The Tests tab's cards: the test-series promotion, one test, and one past attempt.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';

import { palette, Text, textStyle, withOpacity } from '@/core/theme';
import type { TestModel } from '@/features/tests/data/models/test_models';
import type { PastAttempt } from '@/features/tests/data/test_attempts';

import {
  attemptColour,
  attemptMarksLine,
  attemptPercentText,
  negativeMarkingChip,
  testTypeBadge,
} from './test_list_rules';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

export function SeriesPromotion({ onPress }: { onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Explore Test Series"
      onPress={onPress}
      style={styles.promoFrame}
    >
      <LinearGradient
        colors={[palette.lightGold, palette.deepGold]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.promo}
      >
        <View style={styles.promoIcon}>
          <Text style={styles.promoEmoji}>🧠</Text>
        </View>
        <View style={styles.grow}>
          <Text style={styles.promoTitle}>Explore Test Series</Text>
          <Text style={styles.promoLine}>Bundled mock tests · Buy once, practice all</Text>
        </View>
        <MaterialCommunityIcons name="arrow-right" size={22} color={palette.white} />
      </LinearGradient>
    </Pressable>
  );
}

export function _TestCard({ test, onStart }: { test: TestModel; onStart(): void }) {
  return (
    <View style={styles.card}>
      <View style={styles.cardTop}>
        <Text style={styles.cardEmoji}>📝</Text>
        <View style={styles.grow}>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{testTypeBadge(test)}</Text>
          </View>
          <Text style={styles.cardTitle}>{test.title}</Text>
        </View>
      </View>
      <View style={styles.metaRow}>
        <_MetaChip icon="help-circle-outline" label={`${test.totalQuestions} Q`} />
        <_MetaChip icon="timer-outline" label={`${test.duration} Min`} />
        <_MetaChip icon="minus-circle-outline" label={negativeMarkingChip(test)} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Start Test → ${test.title}`}
        onPress={onStart}
        style={styles.start}
      >
        <Text style={styles.startText}>Start Test →</Text>
      </Pressable>
    </View>
  );
}

function _MetaChip({ icon, label }: { icon: IconName; label: string }) {
  return (
    <View style={styles.meta}>
      <MaterialCommunityIcons name={icon} size={14} color={palette.accentGold} />
      <Text style={styles.metaText}>{label}</Text>
    </View>
  );
}

export function _PastAttemptCard({ attempt, onOpen }: { attempt: PastAttempt; onOpen(): void }) {
  const colour = attemptColour(attempt.percentage);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Open the result of ${attempt.title}`}
      onPress={onOpen}
      style={styles.attempt}
    >
      <View style={[styles.percentCircle, { backgroundColor: withOpacity(colour, 0.1) }]}>
        <Text style={[styles.percentText, { color: colour }]}>
          {attemptPercentText(attempt.percentage)}
        </Text>
      </View>
      <View style={styles.grow}>
        <Text style={styles.attemptTitle} numberOfLines={2}>
          {attempt.title}
        </Text>
        <Text style={styles.attemptLine}>{attemptMarksLine(attempt)}</Text>
      </View>
      <View style={styles.rank}>
        <Text style={styles.rankValue}>{attempt.rank}</Text>
        <Text style={styles.rankLabel}>Rank</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  promoFrame: { marginHorizontal: 16, marginTop: 16, borderRadius: 16, overflow: 'hidden' },
  promo: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16 },
  promoIcon: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(palette.white, 0.25),
  },
  promoEmoji: { fontSize: 24 },
  promoTitle: textStyle({ family: 'DMSans', size: 16, weight: 700, color: palette.white }),
  promoLine: textStyle({
    family: 'DMSans',
    size: 12,
    weight: 400,
    color: withOpacity(palette.white, 0.9),
  }),
  card: {
    marginHorizontal: 16,
    marginTop: 12,
    padding: 16,
    borderRadius: 14,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.border,
  },
  cardTop: { flexDirection: 'row', gap: 12 },
  cardEmoji: { fontSize: 26 },
  badge: {
    alignSelf: 'flex-start',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 8,
    backgroundColor: withOpacity(palette.accentGold, 0.15),
  },
  badgeText: textStyle({ family: 'DMSans', size: 10, weight: 700, color: palette.deepGold }),
  cardTitle: {
    ...textStyle({ family: 'DMSans', size: 15, weight: 700, color: palette.darkBrown }),
    marginTop: 4,
  },
  metaRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  meta: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 10,
    backgroundColor: palette.pageBackground,
  },
  metaText: textStyle({ family: 'DMSans', size: 12, weight: 500, color: palette.darkBrown }),
  start: {
    marginTop: 14,
    height: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.accentGold,
  },
  startText: textStyle({ family: 'DMSans', size: 14, weight: 700, color: palette.white }),
  attempt: {
    marginHorizontal: 16,
    marginTop: 10,
    padding: 14,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.border,
  },
  percentCircle: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
  },
  percentText: textStyle({ family: 'DMSans', size: 14, weight: 700, color: palette.darkBrown }),
  attemptTitle: textStyle({ family: 'DMSans', size: 14, weight: 700, color: palette.darkBrown }),
  attemptLine: textStyle({ family: 'DMSans', size: 12, weight: 400, color: palette.muted }),
  rank: { alignItems: 'center' },
  rankValue: textStyle({ family: 'DMSans', size: 16, weight: 700, color: palette.accentGold }),
  rankLabel: textStyle({ family: 'DMSans', size: 10, weight: 500, color: palette.muted }),
});
