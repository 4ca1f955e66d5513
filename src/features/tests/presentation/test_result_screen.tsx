// The server's result of one submitted attempt: verdict, figures, breakdown, leaderboard, the
// review of every question, and the way on.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, View } from 'react-native';

import { useNavigation } from '@/core/router/navigation';
import { paths } from '@/core/router/paths';
import { palette, Text, textStyle } from '@/core/theme';
import { failureText } from '@/core/utils/failure';
import { useOnePress } from '@/core/ui/one_press';
import type { TestResultModel } from '@/features/tests/data/models/test_models';

import { useTestResult } from './providers/test_provider';
import { TestAppBar } from './test_taking/test_app_bar';
import { HEADER_OPEN, ResultHeader } from './test_result/result_header';
import { buildAnswerReview, ResultLeaderboard, ResultTiles } from './test_result/result_parts';
import { canRetry, donutSections } from './test_result/result_rules';
import { PerformanceDonut } from './test_result/performance_donut';
import { useTestsExit } from './use_tests_exit';

export interface TestResultScreenProps {
  attemptId: string;
}

export function TestResultScreen({ attemptId }: TestResultScreenProps) {
  const result = useTestResult(attemptId);
  const { toTests } = useTestsExit();

  if (result.status === 'data') return <ResultPage result={result.value} onTests={toTests} />;
  if (result.status === 'error') {
    return (
      <View style={styles.page}>
        <TestAppBar title="Test Result" onClose={toTests} closeLabel="Close result" />
        <View style={styles.centre}>
          <Text style={styles.message}>{`Error loading result: ${failureText(result.error)}`}</Text>
        </View>
      </View>
    );
  }
  return (
    <View style={[styles.page, styles.centre]}>
      <ActivityIndicator color={palette.accentGold} size="large" testID="result-loading" />
    </View>
  );
}

function ResultPage({ result, onTests }: { result: TestResultModel; onTests(): void }) {
  const navigation = useNavigation();
  const once = useOnePress();
  const [scrollY] = useState(() => new Animated.Value(0));
  const { attempt } = result;
  const retry = canRetry(attempt);

  return (
    <View style={styles.page}>
      <ResultHeader
        attempt={attempt}
        totalParticipants={result.totalParticipants}
        scrollY={scrollY}
        onClose={onTests}
      />
      <Animated.ScrollView
        contentContainerStyle={styles.content}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: false,
        })}
      >
        <ResultTiles attempt={attempt} />
        <View style={styles.card}>
          <Text style={styles.cardTitle}>Performance Breakdown</Text>
          <PerformanceDonut sections={donutSections(attempt)} />
        </View>
        {result.leaderboard.length > 0 ? (
          <ResultLeaderboard
            entries={result.leaderboard}
            totalParticipants={result.totalParticipants}
            rank={attempt.rank}
          />
        ) : null}
        <Text style={styles.heading}>Answer Review</Text>
        {buildAnswerReview(result.answers)}
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={retry ? 'Retry' : 'No attempts left'}
            accessibilityState={{ disabled: !retry }}
            disabled={!retry}
            onPress={once(() => navigation.replace(paths.test(attempt.testId)))}
            style={[styles.action, styles.retry, !retry && styles.disabled]}
          >
            <MaterialCommunityIcons
              name="replay"
              size={18}
              color={retry ? palette.accentGold : palette.muted}
            />
            <Text style={[styles.actionText, { color: retry ? palette.deepGold : palette.muted }]}>
              {retry ? 'Retry' : 'No attempts left'}
            </Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="All Tests"
            onPress={onTests}
            style={[styles.action, styles.allTests]}
          >
            <MaterialCommunityIcons name="home" size={18} color={palette.white} />
            <Text style={[styles.actionText, { color: palette.white }]}>All Tests</Text>
          </Pressable>
        </View>
      </Animated.ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: {
    ...textStyle({ family: 'DMSans', size: 15, weight: 500, color: palette.darkBrown }),
    textAlign: 'center',
  },
  content: { paddingTop: HEADER_OPEN + 16, paddingHorizontal: 16, paddingBottom: 32 },
  card: {
    marginTop: 16,
    padding: 16,
    borderRadius: 14,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.border,
  },
  cardTitle: textStyle({ family: 'DMSans', size: 15, weight: 700, color: palette.darkBrown }),
  heading: {
    marginTop: 20,
    ...textStyle({ family: 'Playfair', size: 18, weight: 600, color: palette.darkBrown }),
  },
  actions: { flexDirection: 'row', gap: 12, marginTop: 20 },
  action: {
    flex: 1,
    height: 48,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  retry: { borderWidth: 1.5, borderColor: palette.accentGold, backgroundColor: palette.white },
  disabled: { borderColor: palette.border },
  allTests: { backgroundColor: palette.accentGold },
  actionText: textStyle({ family: 'DMSans', size: 15, weight: 700, color: palette.darkBrown }),
});
