// The result page's cards: the four figure tiles, the leaderboard and the answer review.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';

import { font, palette, Text, textStyle, withOpacity } from '@/core/theme';
import type {
  AnswerReviewModel,
  LeaderboardEntry,
  TestAttemptModel,
} from '@/features/tests/data/models/test_models';

import {
  leaderboardHeading,
  leaderboardScore,
  rankBadge,
  REVIEW_LOOKS,
  reviewKind,
  timeTakenText,
  yourRankLine,
} from './result_rules';

export function ResultTiles({ attempt }: { attempt: TestAttemptModel }) {
  return (
    <View style={styles.tiles}>
      <_ResultStat label="Correct" value={`${attempt.correct}`} colour={palette.successGreen} />
      <_ResultStat label="Wrong" value={`${attempt.wrong}`} colour={palette.failureRed} />
      <_ResultStat label="Skipped" value={`${attempt.skipped}`} colour={palette.muted} />
      <_ResultStat
        label="Time"
        value={timeTakenText(attempt.timeTakenSecs)}
        colour={palette.accentGold}
      />
    </View>
  );
}

function _ResultStat({ label, value, colour }: { label: string; value: string; colour: string }) {
  return (
    <View style={styles.tile} accessibilityLabel={`${label}: ${value}`}>
      <Text style={[styles.tileValue, { color: colour }]}>{value}</Text>
      <Text style={styles.tileLabel}>{label}</Text>
    </View>
  );
}

// ---------------------------------------------------------------------------

interface LeaderboardProps {
  entries: readonly LeaderboardEntry[];
  totalParticipants: number;
  rank: string | undefined;
}

export function ResultLeaderboard({ entries, totalParticipants, rank }: LeaderboardProps) {
  const heading = leaderboardHeading(entries.length, totalParticipants);
  const yours = yourRankLine(entries, rank, totalParticipants);
  return (
    <View style={styles.card} testID="leaderboard">
      <View style={styles.boardHeading}>
        <MaterialCommunityIcons name="trophy" size={20} color={palette.accentGold} />
        <Text style={styles.cardTitle}>{heading.top}</Text>
        {heading.students ? <Text style={styles.students}>{heading.students}</Text> : null}
      </View>
      {entries.map((entry, i) => {
        const badge = rankBadge(entry.rank);
        return (
          <View
            // Ranks may repeat or be missing (0), so the row's place is part of its key.
            key={`${i}-${entry.rank}`}
            style={[styles.boardRow, entry.isMe ? styles.boardRowMe : styles.boardRowOther]}
          >
            <Text style={badge.medal ? styles.medal : styles.rankBadge}>{badge.text}</Text>
            <Text
              style={[styles.name, entry.isMe && styles.nameMe]}
              numberOfLines={1}
              ellipsizeMode="tail"
            >
              {entry.isMe ? `${entry.studentName} (You)` : entry.studentName}
            </Text>
            <Text style={styles.boardScore}>{leaderboardScore(entry)}</Text>
          </View>
        );
      })}
      {yours ? <Text style={styles.yourRank}>{yours}</Text> : null}
    </View>
  );
}

// ---------------------------------------------------------------------------

/** One review card per answer, in list order. */
export function buildAnswerReview(answers: readonly AnswerReviewModel[]) {
  return answers.map((answer, i) => <ReviewCard key={i} answer={answer} />);
}

const OPTION_PREFIXES = ['Option A: ', 'Option B: ', 'Option C: ', 'Option D: '] as const;

function ReviewCard({ answer }: { answer: AnswerReviewModel }) {
  const kind = reviewKind(answer);
  const look = REVIEW_LOOKS[kind];
  const options = [answer.optionA, answer.optionB, answer.optionC, answer.optionD];
  return (
    <View
      style={[styles.review, { backgroundColor: look.card, borderColor: look.colour }]}
      testID={`review-${kind}`}
    >
      <View style={styles.reviewTop}>
        <Text style={styles.reviewQuestion}>{answer.questionText}</Text>
        <View style={[styles.chip, { backgroundColor: withOpacity(look.colour, 0.15) }]}>
          <Text style={[styles.chipText, { color: look.colour }]}>{look.chip}</Text>
        </View>
      </View>
      {options.map((text, i) => (
        <_OptionText key={OPTION_PREFIXES[i]} prefix={OPTION_PREFIXES[i]} text={text} />
      ))}
      <View style={styles.divider} />
      <View style={styles.verdictRow}>
        <Text style={[styles.verdict, { color: palette.successGreen }]}>
          {`Correct: ${answer.correctOption.toUpperCase()}`}
        </Text>
        {kind !== 'skipped' ? (
          <Text
            style={[
              styles.verdict,
              { color: kind === 'correct' ? palette.successGreen : palette.failureRed },
            ]}
          >
            {`Selected: ${(answer.selectedOption ?? '').toUpperCase()}`}
          </Text>
        ) : null}
      </View>
      {answer.explanation ? (
        <Text style={styles.explanation}>{`💡 Explanation: ${answer.explanation}`}</Text>
      ) : null}
    </View>
  );
}

function _OptionText({ prefix, text }: { prefix: string; text: string }) {
  return (
    <Text style={styles.option}>
      <Text style={styles.optionPrefix}>{prefix}</Text>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', gap: 8 },
  tile: {
    flex: 1,
    paddingVertical: 12,
    alignItems: 'center',
    borderRadius: 12,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.border,
  },
  tileValue: textStyle({ family: 'DMSans', size: 18, weight: 700, color: palette.darkBrown }),
  tileLabel: textStyle({ family: 'DMSans', size: 11, weight: 500, color: palette.muted }),
  card: {
    marginTop: 16,
    padding: 16,
    borderRadius: 14,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.border,
  },
  cardTitle: textStyle({ family: 'DMSans', size: 15, weight: 700, color: palette.darkBrown }),
  boardHeading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10 },
  students: {
    marginLeft: 'auto',
    ...textStyle({ family: 'DMSans', size: 12, weight: 400, color: palette.muted }),
  },
  boardRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 10,
    marginBottom: 6,
  },
  boardRowMe: {
    backgroundColor: withOpacity(palette.accentGold, 0.12),
    borderWidth: 1,
    borderColor: palette.accentGold,
  },
  boardRowOther: { backgroundColor: '#FAF6EF' },
  medal: { fontSize: 20, width: 32, textAlign: 'center' },
  rankBadge: {
    width: 32,
    textAlign: 'center',
    ...textStyle({ family: 'DMSans', size: 13, weight: 700, color: palette.deepGold }),
  },
  name: {
    flex: 1,
    ...textStyle({ family: 'DMSans', size: 14, weight: 400, color: palette.darkBrown }),
  },
  nameMe: textStyle({ family: 'DMSans', size: 14, weight: 700, color: palette.darkBrown }),
  boardScore: textStyle({ family: 'DMSans', size: 13, weight: 600, color: palette.darkBrown }),
  yourRank: {
    marginTop: 6,
    ...textStyle({ family: 'DMSans', size: 13, weight: 600, color: palette.deepGold }),
  },
  review: { marginTop: 12, padding: 14, borderRadius: 12, borderWidth: 1 },
  reviewTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, marginBottom: 8 },
  reviewQuestion: {
    flex: 1,
    ...textStyle({ family: 'DMSans', size: 14, weight: 700, color: palette.darkBrown }),
  },
  chip: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 10 },
  chipText: textStyle({ family: 'DMSans', size: 11, weight: 700, color: palette.darkBrown }),
  option: {
    ...textStyle({ family: 'DMSans', size: 13, weight: 400, color: palette.darkBrown }),
    marginTop: 2,
  },
  optionPrefix: textStyle({ family: 'DMSans', size: 13, weight: 600, color: palette.deepGold }),
  divider: { height: 1, backgroundColor: palette.border, marginVertical: 8 },
  verdictRow: { flexDirection: 'row', gap: 16 },
  verdict: textStyle({ family: 'DMSans', size: 13, weight: 700, color: palette.darkBrown }),
  explanation: {
    marginTop: 8,
    ...textStyle({ family: 'DMSans', size: 13, weight: 400, color: palette.darkBrown }),
    fontFamily: font('DMSans', 400, true).fontFamily,
  },
});
