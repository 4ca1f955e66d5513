// One run through a timed test, apart from the screen: the question statuses, the chosen
// options, the countdown and the submission. The screen draws `state` (through
// useSyncExternalStore) and calls the methods; nothing here knows React.
//
// The sitting has one deadline that never moves. It is held on a monotonic clock (Countdown), so
// a change of the device's date and time moves nothing, and time in the background still counts.
// At 00:00 the answers freeze. The sitting is kept on the device as it changes, so a killed app
// resumes it with the time that is left (sittingStart).
import { globalTimers } from '@/core/platform/timers';
import { ObservableState } from '@/core/ui/observable_state';

import { Countdown } from './countdown';
import { KeptSitting } from './kept_sitting';
import { answersToSend, isMarked, savedStatus, type QuestionStatus } from './test_run_rules';
import { UNREAD, type TestRunDeps, type TestRunState } from './test_run_state';

const KEEP_EVERY_S = 30;

export class TestRunController extends ObservableState<TestRunState> {
  private readonly totalSeconds: number;
  private readonly sitting: KeptSitting;
  private readonly countdown: Countdown;
  private started = false;
  private disposed = false;

  constructor(private readonly deps: TestRunDeps) {
    super(UNREAD);
    this.totalSeconds = Math.max(0, deps.detail.test.duration) * 60;
    this.sitting = new KeptSitting(
      deps.detail,
      deps.sitting,
      this.totalSeconds * 1000,
      deps.clock.now(),
    );
    const { begin } = this.sitting;
    this.countdown = new Countdown(
      deps.monotonic,
      begin.leftMs,
      deps.timers ?? globalTimers,
      deps.lifecycle,
    );
    const remaining = this.countdown.secondsLeft();
    this.replaceQuietly({
      ...UNREAD,
      index: begin.index,
      answers: begin.answers,
      statuses: begin.statuses,
      remaining,
      timeUp: this.sitting.resumed && remaining === 0,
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
    this.countdown.stop();
    this.dropListeners();
  }

  /** The student left on purpose (the exit question answered yes): the sitting is dropped. */
  abandon(): void {
    this.sitting.remove();
    this.dispose();
  }

  // -------------------------------------------------------------------------
  // Countdown.

  private startTimer(): void {
    if (this.countdown.running || this.disposed) return;
    this.countdown.run(
      () => this.tick(),
      () => this.catchUp(),
    );
  }

  // 00:00 stays on show for one tick before the test submits itself.
  private tick(): void {
    if (this.state.remaining > 0) {
      this.showRemaining();
      return;
    }
    this.countdown.stop();
    void this.submit();
  }

  private catchUp(): void {
    if (!this.countdown.running || this.disposed) return;
    this.showRemaining();
  }

  private showRemaining(): void {
    const remaining = this.countdown.secondsLeft();
    if (remaining === this.state.remaining) return;
    this.update({ remaining, timeUp: remaining === 0 });
    // The time used is kept now and then as well: a date set back while the app was away then
    // gains the student at most this much.
    if (remaining % KEEP_EVERY_S === 0) this.keep();
  }

  /** True once 00:00 is reached, read from the clock rather than from the last tick. */
  private timeIsUp(): boolean {
    if (!this.state.timeUp && this.countdown.secondsLeft() === 0) {
      this.update({ remaining: 0, timeUp: true });
    }
    return this.state.timeUp;
  }

  /** The seconds since the sitting began, at most the test's length. */
  private timeTaken(): number {
    return this.totalSeconds - this.countdown.secondsLeft();
  }

  private keep(): void {
    if (!this.started || this.disposed) return;
    this.sitting.save(this.state, this.countdown.msLeft());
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
    this.setStatus(this.state.index, savedStatus(this.chosen(), false));
    this.advance();
  }

  saveAndMarkForReview(): void {
    this.setStatus(this.state.index, savedStatus(this.chosen(), true));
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
    const chosen = this.state.answers.has(index);
    this.setStatus(index, savedStatus(chosen, isMarked(this.state.statuses[index])));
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
    this.countdown.stop();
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
    this.sitting.remove(ticket);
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
