// The test-series catalogue: every series the server lists, with its price or a purchased mark.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useProvider, useRefOf } from '@/core/providers/hooks';
import { useNavigation } from '@/core/router/navigation';
import { paths } from '@/core/router/paths';
import { palette, Text, textStyle, withOpacity } from '@/core/theme';
import { HeaderGradient } from '@/core/ui/header_gradient';
import { BackButton } from '@/core/ui/back_button';
import type { TestSeriesModel } from '@/features/tests/data/models/test_series_model';
import { testSeriesListProvider } from '@/features/tests/presentation/providers/test_series_provider';

import { priceRow, useShownValue } from './series/series_rules';
import { Badge, CentredMessage, FilledButton, refreshControl } from './series/series_views';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

function MetaChip({ icon, label }: { icon: IconName; label: string }) {
  return (
    <View style={styles.chip}>
      <MaterialCommunityIcons name={icon} size={14} color={palette.accentGold} />
      <Text style={styles.chipText}>{label}</Text>
    </View>
  );
}

function PriceLine({ series }: { series: TestSeriesModel }) {
  const row = priceRow(series);
  return (
    <View style={styles.priceRow} testID="series-price-row">
      <Text style={styles.price}>{row.price}</Text>
      {row.mrp ? (
        <Text style={styles.mrp} testID="series-mrp">
          {row.mrp}
        </Text>
      ) : null}
      {row.off ? (
        <Badge
          label={row.off}
          colour={palette.successGreen}
          background={withOpacity(palette.successGreen, 0.12)}
        />
      ) : null}
    </View>
  );
}

function TestSeriesCard({ series, onPress }: { series: TestSeriesModel; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={series.title}
      onPress={onPress}
      style={styles.card}
    >
      <View style={styles.top}>
        <View style={styles.iconBox}>
          <Text style={styles.icon}>🧠</Text>
        </View>
        <View style={styles.heading}>
          {series.categoryName !== '' ? (
            <View style={styles.category}>
              <Text style={styles.categoryText}>{series.categoryName}</Text>
            </View>
          ) : null}
          <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
            {series.title}
          </Text>
        </View>
        {series.isPurchased ? (
          <Badge label="✓ Purchased" colour={palette.white} background={palette.successGreen} />
        ) : null}
      </View>
      <View style={styles.chips}>
        <MetaChip icon="head-question-outline" label={`${series.totalTests} Tests`} />
        <MetaChip icon="calendar-month-outline" label={`${series.validityDays} Days Validity`} />
      </View>
      {series.isPurchased ? null : <PriceLine series={series} />}
    </Pressable>
  );
}

function Body() {
  const ref = useRefOf();
  const navigation = useNavigation();
  const series = useShownValue(useProvider(testSeriesListProvider));
  const reload = () => ref.invalidate(testSeriesListProvider);

  if (series.status === 'loading') {
    return (
      <ScrollView contentContainerStyle={styles.fill} refreshControl={refreshControl(reload)}>
        <ActivityIndicator color={palette.accentGold} size="large" testID="loading" />
      </ScrollView>
    );
  }
  if (series.status === 'error') {
    // Only the fixed line: the failure's text is for the log.
    return (
      <CentredMessage
        emoji="😔"
        message="Could not load test series"
        onRefresh={reload}
        testID="test-series-error"
      >
        <FilledButton label="Retry" onPress={reload} />
      </CentredMessage>
    );
  }
  if (series.value.length === 0) {
    return <CentredMessage emoji="🧠" message="No test series available yet" onRefresh={reload} />;
  }
  return (
    <FlatList
      testID="test-series-list"
      data={series.value}
      keyExtractor={(item, i) => `${i}:${item.seriesId}`}
      contentContainerStyle={styles.list}
      refreshControl={refreshControl(reload)}
      renderItem={({ item }) => (
        <TestSeriesCard
          series={item}
          onPress={() => void navigation.push(paths.testSeriesDetail(item.seriesId))}
        />
      )}
    />
  );
}

export function TestSeriesListScreen() {
  const navigation = useNavigation();
  return (
    <View style={styles.page}>
      <HeaderGradient>
        <View style={styles.header}>
          <BackButton onPress={() => navigation.pop()} style={styles.back} />
          <View style={styles.headerText}>
            <Text style={styles.headerTitle} accessibilityRole="header">
              Test Series
            </Text>
            <Text style={styles.headerSubtitle}>Bundled mock tests to crack your exam</Text>
          </View>
        </View>
      </HeaderGradient>
      <Body />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  fill: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  header: { flexDirection: 'row', alignItems: 'flex-start', padding: 8, paddingBottom: 20 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  headerText: { flex: 1, paddingTop: 8, paddingRight: 16 },
  headerTitle: textStyle({ family: 'Playfair', size: 24, weight: 700, color: palette.white }),
  headerSubtitle: {
    ...textStyle({ family: 'DMSans', size: 13, weight: 400, color: palette.lightGold }),
    marginTop: 4,
  },
  list: { padding: 16, gap: 12 },
  card: {
    backgroundColor: palette.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.border,
    padding: 14,
    gap: 12,
  },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  iconBox: {
    width: 48,
    height: 48,
    borderRadius: 12,
    backgroundColor: withOpacity(palette.accentGold, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { fontSize: 24 },
  heading: { flex: 1, gap: 4 },
  category: { alignSelf: 'flex-start' },
  categoryText: textStyle({
    family: 'DMSans',
    size: 10,
    weight: 700,
    color: palette.deepGold,
    letterSpacing: 1,
  }),
  title: textStyle({ family: 'DMSans', size: 15, weight: 700, color: palette.darkBrown }),
  chips: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: palette.pageBackground,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  chipText: textStyle({ family: 'DMSans', size: 12, weight: 500, color: palette.darkBrown }),
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  price: textStyle({ family: 'DMSans', size: 18, weight: 700, color: palette.deepGold }),
  mrp: {
    ...textStyle({ family: 'DMSans', size: 13, weight: 400, color: palette.muted }),
    textDecorationLine: 'line-through',
  },
});
