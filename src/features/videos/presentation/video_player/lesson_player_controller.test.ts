// The lesson player's logic with a scripted player, fake reports and Jest's clock.
import { createKeepAwakeHold } from '@/core/platform/keep_awake_hold';
import type { SystemSwitch } from '@/core/platform/keyed_hold';
import { createOrientationHold, type OrientationHold } from '@/core/platform/orientation_hold';
import { createScreenCaptureBlock } from '@/core/platform/screen_capture_block';
import { FakeVideoPlayerPort } from '@/core/platform/video_player_fake';
import { CourseModel } from '@/features/courses/data/models/course_model';

import { VideoDetailResult, VideoQuality } from '../providers/video_provider';
import { LessonPlayerController } from './lesson_player_controller';
import type { LessonPlayerDeps, VideoReports } from './lesson_player_deps';
import { pictureStateOf } from './lesson_player_state';
import { NO_VIDEO_URL, UNSAFE_VIDEO_URL } from './lesson_source';
import { MAX_RECOVERIES_WITHOUT_PROGRESS } from './playback_watch';
import { formatLogDuration, watermarkDate, watermarkPosition } from './video_player_rules';

/**
 * Built from local time parts with months counted from 0, so this is 5 March at 10:00:00 in
 * whatever zone the tests run. The watermark rows below count their milliseconds from here.
 */
const START = new Date(2025, 2, 5, 10, 0, 0).getTime();

/**
 * Gives pending promise chains 20 microtask turns without moving the fake clock, so no interval
 * fires in here. A chain that needs more turns would still be unfinished when the assertions run.
 */
async function flush() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

function detail(labels: string[], defaultQuality: string, tag = 'a'): VideoDetailResult {
  return new VideoDetailResult(
    labels.map((l) => new VideoQuality(l, `https://cdn.test/${tag}/${l}.mp4`)),
    defaultQuality,
    Date.now(),
  );
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

/**
 * A promise the test settles by hand, to hold a fetch open while something else happens. The
 * executor runs synchronously, so resolve is assigned before the return; the exclamation mark
 * tells the type checker so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

class FakeReports implements VideoReports {
  /** Each call takes the next answer; the last one repeats. */
  answers: (VideoDetailResult | null | Deferred<VideoDetailResult | null>)[] = [];
  readonly detailCalls: string[] = [];
  readonly progress: [string, string, string, number][] = [];
  readonly completions: [string, string, string][] = [];
  /**
   * Counts the calls answered so far and so picks the entry of answers to serve next.
   */
  private served = 0;

  /**
   * The call is recorded before the answer is chosen, so a fetch that is still pending already
   * counts in detailCalls.
   */
  async getVideoDetail(videoId: string): Promise<VideoDetailResult | null> {
    this.detailCalls.push(videoId);
    // The index stops at the last entry: with two answers, the third call reads index min(2, 1) =
    // 1 again. An empty list gives index -1, hence undefined, which becomes null.
    const answer = this.answers[Math.min(this.served, this.answers.length - 1)] ?? null;
    this.served += 1;
    // Only a Deferred has a promise member, so this check tells it from a finished result.
    // Returning its promise keeps the caller waiting until the test resolves it.
    if (answer && 'promise' in answer) return answer.promise;
    return answer;
  }

  async saveProgress(videoId: string, chapterId: string, courseId: string, seconds: number) {
    this.progress.push([videoId, chapterId, courseId, seconds]);
  }

  async markComplete(videoId: string, chapterId: string, courseId: string) {
    this.completions.push([videoId, chapterId, courseId]);
  }
}

/**
 * Both methods change on$ before they return, since an async body runs synchronously up to its
 * first await. That lets tests read the flag straight after start() or dispose(). Repeated calls
 * are kept in calls, which is how renewals are counted.
 */
class FakeSwitch implements SystemSwitch {
  on$ = false;
  readonly calls: string[] = [];
  async on() {
    this.on$ = true;
    this.calls.push('on');
  }
  async off() {
    this.on$ = false;
    this.calls.push('off');
  }
}

/**
 * Keeps the last mode and the list of requests. unlock and allowAll both record 'all', so a test
 * sees which orientations are allowed, not which of the two was called. The arrow members keep
 * their this even when passed on detached.
 */
class FakeOrientation {
  readonly calls: string[] = [];
  mode = 'portrait';
  private record(mode: string) {
    this.mode = mode;
    this.calls.push(mode);
    return Promise.resolve();
  }
  lockPortrait = () => this.record('portrait');
  unlock = () => this.record('all');
  allowAll = () => this.record('all');
  lockLandscape = () => this.record('landscape');
}

interface World {
  reports: FakeReports;
  players: FakeVideoPlayerPort;
  capture: FakeSwitch;
  awake: FakeSwitch;
  orientationPort: FakeOrientation;
  orientation: OrientationHold;
  log: string[];
  /**
   * An object rather than a plain number, so a test can change the width after the controller was
   * made; screenWidth reads the value at each call.
   */
  width: { value: number };
  make(over?: Partial<LessonPlayerDeps>): LessonPlayerController;
}

/**
 * Builds one set of fakes with real holds on top of them. Controllers made from the same world
 * share those holds, as two open screens would, while a second world() starts with nothing held.
 */
function world(): World {
  const reports = new FakeReports();
  const players = new FakeVideoPlayerPort();
  const capture = new FakeSwitch();
  const awake = new FakeSwitch();
  const orientationPort = new FakeOrientation();
  const captureBlock = createScreenCaptureBlock(capture);
  const keepAwake = createKeepAwakeHold(awake);
  const orientation = createOrientationHold(orientationPort);
  const log: string[] = [];
  const width = { value: 400 };
  // Numbers the controllers so that each gets its own hold key, player-1, player-2 and so on. With
  // a shared key, disposing one controller could drop the protections of the other.
  let n = 0;
  return {
    reports,
    players,
    capture,
    awake,
    orientationPort,
    orientation,
    log,
    width,
    // The overrides are spread last and so replace the defaults, holdKey included.
    make: (over = {}) =>
      new LessonPlayerController({
        videoId: '1001',
        chapterId: '101',
        courseId: '1',
        videos: reports,
        // The default course has no demo URL, so a test with videoId 'demo' fails to load unless
        // it passes its own loadCourse.
        loadCourse: async () => courseWith(null),
        players,
        keepAwake,
        captureBlock,
        orientation,
        lightStatusBar: () => undefined,
        log: (line) => log.push(line),
        holdKey: `player-${++n}`,
        screenWidth: () => width.value,
        streamPolicy: { allowLoopbackHttp: false },
        ...over,
      }),
  };
}

/**
 * Parses a minimal course for the other fields, then sets the one field these tests vary.
 */
function courseWith(demoVideoUrl: string | null): CourseModel {
  return new CourseModel({
    ...CourseModel.fromJson({ id: '1', title: 'Basics' }),
    demoVideoUrl,
  });
}

/** Starts a controller and finishes its first load. */
async function opened(w: World, over?: Partial<LessonPlayerDeps>) {
  const c = w.make(over);
  c.start();
  // The player is created only after the detail has been resolved, so players.last must not be
  // read before this flush.
  await flush();
  const player = w.players.last;
  // Opens with a length of 600 s; the completion tests reach the end by emitting position 600.
  player.resolveOpen(600);
  await flush();
  return { c, player };
}

beforeEach(() => {
  // Starts the fake Date at START before any detail is stamped, so list ages and watermark dates
  // are the same in each run.
  jest.useFakeTimers({ now: START });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('opening and loading', () => {
  it('takes the protections, loads the default quality with autoplay and shows the picture', async () => {
    const w = world();
    w.reports.answers = [detail(['720p', '480p', '360p'], '480p')];
    const c = w.make();
    c.start();
    // Checked before any flush: the protections must be in place as soon as start() returns, not
    // after the first fetch.
    expect(w.capture.on$).toBe(true);
    expect(w.awake.on$).toBe(true);
    expect(w.orientationPort.mode).toBe('all');
    expect(pictureStateOf(c.state)).toBe('loading');
    await flush();
    const player = w.players.last;
    expect(player.url).toBe('https://cdn.test/a/480p.mp4');
    expect(c.state.player).toBe(player);
    // The player is already in the state, since createControllers stores it before awaiting
    // open(), but the frame comes only after opening, so the picture still counts as loading.
    expect(pictureStateOf(c.state)).toBe('loading');
    player.resolveOpen();
    await flush();
    // The order matters: the speed is set before playback begins. No seek appears because a first
    // load has no resume position.
    expect(player.calls).toEqual(['open', 'speed 1', 'play']);
    expect(pictureStateOf(c.state)).toBe('playing');
    expect(c.state.currentQuality).toBe('480p');
    expect(c.state.qualities.map((q) => q.label)).toEqual(['720p', '480p', '360p']);
  });

  // '1080p' matches neither label, so the choice falls to the first entry, 720p.
  it('plays the first quality when the default names none of them', async () => {
    const w = world();
    w.reports.answers = [detail(['720p', '360p'], '1080p')];
    const { c, player } = await opened(w);
    expect(player.url).toBe('https://cdn.test/a/720p.mp4');
    expect(c.state.currentQuality).toBe('720p');
  });

  it.each([
    ['no detail answer', null],
    ['the demo without a URL', 'demo'],
  ])('shows the error view with %s', async (_name, mode) => {
    const w = world();
    w.reports.answers = [null];
    // The demo case reads the default course, whose demo URL is null, so both rows end in the same
    // failure by different routes.
    const c = w.make(mode === 'demo' ? { videoId: 'demo' } : {});
    c.start();
    await flush();
    expect(c.state.errorText).toBe(`Exception: ${NO_VIDEO_URL}`);
    expect(pictureStateOf(c.state)).toBe('error');
    // Resolving fails before createControllers is reached, so there is no player to release.
    expect(w.players.created).toHaveLength(0);
  });

  it('plays the course demo URL without asking for a detail, and reports as "demo"', async () => {
    const w = world();
    const { c, player } = await opened(w, {
      videoId: 'demo',
      chapterId: '0',
      loadCourse: async () => courseWith('https://cdn.test/demo.mp4'),
    });
    // The demo stream comes from the course alone. The answers list is empty here, and no detail
    // call may be made.
    expect(w.reports.detailCalls).toEqual([]);
    expect(player.url).toBe('https://cdn.test/demo.mp4');
    expect(c.state.qualities).toEqual([]);
    expect(c.state.currentQuality).toBeNull();
    await jest.advanceTimersByTimeAsync(10_000);
    // The position never moved, so the first report after 10 s carries second 0, with 'demo' in
    // the place of the video id.
    expect(w.reports.progress).toEqual([['demo', '0', '1', 0]]);
  });

  it('a failed opening shows the error view; Retry releases that player and loads again', async () => {
    const w = world();
    w.reports.answers = [detail(['480p'], '480p', 'a'), detail(['480p'], '480p', 'b')];
    const c = w.make();
    c.start();
    await flush();
    const failed = w.players.last;
    // A rejected open() throws out of createControllers, past its stale checks, so the failed
    // player stays in the state. The next load releases it before making another.
    failed.failOpen('Source error');
    await flush();
    expect(pictureStateOf(c.state)).toBe('error');
    c.retry();
    // No flush in between: retry() has to clear the error in the same step, so that the error view
    // does not linger during the fetch.
    expect(pictureStateOf(c.state)).toBe('loading');
    await flush();
    expect(failed.released).toBe(true);
    expect(w.players.live).toHaveLength(1);
    expect(w.players.last.url).toBe('https://cdn.test/b/480p.mp4');
    w.players.last.resolveOpen();
    await flush();
    expect(pictureStateOf(c.state)).toBe('playing');
  });
});

describe('stream URLs', () => {
  const UNSAFE = `Exception: ${UNSAFE_VIDEO_URL}`;
  // Columns: case name, URL, whether loopback http is allowed, and whether the stream may play.
  // Most refused rows have the permission switched on, to show that it opens up loopback http and
  // nothing else.
  const policyCases: [string, string, boolean, boolean][] = [
    ['https', 'https://cdn.test/a.mp4?sig=1', false, true],
    ['plain http elsewhere', 'http://cdn.test/a.mp4', true, false],
    ['loopback http where the build allows it', 'http://127.0.0.1:8790/m/a.mp4', true, true],
    ['loopback http where it does not', 'http://127.0.0.1:8790/m/a.mp4', false, false],
    ['a file', 'file:///sdcard/a.mp4', true, false],
    ['a content URI', 'content://media/external/video/1', true, false],
    ['a data URL', 'data:video/mp4;base64,AAAA', true, false],
    ['credentials in the URL', 'https://user:pw@cdn.test/a.mp4', false, false],
  ];

  // Lists the URLs of all players ever created, not just the live ones, so a refused URL that had
  // reached a player even briefly would show up.
  function outcome(w: World, c: LessonPlayerController) {
    const shown = pictureStateOf(c.state);
    return { shown, players: w.players.created.map((p) => p.url), error: c.state.errorText };
  }

  it.each(policyCases)('the first load of %s', async (_, url, loopback, plays) => {
    const w = world();
    w.reports.answers = [
      new VideoDetailResult([new VideoQuality('480p', url)], '480p', Date.now()),
    ];
    const c = w.make({ streamPolicy: { allowLoopbackHttp: loopback } });
    c.start();
    await flush();
    if (plays) expect(w.players.last.url).toBe(url);
    else expect(outcome(w, c)).toEqual({ shown: 'error', players: [], error: UNSAFE });
  });

  // The same table runs through the course route, because a demo URL does not come from a detail
  // answer and must still meet the same policy.
  it.each(policyCases)('the demo video, %s', async (_, url, loopback, plays) => {
    const w = world();
    const c = w.make({
      videoId: 'demo',
      loadCourse: async () => courseWith(url),
      streamPolicy: { allowLoopbackHttp: loopback },
    });
    c.start();
    await flush();
    expect(w.players.created.length).toBe(plays ? 1 : 0);
    if (!plays) expect(c.state.errorText).toBe(UNSAFE);
  });

  it('a quality switch to an unsafe stream shows the error view and plays nothing', async () => {
    const w = world();
    w.reports.answers = [
      new VideoDetailResult(
        [
          new VideoQuality('480p', 'https://cdn.test/a.mp4'),
          new VideoQuality('720p', 'http://cdn.test/b.mp4'),
        ],
        '480p',
        Date.now(),
      ),
    ];
    const { c } = await opened(w);
    // Awaited without opening a player, since the refusal comes before one is created. The list
    // holds an https and an http entry, and only the chosen one at index 1 is refused.
    await c.switchQuality(c.state.qualities[1]);
    expect(outcome(w, c)).toEqual({
      shown: 'error',
      players: ['https://cdn.test/a.mp4'],
      error: UNSAFE,
    });
    // The player of the first stream must be gone as well, or it would go on playing behind the
    // error view.
    expect(w.players.live).toEqual([]);
  });

  it('a recovery whose fresh URL is unsafe shows the error view', async () => {
    const w = world();
    w.reports.answers = [
      detail(['480p'], '480p'),
      new VideoDetailResult([new VideoQuality('480p', 'file:///a.mp4')], '480p', Date.now()),
    ];
    const { c, player } = await opened(w);
    // The second answer is served for this reload. Its file URL makes the load throw, and
    // initPlayer turns that into the error text instead of passing it on.
    player.emit({ errorDescription: 'Network lost' });
    await flush();
    expect(outcome(w, c)).toMatchObject({ shown: 'error', error: UNSAFE });
    expect(w.players.created).toHaveLength(1);
  });
});

describe('closing', () => {
  it.each(['while the detail is fetched', 'while the player opens'])(
    'mid-load (%s) leaves no player behind',
    async (when) => {
      const w = world();
      const answer = deferred<VideoDetailResult | null>();
      w.reports.answers = [
        when === 'while the detail is fetched' ? answer : detail(['480p'], '480p'),
      ];
      const c = w.make();
      c.start();
      await flush();
      // Disposal comes while an await is pending. The load notices it at its next isStale check:
      // after the fetch it returns before creating a player, after open() it returns before
      // setting the speed or playing.
      c.dispose();
      if (when === 'while the detail is fetched') {
        answer.resolve(detail(['480p'], '480p'));
        await flush();
        expect(w.players.created).toHaveLength(0);
      } else {
        w.players.last.resolveOpen();
        await flush();
        expect(w.players.last.released).toBe(true);
        expect(w.players.last.calls).not.toContain('play');
      }
      expect(w.players.live).toHaveLength(0);
    },
  );

  it('stops the timers and gives back portrait, keep-awake and the capture block', async () => {
    const w = world();
    w.reports.answers = [detail(['480p'], '480p')];
    const { c, player } = await opened(w);
    c.dispose();
    expect(player.released).toBe(true);
    expect(w.orientationPort.mode).toBe('portrait');
    expect(w.awake.on$).toBe(false);
    expect(w.capture.on$).toBe(false);
    // A minute covers six report intervals of 10 s, so a timer left running would have sent
    // something.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(w.reports.progress).toEqual([]);
  });

  it('a player replaced by another keeps the protections of the one still open', async () => {
    const w = world();
    w.reports.answers = [detail(['480p'], '480p')];
    const first = await opened(w);
    // Both controllers share one world and hold under different keys. Disposing the first gives up
    // its own claim only, and the switches go off with the last one.
    const second = await opened(w);
    first.c.dispose();
    expect(w.capture.on$).toBe(true);
    expect(w.awake.on$).toBe(true);
    expect(w.orientationPort.mode).toBe('all');
    second.c.dispose();
    expect(w.capture.on$).toBe(false);
    expect(w.orientationPort.mode).toBe('portrait');
  });
});

describe('stall recovery', () => {
  // Leaves an open player that has been buffering since START at 205.12 s. The two answers differ
  // in their tag, so a reload with a fresh URL can be told from reuse of the old one.
  async function buffering(w: World, playing: boolean) {
    w.reports.answers = [detail(['480p'], '480p', 'a'), detail(['480p'], '480p', 'b')];
    const opening = await opened(w);
    opening.player.emit({ position: 205.12, playing, buffering: true });
    return opening;
  }

  it.each([
    [20_000, false],
    [21_000, true],
  ])('buffering while playing for %i ms recovers: %s', async (ms, recovers) => {
    const w = world();
    const { c } = await buffering(w, true);
    // Moves the clock without running the intervals, so the direct checkStall() call is the one
    // that decides. The limit is exclusive: exactly 20,000 ms is not yet a stall, 21,000 ms is.
    jest.setSystemTime(Date.now() + ms);
    c.checkStall();
    await flush();
    expect(w.players.created).toHaveLength(recovers ? 2 : 1);
  });

  it('is found by the 3 s check within 20 to 23 s, and never while paused', async () => {
    const w = world();
    await buffering(w, true);
    // Checks fall at multiples of 3 s. The last one so far was at 18 s, so nothing has been
    // reloaded; the next, at 21 s, is the first beyond the limit.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(w.players.created).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(3_000);
    expect(w.players.created).toHaveLength(2);

    const paused = world();
    await buffering(paused, false);
    // The watch must ignore buffering while paused, however long: two minutes pass here without a
    // reload.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(paused.players.created).toHaveLength(1);
  });

  it('reloads once at the last position with a fresh URL, logging why', async () => {
    const w = world();
    const { c, player } = await buffering(w, true);
    c.setSpeed(1.5);
    // Runs past the check at 21 s, which recovers, and the one at 24 s. That later check must not
    // reload again, since disposing the old player cleared the buffering mark.
    await jest.advanceTimersByTimeAsync(24_000);
    expect(w.log).toEqual([
      'Video playback interrupted (buffering stalled). Reloading at 0:03:25.120000',
    ]);
    expect(player.released).toBe(true);
    expect(pictureStateOf(c.state)).toBe('loading');
    const fresh = w.players.last;
    expect(fresh.url).toBe('https://cdn.test/b/480p.mp4');
    fresh.resolveOpen();
    await flush();
    // The speed chosen on the old player lives in the state and is applied to the new one. The
    // seek comes before play, so the lesson does not start at its beginning first.
    expect(fresh.calls).toEqual(['open', 'speed 1.5', 'seek 205.12', 'play']);
    expect(pictureStateOf(c.state)).toBe('playing');
    expect(c.state.recovering).toBe(false);
    expect(w.players.live).toEqual([fresh]);
  });

  it('a player error recovers from the start when the position never moved', async () => {
    const w = world();
    w.reports.answers = [detail(['480p'], '480p')];
    const { player } = await opened(w);
    player.emit({ errorDescription: 'Network lost' });
    // The first error drops the listener and the player in the same step, so this second one
    // reaches nobody and causes no second log line.
    player.emit({ errorDescription: 'Network lost again' });
    await flush();
    expect(w.log).toEqual([
      'Video playback interrupted (Network lost). Reloading at 0:00:00.000000',
    ]);
    w.players.last.resolveOpen();
    await flush();
    // The resume position is 0, and createControllers seeks only for values above 0, so no seek is
    // listed.
    expect(w.players.last.calls).toEqual(['open', 'speed 1', 'play']);
  });

  it('gives up after three reloads in a row that never play on; Retry counts afresh', async () => {
    const w = world();
    w.reports.answers = [detail(['480p'], '480p')];
    const { c } = await opened(w);
    // Opens the waiting player and fails it before its position has moved, so this reload counts
    // as one without progress.
    const failAtOnce = async () => {
      w.players.last.resolveOpen();
      await flush();
      w.players.last.emit({ errorDescription: 'Source unreadable' });
      await flush();
    };
    w.players.last.emit({ errorDescription: 'Source unreadable' });
    await flush();
    // Starts at 1 because the error emitted above has already used up the first reload.
    for (let i = 1; i < MAX_RECOVERIES_WITHOUT_PROGRESS; i++) await failAtOnce();
    expect(w.reports.detailCalls).toHaveLength(1 + MAX_RECOVERIES_WITHOUT_PROGRESS);
    await failAtOnce();
    expect(pictureStateOf(c.state)).toBe('error');
    // Giving up fetches nothing: beginRecovery answers null, and recoverPlayback ends with the
    // error text before any new load.
    expect(w.reports.detailCalls).toHaveLength(1 + MAX_RECOVERIES_WITHOUT_PROGRESS);
    expect(w.players.live).toEqual([]);

    c.retry();
    await flush();
    // After Retry the full number of reloads is available again, so this loop ends in loading, and
    // only the failure after it brings back the error view.
    for (let i = 0; i < MAX_RECOVERIES_WITHOUT_PROGRESS; i++) await failAtOnce();
    expect(pictureStateOf(c.state)).toBe('loading');
    await failAtOnce();
    expect(pictureStateOf(c.state)).toBe('error');
  });

  it('gives up on a stream that dies at the same point each time, whatever the jitter of the reload', async () => {
    const w = world();
    w.reports.answers = [detail(['480p'], '480p')];
    const { c } = await opened(w);
    // Where each reload resumes, and where the stream dies again a moment later.
    const failurePoints = [1.974, 1.991, 1.956, 1.983];
    for (const at of failurePoints) {
      const player = w.players.last;
      // The first player was already opened by opened(); only the reloaded ones are still waiting
      // here.
      if (!player.value.initialized) player.resolveOpen();
      await flush();
      // Each round plays 0.02 s up to the failure point, for example from 1.954 to 1.974. The
      // points also differ slightly from each other, up to 0.035 s, and neither kind of movement
      // may count as progress.
      player.emit({ position: at - 0.02, playing: true });
      player.emit({ position: at, playing: true });
      player.emit({ errorDescription: 'Network lost' });
      await flush();
    }
    // One line is logged for each reload. The fourth failure gives up before the log call, so it
    // adds none.
    expect(w.log).toHaveLength(MAX_RECOVERIES_WITHOUT_PROGRESS);
    expect(pictureStateOf(c.state)).toBe('error');
    expect(w.reports.detailCalls).toHaveLength(1 + MAX_RECOVERIES_WITHOUT_PROGRESS);
    expect(w.players.live).toEqual([]);
  });

  it('keeps recovering a stream that plays on between its failures', async () => {
    const w = world();
    w.reports.answers = [detail(['480p'], '480p')];
    await opened(w);
    for (let i = 0; i < MAX_RECOVERIES_WITHOUT_PROGRESS + 2; i++) {
      const player = w.players.last;
      player.resolveOpen();
      await flush();
      // Five seconds beyond the player's own position is real progress, so the count of fruitless
      // reloads must begin again each round.
      player.emit({ position: player.value.position + 5, playing: true });
      player.emit({ errorDescription: 'Network lost' });
      await flush();
    }
    // The first player plus one for each round: 1 + (MAX_RECOVERIES_WITHOUT_PROGRESS + 2).
    expect(w.players.created).toHaveLength(MAX_RECOVERIES_WITHOUT_PROGRESS + 3);
  });

  it('neither recovers nor reports again once the video has finished', async () => {
    const w = world();
    w.reports.answers = [detail(['480p'], '480p')];
    const { player } = await opened(w);
    player.emit({ position: 600 });
    // Going back to 12 s does not clear completed, so reaching 600 again reports nothing.
    player.emit({ position: 12 });
    player.emit({ position: 600 });
    // An error after the end is passed over, because reloading a finished lesson would start it
    // once more.
    player.emit({ errorDescription: 'Decoder failed' });
    await flush();
    expect(w.reports.completions).toEqual([['1001', '101', '1']]);
    expect(w.players.created).toHaveLength(1);
    expect(w.log).toEqual([]);
  });
});

describe('progress reports', () => {
  it('reports the last whole second every 10 s once loaded, also while paused', async () => {
    const w = world();
    w.reports.answers = [detail(['480p'], '480p')];
    const c = w.make();
    c.start();
    await jest.advanceTimersByTimeAsync(10_000);
    // The player is still opening, so there is no position to report, although the 10 s interval
    // is already running.
    expect(w.reports.progress).toEqual([]);
    const renewalsBeforeLoad = w.awake.calls.length;
    // One call from start() and one renewal at 10 s: keep-awake does not wait for the load.
    expect(renewalsBeforeLoad).toBe(2);
    const player = w.players.last;
    player.resolveOpen();
    await flush();
    await jest.advanceTimersByTimeAsync(10_000);
    // Reported as 42, because the fraction is cut off and not rounded.
    player.emit({ position: 42.9 });
    await jest.advanceTimersByTimeAsync(10_000);
    // Paused, the lesson is not being watched: one report of where it stopped, then none;
    // the screen stays awake all along.
    player.emit({ position: 43.2, playing: false });
    await jest.advanceTimersByTimeAsync(30_000);
    player.emit({ position: 44.5, playing: true });
    await jest.advanceTimersByTimeAsync(10_000);
    expect(w.reports.progress).toEqual([
      ['1001', '101', '1', 0],
      ['1001', '101', '1', 42],
      ['1001', '101', '1', 43],
      ['1001', '101', '1', 44],
    ]);
    // One call at the start and one for each 10 s of the 70 s that have passed, the paused stretch
    // included.
    expect(w.awake.calls).toEqual(['on', 'on', 'on', 'on', 'on', 'on', 'on', 'on']);
  });

  it('pauses when another screen covers it, stays paused, and reports only where it stopped', async () => {
    const w = world();
    w.reports.answers = [detail(['480p'], '480p')];
    const { c, player } = await opened(w);
    player.emit({ position: 12.5 });
    c.setCovered(true);
    expect(player.calls.at(-1)).toBe('pause');
    await jest.advanceTimersByTimeAsync(30_000);
    // Three intervals pass while covered, but the stopping point, 12.5 cut to 12, is sent just
    // once.
    expect(w.reports.progress).toEqual([['1001', '101', '1', 12]]);
    c.setCovered(false);
    await jest.advanceTimersByTimeAsync(30_000);
    // The single play is the one from the load; uncovering the screen must not add another.
    expect(player.calls.filter((call) => call === 'play')).toHaveLength(1);
    expect(w.reports.progress).toHaveLength(1);
    // Covered while already paused: nothing to do.
    c.setCovered(true);
    // Still one: the player was paused already, so covering it again must not call pause a second
    // time.
    expect(player.calls.filter((call) => call === 'pause')).toHaveLength(1);
  });

  it('a load that ends while covered does not play and sends nothing; shown again, it waits for Play', async () => {
    const w = world();
    w.reports.answers = [detail(['480p'], '480p')];
    const c = w.make();
    c.start();
    await flush();
    // Set while open() is pending. createControllers reads covered only after opening, so a change
    // made this late still counts.
    c.setCovered(true);
    const player = w.players.last;
    player.resolveOpen(6);
    await flush();
    // This state says that the picture is shown, not that the video runs; the autoplay flag of the
    // frame tells the difference.
    expect(pictureStateOf(c.state)).toBe('playing');
    expect(c.state.frame?.autoplay).toBe(false);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(player.calls).not.toContain('play');
    expect(w.reports.progress).toEqual([]);
    expect(w.reports.completions).toEqual([]);

    const before = c.state.uncovered;
    // The state carries a counter instead of a flag, so that each return to the screen is a change
    // of its own.
    c.setCovered(false);
    // Shown again, its controls come up with Play rather than the video going on.
    expect(c.state.uncovered).toBe(before + 1);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(player.value.playing).toBe(false);
    expect(w.reports.progress).toEqual([]);

    // Plays on the player itself, as a press on Play would; from then on reports are due, and 3.4
    // goes out as 3.
    player.play();
    player.emit({ position: 3.4 });
    await jest.advanceTimersByTimeAsync(10_000);
    expect(w.reports.progress).toEqual([['1001', '101', '1', 3]]);
  });

  it('a recovery that ends while covered does not play either', async () => {
    const w = world();
    w.reports.answers = [detail(['480p'], '480p')];
    const { c, player } = await opened(w);
    player.emit({ position: 30.5, playing: true });
    player.emit({ errorDescription: 'Network lost' });
    await flush();
    c.setCovered(true);
    w.players.last.resolveOpen();
    await flush();
    // The reload still seeks to where the lesson stopped, so a later Play goes on from 30.5 s.
    // Only the play call is left out.
    expect(w.players.last.calls).toEqual(['open', 'speed 1', 'seek 30.5']);
  });
});

describe('quality', () => {
  it('switches at the same position, paused when it was paused, keeping the speed', async () => {
    const w = world();
    w.reports.answers = [
      detail(['720p', '480p'], '480p', 'a'),
      detail(['720p', '480p'], '480p', 'b'),
    ];
    const { c, player } = await opened(w);
    c.setSpeed(0.75);
    player.emit({ position: 61.5, playing: false });
    const switching = c.switchQuality(c.state.qualities[0]);
    // Checked before any flush: the switch marks the state and releases the old player in the same
    // step, so the old sound stops while the new stream is fetched.
    expect(pictureStateOf(c.state)).toBe('switching');
    expect(player.released).toBe(true);
    await flush();
    const next = w.players.last;
    // Tag 'b' proves that the URL comes from a new fetch, not from the entry passed to
    // switchQuality, which carries tag 'a'.
    expect(next.url).toBe('https://cdn.test/b/720p.mp4');
    next.resolveOpen();
    await switching;
    // No play at the end, since the lesson was paused when the switch began.
    expect(next.calls).toEqual(['open', 'speed 0.75', 'seek 61.5']);
    expect(c.state.currentQuality).toBe('720p');
    expect(pictureStateOf(c.state)).toBe('playing');
  });

  it('falls back to the default when the fresh list lacks the chosen label', async () => {
    const w = world();
    w.reports.answers = [detail(['720p', '480p'], '480p'), detail(['480p', '360p'], '360p', 'b')];
    const { c } = await opened(w);
    const switching = c.switchQuality(c.state.qualities[0]);
    await flush();
    w.players.last.resolveOpen();
    await switching;
    // 720p was chosen, but the second answer offers only 480p and 360p, so its default 360p is
    // loaded.
    expect(w.players.last.url).toBe('https://cdn.test/b/360p.mp4');
    expect(c.state.currentQuality).toBe('360p');
  });

  it('a failed switch restores the label, shows the error, and Retry loads that label', async () => {
    const w = world();
    const good = detail(['720p', '480p'], '480p', 'c');
    // Served in order: the first load, the failing switch, then the Retry. The tag 'c' marks the
    // last one.
    w.reports.answers = [detail(['720p', '480p'], '480p'), null, good];
    const { c } = await opened(w);
    await c.switchQuality(c.state.qualities[0]);
    // The label must go back to 480p, because Retry loads whatever label the state holds; keeping
    // 720p would repeat the choice that failed.
    expect(c.state.currentQuality).toBe('480p');
    expect(c.state.switching).toBe(false);
    expect(pictureStateOf(c.state)).toBe('error');
    c.retry();
    await flush();
    expect(w.players.last.url).toBe('https://cdn.test/c/480p.mp4');
  });

  it.each([
    ['the same label', 1],
    ['a label while no player exists', 0],
  ])('does nothing for %s', async (name) => {
    const w = world();
    w.reports.answers = [detail(['720p', '480p'], '480p')];
    const { c } = await opened(w);
    if (name !== 'the same label') c.dispose();
    await c.switchQuality(new VideoQuality('480p', 'https://cdn.test/x.mp4'));
    expect(w.players.created).toHaveLength(1);
    expect(w.reports.detailCalls).toHaveLength(1);
  });

  it.each([
    [239, 1],
    [241, 2],
  ])(
    'refetches the list before the sheet opens only when older than 240 s (%i s)',
    async (age, calls) => {
      const w = world();
      w.reports.answers = [
        detail(['720p', '480p'], '480p'),
        detail(['720p', '480p', '360p'], '480p'),
      ];
      const { c } = await opened(w);
      // The list was stamped at START, so its age is exactly the given seconds: 239 keeps it, 241
      // fetches a new one.
      jest.setSystemTime(START + age * 1000);
      await c.openQualitySheet();
      expect(w.reports.detailCalls).toHaveLength(calls);
      expect(c.state.qualitySheetOpen).toBe(true);
      expect(c.state.qualities).toHaveLength(calls === 2 ? 3 : 2);
      // A refresh replaces the list only; the stream that is playing and its label stay as they
      // are.
      expect(c.state.currentQuality).toBe('480p');
    },
  );

  it('keeps the held list when the refresh fails, and opens nothing with one quality', async () => {
    const w = world();
    w.reports.answers = [detail(['720p', '480p'], '480p'), null];
    const { c } = await opened(w);
    // At 300 s the list is too old, so a refresh is tried and gets null. The two known qualities
    // remain usable and the sheet opens with them.
    jest.setSystemTime(START + 300_000);
    await c.openQualitySheet();
    expect(c.state.qualities).toHaveLength(2);
    expect(c.state.qualitySheetOpen).toBe(true);

    const single = world();
    single.reports.answers = [detail(['480p'], '480p')];
    const one = await opened(single);
    await one.c.openQualitySheet();
    expect(one.c.state.qualitySheetOpen).toBe(false);
  });

  it('a switch chosen during a recovery ends with one player, playing', async () => {
    const w = world();
    w.reports.answers = [detail(['720p', '480p'], '480p')];
    const { c, player } = await opened(w);
    player.emit({ errorDescription: 'Network lost' });
    await flush();
    const recovering = w.players.last;
    // The switch takes a newer generation while the recovery is still waiting for its player to
    // open.
    const switching = c.switchQuality(c.state.qualities[0]);
    await flush();
    // The older load wakes up here, finds its number outdated and stops. It may dispose only a
    // player that is still its own, or it would take the new one down with it.
    recovering.resolveOpen();
    w.players.last.resolveOpen();
    await switching;
    await flush();
    expect(w.players.live).toHaveLength(1);
    expect(pictureStateOf(c.state)).toBe('playing');
    // The recovery was overtaken, yet it must still clear its flag: while recovering is set,
    // onVideoUpdate ignores what the player reports.
    expect(c.state.recovering).toBe(false);
  });
});

describe('completion', () => {
  it('is reported once per opening, also after seeking back and playing to the end again', async () => {
    const w = world();
    w.reports.answers = [detail(['480p'], '480p')];
    const { player } = await opened(w);
    player.emit({ position: 599 });
    player.emit({ position: 600 });
    player.emit({ position: 10 });
    // Slightly past the 600 s length also counts as the end, but completed is already set, so no
    // second report follows.
    player.emit({ position: 600.2 });
    expect(w.reports.completions).toHaveLength(1);
  });

  it('never counts an unknown duration as the end', async () => {
    const w = world();
    w.reports.answers = [detail(['480p'], '480p')];
    const { player } = await opened(w);
    // Position 0 is not below duration 0, so a bare comparison of the two would report the lesson
    // as finished before it had begun.
    player.emit({ duration: 0, position: 0 });
    expect(w.reports.completions).toHaveLength(0);
  });
});

describe('full screen', () => {
  it.each([
    [{ width: 1280, height: 720 }, 'landscape'],
    [{ width: 720, height: 1280 }, 'portrait'],
    [{ width: 500, height: 500 }, 'all'],
  ])('a %o video allows %s, and leaving allows all four', async (size, mode) => {
    const w = world();
    w.reports.answers = [detail(['480p'], '480p')];
    const { c, player } = await opened(w);
    // The video's shape has to be known first, because entering full screen picks the allowed
    // orientation from it.
    player.emit({ size });
    c.setFullScreen(true);
    expect(w.orientationPort.mode).toBe(mode);
    expect(c.state.frame?.fullScreen).toBe(true);
    c.setFullScreen(false);
    expect(w.orientationPort.mode).toBe('all');
  });
});

describe('watermark', () => {
  it.each([
    // width, ms after 10:00:00, x, y
    [400, 1_234, (START + 1_234) % 240, 3],
    [400, 45_000, (START + 45_000) % 240, 135],
    [400, 59_000, (START + 59_000) % 240, 165],
    [170.5, 20_000, (START + 20_000) % 10, 35.90625],
    [161, 7, 0, 0],
    [160, 30_000, 0, 30],
    [100, 59_000, 0, 0],
  ])('at width %p and +%i ms sits at (%p, %p)', (width, after, x, y) => {
    // The rows agree with these rules: x is the time in ms modulo the whole part of width - 160,
    // and y is three times the second, at most width * 9/16 - 60. At width 400 and 59 s, 177 is
    // cut to 225 - 60 = 165. At width 100 both ranges are below zero, so the mark sits at (0, 0).
    expect(watermarkPosition(width, START + after)).toEqual({ x, y });
  });

  it('moves every 8 s and prints the day without leading zeros', async () => {
    const w = world();
    w.reports.answers = [detail(['480p'], '480p')];
    const { c } = await opened(w);
    // The fixed starting place, shown until the first move; only the date is worked out when the
    // controller is made.
    expect(c.state.watermark).toEqual({ x: 20, y: 40, date: '5/3/2025' });
    // Narrowed after the controller was made, to show that each move asks for the current width.
    // At 100 there is no room, so the mark goes to the corner.
    w.width.value = 100;
    await jest.advanceTimersByTimeAsync(8_000);
    expect(c.state.watermark).toEqual({ x: 0, y: 0, date: '5/3/2025' });
    // Month index 11 prints as 12, because Date counts months from 0.
    expect(watermarkDate(new Date(2025, 11, 25).getTime())).toBe('25/12/2025');
  });
});

// Hours are not padded, minutes and seconds take two digits, and the fraction six: 3723.5 is 1 h
// (3600) + 2 min (120) + 3.5 s.
describe('formatLogDuration', () => {
  it.each([
    [0, '0:00:00.000000'],
    [205.12, '0:03:25.120000'],
    [3723.5, '1:02:03.500000'],
  ])('%p s reads %s', (seconds, text) => {
    expect(formatLogDuration(seconds)).toBe(text);
  });
});
