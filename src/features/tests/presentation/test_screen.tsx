// One timed multiple-choice test. The run's logic lives in TestRunController; this file loads
// the test, makes the controller, wires it to the app and draws its state.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { sessionFenceProvider } from '@/core/network/session_fence';
import { appLifecycleProvider } from '@/core/platform/app_lifecycle';
import { clockProvider, monotonicClockProvider } from '@/core/platform/clock';
import { useRefOf } from '@/core/providers/hooks';
import type { Ref } from '@/core/providers/kit';
import { useNavigation } from '@/core/router/navigation';
import { paths } from '@/core/router/paths';
import { palette, Text, textStyle } from '@/core/theme';
import { showSnackBar, SnackBarDuration, snackBarProvider } from '@/core/ui/snack_bar';
import { useControllerState } from '@/core/ui/observable_state';
import { useSystemBack, type SystemBack } from '@/core/ui/system_back';
import { useStillShown } from '@/core/ui/use_still_shown';
import { failureText } from '@/core/utils/failure';
import type { TestDetailModel } from '@/features/tests/data/models/test_models';
import {
  readOpenSitting,
  removeOpenSitting,
  storeOpenSitting,
} from '@/features/tests/data/open_sittings';
import { addAttempt } from '@/features/tests/data/test_attempts';

import { testSubmitProvider, useTestDetail } from './providers/test_provider';
import { QuestionPalette } from './test_taking/question_palette';
import { QuestionView } from './test_taking/question_view';
import { CountdownChip, questionLine, TestAppBar } from './test_taking/test_app_bar';
import { TestBottomBar } from './test_taking/test_bottom_bar';
import { openRunsProvider } from './test_taking/open_runs';
import { TestDialogs } from './test_taking/test_dialogs';
import { TestRunController } from './test_taking/test_run_controller';
import { submitFailureMessage } from './test_taking/test_run_rules';
import type { SittingKeeper } from './test_taking/test_run_state';
import { useTestsExit } from './use_tests_exit';

export interface TestScreenProps {
  testId: string;
}

/** Shown on a second screen for a test whose sitting runs on another. */
export const ALREADY_OPEN = 'This test is already open.';

export function TestScreen({ testId }: TestScreenProps) {
  const detail = useTestDetail(testId);
  const exit = useTestsExit();
  // The run keeps the test it started with: a successful submission reloads this very detail
  // while the screen is still on its way to the result.
  const [kept, setKept] = useState<TestDetailModel | null>(null);
  if (kept === null && detail.status === 'data') setKept(detail.value);

  if (kept) return <TestScreenBody detail={kept} />;
  if (detail.status === 'error') {
    return (
      <MessagePage
        title="Test Screen"
        message={`Error loading test: ${failureText(detail.error)}`}
        onClose={exit.leave}
      />
    );
  }
  return (
    <View style={[styles.page, styles.centre]}>
      <ActivityIndicator color={palette.accentGold} size="large" testID="test-loading" />
    </View>
  );
}

/** An app bar with the close icon over one centred line. */
function MessagePage({
  title,
  message,
  onClose,
}: {
  title: string;
  message: string;
  onClose(): void;
}) {
  return (
    <View style={styles.page}>
      <TestAppBar title={title} onClose={onClose} />
      <View style={styles.centre}>
        <Text style={styles.message}>{message}</Text>
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------

/** The sitting kept on the device under its test. */
function keeperOf(ref: Ref, testId: string): SittingKeeper {
  return {
    stored: readOpenSitting(ref, testId),
    save: (sitting) => void storeOpenSitting(ref, sitting),
    remove: (ticket) => void removeOpenSitting(ref, testId, ticket),
  };
}

function useTestRun(detail: TestDetailModel, leaveForResult: (attemptId: string) => void) {
  const ref = useRefOf();
  const latestLeave = useLatest(leaveForResult);
  // The "Retry" bar on show, dismissed when the screen goes.
  const [retryBar] = useState<{ id: number | null }>(() => ({ id: null }));
  // One controller for the life of the screen: the run starts when it is shown and stops,
  // with nothing submitted, when it goes; the sitting stays kept until it is submitted or
  // abandoned.
  const [controller] = useState(
    () =>
      new TestRunController({
        detail,
        clock: ref.read(clockProvider),
        monotonic: ref.read(monotonicClockProvider),
        lifecycle: ref.read(appLifecycleProvider),
        sitting: keeperOf(ref, detail.test.testId),
        submit: (answers, id, seconds) =>
          ref.read(testSubmitProvider.notifier).submitTest(answers, id, seconds),
        failureMessage: () => {
          const state = ref.read(testSubmitProvider);
          return submitFailureMessage(state.status === 'error' ? state.error : undefined);
        },
        takeTicket: () => ref.read(sessionFenceProvider).take(),
        addAttempt: (title, attempt, ticket) => addAttempt(ref, title, attempt, ticket),
        openResult: (attemptId) => latestLeave.current(attemptId),
        showFailure: (message, retry) => {
          if (!retry) {
            showSnackBar(ref, message, { tone: 'error' });
            return;
          }
          // The answers of 00:00 can only be sent again: the offer stays while the screen does.
          const bars = ref.read(snackBarProvider.notifier);
          bars.showSnackBar(message, {
            tone: 'error',
            durationMs: SnackBarDuration.untilDismissed,
            action: { label: 'Retry', onPress: retry },
          });
          retryBar.id = ref.read(snackBarProvider).at(-1)?.id ?? null;
        },
      }),
  );
  useEffect(() => {
    const release = ref.read(openRunsProvider).claim(detail.test.testId);
    if (!release) {
      controller.refuse();
      return;
    }
    controller.start();
    return () => {
      controller.dispose();
      release();
      if (retryBar.id !== null) ref.read(snackBarProvider.notifier).dismiss(retryBar.id);
    };
  }, [controller, ref, detail, retryBar]);
  return controller;
}

function useLatest<T>(value: T): { readonly current: T } {
  const box = useRef(value);
  useEffect(() => {
    box.current = value;
  });
  return box;
}

function TestScreenBody({ detail }: { detail: TestDetailModel }) {
  const navigation = useNavigation();
  const shown = useStillShown();
  const [leaving, setLeaving] = useState(false);
  const hasQuestions = detail.questions.length > 0;

  // The back takeover is made below, after the controller it asks; the controller only
  // reaches for it after a submission's wait.
  const back = useRef<SystemBack | null>(null);

  const leaveForResult = async (attemptId: string) => {
    setLeaving(true);
    // The browser's extra history entry goes first, or the replace would land on it.
    await back.current?.release();
    if (shown.current) navigation.replace(paths.testResult(attemptId));
  };
  const controller = useTestRun(detail, (id) => void leaveForResult(id));
  const state = useControllerState(controller);
  const { refused } = state;
  const tests = useTestsExit();

  const systemBack = useSystemBack(hasQuestions && !leaving && !refused, () =>
    controller.systemBack(),
  );
  useEffect(() => {
    back.current = systemBack;
  }, [systemBack]);

  // Each question opens at its top, also after a jump from the palette far below it.
  const page = useRef<ScrollView>(null);
  useEffect(() => {
    page.current?.scrollTo({ y: 0, animated: false });
  }, [state.index]);

  const { test } = detail;

  if (refused)
    return <MessagePage title={test.title} message={ALREADY_OPEN} onClose={tests.leave} />;

  if (!hasQuestions) {
    return (
      <View style={styles.page}>
        <TestAppBar title={test.title} onClose={tests.leave} />
        <View style={styles.centre}>
          <Text style={styles.message}>No questions found in this test.</Text>
        </View>
        <TestDialogs
          dialog="none"
          busy={state.busy}
          statuses={state.statuses}
          onStay={() => undefined}
          onExit={() => undefined}
          onSubmit={() => undefined}
        />
      </View>
    );
  }

  const count = detail.questions.length;
  const index = state.index;
  const last = index === count - 1;

  const exit = async () => {
    controller.abandon();
    setLeaving(true);
    // The browser's extra history entry goes first, or the pop would land on it.
    await systemBack.release();
    if (shown.current) tests.leave();
  };

  return (
    <View style={styles.page}>
      <TestAppBar
        title={test.title}
        subtitle={questionLine(index, count, state.answers.size)}
        onClose={() => controller.askExitByClose()}
        trailing={<CountdownChip remaining={state.remaining} />}
      />
      <View style={styles.track}>
        <View style={[styles.progress, { width: `${((index + 1) / count) * 100}%` }]} />
      </View>
      <ScrollView
        ref={page}
        style={styles.scroll}
        contentContainerStyle={styles.content}
        testID="question-scroll"
      >
        <QuestionView
          question={detail.questions[index]}
          index={index}
          status={state.statuses[index]}
          chosen={state.answers.get(index)}
          locked={state.timeUp}
          marksPerQ={test.marksPerQ}
          negativeMarking={test.negativeMarking}
          onSelect={(option) => controller.selectAnswer(option)}
        />
        <QuestionPalette
          statuses={state.statuses}
          current={index}
          onJump={(i) => controller.jumpTo(i)}
          onSubmit={() => controller.confirmSubmit()}
        />
      </ScrollView>
      <TestBottomBar
        first={index === 0}
        last={last}
        onClear={() => controller.clearResponse()}
        onMarkAndNext={() => controller.markForReviewAndNext()}
        onSaveAndMark={() => controller.saveAndMarkForReview()}
        onSaveAndNext={() => controller.saveAndNext()}
        onPrevious={() => controller.goBack()}
        onNext={() => controller.goNext()}
        onSubmit={() => controller.confirmSubmit()}
      />
      <TestDialogs
        dialog={state.dialog}
        busy={state.busy}
        statuses={state.statuses}
        onStay={() => controller.closeDialog()}
        onExit={() => void exit()}
        onSubmit={() => controller.acceptConfirmation()}
      />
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
  track: { height: 4, backgroundColor: palette.border },
  progress: { height: 4, backgroundColor: palette.accentGold },
  scroll: { flex: 1 },
  content: { padding: 16, paddingBottom: 24 },
});
