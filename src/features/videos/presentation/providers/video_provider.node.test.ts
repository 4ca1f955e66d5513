// The lecture video provider over real loopback HTTP against the local API server.
import { ClientFailure } from '@/core/network/client_failure';
import type { Ref, Store } from '@/core/providers/kit';
import { discardUserScoped } from '@/core/session/user_scope';
import { failureText } from '@/core/utils/failure';
import { apiServerForFile, failureOf } from '@/testing/api_world';

import { chapterVideosProvider, videoProvider, type VideoNotifier } from './video_provider';

/**
 * Drives the chapter list, detail and report calls of the video provider over HTTP and checks both
 * ends: what the server received, through `api.requests` and `api.count`, and what the caller or
 * the provider state got back. Tests start from `world()`, which pairs a store with its notifier.
 * Odd answers are staged in two ways: `reply` sets the body for a path, while `api.faults` makes a
 * request fail, drop or lag. Either must be set before the call it is meant for.
 */
const { api, world: apiWorld, reply } = apiServerForFile();

interface World {
  store: Store;
  ref: Ref;
  videos: VideoNotifier;
}

function world(): World {
  const { store, ref } = apiWorld();
  return { store, ref, videos: ref.read(videoProvider.notifier) };
}

/**
 * Turns the map of the current state into a plain object keyed by video id, so `toEqual` can
 * compare it with a literal. It reads the store on each call, so call it after the report has been
 * awaited.
 */
const watched = (w: World) => Object.fromEntries(w.store.get(videoProvider).watchedSeconds);

describe('chapterVideosProvider', () => {
  it("lists a chapter's videos in the server's order", async () => {
    const { ref } = world();
    const videos = await ref.readFuture(chapterVideosProvider('101'));
    expect(api.requests.at(-1)?.query).toEqual({ chapter_id: '101' });
    expect(videos.map((v) => [v.id, v.title, v.order, v.isFree])).toEqual([
      ['1001', 'What Mirelka studies, part 1', 1, true],
      ['1002', 'What Mirelka studies, part 2', 2, false],
    ]);
  });

  // The type of `expected` picks the check: an array is the resolved list, a string is the text of
  // the failure. Every row answers with 200, so the outcome hangs on the body alone. A success
  // envelope lacking `data` or `videos` counts as an empty chapter, whereas anything other than
  // the text "success" as status raises, with the server's message if there is one.
  it.each<[string, unknown, number, string | string[]]>([
    ['success without data', { status: 'success' }, 200, []],
    ['success without videos', { status: 'success', data: {} }, 200, []],
    [
      'a body that is not an object',
      'Service unavailable',
      200,
      'Exception: Failed to load videos',
    ],
    [
      'a failed envelope',
      { status: 'error', message: 'Chapter closed' },
      200,
      'Exception: Chapter closed',
    ],
    [
      'a failed envelope without a message',
      { status: false },
      200,
      'Exception: Failed to load videos',
    ],
    [
      'a success flag that is not the text',
      { status: true, data: { videos: [] } },
      200,
      'Exception: Failed to load videos',
    ],
  ])('%s', async (_name, body, status, expected) => {
    const { ref } = world();
    reply('/videos', body, status);
    // Not awaited here, because `failureOf` needs the promise itself while the array branch awaits
    // it.
    const result = ref.readFuture(chapterVideosProvider('101'));
    if (Array.isArray(expected)) expect(await result).toEqual(expected);
    else expect(failureText(await failureOf(result))).toBe(expected);
  });

  it("passes the client's own failure on unchanged", async () => {
    const { ref } = world();
    // The failure arises in the client, before the envelope is looked at. The provider has no
    // catch, so callers can still tell it apart by its class.
    api.faults.add({ path: '/videos', times: 1, status: 500 });
    expect(await failureOf(ref.readFuture(chapterVideosProvider('101')))).toBeInstanceOf(
      ClientFailure,
    );
  });
});

describe('getVideoDetail', () => {
  it('answers the signed qualities, which play without the session token', async () => {
    const w = world();
    // Taken before the call: `fetchedAt` is read from the same clock once the reply is in, so it
    // can't be smaller.
    const before = Date.now();
    const detail = await w.videos.getVideoDetail('1001');
    expect(api.requests.at(-1)?.query).toEqual({ video_id: '1001' });
    expect(detail?.qualities.map((q) => q.label)).toEqual(['720p', '480p', '360p']);
    expect(detail?.defaultQuality).toBe('480p');
    expect(detail?.fetchedAt).toBeGreaterThanOrEqual(before);
    // Plain `fetch` bypasses the app's client, so nothing adds an authorization header and the URL
    // has to be enough by itself. Index 1 is 480p, the default quality.
    const stream = await fetch(detail!.qualities[1].signedUrl);
    expect(stream.status).toBe(200);
    expect(stream.headers.get('content-type')).toBe('video/mp4');
    expect(api.requests.at(-1)?.headers.authorization).toBeUndefined();
    expect(detail!.qualities[1].signedUrl).not.toMatch(/token|Bearer/i);
  });

  it('answers nothing for a video of a course the student does not own', async () => {
    const w = world();
    expect(await w.videos.getVideoDetail('1037')).toBeNull();
    // One request shows that the null came from the server's answer and not from the id guard,
    // which would leave the count at 0.
    expect(api.count('GET', '/video-detail')).toBe(1);
  });

  it.each(['demo', ''])('sends no request for the id %p', async (id) => {
    const w = world();
    expect(await w.videos.getVideoDetail(id)).toBeNull();
    expect(api.count('GET', '/video-detail')).toBe(0);
  });

  const URL_A = 'https://media.test/a.mp4';
  const URL_B = 'https://media.test/b.mp4';
  // A null in the third column means the whole detail must be null. Wrongly typed keys throw
  // inside `readDetail`, and `getVideoDetail` turns that into null, so even an `expires_in` of
  // '300', which is only checked and never kept, costs the whole answer. Entries with an empty URL
  // go before the default is chosen: of 1080p (empty), 720p and an unnamed one, 720p and
  // "Original" are left, and the default is 720p, not 1080p.
  it.each<[string, unknown, [string, string][] | null, string | undefined]>([
    [
      'empty signed URLs give way to the single one',
      {
        status: 'success',
        data: { qualities: [{ label: 'HD', signed_url: '' }], signed_url: URL_A, expires_in: 60 },
      },
      [['Original', URL_A]],
      'Original',
    ],
    [
      'the default is the first label left when none is named',
      {
        status: 'success',
        data: {
          qualities: [
            { label: '1080p', signed_url: '' },
            { label: '720p', signed_url: URL_A, expires_in: 300 },
            { signed_url: URL_B, label: null },
          ],
        },
      },
      [
        ['720p', URL_A],
        ['Original', URL_B],
      ],
      '720p',
    ],
    [
      'a default naming no quality is kept as sent',
      {
        status: 'success',
        data: { qualities: [{ label: '720p', signed_url: URL_A }], default_quality: 'auto' },
      },
      [['720p', URL_A]],
      'auto',
    ],
    [
      'no qualities and no signed URL',
      { status: 'success', data: { qualities: [] } },
      null,
      undefined,
    ],
    [
      '"expires_in" sent as a text',
      {
        status: 'success',
        data: { qualities: [{ label: '720p', signed_url: URL_A, expires_in: '300' }] },
      },
      null,
      undefined,
    ],
    [
      'a number as the label',
      { status: 'success', data: { qualities: [{ label: 720, signed_url: URL_A }] } },
      null,
      undefined,
    ],
    [
      'the single URL with a text "expires_in"',
      { status: 'success', data: { signed_url: URL_A, expires_in: '60' } },
      null,
      undefined,
    ],
    ['a failed envelope', { status: 'error', message: 'No access' }, null, undefined],
    ['a success without data', { status: 'success' }, null, undefined],
    ['a body that is not JSON', 'oops', null, undefined],
  ])('%s', async (_name, body, qualities, defaultQuality) => {
    const w = world();
    reply('/video-detail', body);
    const detail = await w.videos.getVideoDetail('1001');
    if (qualities === null) {
      expect(detail).toBeNull();
      return;
    }
    expect(detail?.qualities.map((q) => [q.label, q.signedUrl])).toEqual(qualities);
    expect(detail?.defaultQuality).toBe(defaultQuality);
  });

  it('answers nothing when the request fails', async () => {
    const w = world();
    // The same fault that the chapter list passes on as an error is swallowed here, so the caller
    // sees only null.
    api.faults.add({ path: '/video-detail', times: 1, status: 500 });
    expect(await w.videos.getVideoDetail('1001')).toBeNull();
  });
});

describe('reports', () => {
  it('saveProgress sends the four keys in order and keeps the seconds it reported', async () => {
    const w = world();
    await w.videos.saveProgress('1001', '101', '1', 42);
    const sent = api.requests.at(-1);
    expect(sent?.path).toBe('/video-progress');
    // Compared as entries because `toEqual` on two objects ignores key order.
    expect(Object.entries(sent?.body as object)).toEqual([
      ['video_id', '1001'],
      ['chapter_id', '101'],
      ['course_id', '1'],
      ['watched_seconds', 42],
    ]);
    // A second report for the same video replaces the first: 50 is kept, not 92.
    await w.videos.saveProgress('1001', '101', '1', 50);
    expect(watched(w)).toEqual({ '1001': 50 });
  });

  it('a failed report leaves the state as it was and raises nothing', async () => {
    const w = world();
    await w.videos.saveProgress('1001', '101', '1', 42);
    const before = w.store.get(videoProvider);
    api.faults.add({ path: '/video-progress', drop: true, times: 3 });
    await expect(w.videos.saveProgress('1001', '101', '1', 90)).resolves.toBeUndefined();
    // `toBe` checks identity. The catch returns before a new `VideoState` is built, so nothing
    // watching the state is told of a change and the 42 stays.
    expect(w.store.get(videoProvider)).toBe(before);
  });

  it('overlapping reports for two videos both end up in the state', async () => {
    const w = world();
    // Delaying one of the two makes them finish apart. The later one must copy the map as it is
    // after its own await; a copy taken before sending would write back only its own video and
    // lose the other.
    api.faults.add({ path: '/video-progress', delayMs: 40, times: 1 });
    await Promise.all([
      w.videos.saveProgress('1001', '101', '1', 10),
      w.videos.saveProgress('1002', '101', '1', 20),
    ]);
    expect(watched(w)).toEqual({ '1001': 10, '1002': 20 });
  });

  it('markComplete sends its three keys and drops a failure', async () => {
    const w = world();
    await w.videos.markComplete('1001', '101', '1');
    expect(api.requests.at(-1)?.body).toEqual({
      video_id: '1001',
      chapter_id: '101',
      course_id: '1',
    });
    // The list is fetched after the report, so `isWatched` shows that the server took it in.
    const videos = await w.ref.readFuture(chapterVideosProvider('101'));
    expect(videos[0].isWatched).toBe(true);
    api.faults.add({ path: '/video-complete', status: 500, times: 1 });
    await expect(w.videos.markComplete('1001', '101', '1')).resolves.toBeUndefined();
    // Completion never touches the local seconds, whether the report succeeds or fails.
    expect(w.store.get(videoProvider).watchedSeconds.size).toBe(0);
  });

  it('the watched seconds go with the signed-in user at sign-out', async () => {
    const w = world();
    await w.videos.saveProgress('1001', '101', '1', 42);
    // Reaches `VideoNotifier.clear()` through the entry the provider module registers with
    // `registerUserScoped`. Without that entry the seconds would outlive the sign-out.
    discardUserScoped(w.ref);
    expect(watched(w)).toEqual({});
  });
});
