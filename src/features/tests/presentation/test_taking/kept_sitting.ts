// The sitting as kept on the device: where a run starts from, and what is stored as it changes
// until it is submitted or abandoned.
import type { SessionTicket } from '@/core/network/session_fence';
import type { TestDetailModel } from '@/features/tests/data/models/test_models';

import { sittingStart, usedMs, type SittingStart } from './sitting_rules';
import type { SittingKeeper, TestRunState } from './test_run_state';

const noKeeper: SittingKeeper = {
  stored: undefined,
  save: () => undefined,
  remove: () => undefined,
};

export class KeptSitting {
  /** Where the run starts: afresh, or from the stored sitting. */
  readonly begin: SittingStart;
  /** The sitting came back from the device. */
  readonly resumed: boolean;
  private readonly keeper: SittingKeeper;
  private readonly questionIds: readonly string[];

  /** A test without questions keeps nothing. */
  constructor(
    private readonly detail: TestDetailModel,
    keeper: SittingKeeper | undefined,
    private readonly totalMs: number,
    wallNow: number,
  ) {
    this.keeper = detail.questions.length > 0 ? (keeper ?? noKeeper) : noKeeper;
    this.questionIds = detail.questions.map((q) => q.questionId);
    const stored = this.keeper.stored;
    this.resumed = stored !== undefined;
    this.begin = sittingStart(stored, this.questionIds, totalMs, wallNow);
  }

  save(sheet: Pick<TestRunState, 'answers' | 'statuses' | 'index'>, leftMs: number): void {
    this.keeper.save({
      testId: this.detail.test.testId,
      questionIds: this.questionIds,
      answers: sheet.answers,
      statuses: sheet.statuses,
      index: sheet.index,
      startedAt: this.begin.startedAt,
      deadlineAt: this.begin.deadlineAt,
      usedMs: usedMs(this.totalMs, leftMs),
    });
  }

  /** Abandoned (no ticket), or submitted in the session of `ticket`. */
  remove(ticket?: SessionTicket): void {
    this.keeper.remove(ticket);
  }
}
