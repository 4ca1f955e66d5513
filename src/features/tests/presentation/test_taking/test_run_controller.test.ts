// One run through a test: the status machine, the countdown to its fixed deadline, the order
// of a submission and the sitting kept on the device, with hand-driven clocks and timer.
import { FakeAppLifecycle } from '@/core/platform/app_lifecycle_fake';
import { FakeClocks } from '@/core/platform/clock_fake';
import type { Timers } from '@/core/platform/timers';
import { ClientFailure } from '@/core/network/client_failure';
import { palette } from '@/core/theme/palette';
import { AppFailure } from '@/core/utils/failure';
import {
  TestAttemptModel,
  TestDetailModel,
  type QuestionModel,
} from '@/features/tests/data/models/test_models';
import type { OpenSitting } from '@/features/tests/data/open_sittings';

import { TestRunController } from './test_run_controller';
import {
  answersToSend,
  countdownColour,
  ORANGE,
  statusCounts,
  submitFailureMessage,
  SUBMIT_FAILURE_FALLBACK,
  timeDisplay,
  type QuestionStatus,
} from './test_run_rules';
import type { SittingKeeper, TestRunDialog } from './test_run_state';

/** One interval at a time, fired by hand; the clocks move with it. */
class HandTimer implements Timers {
  run: (() => void) | null = null;
  constructor(private readonly clocks: FakeClocks) {}
  setInterval(run: () => void): unknown {
    this.run = run;
    return run;
  }
  clearInterval(handle: unknown): void {
    if (handle === this.run) this.run = null;
  }
  /** `n` ticks, a second apart. */
  tick(n = 1): void {
    for (let i = 0; i < n; i += 1) {
      this.clocks.pass(1000);
      this.run?.();
    }
  }
}

/** The device's store of one sitting, as the screen wires it. */
class MemoryKeeper implements SittingKeeper {
  saved: OpenSitting | undefined;
  constructor(readonly stored: OpenSitting | undefined = undefined) {
    this.saved = stored;
  }
  save(sitting: OpenSitting): void {
    this.saved = sitting;
  }
  remove(): void {
    this.saved = undefined;
  }
}

interface Sent {
  answers: [string, string][];
  testId: string;
  time: number;
}

function detailOf(questionIds: string[], duration = 30): TestDetailModel {
  return TestDetailModel.fromJson({
    test: { test_id: 77, title: 'Algebra', duration },
    questions: questionIds.map((id) => ({ question_id: id, question_text: `Q${id}` })),
  });
}

const attempt = TestAttemptModel.fromJson({ attempt_id: 501, score: 8, max_score: 12 });

interface RunOptions {
  clocks?: FakeClocks;
  keeper?: MemoryKeeper;
}

function run(questionIds = ['q1', 'q2', 'q3'], duration = 30, options: RunOptions = {}) {
  const clocks = options.clocks ?? new FakeClocks();
  const keeper = options.keeper ?? new MemoryKeeper();
  const timer = new HandTimer(clocks);
  const lifecycle = new FakeAppLifecycle();
  const sent: Sent[] = [];
  const events: string[] = [];
  const retries: (() => void)[] = [];
  const replies: (() => Promise<TestAttemptModel | null>)[] = [];
  let lastError: unknown = undefined;
  const c = new TestRunController({
    detail: detailOf(questionIds, duration),
    clock: clocks.wall,
    monotonic: clocks.monotonic,
    lifecycle,
    timers: timer,
    sitting: keeper,
    takeTicket: () => ({ holds: () => true, write: (_what, write) => write() }),
    submit: (answers, testId, time) => {
      sent.push({ answers: [...answers], testId, time });
      events.push('submit');
      const next = replies.shift();
      return next ? next() : Promise.resolve(attempt);
    },
    failureMessage: () => submitFailureMessage(lastError),
    addAttempt: async (title, a) => {
      events.push(`store ${title} ${a.attemptId}`);
    },
    openResult: (id) => events.push(`result ${id}`),
    showFailure: (m, retry) => {
      events.push(retry ? `failure ${m} (retry)` : `failure ${m}`);
      if (retry) retries.push(retry);
    },
  });
  c.start();
  return {
    c,
    clocks,
    keeper,
    timer,
    lifecycle,
    sent,
    events,
    retries,
    /** The next submission fails with `error` in the notifier. */
    failNext(error: unknown = new AppFailure('network')) {
      replies.push(async () => {
        lastError = error;
        return null;
      });
    },
    /** The next submission waits until released. */
    holdNext() {
      let release: (a: TestAttemptModel | null) => void = () => undefined;
      replies.push(() => new Promise((r) => (release = r)));
      return (a: TestAttemptModel | null = attempt) => release(a);
    },
  };
}

const flush = () => new Promise<void>((r) => setImmediate(r));

type Action =
  | `pick ${number}`
  | 'saveNext'
  | 'saveMark'
  | 'markNext'
  | 'clear'
  | 'next'
  | 'back'
  | `jump ${number}`;

function play(c: TestRunController, actions: Action[]) {
  for (const a of actions) {
    const [verb, arg] = a.split(' ');
    if (verb === 'pick') c.selectAnswer(Number(arg));
    else if (verb === 'jump') c.jumpTo(Number(arg));
    else if (verb === 'saveNext') c.saveAndNext();
    else if (verb === 'saveMark') c.saveAndMarkForReview();
    else if (verb === 'markNext') c.markForReviewAndNext();
    else if (verb === 'clear') c.clearResponse();
    else if (verb === 'next') c.goNext();
    else if (verb === 'back') c.goBack();
  }
}

const NV = 'notVisited';
const NA = 'notAnswered';
const A = 'answered';
const M = 'markedForReview';
const AM = 'answeredAndMarked';

describe('the status machine over three questions', () => {
  it.each<[string, Action[], QuestionStatus[], number, number]>([
    ['opening shows question 1', [], [NA, NV, NV], 0, 0],
    ['choosing leaves the status alone', ['pick 0'], [NA, NV, NV], 0, 1],
    ['choosing the chosen option again clears it', ['pick 0', 'pick 0'], [NA, NV, NV], 0, 0],
    ['choosing another option replaces the choice', ['pick 0', 'pick 2'], [NA, NV, NV], 0, 1],
    ['Next Question saves what is chosen', ['pick 0', 'next'], [A, NA, NV], 1, 1],
    ['Next Question with nothing chosen', ['next'], [NA, NA, NV], 1, 0],
    ['Save & Next', ['pick 1', 'saveNext'], [A, NA, NV], 1, 1],
    ['Save & Mark for Review without a choice', ['saveMark'], [M, NA, NV], 1, 0],
    ['Save & Mark for Review with a choice', ['pick 1', 'saveMark'], [AM, NA, NV], 1, 1],
    ['Mark for Review & Next without a choice', ['markNext'], [M, NA, NV], 1, 0],
    ['Mark for Review & Next with a choice', ['pick 1', 'markNext'], [AM, NA, NV], 1, 1],
    ['Next and Previous keep a mark', ['pick 0', 'saveMark', 'back', 'next'], [AM, NA, NV], 1, 1],
    [
      'a kept mark takes a later answer',
      ['saveMark', 'back', 'pick 3', 'next'],
      [AM, NA, NV],
      1,
      1,
    ],
    ['Save & Next drops a mark', ['pick 0', 'saveMark', 'back', 'saveNext'], [A, NA, NV], 1, 1],
    [
      'Clear drops a mark and the choice',
      ['pick 0', 'saveMark', 'back', 'clear'],
      [NA, NA, NV],
      0,
      0,
    ],
    ['Save & Next on the last question stays', ['jump 2', 'pick 3', 'saveNext'], [NA, NV, A], 2, 1],
    ['Mark on the last question stays', ['jump 2', 'saveMark'], [NA, NV, M], 2, 0],
    ['Next on the last question does nothing', ['jump 2', 'pick 1', 'next'], [NA, NV, NA], 2, 1],
    ['Previous on the first question does nothing', ['pick 1', 'back'], [NA, NV, NV], 0, 1],
    ['a palette jump recomputes the question left', ['pick 0', 'jump 2'], [A, NV, NA], 2, 1],
    [
      'a palette jump keeps a mark and takes the answer',
      ['saveMark', 'jump 0', 'pick 1', 'jump 2'],
      [AM, NA, NA],
      2,
      1,
    ],
    ['a palette jump to an unknown question is ignored', ['pick 0', 'jump 5'], [NA, NV, NV], 0, 1],
    ['answered counts unsaved choices', ['pick 0', 'next', 'pick 2', 'jump 0'], [A, A, NV], 0, 2],
  ])('%s', (_name, actions, statuses, index, answered) => {
    const { c } = run();
    play(c, actions);
    expect(c.state.statuses).toEqual(statuses);
    expect(c.state.index).toBe(index);
    expect(c.state.answers.size).toBe(answered);
  });

  it('counts for the confirmation come from the statuses', () => {
    const { c } = run();
    play(c, ['pick 0', 'saveNext']);
    c.confirmSubmit();
    expect(statusCounts(c.state.statuses)).toEqual({
      notVisited: 1,
      notAnswered: 1,
      answered: 1,
      markedForReview: 0,
      answeredAndMarked: 0,
    });
    expect(c.state.dialog).toBe('confirm');
  });

  it.each<[string, (c: TestRunController) => void, TestRunDialog]>([
    ['no dialog: asks', () => undefined, 'exitBack'],
    ['the back question open: stays', (c) => c.askExitByBack(), 'none'],
    ['the close question open: stays', (c) => c.askExitByClose(), 'none'],
    ['the confirmation open: it stays open', (c) => c.confirmSubmit(), 'confirm'],
  ])('the system back with %s', (_name, before, after) => {
    const { c } = run();
    before(c);
    c.systemBack();
    expect(c.state.dialog).toBe(after);
  });

  it('counts a question without a status as not visited', () => {
    expect(statusCounts([A], 3)).toMatchObject({ answered: 1, notVisited: 2 });
  });
});

describe('the countdown', () => {
  it.each([
    [301, palette.successGreen],
    [300, ORANGE],
    [121, ORANGE],
    [120, palette.failureRed],
    [0, palette.failureRed],
  ])('%i seconds left show in %s', (remaining, colour) => {
    expect(countdownColour(remaining)).toBe(colour);
  });

  it.each([
    [9000, '150:00'],
    [1800, '30:00'],
    [301, '05:01'],
    [59, '00:59'],
    [0, '00:00'],
  ])('%i seconds read %s', (remaining, text) => {
    expect(timeDisplay(remaining)).toBe(text);
  });

  it('counts down a second a tick, shows 00:00 for one tick and then submits without asking', async () => {
    const { c, timer, sent } = run(['q1'], 1);
    expect(c.state.remaining).toBe(60);
    timer.tick(59);
    expect(c.state.remaining).toBe(1);
    timer.tick();
    expect(c.state.remaining).toBe(0);
    expect(sent).toHaveLength(0);
    timer.tick();
    expect(sent).toEqual([{ answers: [], testId: '77', time: 60 }]);
    expect(timer.run).toBeNull();
    await flush();
  });

  it('a test of no minutes starts at 00:00 and submits after one second', () => {
    const { c, timer, sent } = run(['q1'], 0);
    expect(c.state.remaining).toBe(0);
    timer.tick();
    expect(sent).toHaveLength(1);
  });

  it('after 90 s in the background shows the time the deadline leaves', () => {
    const { c, clocks, timer, lifecycle } = run(['q1'], 30);
    timer.tick(10);
    lifecycle.pause();
    clocks.pass(90_000); // no ticks while away
    expect(c.state.remaining).toBe(1790);
    lifecycle.resume();
    expect(c.state.remaining).toBe(1700);
    timer.tick();
    expect(c.state.remaining).toBe(1699);
  });

  it.each([
    ['an hour back', -3_600_000],
    ['an hour on', 3_600_000],
    ['a day on', 86_400_000],
  ])('the device clock set %s moves nothing', async (_name, jump) => {
    const { c, clocks, timer, lifecycle, sent } = run(['q1'], 5);
    timer.tick(200);
    clocks.setWallClock(clocks.wallNow + jump);
    lifecycle.resume();
    timer.tick();
    expect(c.state.remaining).toBe(99);
    await c.submit();
    expect(sent.map((x) => x.time)).toEqual([201]);
  });

  it('past the deadline in the background shows 00:00, then submits on the next tick', () => {
    const { c, clocks, timer, lifecycle, sent } = run(['q1'], 1);
    clocks.pass(5 * 60_000);
    lifecycle.resume();
    expect(c.state.remaining).toBe(0);
    expect(sent).toHaveLength(0);
    timer.tick();
    expect(sent).toEqual([expect.objectContaining({ time: 60 })]);
  });

  it('stops and forgets the app lifecycle when the screen goes', () => {
    const { c, timer, lifecycle, sent } = run();
    c.dispose();
    expect(timer.run).toBeNull();
    expect(lifecycle.listenerCount).toBe(0);
    void c.submit();
    expect(sent).toHaveLength(0);
  });
});

describe('00:00', () => {
  it('freezes the answers, read from the clock even between ticks', () => {
    const { c, clocks } = run(['q1', 'q2'], 1);
    c.selectAnswer(1);
    clocks.pass(60_000); // the deadline passed; no tick has run yet
    c.selectAnswer(2);
    c.clearResponse();
    c.goNext();
    c.selectAnswer(0);
    expect([...c.state.answers]).toEqual([[0, 1]]);
    expect(c.state).toMatchObject({ timeUp: true, remaining: 0 });
  });

  it('a failed automatic submission offers a retry that sends the answers of 00:00 and the test’s length', async () => {
    const { c, clocks, timer, sent, events, retries, failNext } = run(['q1', 'q2'], 1);
    failNext();
    c.selectAnswer(3);
    timer.tick(61);
    await flush();
    expect(events).toEqual(['submit', `failure ${SUBMIT_FAILURE_FALLBACK} (retry)`]);
    expect(c.state).toMatchObject({ submitting: false, timeUp: true, remaining: 0 });

    // An hour later the student tries to answer and then retries.
    clocks.pass(3_600_000);
    timer.tick(5);
    c.goNext();
    c.selectAnswer(0);
    retries[0]();
    await flush();
    expect(sent).toEqual([
      { answers: [['q1', 'd']], testId: '77', time: 60 },
      { answers: [['q1', 'd']], testId: '77', time: 60 },
    ]);
    expect(events.slice(2)).toEqual(['submit', 'store Algebra 501', 'result 501']);
  });
});

describe('submitting', () => {
  it('a tick at 00:00 while the confirmation is open submits, and a later "Yes, Submit" does nothing', async () => {
    const { c, timer, sent, events } = run(['q1'], 0);
    c.confirmSubmit();
    timer.tick();
    expect(c.state).toMatchObject({ submitting: true, busy: true, dialog: 'none' });
    c.acceptConfirmation();
    await flush();
    expect(sent).toHaveLength(1);
    expect(events).toEqual(['submit', 'store Algebra 501', 'result 501']);
  });

  it('sends once for a double tap, and "Yes, Submit" while one runs does nothing', async () => {
    const { c, sent, holdNext } = run();
    const release = holdNext();
    c.confirmSubmit();
    c.acceptConfirmation();
    c.acceptConfirmation();
    void c.submit();
    c.confirmSubmit();
    expect(c.state.dialog).toBe('none');
    expect(sent).toHaveLength(1);
    release();
    await flush();
    expect(sent).toHaveLength(1);
  });

  it('stops the countdown before it waits and cannot be answered into while it runs', async () => {
    const { c, timer, holdNext } = run();
    const release = holdNext();
    c.selectAnswer(1);
    void c.submit();
    expect(timer.run).toBeNull();
    c.selectAnswer(2);
    expect([...c.state.answers]).toEqual([[0, 1]]);
    release();
    await flush();
  });

  it('a failure before 00:00 keeps the answers and leaves the countdown running to the same deadline', async () => {
    const { c, clocks, timer, sent, events, failNext } = run();
    failNext();
    play(c, ['pick 2', 'saveNext', 'pick 0']);
    timer.tick(100);
    await c.submit();

    expect(events).toEqual(['submit', `failure ${SUBMIT_FAILURE_FALLBACK}`]);
    expect(c.state).toMatchObject({ submitting: false, busy: false, remaining: 1700 });
    expect([...c.state.answers]).toEqual([
      [0, 2],
      [1, 0],
    ]);

    timer.tick(5);
    clocks.pass(45_000);
    timer.tick();
    c.selectAnswer(1);
    expect(c.state.remaining).toBe(1649);

    await c.submit();
    expect(sent.map((x) => x.time)).toEqual([100, 151]);
    expect(sent[1].answers).toEqual([
      ['q1', 'c'],
      ['q2', 'b'],
    ]);
    expect(events.slice(2)).toEqual(['submit', 'store Algebra 501', 'result 501']);
  });

  it('a submission that fails after the deadline passed in flight leaves the answers frozen', async () => {
    const { c, clocks, retries, events, holdNext } = run(['q1'], 1);
    const release = holdNext();
    c.selectAnswer(0);
    void c.submit();
    clocks.pass(120_000);
    release(null);
    await flush();
    expect(c.state).toMatchObject({ timeUp: true, submitting: false });
    c.selectAnswer(2);
    expect([...c.state.answers]).toEqual([[0, 0]]);
    expect(retries).toHaveLength(1);
    expect(events.at(-1)).toMatch(/\(retry\)$/);
  });

  it('stores an accepted attempt even when the screen has gone, but does not navigate', async () => {
    const { c, events, holdNext } = run();
    const release = holdNext();
    void c.submit();
    c.dispose();
    release();
    await flush();
    expect(events).toEqual(['submit', 'store Algebra 501']);
  });

  it('shows no failure once the screen has gone', async () => {
    const { c, events, failNext } = run();
    failNext();
    const done = c.submit();
    c.dispose();
    await done;
    expect(events).toEqual(['submit']);
  });
});

describe('the sitting kept on the device', () => {
  it('is kept from the start and as answers change, and dropped once submitted', async () => {
    const { c, keeper, clocks, timer } = run(['q1', 'q2'], 10);
    const startedAt = clocks.wallNow;
    expect(keeper.saved).toMatchObject({
      testId: '77',
      questionIds: ['q1', 'q2'],
      startedAt,
      deadlineAt: startedAt + 600_000,
      usedMs: 0,
    });
    timer.tick(30);
    play(c, ['pick 1', 'saveNext']);
    expect(keeper.saved).toMatchObject({
      answers: new Map([[0, 1]]),
      statuses: ['answered', 'notAnswered'],
      index: 1,
      usedMs: 30_000,
      deadlineAt: startedAt + 600_000,
    });
    await c.submit();
    expect(keeper.saved).toBeUndefined();
  });

  it.each([
    ['a failed submission', false],
    ['the screen going without the exit question', true],
  ])('stays after %s', async (_name, dispose) => {
    const { c, keeper, failNext } = run();
    failNext();
    c.selectAnswer(2);
    if (dispose) c.dispose();
    else await c.submit();
    expect(keeper.saved?.answers).toEqual(new Map([[0, 2]]));
  });

  it('is dropped when the student abandons it', () => {
    const { c, keeper } = run();
    c.selectAnswer(2);
    c.abandon();
    expect(keeper.saved).toBeUndefined();
  });

  /** A run killed after `seconds`, with answers; its keeper as the next run finds it. */
  function killedAfter(seconds: number, duration = 5) {
    const first = run(['q1', 'q2', 'q3'], duration);
    first.timer.tick(seconds);
    play(first.c, ['pick 3', 'saveMark', 'pick 1']);
    // Killed: nothing is disposed or sent.
    return { clocks: first.clocks, keeper: new MemoryKeeper(first.keeper.saved) };
  }

  it('comes back after a kill with its answers, statuses, question and the time left', () => {
    const { clocks, keeper } = killedAfter(100);
    clocks.pass(20_000); // the app was away for twenty seconds
    const { c, sent } = run(['q1', 'q2', 'q3'], 5, { clocks, keeper });
    expect(c.state).toMatchObject({
      index: 1,
      remaining: 180,
      statuses: ['answeredAndMarked', 'notAnswered', 'notVisited'],
      timeUp: false,
    });
    expect([...c.state.answers]).toEqual([
      [0, 3],
      [1, 1],
    ]);
    expect(sent).toHaveLength(0);
  });

  it.each([
    ['set back an hour', -3_600_000, 200],
    ['set on by two minutes', 120_000, 80],
  ])('after a kill with the clock %s, keeps no more than was left', (_name, jump, left) => {
    const { clocks, keeper } = killedAfter(100);
    clocks.setWallClock(clocks.wallNow + jump);
    const { c } = run(['q1', 'q2', 'q3'], 5, { clocks, keeper });
    expect(c.state.remaining).toBe(left);
  });

  it('keeps the time used every 30 s, so a date set back while away gains at most that', () => {
    const first = run(['q1'], 5);
    first.c.selectAnswer(1);
    first.timer.tick(100);
    const { clocks } = first;
    clocks.setWallClock(clocks.wallNow - 3_600_000);
    const { c } = run(['q1'], 5, { clocks, keeper: new MemoryKeeper(first.keeper.saved) });
    expect(c.state.remaining).toBe(210);
  });

  it('reopened after its deadline submits the stored answers at once, once', async () => {
    const { clocks, keeper } = killedAfter(100);
    clocks.pass(3_600_000);
    const { c, sent, events, timer } = run(['q1', 'q2', 'q3'], 5, { clocks, keeper });
    expect(c.state).toMatchObject({ timeUp: true, remaining: 0 });
    c.selectAnswer(0);
    timer.tick(3);
    await flush();
    expect(sent).toEqual([
      {
        answers: [
          ['q1', 'd'],
          ['q2', 'b'],
        ],
        testId: '77',
        time: 300,
      },
    ]);
    expect(events).toEqual(['submit', 'store Algebra 501', 'result 501']);
    expect(keeper.saved).toBeUndefined();
  });

  it('keeps the deadline but not the answers when the test’s questions have changed', () => {
    const { clocks, keeper } = killedAfter(100);
    const { c } = run(['q1', 'q9', 'q3'], 5, { clocks, keeper });
    expect(c.state).toMatchObject({ remaining: 200, index: 0, answers: new Map() });
  });
});

describe('the answers sent', () => {
  const q = (id: string) => ({ questionId: id }) as QuestionModel;

  it.each<[string, string[], [number, number][], [string, string][]]>([
    ['nothing answered', ['1', '2'], [], []],
    [
      'question order, not the order of answering',
      ['1', '2', '3'],
      [
        [2, 3],
        [0, 0],
      ],
      [
        ['1', 'a'],
        ['3', 'd'],
      ],
    ],
    [
      'every letter',
      ['1', '2', '3', '4'],
      [
        [0, 0],
        [1, 1],
        [2, 2],
        [3, 3],
      ],
      [
        ['1', 'a'],
        ['2', 'b'],
        ['3', 'c'],
        ['4', 'd'],
      ],
    ],
    [
      'a repeated question id keeps its first place with the later letter',
      ['x', 'y', 'x'],
      [
        [0, 0],
        [1, 1],
        [2, 2],
      ],
      [
        ['x', 'c'],
        ['y', 'b'],
      ],
    ],
  ])('%s', (_name, ids, chosen, expected) => {
    expect([...answersToSend(ids.map(q), new Map(chosen))]).toEqual(expected);
  });
});

describe('the failure message', () => {
  const request = { method: 'POST', path: '/submit-test' } as never;
  it.each<[string, unknown, string]>([
    ['no error', undefined, SUBMIT_FAILURE_FALLBACK],
    ['a transport failure', new AppFailure('network'), SUBMIT_FAILURE_FALLBACK],
    ['a failure without a message', new AppFailure(''), SUBMIT_FAILURE_FALLBACK],
    [
      "the client's own failure",
      new ClientFailure({ kind: 'receiveTimeout', request }),
      SUBMIT_FAILURE_FALLBACK,
    ],
    [
      'a refusal with a message',
      new AppFailure('Maximum attempts reached'),
      'Maximum attempts reached',
    ],
    ['only the first prefix is stripped', new AppFailure('Exception: nested'), 'Exception: nested'],
    [
      'a record that cannot be read',
      new TypeError('"score" must be a number'),
      '"score" must be a number',
    ],
  ])('%s', (_name, error, message) => {
    expect(submitFailureMessage(error)).toBe(message);
  });
});
