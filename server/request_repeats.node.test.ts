/*
 * Checks which reads in a request log count as sent again for nothing. Each case writes its log as
 * short text lines, which log() turns into request objects in order of arrival; findRepeatedReads
 * walks them, and the test compares the positions it answers, counted from 0. The table runs with
 * the built-in allowances, while later cases bring page loads, restarts or an allowance list of
 * their own. No server runs and the cases share no state.
 */
import type { LoggedRequest } from './api_server';
import { describeRepeats, findRepeatedReads } from './request_repeats';

/**
 * "GET /courses?page=1 200" → a logged request; "-" as the status: never answered; "200@3": the
 * answer went out when three requests had arrived; "200=PAID": a verification's answer with that
 * payment state. A fourth word is the page load that sent it.
 */
function log(...lines: string[]): LoggedRequest[] {
  return lines.map((line) => {
    // Splitting on spaces first keeps the "=" signs of a query string away from the split on "="
    // that follows.
    const [method, target, answered, load] = line.split(' ');
    const [answer, paymentState] = answered.split('=');
    // "200@3" gives "200" and "3"; without an "@" the second is undefined.
    const [status, at] = answer.split('@');
    // URL refuses a bare path, so a dummy host is put before it; only the path and the query are
    // read back.
    const url = new URL(target, 'http://x');
    return {
      method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: load === undefined ? {} : { 'x-e2e-page-load': load },
      body: undefined,
      status: status === '-' ? undefined : Number(status),
      answeredAt: at === undefined ? undefined : Number(at),
      reply:
        paymentState === undefined
          ? undefined
          : { status: 'success', data: { payment_state: paymentState } },
    };
  });
}

describe('findRepeatedReads', () => {
  // Each row holds a name, the log and the expected [first, again] pairs. With three copies,
  // `first` stays at the earliest success, hence [0, 1] and [0, 2]. After a paid verdict at 0, the
  // read at 1 is remembered, the one at 2 is excused once, and the one at 3 is reported against 1.
  it.each([
    ['the same read twice', ['GET /my-courses 200', 'GET /my-courses 200'], [[0, 1]]],
    [
      'the same query in another order',
      ['GET /courses?limit=20&page=1 200', 'GET /courses?page=1&limit=20 200'],
      [[0, 1]],
    ],
    ['another query', ['GET /courses?page=1 200', 'GET /courses?page=2 200'], []],
    [
      'a write between',
      ['GET /my-courses 200', 'POST /video-progress 200', 'GET /my-courses 200'],
      [],
    ],
    [
      'a read sent while a write was on its way, read again after its answer',
      ['POST /payment/verify 200@3', 'GET /my-courses 200', 'GET /my-courses 200'],
      [],
    ],
    [
      'a read sent after a write was answered, read again',
      ['POST /payment/verify 200@1', 'GET /my-courses 200', 'GET /my-courses 200'],
      [[1, 2]],
    ],
    [
      'a read after a write that got no answer, read again',
      ['POST /payment/verify -', 'GET /my-courses 200', 'GET /my-courses 200'],
      [[1, 2]],
    ],
    ['a failed first read (a retry)', ['GET /sliders 500', 'GET /sliders 200'], []],
    ['an unanswered first read (a re-send)', ['GET /sliders -', 'GET /sliders 200'], []],
    [
      'three copies of one read',
      ['GET /sliders 200', 'GET /sliders 200', 'GET /sliders 200'],
      [
        [0, 1],
        [0, 2],
      ],
    ],
    [
      'a stream read in ranges',
      ['GET /media/videos/1/480p.mp4?sig=a 206', 'GET /media/videos/1/480p.mp4?sig=a 206'],
      [],
    ],
    [
      "an item's purchase status read by the check and again by its page after a paid verdict",
      [
        'POST /payment/verify 200=PAID',
        'GET /payment/purchase-status?course_id=4 200',
        'GET /payment/purchase-status?course_id=4 200',
      ],
      [],
    ],
    [
      'a third read of the purchase status after a paid verdict',
      [
        'POST /payment/verify-series 200=PAID',
        'GET /payment/series-status?series_id=9 200',
        'GET /payment/series-status?series_id=9 200',
        'GET /payment/series-status?series_id=9 200',
      ],
      [[1, 3]],
    ],
    [
      'the purchase status read twice after a verdict that is not paid',
      [
        'POST /payment/verify 200=PENDING',
        'GET /payment/purchase-status?course_id=4 200',
        'GET /payment/purchase-status?course_id=4 200',
      ],
      [[1, 2]],
    ],
    [
      "a course page's first opening reading its purchase status twice",
      [
        'POST /verify-otp 200',
        'GET /courses/4 200',
        'GET /payment/purchase-status?course_id=4 200',
        'GET /payment/purchase-status?course_id=4 200',
      ],
      [[2, 3]],
    ],
  ])('%s', (_name, lines, expected) => {
    const found = findRepeatedReads(log(...lines)).map((r) => [r.first, r.again]);
    expect(found).toEqual(expected);
  });

  it('never matches reads of two page loads, even when their requests interleave', () => {
    // The page load is part of the key a read is matched by, so request 1 does not repeat request
    // 0, but request 3 repeats request 1.
    const requests = log(
      'GET /my-courses 200 0',
      'GET /my-courses 200 1',
      'GET /sliders 200 0',
      'GET /my-courses 200 1',
    );
    expect(findRepeatedReads(requests).map((r) => [r.first, r.again])).toEqual([[1, 3]]);
  });

  it('counts reads afresh from a point where the journey asked again on purpose', () => {
    const requests = log('GET /my-courses 200', 'GET /my-courses 200', 'GET /my-courses 200');
    // The restart clears what was seen before request 1 itself is looked at, so that read becomes
    // the new first copy and only request 2 repeats it.
    expect(findRepeatedReads(requests, { restarts: [1] }).map((r) => r.again)).toEqual([2]);
  });

  it('lets an allowed read repeat, and names the others with their place in the log', () => {
    const requests = log('GET /notes?chapter_id=7 200', 'GET /notes?chapter_id=7 200');
    // A list given here replaces the built-in one. The path is compared without its query, and
    // with no afterWrite the read may repeat any number of times.
    const allowed = [{ path: '/notes', reason: 'a test' }];
    expect(findRepeatedReads(requests, { allowed })).toEqual([]);
    // The text counts requests from 1, so positions 0 and 1 read as #1 and #2.
    expect(describeRepeats(findRepeatedReads(requests, { allowed: [] }))).toBe(
      'GET /notes?chapter_id=7 (requests #1 and #2)',
    );
  });
});
