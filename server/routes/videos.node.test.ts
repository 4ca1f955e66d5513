// The video endpoints of the local API server, and the signed stream they hand out.
import { startApiServer, type ApiServer } from '../api_server';
import { DEMO_STUDENT_ID } from '../demo_catalogue';
import { CLIP_SECONDS, lectureClip } from '../media/lecture_clip';
import { signedUrl as signStreamUrl, verifySignature as verifyStreamSignature } from '../links';
import { streamPath, watchOf } from './videos';

let api: ApiServer;

beforeAll(async () => {
  api = await startApiServer();
});
afterEach(() => api.reset());
afterAll(() => api.close());

function studentToken(): string {
  return api.state.issueToken(api.state.accountByEmail('student@demo.tolvenar.test')!);
}

async function call(path: string, init: { token?: string; body?: unknown } = {}) {
  const res = await fetch(api.baseUrl + path, {
    method: init.body === undefined ? 'GET' : 'POST',
    headers: {
      ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
      ...(init.body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return { status: res.status, body: (await res.json()) as any };
}

async function signedUrls(videoId: number): Promise<Record<string, string>> {
  const { body } = await call(`/video-detail?video_id=${videoId}`, { token: studentToken() });
  return Object.fromEntries(body.data.qualities.map((q: any) => [q.label, q.signed_url]));
}

describe('video endpoints', () => {
  it.each([
    ['/video-detail?video_id=1001', undefined],
    ['/video-progress', { video_id: '1001', watched_seconds: 3 }],
    ['/video-complete', { video_id: '1001' }],
  ])('%s needs a session', async (path, body) => {
    expect((await call(path, { body })).status).toBe(401);
  });

  it.each([
    [1001, 200],
    [1037, 403],
    [99999, 404],
  ])('video %i: detail status %i', async (videoId, status) => {
    expect(
      (await call(`/video-detail?video_id=${videoId}`, { token: studentToken() })).status,
    ).toBe(status);
  });

  it('keeps the seconds and the completion per student, shown in the chapter list', async () => {
    const token = studentToken();
    await call('/video-progress', {
      token,
      body: { video_id: '1001', chapter_id: '101', course_id: '1', watched_seconds: 42 },
    });
    await call('/video-complete', { token, body: { video_id: '1001' } });
    expect(watchOf(api.state.catalogue, DEMO_STUDENT_ID, 1001)).toEqual({
      seconds: 42,
      completed: true,
    });
    const mine = await call('/videos?chapter_id=101', { token });
    const guest = await call('/videos?chapter_id=101');
    expect(mine.body.data.videos.map((v: any) => v.is_watched)).toEqual([1, 0]);
    expect(guest.body.data.videos.map((v: any) => v.is_watched)).toEqual([0, 0]);
  });
});

describe('signed stream', () => {
  it('serves the clip to a signed URL without a session, in ranges too', async () => {
    const url = (await signedUrls(1001))['480p'];
    const whole = await fetch(url);
    expect(whole.status).toBe(200);
    expect(Buffer.from(await whole.arrayBuffer()).equals(lectureClip())).toBe(true);
    const part = await fetch(url, { headers: { Range: 'bytes=0-7' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 0-7/${lectureClip().length}`);
    expect(Buffer.from(await part.arrayBuffer()).toString('latin1', 4, 8)).toBe('ftyp');
  });

  it('refuses a changed, moved or expired signature', async () => {
    const urls = await signedUrls(1001);
    const sig = new URL(urls['480p']).searchParams.get('sig')!;
    const changed = urls['480p'].replace(
      /sig=([0-9a-f])/,
      (_m, c) => `sig=${c === '0' ? '1' : '0'}`,
    );
    const moved = urls['720p'].replace(/sig=[0-9a-f]+/, `sig=${sig}`);
    const expiredAt = Math.floor(Date.now() / 1000) - 1;
    const expired = signStreamUrl(api.origin, streamPath(1001, '480p'), expiredAt);
    for (const url of [changed, moved, expired, urls['480p'].split('?')[0]]) {
      expect((await fetch(url)).status).toBe(403);
    }
  });

  it.each([
    [100, 99, true],
    [100, 100, true],
    [100, 101, false],
  ])('a URL valid until %i is accepted at %i: %s', (expires, now, accepted) => {
    const path = streamPath(1001, '480p');
    const sig = new URL(signStreamUrl('http://x', path, expires)).searchParams.get('sig')!;
    expect(verifyStreamSignature(path, String(expires), sig, now)).toBe(accepted);
  });

  it('the clip is an MP4 of the advertised length', () => {
    const clip = lectureClip();
    expect(clip.toString('latin1', 4, 8)).toBe('ftyp');
    const mvhd = clip.indexOf('mvhd');
    // Version 0: the timescale sits 16 bytes after the box type, the duration 20.
    const timescale = clip.readUInt32BE(mvhd + 16);
    const duration = clip.readUInt32BE(mvhd + 20);
    expect(duration / timescale).toBe(CLIP_SECONDS);
  });
});
