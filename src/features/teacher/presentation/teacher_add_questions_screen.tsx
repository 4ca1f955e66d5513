// Entering a new test's questions one after another; each is saved at once.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useRefOf } from '@/core/providers/hooks';
import { useNavigation } from '@/core/router/navigation';
import { font, palette, Text, textStyle, withOpacity } from '@/core/theme';
import { GradientAppBar } from '@/core/ui/header_gradient';
import { SnackBarDuration, useSnackBar } from '@/core/ui/snack_bar';
import { blend, useAnimatedFlag } from '@/core/ui/use_animated_flag';
import { useStillShown } from '@/core/ui/use_still_shown';
import { AppFailure, failureText } from '@/core/utils/failure';

import { staffPost } from './staff_request';
import {
  clearsOnEdit,
  FormField,
  formStyles,
  hasErrors,
  LabelledField,
  requiredError,
  SubmitButton,
} from './widgets/form_parts';
import { useSubmitGuard } from './widgets/submit_guard';

const LETTERS = ['A', 'B', 'C', 'D'] as const;
type Letter = (typeof LETTERS)[number];
/** How long a badge takes to turn green when its letter is marked correct (or back). */
const BADGE_CHANGE_MS = 150;

export const NO_TEST_ID = new AppFailure('This test has no id.');

/** The banner's text after `saved` questions. */
export function addedBanner(saved: number): string {
  return `${saved} question${saved >= 2 ? 's' : ''} added to this test`;
}

interface Fields {
  question: string;
  options: Record<Letter, string>;
  explanation: string;
}

const EMPTY: Fields = { question: '', options: { A: '', B: '', C: '', D: '' }, explanation: '' };

export interface TeacherAddQuestionsScreenProps {
  testId: string;
}

export function TeacherAddQuestionsScreen({ testId }: TeacherAddQuestionsScreenProps) {
  const ref = useRefOf();
  const navigation = useNavigation();
  const snackBar = useSnackBar();
  const shown = useStillShown();
  const guard = useSubmitGuard();
  const [fields, setFields] = useState<Fields>(EMPTY);
  const [correct, setCorrect] = useState<Letter>('A');
  const [saved, setSaved] = useState(0);
  const [errors, setErrors] = useState<Partial<Record<'question' | Letter, string>>>({});
  const edit = clearsOnEdit(setErrors);
  // Questions cannot be filed under no test: the screen says so and cannot save.
  const noTest = testId === '';

  const setOption = (letter: Letter, text: string) =>
    setFields((f) => ({ ...f, options: { ...f.options, [letter]: text } }));

  const _addQuestion = () => {
    if (noTest) {
      snackBar.showSnackBar(`Error: ${failureText(NO_TEST_ID)}`, { tone: 'error' });
      return;
    }
    const found: Partial<Record<'question' | Letter, string>> = {
      question: requiredError(fields.question),
    };
    for (const l of LETTERS) found[l] = requiredError(fields.options[l]);
    setErrors(found);
    if (hasErrors(found)) return;
    // The order is the count of saves that succeeded, plus one: a failed save resends it.
    const order = saved + 1;
    guard.run(async () => {
      try {
        await staffPost(ref, '/teacher/question-add', {
          test_id: testId,
          question_text: fields.question.trim(),
          option_a: fields.options.A.trim(),
          option_b: fields.options.B.trim(),
          option_c: fields.options.C.trim(),
          option_d: fields.options.D.trim(),
          correct_option: correct,
          explanation: fields.explanation.trim(),
          display_order: order,
        });
      } catch (error) {
        if (shown.current) snackBar.showSnackBar(`Error: ${failureText(error)}`, { tone: 'error' });
        return;
      }
      if (!shown.current) return;
      setSaved(order);
      setFields(EMPTY);
      setCorrect('A');
      snackBar.showSnackBar(`✅ Question ${order} added!`, {
        tone: 'success',
        durationMs: SnackBarDuration.short,
      });
    });
  };

  return (
    <View style={formStyles.page}>
      <GradientAppBar
        title={`Add Questions  (${saved} added)`}
        onBack={() => navigation.pop()}
        trailing={
          saved > 0 ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Done ✓"
              onPress={() => navigation.pop()}
              hitSlop={8}
              style={styles.done}
            >
              <Text style={styles.doneText}>Done ✓</Text>
            </Pressable>
          ) : null
        }
      />
      <ScrollView contentContainerStyle={formStyles.content} keyboardShouldPersistTaps="handled">
        {saved > 0 ? (
          <View style={styles.banner}>
            <MaterialCommunityIcons name="check-circle" size={20} color={palette.successGreen} />
            <Text style={styles.bannerText}>{addedBanner(saved)}</Text>
          </View>
        ) : null}
        <LabelledField label={`Question ${saved + 1} *`}>
          <FormField
            value={fields.question}
            onChangeText={edit('question', (t) => setFields((f) => ({ ...f, question: t })))}
            hint="Enter your question..."
            lines={3}
            error={errors.question}
          />
        </LabelledField>
        {LETTERS.map((l) => (
          <View key={l} style={styles.optionRow}>
            <AnswerBadge letter={l} correct={l === correct} onPress={() => setCorrect(l)} />
            <View style={styles.optionField}>
              <FormField
                value={fields.options[l]}
                onChangeText={edit(l, (t) => setOption(l, t))}
                hint={`Option ${l}`}
                error={errors[l]}
                fieldStyle={l === correct ? styles.fieldCorrect : undefined}
              />
            </View>
          </View>
        ))}
        <Text style={styles.tapHint}>Tap the circle to mark correct answer ✓</Text>
        <LabelledField label="Explanation (optional)">
          <FormField
            value={fields.explanation}
            onChangeText={(t) => setFields((f) => ({ ...f, explanation: t }))}
            hint="Why is this the correct answer?"
            lines={2}
          />
        </LabelledField>
        {noTest ? <Text style={styles.noTest}>{`Error: ${failureText(NO_TEST_ID)}`}</Text> : null}
        <SubmitButton
          label="Save & Add Next Question"
          busyLabel="Saving..."
          onPress={_addQuestion}
          busy={guard.busy}
          disabled={noTest}
          icon={<MaterialCommunityIcons name="plus-circle" size={20} color={palette.white} />}
        />
      </ScrollView>
    </View>
  );
}

/** A letter's badge; the one marked correct turns green over `BADGE_CHANGE_MS`. */
function AnswerBadge(props: { letter: Letter; correct: boolean; onPress(): void }) {
  const t = useAnimatedFlag(props.correct, BADGE_CHANGE_MS);
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={`Mark ${props.letter} correct`}
      accessibilityState={{ checked: props.correct }}
      onPress={props.onPress}
    >
      <Animated.View
        testID={`badge-${props.letter}`}
        style={[styles.badge, { backgroundColor: blend(t, palette.border, palette.successGreen) }]}
      >
        <Animated.Text
          style={[styles.badgeText, { color: blend(t, palette.darkBrown, palette.white) }]}
        >
          {props.letter}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  done: { paddingHorizontal: 12, paddingVertical: 8 },
  doneText: textStyle({ family: 'DMSans', size: 15, weight: 700, color: palette.lightGold }),
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    marginBottom: 16,
    borderRadius: 12,
    borderWidth: 1,
    backgroundColor: withOpacity(palette.successGreen, 0.08),
    borderColor: withOpacity(palette.successGreen, 0.2),
  },
  bannerText: textStyle({ family: 'DMSans', size: 14, weight: 600, color: palette.successGreen }),
  optionRow: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 12 },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    marginTop: 6,
    marginRight: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.border,
  },
  badgeText: textStyle({ family: 'DMSans', size: 15, weight: 700, color: palette.darkBrown }),
  optionField: { flex: 1 },
  fieldCorrect: {
    backgroundColor: withOpacity(palette.successGreen, 0.05),
    borderColor: palette.successGreen,
    borderWidth: 1.5,
  },
  tapHint: {
    ...textStyle({ family: 'DMSans', size: 13, weight: 400, color: palette.accentGold }),
    ...font('DMSans', 400, true),
    marginBottom: 18,
  },
  noTest: {
    ...textStyle({ family: 'DMSans', size: 14, weight: 400, color: palette.failureRed }),
    marginBottom: 8,
  },
});
