// The catalogue endpoints of the local API server, driven with plain fetch.
import { startApiServer, type ApiServer } from '../api_server';
import { DEMO_STUDENT_ID } from '../demo_catalogue';

let api: ApiServer;

beforeAll(async () => {
  api = await startApiServer();
});
afterEach(() => api.reset());
afterAll(() => api.close());

function tokenOf(email: string): string {
  return api.state.issueToken(api.state.accountByEmail(email)!);
}

async function get(path: string, token?: string) {
  const res = await fetch(api.baseUrl + path, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  const type = res.headers.get('content-type') ?? '';
  const body: any = type.startsWith('application/json') ? await res.json() : await res.text();
  return { status: res.status, type, body };
}

describe('catalogue endpoints', () => {
  it.each([
    '/my-courses',
    '/payment/purchase-status?course_id=1',
    '/payment/my-courses',
    '/teacher/my-courses',
  ])('%s needs a session', async (path) => {
    expect((await get(path)).status).toBe(401);
  });

  it('marks ownership only for the signed-in owner', async () => {
    const owner = await get('/courses', tokenOf('student@demo.tolvenar.test'));
    const guest = await get('/courses');
    const flags = (r: typeof owner) =>
      Object.fromEntries(r.body.data.courses.map((c: any) => [c.id, c.is_purchased]));
    expect(flags(owner)).toMatchObject({ 1: 1, 2: 1, 3: 1, 4: 0 });
    expect(Object.values(flags(guest)).every((f) => f === 0)).toBe(true);
  });

  it('pages and filters the course list, drafts left out', async () => {
    const page2 = await get('/courses?limit=3&page=2');
    expect(page2.body.data.courses.map((c: any) => c.id)).toEqual([4, 5, 6]);
    expect(page2.body.data.pagination).toEqual({ page: 2, limit: 3, total: 7 });
    const exams = await get('/courses?category_id=3');
    expect(exams.body.data.courses.map((c: any) => c.id)).toEqual([3, 7]);
  });

  it.each<[string, number[]]>([
    ['teacher@demo.tolvenar.test', [1, 2, 3, 5, 8]],
    ['admin@demo.tolvenar.test', [1, 2, 3, 4, 5, 6, 7, 8]],
  ])('"/teacher/my-courses" for %s', async (email, ids) => {
    const { body } = await get('/teacher/my-courses', tokenOf(email));
    expect(body.data.courses.map((c: any) => c.id)).toEqual(ids);
  });

  it('refuses a student the teacher list', async () => {
    const res = await get('/teacher/my-courses', tokenOf('student@demo.tolvenar.test'));
    expect([res.status, res.body.message]).toEqual([403, 'Access denied']);
  });

  it('an enrolment shows in my courses and the ownership check until reset', async () => {
    const token = tokenOf('student@demo.tolvenar.test');
    api.state.catalogue.enroll(DEMO_STUDENT_ID, 4);
    const mine = await get('/my-courses', token);
    expect(mine.body.data.courses.map((c: any) => c.course_id)).toEqual([1, 3, 4]);
    const status = await get('/payment/purchase-status?course_id=4', token);
    expect(status.body.data).toMatchObject({ isPurchased: true, is_purchased: true });
    api.reset();
    expect(api.state.catalogue.owns(DEMO_STUDENT_ID, 4)).toBe(false);
  });

  it('serves the thumbnails it names as PNG and nothing else', async () => {
    const { body } = await get('/courses');
    const urls: string[] = body.data.courses.map((c: any) => c.thumbnail_url).filter(Boolean);
    expect(urls.length).toBeGreaterThan(0);
    for (const url of urls) {
      const res = await fetch(url);
      const bytes = Buffer.from(await res.arrayBuffer());
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
      expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    }
    for (const name of ['nope.png', '..%2Fstate.ts']) {
      expect((await get(`/media/thumbs/${name}`)).status).toBe(404);
    }
  });

  it('locks the chapters of a course the caller does not own, previews aside', async () => {
    const { body } = await get('/course-detail?course_id=4');
    const chapters = body.data.chapters as any[];
    expect(chapters.some((c) => c.is_locked === 1)).toBe(true);
    expect(chapters.filter((c) => c.is_locked === 0).every((c) => c.order === 1)).toBe(true);
    expect((await get('/course-detail?course_id=8')).status).toBe(404);
  });
});
