// What a student sees before a test: its figures, four fixed instructions and the start button.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ComponentProps } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useNavigation } from '@/core/router/navigation';
import { paths } from '@/core/router/paths';
import { palette, Text, textStyle, withOpacity } from '@/core/theme';
import { GradientAppBar, HeaderGradient } from '@/core/ui/header_gradient';
import { failureText } from '@/core/utils/failure';
import { useOnePress } from '@/core/ui/one_press';
import type { TestModel } from '@/features/tests/data/models/test_models';
import { useTestDetail } from '@/features/tests/presentation/providers/test_provider';

import {
  attemptedText,
  attemptsAllowedText,
  lastScoreText,
  negativeMarkingValue,
  startButton,
  totalMarksText,
  typeBadgeText,
} from './test_rules';

export interface TestDetailsScreenProps {
  testId: string;
}

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const INSTRUCTIONS = [
  'Each question carries the marks shown above; there is no partial credit.',
  'Wrong answers deduct the negative marking shown above.',
  'The test auto-submits when the timer runs out.',
  'Once started, you can navigate freely between questions using the palette.',
] as const;

const BOTTOM_BAR_HEIGHT = 80;

export function TestDetailsScreen({ testId }: TestDetailsScreenProps) {
  const value = useTestDetail(testId);
  if (value.status === 'data') return <DetailsPage test={value.value.test} />;
  return (
    <View style={[styles.page, styles.centre]}>
      {value.status === 'error' ? (
        <Text style={styles.errorText}>{`Error loading test: ${failureText(value.error)}`}</Text>
      ) : (
        <ActivityIndicator testID="test-details-loading" color={palette.accentGold} size="large" />
      )}
    </View>
  );
}

function DetailsPage({ test }: { test: TestModel }) {
  const navigation = useNavigation();
  const once = useOnePress();
  const button = startButton(test);
  const rows: { icon: IconName; label: string; value: string }[] = [
    { icon: 'quiz', label: 'Total Questions', value: String(test.totalQuestions) },
    { icon: 'timer', label: 'Duration', value: `${test.duration} Minutes` },
    { icon: 'workspace-premium', label: 'Total Marks', value: totalMarksText(test) },
    {
      icon: 'remove-circle-outline',
      label: 'Negative Marking',
      value: `${negativeMarkingValue(test)} per wrong answer`,
    },
    { icon: 'replay', label: 'Attempts Allowed', value: attemptsAllowedText(test) },
  ];
  return (
    <View style={styles.page}>
      <GradientAppBar onBack={() => navigation.pop()} />
      <ScrollView alwaysBounceVertical contentContainerStyle={styles.scroll}>
        <HeaderGradient underStatusBar={false} style={styles.hero}>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{typeBadgeText(test)}</Text>
          </View>
          <Text style={styles.title} accessibilityRole="header">
            {test.title}
          </Text>
        </HeaderGradient>

        {test.attemptCount > 0 ? (
          <View style={styles.scoreBox} testID="last-score">
            <MaterialIcons name="emoji-events" size={28} color={palette.successGreen} />
            <View style={styles.scoreLines}>
              <Text style={styles.scoreText}>{lastScoreText(test)}</Text>
              <Text style={styles.attempted}>{attemptedText(test.attemptCount)}</Text>
            </View>
          </View>
        ) : null}

        <Text style={styles.heading}>Test Overview</Text>
        <View style={styles.card}>
          {rows.map((row, i) => (
            <View key={row.label}>
              {i > 0 ? <View style={styles.divider} /> : null}
              <DetailRow {...row} />
            </View>
          ))}
        </View>

        <Text style={styles.heading}>Instructions</Text>
        <View style={styles.card}>
          {INSTRUCTIONS.map((line) => (
            <InstructionLine key={line} text={line} />
          ))}
        </View>
      </ScrollView>

      <View style={styles.bottomBar}>
        <Button
          mode="contained"
          disabled={!button.enabled}
          onPress={once(() => navigation.push(paths.test(test.testId)))}
          icon={({ size, color }) => (
            <MaterialIcons
              name={button.enabled ? 'play-arrow' : 'do-not-disturb-on'}
              size={size}
              color={color}
            />
          )}
          buttonColor={palette.accentGold}
          textColor={palette.white}
          style={styles.button}
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
        >
          {button.label}
        </Button>
      </View>
    </View>
  );
}

function DetailRow({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <View style={styles.row}>
      <View style={styles.rowIcon}>
        <MaterialIcons name={icon} size={20} color={palette.accentGold} />
      </View>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

function InstructionLine({ text }: { text: string }) {
  return (
    <View style={styles.instruction}>
      <Text style={styles.bullet}>{'•  '}</Text>
      <Text style={styles.instructionText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: {
    ...textStyle({ family: 'DMSans', size: 14, weight: 400, color: palette.darkBrown }),
    textAlign: 'center',
  },
  scroll: { paddingBottom: BOTTOM_BAR_HEIGHT + 24 },
  hero: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 28 },
  badge: {
    alignSelf: 'flex-start',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: withOpacity(palette.white, 0.2),
  },
  badgeText: textStyle({ family: 'DMSans', size: 11, weight: 700, color: palette.white }),
  title: {
    ...textStyle({ family: 'Playfair', size: 24, weight: 700, color: palette.white }),
    marginTop: 12,
  },
  scoreBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 16,
    padding: 16,
    borderRadius: 16,
    backgroundColor: withOpacity(palette.successGreen, 0.1),
    borderWidth: 1,
    borderColor: withOpacity(palette.successGreen, 0.3),
  },
  scoreLines: { marginLeft: 12 },
  scoreText: textStyle({ family: 'DMSans', size: 16, weight: 700, color: palette.successGreen }),
  attempted: {
    ...textStyle({ family: 'DMSans', size: 13, weight: 400, color: palette.muted }),
    marginTop: 2,
  },
  heading: {
    ...textStyle({ family: 'Playfair', size: 18, weight: 700, color: palette.darkBrown }),
    marginHorizontal: 16,
    marginTop: 24,
    marginBottom: 12,
  },
  card: {
    marginHorizontal: 16,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.border,
  },
  divider: { height: 1, backgroundColor: palette.border },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  rowIcon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(palette.accentGold, 0.1),
  },
  rowLabel: {
    ...textStyle({ family: 'DMSans', size: 14, weight: 400, color: palette.darkBrown }),
    flex: 1,
    marginLeft: 12,
  },
  rowValue: textStyle({ family: 'DMSans', size: 14, weight: 700, color: palette.darkBrown }),
  instruction: { flexDirection: 'row', paddingVertical: 6 },
  bullet: textStyle({ family: 'DMSans', size: 14, weight: 700, color: palette.accentGold }),
  instructionText: {
    ...textStyle({ family: 'DMSans', size: 14, weight: 400, color: palette.muted }),
    flex: 1,
  },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 16,
    backgroundColor: palette.white,
    borderTopWidth: 1,
    borderTopColor: palette.border,
  },
  button: { borderRadius: 14 },
  buttonContent: { height: 52 },
  buttonLabel: textStyle({ family: 'DMSans', size: 16, weight: 700, color: palette.white }),
});
