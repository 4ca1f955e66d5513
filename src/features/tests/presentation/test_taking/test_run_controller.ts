// One run through a timed test, apart from the screen: the question statuses, the chosen
// options, the countdown and the submission. The screen draws `state` (through
// useSyncExternalStore) and calls the methods; nothing here knows React.
//
// The countdown runs from a wall-clock deadline, not from counted ticks: JavaScript timers stop
// while the app is in the background, so the remaining time is read again on every tick and on
// every return to the foreground.
import type { AppLifecyclePort } from '@/core/platform/app_lifecycle';
import type { Clock } from '@/core/platform/clock';
import type { TestAttemptModel, TestDetailModel } from '@/features/tests/data/models/test_models';

import { answersToSend, type QuestionStatus } from './test_run_rules';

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
  /** A submission has started and has not failed. */
  readonly submitting: boolean;
  /** The modal spinner of a submission in flight. */
  readonly busy: boolean;
  readonly dialog: TestRunDialog;
}

export interface Timers {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const globalTimers: Timers = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export interface TestRunDeps {
  detail: TestDetailModel;
  clock: Clock;
  lifecycle: AppLifecyclePort;
  timers?: Timers;
  /** Sends the answers once; the stored attempt, or null when the submission failed. */
  submit(
    answers: ReadonlyMap<string, string>,
    testId: string,
    timeTakenSeconds: number,
  ): Promise<TestAttemptModel | null>;
  /** The message for the student after a failed submission. */
  failureMessage(): string;
  /** Adds an accepted attempt to the device's list; never fails. */
  addAttempt(title: string, attempt: TestAttemptModel): Promise<void>;
  /** While the screen is shown: leave for the accepted attempt's result. */
  openResult(attemptId: string): void;
  /** While the screen is shown: the red message of a failed submission. */
  showFailure(message: string): void;
}

const TICK_MS = 1000;

type Listener = () => void;

export class TestRunController {
  private current: TestRunState;
  private readonly listeners = new Set<Listener>();
  private readonly timers: Timers;
  private readonly totalSeconds: number;
  private readonly startedAt: number;
  private readonly deadline: number;
  private timer: unknown = null;
  private unlistenLifecycle: (() => void) | null = null;
  /** A failed submission stopped the countdown for good. */
  private stoppedByFailure = false;
  private started = false;
  private disposed = false;

  constructor(private readonly deps: TestRunDeps) {
    this.timers = deps.timers ?? globalTimers;
    this.totalSeconds = Math.max(0, deps.detail.test.duration) * 60;
    this.startedAt = deps.clock.now();
    this.deadline = this.startedAt + this.totalSeconds * 1000;
    const statuses: QuestionStatus[] = deps.detail.questions.map(() => 'notVisited');
    if (statuses.length > 0) statuses[0] = 'notAnswered';
    this.current = {
      index: 0,
      answers: new Map(),
      statuses,
      remaining: this.totalSeconds,
      submitting: false,
      busy: false,
      dialog: 'none',
    };
  }

  get state(): TestRunState {
    return this.current;
  }

  get questionCount(): number {
    return this.current.statuses.length;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Starts the countdown. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.timer = this.timers.setInterval(() => this.tick(), TICK_MS);
    this.unlistenLifecycle = this.deps.lifecycle.onResumed(() => this.catchUp());
  }

  /** The screen has gone: nothing is submitted, stored or drawn from now on. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelTimer();
    this.listeners.clear();
  }

  // -------------------------------------------------------------------------
  // Countdown.

  /** Whole seconds to the deadline, never below 0; a late or early tick still counts as one. */
  private secondsLeft(): number {
    return Math.max(0, Math.round((this.deadline - this.deps.clock.now()) / 1000));
  }

  // 00:00 stays on show for one tick before the test submits itself.
  private tick(): void {
    if (this.current.remaining > 0) {
      this.update({ remaining: this.secondsLeft() });
      return;
    }
    this.cancelTimer();
    void this.submit();
  }

  private catchUp(): void {
    if (this.timer === null || this.disposed) return;
    const remaining = this.secondsLeft();
    if (remaining !== this.current.remaining) this.update({ remaining });
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.timers.clearInterval(this.timer);
    this.timer = null;
    this.unlistenLifecycle?.();
    this.unlistenLifecycle = null;
  }

  /** The seconds to report. A countdown stopped by a failed submission no longer tells them. */
  private timeTaken(): number {
    if (!this.stoppedByFailure) return this.totalSeconds - this.current.remaining;
    const elapsed = Math.floor((this.deps.clock.now() - this.startedAt) / 1000);
    return Math.min(this.totalSeconds, Math.max(0, elapsed));
  }

  // -------------------------------------------------------------------------
  // Answering and moving.

  selectAnswer(option: number): void {
    const s = this.current;
    if (s.submitting || this.questionCount === 0) return;
    const answers = new Map(s.answers);
    if (answers.get(s.index) === option) answers.delete(s.index);
    else answers.set(s.index, option);
    this.update({ answers });
  }

  saveAndNext(): void {
    this.setStatus(this.current.index, this.chosen() ? 'answered' : 'notAnswered');
    this.advance();
  }

  saveAndMarkForReview(): void {
    this.setStatus(this.current.index, this.chosen() ? 'answeredAndMarked' : 'markedForReview');
    this.advance();
  }

  markForReviewAndNext(): void {
    this.saveAndMarkForReview();
  }

  clearResponse(): void {
    const s = this.current;
    if (this.questionCount === 0) return;
    const answers = new Map(s.answers);
    answers.delete(s.index);
    const statuses = [...s.statuses];
    statuses[s.index] = 'notAnswered';
    this.update({ answers, statuses });
  }

  goNext(): void {
    if (this.current.index >= this.questionCount - 1) return;
    this.recomputePreservingMark(this.current.index);
    this.goTo(this.current.index + 1);
  }

  goBack(): void {
    if (this.current.index <= 0) return;
    this.recomputePreservingMark(this.current.index);
    this.goTo(this.current.index - 1);
  }

  /** A palette jump: the question left keeps its mark and takes its answer into account. */
  jumpTo(index: number): void {
    if (index < 0 || index >= this.questionCount) return;
    this.recomputePreservingMark(this.current.index);
    this.goTo(index);
  }

  private chosen(): boolean {
    return this.current.answers.has(this.current.index);
  }

  private setStatus(index: number, status: QuestionStatus): void {
    if (index >= this.questionCount) return;
    const statuses = [...this.current.statuses];
    statuses[index] = status;
    this.update({ statuses });
  }

  private recomputePreservingMark(index: number): void {
    const status = this.current.statuses[index];
    const chosen = this.current.answers.has(index);
    const marked = status === 'markedForReview' || status === 'answeredAndMarked';
    if (marked) this.setStatus(index, chosen ? 'answeredAndMarked' : 'markedForReview');
    else this.setStatus(index, chosen ? 'answered' : 'notAnswered');
  }

  /** To the next question unless this is the last. */
  private advance(): void {
    if (this.current.index < this.questionCount - 1) this.goTo(this.current.index + 1);
  }

  private goTo(index: number): void {
    const statuses = [...this.current.statuses];
    if (statuses[index] === 'notVisited') statuses[index] = 'notAnswered';
    this.update({ index, statuses });
  }

  // -------------------------------------------------------------------------
  // Dialogs.

  /** The system back: asks first, except while a submission runs. */
  askExitByBack(): void {
    if (this.current.submitting) return;
    this.update({ dialog: 'exitBack' });
  }

  /**
   * The system back with a dialog open: an exit question closes (stay), as a tap outside it
   * does; the submit confirmation stays.
   */
  systemBack(): void {
    const { dialog } = this.current;
    if (dialog === 'none') this.askExitByBack();
    else if (dialog !== 'confirm') this.closeDialog();
  }

  askExitByClose(): void {
    if (this.current.submitting) return;
    this.update({ dialog: 'exitClose' });
  }

  confirmSubmit(): void {
    if (this.current.submitting) return;
    this.update({ dialog: 'confirm' });
  }

  closeDialog(): void {
    if (this.current.dialog !== 'none') this.update({ dialog: 'none' });
  }

  /** "Yes, Submit". */
  acceptConfirmation(): void {
    if (this.current.dialog !== 'confirm') return;
    this.update({ dialog: 'none' });
    void this.submit();
  }

  // -------------------------------------------------------------------------
  // Submission, in a fixed order: the countdown stops first, the flag is set before any wait,
  // and an accepted attempt is stored before the screen leaves for its result.

  async submit(): Promise<void> {
    this.cancelTimer();
    if (this.current.submitting || this.disposed) return;
    this.update({ submitting: true, busy: true, dialog: 'none' });

    const { detail } = this.deps;
    const answers = answersToSend(detail.questions, this.current.answers);
    const timeTaken = this.timeTaken();
    const attempt = await this.deps.submit(answers, detail.test.testId, timeTaken);
    if (!this.disposed) this.update({ busy: false });

    if (!attempt) {
      // The countdown is not started again; the time sent from now on is the real time taken.
      this.stoppedByFailure = true;
      if (this.disposed) return;
      this.update({ submitting: false });
      this.deps.showFailure(this.deps.failureMessage());
      return;
    }
    await this.deps.addAttempt(detail.test.title, attempt);
    if (!this.disposed) this.deps.openResult(attempt.attemptId);
  }

  // -------------------------------------------------------------------------

  private update(patch: Partial<TestRunState>): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...patch };
    for (const l of [...this.listeners]) l();
  }
}
