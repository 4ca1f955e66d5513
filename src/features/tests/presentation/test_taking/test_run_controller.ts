// One run through a timed test, apart from the screen: the question statuses, the chosen
// options, the countdown and the submission. The screen draws `state` (through
// useSyncExternalStore) and calls the methods; nothing here knows React.
//
// The sitting has one deadline that never moves. It is held on a monotonic clock, so a change
// of the device's date and time moves nothing, and time in the background still counts;
// JavaScript timers stop in the background, so the remaining time is read again on every tick
// and on every return to the foreground. At 00:00 the answers freeze. The sitting is kept on
// the device as it changes, so a killed app resumes it with the time that is left.
import type { SessionTicket } from '@/core/network/session_fence';
import type { AppLifecyclePort } from '@/core/platform/app_lifecycle';
import type { Clock, MonotonicClock } from '@/core/platform/clock';
import { globalTimers, type Timers } from '@/core/platform/timers';
import { ObservableState } from '@/core/ui/observable_state';
import type { TestAttemptModel, TestDetailModel } from '@/features/tests/data/models/test_models';
import type { OpenSitting } from '@/features/tests/data/open_sittings';

import { answersToSend, isQuestionStatus, type QuestionStatus } from './test_run_rules';

/** Which of the screen's dialogs is open. */
export type TestRunDialog = 'none' | 'confirm' | 'exitBack' | 'exitClose';

export interface TestRunState {
  /** The shown question's position in the detail's list. */
  readonly index: number;
  /** Question index → chosen option index (0 to 3); an entry only while an option is chosen. */
  readonly answers: ReadonlyMap<number, number>;
  /** One per question. */
  readonly statuses: readonly QuestionStatus[];
  /** Whole seconds left on the countdown. */
  readonly remaining: number;
  /** 00:00 was reached: the answers stand as they are. */
  readonly timeUp: boolean;
  /** Another screen runs this test's sitting: this one never starts. */
  readonly refused: boolean;
  /** A submission has started and has not failed. */
  readonly submitting: boolean;
  /** The modal spinner of a submission in flight. */
  readonly busy: boolean;
  readonly dialog: TestRunDialog;
}

/** Where the running sitting is kept on the device. */
export interface SittingKeeper {
  /** The sitting stored for this test by an earlier run, if any. */
  readonly stored: OpenSitting | undefined;
  save(sitting: OpenSitting): void;
  /** The sitting was abandoned, or submitted in the session of `ticket`. */
  remove(ticket?: SessionTicket): void;
}

export interface TestRunDeps {
  detail: TestDetailModel;
  /** The device's date and time, for the deadline kept on the device. */
  clock: Clock;
  monotonic: MonotonicClock;
  lifecycle: AppLifecyclePort;
  timers?: Timers;
  sitting?: SittingKeeper;
  /** Taken when a submission starts: what it writes afterwards lands only in that session. */
  takeTicket(): SessionTicket;
  /** Sends the answers once; the stored attempt, or null when the submission failed. */
  submit(
    answers: ReadonlyMap<string, string>,
    testId: string,
    timeTakenSeconds: number,
  ): Promise<TestAttemptModel | null>;
  /** The message for the student after a failed submission. */
  failureMessage(): string;
  /** Adds an accepted attempt to the device's list while `ticket` holds; never fails. */
  addAttempt(title: string, attempt: TestAttemptModel, ticket: SessionTicket): Promise<void>;
  /** While the screen is shown: leave for the accepted attempt's result. */
  openResult(attemptId: string): void;
  /**
   * While the screen is shown: the red message of a failed submission; `retry` is offered when
   * the time is up and the answers can only be sent again as they stand.
   */
  showFailure(message: string, retry?: () => void): void;
}

const noKeeper: SittingKeeper = {
  stored: undefined,
  save: () => undefined,
  remove: () => undefined,
};

const TICK_MS = 1000;
const KEEP_EVERY_S = 30;

/** What the controller holds until its constructor has read the stored sitting. */
const UNREAD: TestRunState = {
  index: 0,
  answers: new Map(),
  statuses: [],
  remaining: 0,
  timeUp: false,
  refused: false,
  submitting: false,
  busy: false,
  dialog: 'none',
};

export class TestRunController extends ObservableState<TestRunState> {
  private readonly timers: Timers;
  private readonly keeper: SittingKeeper;
  private readonly totalSeconds: number;
  /** The deadline on the monotonic clock. */
  private readonly deadline: number;
  private readonly startedAt: number;
  private readonly deadlineAt: number;
  /** The sitting came back from the device. */
  private readonly resumed: boolean;
  private timer: unknown = null;
  private unlistenLifecycle: (() => void) | null = null;
  private started = false;
  private disposed = false;

  constructor(private readonly deps: TestRunDeps) {
    super(UNREAD);
    this.timers = deps.timers ?? globalTimers;
    this.keeper = deps.detail.questions.length > 0 ? (deps.sitting ?? noKeeper) : noKeeper;
    this.totalSeconds = Math.max(0, deps.detail.test.duration) * 60;
    const totalMs = this.totalSeconds * 1000;
    const wallNow = deps.clock.now();
    const questionIds = deps.detail.questions.map((q) => q.questionId);
    const stored = this.keeper.stored;
    this.resumed = stored !== undefined;

    let statuses: QuestionStatus[] = questionIds.map(() => 'notVisited');
    let answers = new Map<number, number>();
    let index = 0;
    let leftMs = totalMs;
    if (stored) {
      // The stored deadline stands; a date set back while the app was away gains nothing past
      // what was left when the sitting was last kept.
      leftMs = clamp(Math.min(stored.deadlineAt - wallNow, totalMs - stored.usedMs), 0, totalMs);
      this.startedAt = stored.startedAt;
      this.deadlineAt = stored.deadlineAt;
      if (sameList(stored.questionIds, questionIds)) {
        statuses = questionIds.map((_id, i) => {
          const st = stored.statuses[i];
          return isQuestionStatus(st) ? st : 'notVisited';
        });
        answers = new Map(
          [...stored.answers].filter(
            ([i, o]) => i >= 0 && i < questionIds.length && o >= 0 && o <= 3,
          ),
        );
        index = clamp(stored.index, 0, Math.max(0, questionIds.length - 1));
      }
    } else {
      this.startedAt = wallNow;
      this.deadlineAt = wallNow + totalMs;
    }
    this.deadline = deps.monotonic.elapsedMs() + leftMs;
    if (statuses.length > 0 && statuses[index] === 'notVisited') statuses[index] = 'notAnswered';
    const remaining = this.secondsLeft();
    this.replaceQuietly({
      index,
      answers,
      statuses,
      remaining,
      timeUp: this.resumed && remaining === 0,
      refused: false,
      submitting: false,
      busy: false,
      dialog: 'none',
    });
  }

  get questionCount(): number {
    return this.state.statuses.length;
  }

  /** Starts the countdown; a sitting that came back after its deadline is submitted at once. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.keep();
    if (this.state.timeUp) {
      void this.submit();
      return;
    }
    this.startTimer();
  }

  /** Another screen holds the test: this run never starts, and keeps nothing. */
  refuse(): void {
    if (this.started) return;
    this.update({ refused: true });
    this.dispose();
  }

  /** The screen has gone: nothing is submitted, stored or drawn from now on. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelTimer();
    this.dropListeners();
  }

  /** The student left on purpose (the exit question answered yes): the sitting is dropped. */
  abandon(): void {
    this.keeper.remove();
    this.dispose();
  }

  // -------------------------------------------------------------------------
  // Countdown.

  private startTimer(): void {
    if (this.timer !== null || this.disposed) return;
    this.timer = this.timers.setInterval(() => this.tick(), TICK_MS);
    this.unlistenLifecycle = this.deps.lifecycle.onResumed(() => this.catchUp());
  }

  /** Whole seconds to the deadline, never below 0; a late or early tick still counts as one. */
  private secondsLeft(): number {
    return Math.max(0, Math.round((this.deadline - this.deps.monotonic.elapsedMs()) / 1000));
  }

  // 00:00 stays on show for one tick before the test submits itself.
  private tick(): void {
    if (this.state.remaining > 0) {
      this.showRemaining();
      return;
    }
    this.cancelTimer();
    void this.submit();
  }

  private catchUp(): void {
    if (this.timer === null || this.disposed) return;
    this.showRemaining();
  }

  private showRemaining(): void {
    const remaining = this.secondsLeft();
    if (remaining === this.state.remaining) return;
    this.update({ remaining, timeUp: remaining === 0 });
    // The time used is kept now and then as well: a date set back while the app was away then
    // gains the student at most this much.
    if (remaining % KEEP_EVERY_S === 0) this.keep();
  }

  /** True once 00:00 is reached, read from the clock rather than from the last tick. */
  private timeIsUp(): boolean {
    if (!this.state.timeUp && this.secondsLeft() === 0) this.update({ remaining: 0, timeUp: true });
    return this.state.timeUp;
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.timers.clearInterval(this.timer);
    this.timer = null;
    this.unlistenLifecycle?.();
    this.unlistenLifecycle = null;
  }

  /** The seconds since the sitting began, at most the test's length. */
  private timeTaken(): number {
    return this.totalSeconds - this.secondsLeft();
  }

  private keep(): void {
    if (!this.started || this.disposed) return;
    const s = this.state;
    const usedMs = this.totalSeconds * 1000 - (this.deadline - this.deps.monotonic.elapsedMs());
    this.keeper.save({
      testId: this.deps.detail.test.testId,
      questionIds: this.deps.detail.questions.map((q) => q.questionId),
      answers: s.answers,
      statuses: s.statuses,
      index: s.index,
      startedAt: this.startedAt,
      deadlineAt: this.deadlineAt,
      usedMs: clamp(usedMs, 0, this.totalSeconds * 1000),
    });
  }

  // -------------------------------------------------------------------------
  // Answering and moving.

  selectAnswer(option: number): void {
    const s = this.state;
    if (s.submitting || this.questionCount === 0 || this.timeIsUp()) return;
    const answers = new Map(s.answers);
    if (answers.get(s.index) === option) answers.delete(s.index);
    else answers.set(s.index, option);
    this.update({ answers });
  }

  saveAndNext(): void {
    this.setStatus(this.state.index, this.chosen() ? 'answered' : 'notAnswered');
    this.advance();
  }

  saveAndMarkForReview(): void {
    this.setStatus(this.state.index, this.chosen() ? 'answeredAndMarked' : 'markedForReview');
    this.advance();
  }

  markForReviewAndNext(): void {
    this.saveAndMarkForReview();
  }

  clearResponse(): void {
    const s = this.state;
    if (this.questionCount === 0 || this.timeIsUp()) return;
    const answers = new Map(s.answers);
    answers.delete(s.index);
    const statuses = [...s.statuses];
    statuses[s.index] = 'notAnswered';
    this.update({ answers, statuses });
  }

  goNext(): void {
    if (this.state.index >= this.questionCount - 1) return;
    this.recomputePreservingMark(this.state.index);
    this.goTo(this.state.index + 1);
  }

  goBack(): void {
    if (this.state.index <= 0) return;
    this.recomputePreservingMark(this.state.index);
    this.goTo(this.state.index - 1);
  }

  /** A palette jump: the question left keeps its mark and takes its answer into account. */
  jumpTo(index: number): void {
    if (index < 0 || index >= this.questionCount) return;
    this.recomputePreservingMark(this.state.index);
    this.goTo(index);
  }

  private chosen(): boolean {
    return this.state.answers.has(this.state.index);
  }

  private setStatus(index: number, status: QuestionStatus): void {
    if (index >= this.questionCount) return;
    const statuses = [...this.state.statuses];
    statuses[index] = status;
    this.update({ statuses });
  }

  private recomputePreservingMark(index: number): void {
    const status = this.state.statuses[index];
    const chosen = this.state.answers.has(index);
    const marked = status === 'markedForReview' || status === 'answeredAndMarked';
    if (marked) this.setStatus(index, chosen ? 'answeredAndMarked' : 'markedForReview');
    else this.setStatus(index, chosen ? 'answered' : 'notAnswered');
  }

  /** To the next question unless this is the last. */
  private advance(): void {
    if (this.state.index < this.questionCount - 1) this.goTo(this.state.index + 1);
  }

  private goTo(index: number): void {
    const statuses = [...this.state.statuses];
    if (statuses[index] === 'notVisited') statuses[index] = 'notAnswered';
    this.update({ index, statuses });
  }

  // -------------------------------------------------------------------------
  // Dialogs.

  /** The system back: asks first, except while a submission runs. */
  askExitByBack(): void {
    if (this.state.submitting) return;
    this.update({ dialog: 'exitBack' });
  }

  /**
   * The system back with a dialog open: an exit question closes (stay), as a tap outside it
   * does; the submit confirmation stays.
   */
  systemBack(): void {
    const { dialog } = this.state;
    if (dialog === 'none') this.askExitByBack();
    else if (dialog !== 'confirm') this.closeDialog();
  }

  askExitByClose(): void {
    if (this.state.submitting) return;
    this.update({ dialog: 'exitClose' });
  }

  confirmSubmit(): void {
    if (this.state.submitting) return;
    this.update({ dialog: 'confirm' });
  }

  closeDialog(): void {
    if (this.state.dialog !== 'none') this.update({ dialog: 'none' });
  }

  /** "Yes, Submit". */
  acceptConfirmation(): void {
    if (this.state.dialog !== 'confirm') return;
    this.update({ dialog: 'none' });
    void this.submit();
  }

  // -------------------------------------------------------------------------
  // Submission, in a fixed order: the countdown stops first, the flag is set before any wait,
  // and an accepted attempt is stored before the screen leaves for its result.

  async submit(): Promise<void> {
    this.cancelTimer();
    if (this.state.submitting || this.disposed) return;
    this.update({ submitting: true, busy: true, dialog: 'none' });

    const { detail } = this.deps;
    const answers = answersToSend(detail.questions, this.state.answers);
    const timeTaken = this.timeTaken();
    const ticket = this.deps.takeTicket();
    const attempt = await this.deps.submit(answers, detail.test.testId, timeTaken);
    if (!this.disposed) this.update({ busy: false });

    if (!attempt) {
      if (this.disposed) return;
      this.update({ submitting: false });
      const message = this.deps.failureMessage();
      if (this.timeIsUp()) {
        // The answers stand as they were at 00:00; only sending them again is left.
        this.deps.showFailure(message, () => void this.submit());
        return;
      }
      // The deadline stands: the countdown runs on to it.
      this.showRemaining();
      this.startTimer();
      this.deps.showFailure(message);
      return;
    }
    this.keeper.remove(ticket);
    await this.deps.addAttempt(detail.test.title, attempt, ticket);
    if (!this.disposed) this.deps.openResult(attempt.attemptId);
  }

  // -------------------------------------------------------------------------

  private update(patch: Partial<TestRunState>): void {
    if (this.disposed) return;
    this.setState({ ...this.state, ...patch });
    if ('answers' in patch || 'statuses' in patch || 'index' in patch) this.keep();
  }
}

function clamp(n: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, n));
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}
