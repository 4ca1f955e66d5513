// A course's demo video: the link its record carries and the clip behind it.
import { startApiServer, type ApiServer } from '../api_server';
import { DEMO_STUDENT_ID, DEMO_VIDEO_COURSE_ID, demoStreamPath } from '../demo_catalogue';
import { signedUrl as signStreamUrl } from '../links';
import { lectureClip } from '../media/lecture_clip';

let api: ApiServer;

beforeAll(async () => {
  api = await startApiServer();
});
afterEach(() => api.reset());
afterAll(() => api.close());

async function demoUrlOf(courseId: number): Promise<unknown> {
  const res = await fetch(`${api.baseUrl}/course-detail?course_id=${courseId}`);
  const body = (await res.json()) as { data: { course: { demo_video_url: unknown } } };
  return body.data.course.demo_video_url;
}

/** The server hands out absolute links on its own origin. */
function fromOrigin(link: string): string {
  if (!link.startsWith(api.origin + '/')) throw new Error(`not a link of this server: ${link}`);
  return link;
}

describe('demo video', () => {
  it('is offered on the page of a course the demo student does not own, to anybody', async () => {
    const link = await demoUrlOf(DEMO_VIDEO_COURSE_ID);
    expect(link).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/kx\/index\.php\/api\/media\/demo\/4\.mp4\?expires=\d+&sig=[0-9a-f]{64}$/,
    );
    expect(api.state.catalogue.owns(DEMO_STUDENT_ID, DEMO_VIDEO_COURSE_ID)).toBe(false);
    expect(await demoUrlOf(1)).toBeNull();
  });

  it('streams the lecture clip without a session, in ranges too', async () => {
    const url = fromOrigin((await demoUrlOf(DEMO_VIDEO_COURSE_ID)) as string);
    const whole = await fetch(url);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('video/mp4');
    expect(Buffer.from(await whole.arrayBuffer()).equals(lectureClip())).toBe(true);
    const part = await fetch(url, { headers: { Range: 'bytes=0-7' } });
    expect(part.status).toBe(206);
    expect(Buffer.from(await part.arrayBuffer()).toString('latin1', 4, 8)).toBe('ftyp');
  });

  it('stays valid across a reset: each catalogue signs its own link', async () => {
    api.reset();
    const url = fromOrigin((await demoUrlOf(DEMO_VIDEO_COURSE_ID)) as string);
    expect((await fetch(url)).status).toBe(200);
  });

  it.each<[string, (link: string) => string, number]>([
    [
      'a changed signature',
      (l) => l.replace(/sig=([0-9a-f])/, (_m, c) => `sig=${c === '0' ? '1' : '0'}`),
      403,
    ],
    ['no signature', (l) => l.split('?')[0], 403],
    [
      'an expired signature',
      () => signStreamUrl(api.origin, demoStreamPath(4), Math.floor(Date.now() / 1000) - 1),
      403,
    ],
    [
      'the signature moved to a course without a demo',
      (l) => l.replace('/demo/4.mp4', '/demo/5.mp4'),
      404,
    ],
    ['a course that does not exist', (l) => l.replace('/demo/4.mp4', '/demo/999.mp4'), 404],
    ['a name that is not a course', (l) => l.replace('/demo/4.mp4', '/demo/..%2F4.mp4'), 404],
  ])('refuses %s', async (_name, change, status) => {
    const link = (await demoUrlOf(DEMO_VIDEO_COURSE_ID)) as string;
    expect((await fetch(fromOrigin(change(link)))).status).toBe(status);
  });
});
