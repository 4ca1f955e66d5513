// The pieces of the series page: its collapsing header, the stat chips, the access boxes, the
// test tiles and the bottom bar.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { palette, Text, textStyle, textStyles, withOpacity } from '@/core/theme';
import { headerCollapse } from '@/core/ui/collapse';
import { CollapsingHeaderFrame, collapsingHeaderStyles } from '@/core/ui/collapsing_header';
import { APP_BAR_HEIGHT } from '@/core/ui/header_gradient';
import { PriceBar } from '@/core/ui/price_bar';
import type { TestModel } from '@/features/tests/data/models/test_models';
import type { TestSeriesModel } from '@/features/tests/data/models/test_series_model';
import { priceRow } from '@/features/tests/presentation/series/series_rules';

import { testTileSubtitle, type SeriesAction } from './series_detail_rules';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export const HEADER_HEIGHT = 200;

const PALE_GREEN = '#DCFCE7';
const DARK_GREEN = '#14532D';
const PALE_AMBER = '#FEF3C7';
const DARK_AMBER = '#92400E';

/** 200 high, collapsing as the page scrolls up into a pinned bar. */
export function CollapsingHeader({
  top,
  scrollY,
  onBack,
}: {
  top: number;
  scrollY: Animated.Value;
  onBack: () => void;
}) {
  const collapse = headerCollapse({
    open: top + HEADER_HEIGHT,
    pinned: top + APP_BAR_HEIGHT,
    fadeBy: 0.8,
  });
  const height = scrollY.interpolate(collapse.height);
  const fade = scrollY.interpolate(collapse.fade);
  return (
    <CollapsingHeaderFrame height={height} top={top} onBack={onBack} testID="series-header">
      <Animated.View
        style={[collapsingHeaderStyles.flexible, { top, height: HEADER_HEIGHT, opacity: fade }]}
      >
        <Text style={styles.brain}>🧠</Text>
      </Animated.View>
    </CollapsingHeaderFrame>
  );
}

export function StatChip({ icon, label }: { icon: IconName; label: string }) {
  return (
    <View style={styles.stat}>
      <MaterialCommunityIcons name={icon} size={18} color={palette.accentGold} />
      <Text style={styles.statText} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

export function AccessValidBox({ until }: { until: string }) {
  return (
    <View style={[styles.box, styles.validBox]} testID="access-valid">
      <MaterialCommunityIcons name="check-decagram" size={20} color={palette.successGreen} />
      <Text style={[styles.boxText, { color: DARK_GREEN }]}>Access valid until {until}</Text>
    </View>
  );
}

export function ExpiredBox({ line }: { line: string }) {
  return (
    <View style={[styles.box, styles.expiredBox]} testID="access-expired">
      <Text style={styles.boxEmoji}>⏰</Text>
      <Text style={[styles.boxText, { color: DARK_AMBER }]}>{line}</Text>
    </View>
  );
}

export function SeriesTestTile({
  test,
  unlocked,
  onPress,
}: {
  test: TestModel;
  unlocked: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={test.title}
      onPress={onPress}
      style={styles.tile}
      testID="series-test-tile"
    >
      <View style={[styles.tileIcon, unlocked ? styles.tileOpen : styles.tileLocked]}>
        <MaterialCommunityIcons
          name={unlocked ? 'clipboard-text' : 'lock'}
          size={20}
          color={unlocked ? palette.accentGold : palette.deepGold}
          testID={unlocked ? 'tile-open' : 'tile-locked'}
        />
      </View>
      <View style={styles.tileText}>
        <Text style={textStyles.label15}>{test.title}</Text>
        <Text style={textStyles.body12}>{testTileSubtitle(test)}</Text>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={18} color={palette.muted} />
    </Pressable>
  );
}

const BAR_TEST_IDS = { bar: 'series-bottom-bar', price: 'series-price', mrp: 'series-mrp' };

const ACTIONS: Readonly<Record<SeriesAction, { label: string; icon: IconName }>> = {
  start: { label: 'Start Practicing', icon: 'play' },
  renew: { label: 'Renew Now', icon: 'refresh' },
  buy: { label: 'Buy Now', icon: 'shopping' },
};

export function SeriesBottomBar({
  series,
  action,
  bottomInset,
  onPress,
}: {
  series: TestSeriesModel;
  action: SeriesAction;
  bottomInset: number;
  onPress: () => void;
}) {
  const row = action === 'start' ? null : priceRow(series);
  const { label, icon } = ACTIONS[action];
  return (
    <PriceBar
      price={row ? { price: row.price, mrp: row.mrp ?? null } : null}
      label={label}
      icon={icon}
      onPress={onPress}
      bottomInset={bottomInset}
      testIDs={BAR_TEST_IDS}
    />
  );
}

const styles = StyleSheet.create({
  brain: { fontSize: 72, lineHeight: 88 },
  stat: {
    flex: 1,
    alignItems: 'center',
    gap: 4,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.border,
  },
  statText: textStyle({ family: 'DMSans', size: 12, weight: 600, color: palette.darkBrown }),
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    marginTop: 16,
  },
  validBox: { backgroundColor: PALE_GREEN },
  expiredBox: { backgroundColor: PALE_AMBER },
  boxEmoji: { fontSize: 18 },
  boxText: { ...textStyles.label13, flex: 1 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.border,
  },
  tileIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileLocked: { backgroundColor: palette.border },
  tileOpen: { backgroundColor: withOpacity(palette.accentGold, 0.1) },
  tileText: { flex: 1, gap: 2 },
});
