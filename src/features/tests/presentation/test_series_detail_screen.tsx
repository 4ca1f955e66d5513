// One test series: what it holds, the user's access to it, its tests, and the one action that
// fits that access (start practising, renew or buy).
import { useContext, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { httpLogProvider } from '@/core/network/dio_provider';
import { useProvider, useRefOf } from '@/core/providers/hooks';
import { useNavigation } from '@/core/router/navigation';
import { paths } from '@/core/router/paths';
import { palette, Text, textStyle, textStyles } from '@/core/theme';
import { GradientAppBar } from '@/core/ui/header_gradient';
import { useSnackBar } from '@/core/ui/snack_bar';
import { useStillShown } from '@/core/ui/use_still_shown';
import { failureText } from '@/core/utils/failure';
import { useOnePress } from '@/core/ui/one_press';
import { PaymentKind } from '@/features/payment/data/payment_models';
import { HostedCheckout } from '@/features/payment/presentation/hosted_checkout/hosted_checkout';
import type { TestModel } from '@/features/tests/data/models/test_models';
import type { TestSeriesDetailModel } from '@/features/tests/data/models/test_series_model';
import {
  seriesPurchaseStatusProvider,
  testSeriesDetailProvider,
} from '@/features/tests/presentation/providers/test_series_provider';

import {
  AccessValidBox,
  CollapsingHeader,
  ExpiredBox,
  HEADER_HEIGHT,
  SeriesBottomBar,
  SeriesTestTile,
  StatChip,
} from './series_detail/series_detail_parts';
import { expiredLine, seriesAccessOf, seriesActionOf } from './series_detail/series_detail_rules';

export const LOCKED_TEST_MESSAGE = 'Please purchase this test series to attempt this test.';

export interface TestSeriesDetailScreenProps {
  seriesId: string;
}

/**
 * The status is asked anew on every opening. When nothing was held for this series, the first
 * watch is that new request; only an answer held from before is invalidated, after the first
 * frame, so the opening never sends the same request twice.
 */
function useFreshPurchaseStatus(seriesId: string) {
  const ref = useRefOf();
  const [heldBefore] = useState(
    () => ref.read(seriesPurchaseStatusProvider(seriesId)).status !== 'loading',
  );
  const status = useProvider(seriesPurchaseStatusProvider(seriesId));
  useEffect(() => {
    if (!heldBefore) return;
    const frame = requestAnimationFrame(() =>
      ref.invalidate(seriesPurchaseStatusProvider(seriesId)),
    );
    return () => cancelAnimationFrame(frame);
  }, [ref, seriesId, heldBefore]);
  return status;
}

function TestSeriesDetailBody({
  seriesId,
  detail,
}: {
  seriesId: string;
  detail: TestSeriesDetailModel;
}) {
  const ref = useRefOf();
  const navigation = useNavigation();
  const snackBar = useSnackBar();
  const shown = useStillShown();
  const insets = useContext(SafeAreaInsetsContext);
  const top = insets?.top ?? 0;
  const [scrollY] = useState(() => new Animated.Value(0));
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: false,
      }),
    [scrollY],
  );

  const { series, tests } = detail;
  const access = seriesAccessOf(series, useFreshPurchaseStatus(seriesId));
  const action = seriesActionOf(access);

  const once = useOnePress();
  const openTest = (test: TestModel) => navigation.push(paths.testDetails(test.testId));

  const _buyNow = async () => {
    try {
      await HostedCheckout.start(
        { isShown: () => shown.current },
        seriesId,
        PaymentKind.series,
        ref,
        series.title,
      );
    } catch (error) {
      // The flow reports its own failures; one that escapes it is only logged.
      ref.read(httpLogProvider)(`Series checkout failed: ${failureText(error)}`);
    }
  };

  // One press, one flow: the checkout, or one details page.
  const onMainAction = once(() => {
    if (action !== 'start') return _buyNow();
    if (tests.length > 0) return openTest(tests[0]);
  });

  const onTile = once((test: TestModel) => {
    if (access.purchased) return openTest(test);
    snackBar.showSnackBar(LOCKED_TEST_MESSAGE, { tone: 'error' });
  });

  return (
    <View style={styles.page}>
      <Animated.ScrollView
        testID="series-scroll"
        onScroll={onScroll}
        scrollEventThrottle={16}
        alwaysBounceVertical
        contentContainerStyle={{ paddingTop: top + HEADER_HEIGHT }}
      >
        <View style={styles.content}>
          {series.categoryName !== '' ? (
            <View style={styles.category}>
              <Text style={styles.categoryText}>{series.categoryName}</Text>
            </View>
          ) : null}
          <Text style={styles.title}>{series.title}</Text>
          <View style={styles.stats}>
            <StatChip icon="head-question" label={`${series.totalTests} Tests`} />
            <StatChip icon="help-circle" label={`${series.totalQuestions} Questions`} />
            <StatChip icon="calendar" label={`${series.validityDays} Days`} />
          </View>
          {access.purchased && access.status?.expiresAt !== undefined ? (
            <AccessValidBox until={access.status.expiresAt} />
          ) : null}
          {access.expired ? <ExpiredBox line={expiredLine(access.status)} /> : null}
          {series.description !== '' ? (
            <>
              <Text style={styles.heading}>About This Test Series</Text>
              <Text style={textStyles.body14}>{series.description}</Text>
            </>
          ) : null}
          <Text style={styles.heading}>Included Tests</Text>
          <Text style={textStyles.body12}>{`${tests.length} tests in this series`}</Text>
          <View style={styles.tiles}>
            {tests.length > 0 ? (
              tests.map((test, i) => (
                <SeriesTestTile
                  key={`${i}:${test.testId}`}
                  test={test}
                  unlocked={access.purchased}
                  onPress={() => onTile(test)}
                />
              ))
            ) : (
              <View style={styles.noTests}>
                <Text style={textStyles.body14}>No tests added to this series yet.</Text>
              </View>
            )}
          </View>
          <View style={styles.clearance} />
        </View>
      </Animated.ScrollView>
      <CollapsingHeader top={top} scrollY={scrollY} onBack={() => navigation.pop()} />
      <SeriesBottomBar
        series={series}
        action={action}
        bottomInset={insets?.bottom ?? 0}
        onPress={onMainAction}
      />
    </View>
  );
}

export function TestSeriesDetailScreen({ seriesId }: TestSeriesDetailScreenProps) {
  const navigation = useNavigation();
  const detail = useProvider(testSeriesDetailProvider(seriesId));
  if (detail.status === 'error') {
    return (
      <View style={styles.page}>
        <GradientAppBar title="Test Series" onBack={() => navigation.pop()} />
        <View style={styles.centred}>
          <Text
            style={[textStyles.body14, styles.error]}
          >{`Error: ${failureText(detail.error)}`}</Text>
        </View>
      </View>
    );
  }
  // A reload after a purchase keeps the page on show until the new answer is in.
  const loaded = detail.status === 'data' ? detail.value : detail.previous?.value;
  if (!loaded) {
    return (
      <View style={[styles.page, styles.centred]}>
        <ActivityIndicator size="large" color={palette.accentGold} testID="series-loading" />
      </View>
    );
  }
  return <TestSeriesDetailBody seriesId={seriesId} detail={loaded} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { textAlign: 'center', color: palette.failureRed },
  content: { padding: 16 },
  category: {
    alignSelf: 'flex-start',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 10,
    backgroundColor: palette.accentGold,
    marginBottom: 10,
  },
  categoryText: textStyle({ family: 'DMSans', size: 11, weight: 600, color: palette.white }),
  title: textStyles.title22,
  stats: { flexDirection: 'row', gap: 10, marginTop: 16 },
  heading: { ...textStyles.title18, marginTop: 24, marginBottom: 6 },
  tiles: { marginTop: 12, gap: 10 },
  noTests: {
    padding: 16,
    borderRadius: 12,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.border,
  },
  clearance: { height: 120 },
});
