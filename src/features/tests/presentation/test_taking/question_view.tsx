// The shown question: its number, the review mark, the text, the four option cards and the
// marking note.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { palette, Text, textStyle, withOpacity } from '@/core/theme';
import { blend, useAnimatedFlag } from '@/core/ui/use_animated_flag';
import type { QuestionModel } from '@/features/tests/data/models/test_models';

import { isMarked, markingNote, optionsOf, PURPLE, type QuestionStatus } from './test_run_rules';

const NOTE_BACKGROUND = '#FEF3C7';
const NOTE_TEXT = '#92400E';
const LETTERS = ['A', 'B', 'C', 'D'] as const;
/** A choice's card, circle and letter move to their chosen look (or back) over this long. */
export const OPTION_CHANGE_MS = 200;
const CHOSEN_TINT = withOpacity(palette.accentGold, 0.08);
const LETTER_TINT = withOpacity(palette.accentGold, 0.12);

interface QuestionViewProps {
  question: QuestionModel;
  index: number;
  status: QuestionStatus | undefined;
  chosen: number | undefined;
  /** The time is up: the options no longer change. */
  locked?: boolean;
  marksPerQ: number;
  negativeMarking: number;
  onSelect(option: number): void;
}

export function QuestionView(props: QuestionViewProps) {
  const { question, index, status, chosen, locked = false, onSelect } = props;
  return (
    <View>
      <View style={styles.chips}>
        <View style={styles.numberChip}>
          <Text style={styles.numberText}>{`Question ${index + 1}`}</Text>
        </View>
        {isMarked(status) ? (
          <View style={styles.markChip} testID="marked-chip">
            <MaterialCommunityIcons name="bookmark" size={14} color={PURPLE} />
            <Text style={styles.markText}>Marked for Review</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.question}>{question.questionText}</Text>
      {optionsOf(question).map((text, option) => (
        <OptionCard
          key={LETTERS[option]}
          letter={LETTERS[option]}
          text={text}
          selected={chosen === option}
          locked={locked}
          onPress={() => onSelect(option)}
        />
      ))}
      <View style={styles.note}>
        <Text style={styles.noteText}>
          {`ℹ️ ${markingNote(props.marksPerQ, props.negativeMarking)}`}
        </Text>
      </View>
    </View>
  );
}

function OptionCard({
  letter,
  text,
  selected,
  locked,
  onPress,
}: {
  letter: string;
  text: string;
  selected: boolean;
  locked: boolean;
  onPress(): void;
}) {
  const t = useAnimatedFlag(selected, OPTION_CHANGE_MS);
  const card = {
    borderWidth: blend(t, 1, 2),
    borderColor: blend(t, palette.border, palette.accentGold),
    backgroundColor: blend(t, palette.white, CHOSEN_TINT),
  };
  const circle = { backgroundColor: blend(t, LETTER_TINT, palette.accentGold) };
  const letterColour = { color: blend(t, palette.deepGold, palette.white) };
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={`Option ${letter}`}
      accessibilityState={{ checked: selected, disabled: locked }}
      // The web build reads the checked state from here only.
      aria-checked={selected}
      disabled={locked}
      onPress={onPress}
    >
      <Animated.View testID={`option-card-${letter}`} style={[styles.option, card]}>
        <Animated.View style={[styles.letter, circle]}>
          <Animated.Text style={[styles.letterText, letterColour]}>{letter}</Animated.Text>
        </Animated.View>
        <Text style={[styles.optionText, selected && styles.optionTextOn]}>{text}</Text>
        {selected ? (
          <MaterialCommunityIcons name="check-circle" size={22} color={palette.accentGold} />
        ) : null}
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  numberChip: {
    backgroundColor: withOpacity(palette.accentGold, 0.15),
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  numberText: textStyle({ family: 'DMSans', size: 12, weight: 700, color: palette.deepGold }),
  markChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: withOpacity(PURPLE, 0.12),
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  markText: textStyle({ family: 'DMSans', size: 12, weight: 600, color: PURPLE }),
  question: {
    ...textStyle({ family: 'DMSans', size: 17, weight: 600, color: palette.darkBrown }),
    lineHeight: 25,
    marginBottom: 16,
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 12,
    marginBottom: 10,
    backgroundColor: palette.white,
  },
  letter: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letterText: textStyle({ family: 'DMSans', size: 14, weight: 700, color: palette.deepGold }),
  optionText: {
    flex: 1,
    ...textStyle({ family: 'DMSans', size: 15, weight: 400, color: palette.darkBrown }),
  },
  optionTextOn: textStyle({ family: 'DMSans', size: 15, weight: 700, color: palette.darkBrown }),
  note: {
    marginTop: 6,
    padding: 12,
    borderRadius: 10,
    backgroundColor: NOTE_BACKGROUND,
  },
  noteText: textStyle({ family: 'DMSans', size: 12, weight: 500, color: NOTE_TEXT }),
});
