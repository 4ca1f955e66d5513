// A chapter's practice sets: one card per test, opening its details, or locked until the
// course is bought. The lock follows the route's purchased flag alone; the server decides access.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ComponentProps } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useProvider } from '@/core/providers/hooks';
import { joinKey } from '@/core/providers/kit';
import { useNavigation } from '@/core/router/navigation';
import { paths } from '@/core/router/paths';
import { palette, Text, textStyle, withOpacity } from '@/core/theme';
import { GradientAppBar } from '@/core/ui/header_gradient';
import { useSnackBar } from '@/core/ui/snack_bar';
import { SnackBarDuration } from '@/core/ui/snack_bar_provider';
import { failureText } from '@/core/utils/failure';
import { useOnePress } from '@/core/ui/one_press';
import type { TestModel } from '@/features/tests/data/models/test_models';
import { chapterTestListProvider } from '@/features/tests/presentation/providers/test_provider';

import { negativeMarkingValue, testKind } from './test_rules';

export interface ChapterTestsScreenProps {
  chapterId: string;
  courseId: string;
  isPurchased: boolean;
}

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export const LOCKED_MESSAGE = 'Please purchase this course to attempt the test.';
const LOCK_GREY = '#9E9E9E';

export function ChapterTestsScreen({ chapterId, courseId, isPurchased }: ChapterTestsScreenProps) {
  const navigation = useNavigation();
  const value = useProvider(chapterTestListProvider(joinKey(courseId, chapterId)));
  return (
    <View style={styles.page}>
      <GradientAppBar title="Practice Sets" onBack={() => navigation.pop()} />
      {value.status === 'loading' ? (
        <View style={styles.centre}>
          <ActivityIndicator
            testID="chapter-tests-loading"
            color={palette.accentGold}
            size="large"
          />
        </View>
      ) : value.status === 'error' ? (
        <View style={styles.centre}>
          <Text style={styles.centreText}>
            {`Error loading tests: ${failureText(value.error)}`}
          </Text>
        </View>
      ) : value.value.length === 0 ? (
        <View style={styles.centre}>
          <Text style={styles.emptyEmoji}>🧠</Text>
          <Text style={styles.emptyTitle}>No tests available</Text>
          <Text style={styles.centreText}>Quizzes and practice sets will appear here.</Text>
        </View>
      ) : (
        <FlatList
          data={value.value}
          keyExtractor={(t, i) => `${t.testId}:${i}`}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => <TestCard test={item} locked={!isPurchased} />}
        />
      )}
    </View>
  );
}

function TestCard({ test, locked }: { test: TestModel; locked: boolean }) {
  const navigation = useNavigation();
  const snackBar = useSnackBar();
  const once = useOnePress();
  const kind = testKind(test.testType);
  const onPress = locked
    ? () =>
        snackBar.showSnackBar(LOCKED_MESSAGE, {
          tone: 'error',
          durationMs: SnackBarDuration.normal,
        })
    : once(() => navigation.push(paths.testDetails(test.testId)));
  return (
    <View style={styles.card} testID={`chapter-test-${test.testId}`}>
      <View style={styles.cardTop}>
        <View style={[styles.emojiCircle, { backgroundColor: withOpacity(kind.colour, 0.12) }]}>
          <Text style={styles.emoji}>{kind.emoji}</Text>
        </View>
        <View style={styles.cardTitleBox}>
          <View style={[styles.kindBadge, { backgroundColor: withOpacity(kind.colour, 0.12) }]}>
            <Text style={[styles.kindText, { color: kind.colour }]}>{kind.label}</Text>
          </View>
          <Text style={styles.cardTitle}>{test.title}</Text>
        </View>
      </View>
      <View style={styles.meta}>
        <MetaDetailItem icon="quiz" label={`${test.totalQuestions} Questions`} />
        <MetaDetailItem icon="timer" label={`${test.duration} Mins`} />
        <MetaDetailItem
          icon="remove-circle-outline"
          label={`${negativeMarkingValue(test)} Marking`}
        />
      </View>
      <Button
        mode="contained"
        onPress={onPress}
        buttonColor={locked ? LOCK_GREY : palette.accentGold}
        textColor={palette.white}
        contentStyle={[styles.buttonContent, !locked && styles.forward]}
        labelStyle={styles.buttonLabel}
        style={styles.button}
        icon={({ size, color }) => (
          <MaterialIcons name={locked ? 'lock' : 'arrow-forward'} size={size} color={color} />
        )}
      >
        {locked ? 'Unlock Test' : 'Start Practice'}
      </Button>
    </View>
  );
}

function MetaDetailItem({ icon, label }: { icon: IconName; label: string }) {
  return (
    <View style={styles.metaItem}>
      <MaterialIcons name={icon} size={14} color={palette.accentGold} />
      <Text style={styles.metaLabel}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centreText: {
    ...textStyle({ family: 'DMSans', size: 14, weight: 400, color: palette.muted }),
    textAlign: 'center',
  },
  emptyEmoji: { fontSize: 48 },
  emptyTitle: {
    ...textStyle({ family: 'Playfair', size: 18, weight: 700, color: palette.darkBrown }),
    marginTop: 12,
    marginBottom: 6,
  },
  list: { padding: 16, gap: 14 },
  card: {
    padding: 16,
    borderRadius: 16,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.border,
  },
  cardTop: { flexDirection: 'row', alignItems: 'center' },
  emojiCircle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emoji: { fontSize: 22 },
  cardTitleBox: { flex: 1, marginLeft: 12 },
  kindBadge: { alignSelf: 'flex-start', paddingHorizontal: 8, paddingVertical: 2, borderRadius: 6 },
  kindText: textStyle({ family: 'DMSans', size: 11, weight: 700, color: palette.accentGold }),
  cardTitle: {
    ...textStyle({ family: 'DMSans', size: 16, weight: 700, color: palette.darkBrown }),
    marginTop: 4,
  },
  meta: { flexDirection: 'row', flexWrap: 'wrap', gap: 14, marginTop: 14, marginBottom: 14 },
  metaItem: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  metaLabel: textStyle({ family: 'DMSans', size: 12, weight: 400, color: palette.muted }),
  button: { borderRadius: 12 },
  buttonContent: { height: 46 },
  forward: { flexDirection: 'row-reverse' },
  buttonLabel: textStyle({ family: 'DMSans', size: 15, weight: 700, color: palette.white }),
});
