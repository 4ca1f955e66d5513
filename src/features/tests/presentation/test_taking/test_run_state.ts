// What a run through a test shows, and what its controller is built from.
import type { SessionTicket } from '@/core/network/session_fence';
import type { AppLifecyclePort } from '@/core/platform/app_lifecycle';
import type { Clock, MonotonicClock } from '@/core/platform/clock';
import type { Timers } from '@/core/platform/timers';
import type { TestAttemptModel, TestDetailModel } from '@/features/tests/data/models/test_models';
import type { OpenSitting } from '@/features/tests/data/open_sittings';

import type { QuestionStatus } from './test_run_rules';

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

/** What a controller holds until its constructor has read the stored sitting. */
export const UNREAD: TestRunState = {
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
