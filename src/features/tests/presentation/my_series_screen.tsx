// The series the student bought, each marked active or expired.
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';

import { useProvider, useRefOf } from '@/core/providers/hooks';
import { useNavigation } from '@/core/router/navigation';
import { paths } from '@/core/router/paths';
import { palette, Text, textStyle, withOpacity } from '@/core/theme';
import { GradientAppBar } from '@/core/ui/header_gradient';
import { failureText } from '@/core/utils/failure';
import type { MySeriesModel } from '@/features/tests/data/models/test_series_model';
import { mySeriesProvider } from '@/features/tests/presentation/providers/test_series_provider';

import { useShownValue } from './series/series_rules';
import { Badge, CentredMessage, FilledButton, refreshControl } from './series/series_views';

function MySeriesCard({ series, onPress }: { series: MySeriesModel; onPress: () => void }) {
  // The badge follows the server's flag alone, whatever the date says.
  const colour = series.isActive ? palette.successGreen : palette.failureRed;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={series.title}
      onPress={onPress}
      style={styles.card}
    >
      <View style={styles.top}>
        <Text style={styles.title}>{series.title}</Text>
        <Badge
          label={series.isActive ? 'ACTIVE' : 'EXPIRED'}
          colour={colour}
          background={withOpacity(colour, 0.12)}
        />
      </View>
      <Text style={styles.counts}>
        {`${series.totalTests} Tests · ${series.totalQuestions} Questions`}
      </Text>
      {series.expiresAt !== undefined ? (
        <Text style={styles.expiry}>{`Expires: ${series.expiresAt}`}</Text>
      ) : null}
    </Pressable>
  );
}

function Body() {
  const ref = useRefOf();
  const navigation = useNavigation();
  const series = useShownValue(useProvider(mySeriesProvider));
  const reload = () => ref.invalidate(mySeriesProvider);

  if (series.status === 'loading') {
    return (
      <View style={styles.fill}>
        <ActivityIndicator color={palette.accentGold} size="large" testID="loading" />
      </View>
    );
  }
  if (series.status === 'error') {
    return (
      <CentredMessage
        emoji="😔"
        detail={`Could not load your test series: ${failureText(series.error)}`}
        onRefresh={reload}
      >
        <FilledButton label="Retry" onPress={reload} />
      </CentredMessage>
    );
  }
  if (series.value.length === 0) {
    return (
      <CentredMessage emoji="🧠" message="No test series purchased yet" onRefresh={reload}>
        <FilledButton
          label="Browse Test Series"
          onPress={() => void navigation.push('/test-series')}
        />
      </CentredMessage>
    );
  }
  return (
    <FlatList
      testID="my-series-list"
      data={series.value}
      keyExtractor={(item, i) => `${i}:${item.seriesId}`}
      contentContainerStyle={styles.list}
      refreshControl={refreshControl(reload)}
      renderItem={({ item }) => (
        <MySeriesCard
          series={item}
          onPress={() => void navigation.push(paths.testSeriesDetail(item.seriesId))}
        />
      )}
    />
  );
}

export function MySeriesScreen() {
  const navigation = useNavigation();
  return (
    <View style={styles.page}>
      <GradientAppBar title="My Test Series" onBack={() => navigation.pop()} />
      <Body />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 12 },
  card: {
    backgroundColor: palette.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.border,
    padding: 14,
    gap: 8,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: {
    ...textStyle({ family: 'DMSans', size: 15, weight: 700, color: palette.darkBrown }),
    flex: 1,
  },
  counts: textStyle({ family: 'DMSans', size: 13, weight: 400, color: palette.darkBrown }),
  expiry: textStyle({ family: 'DMSans', size: 12, weight: 400, color: palette.muted }),
});
