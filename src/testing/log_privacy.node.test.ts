// The device log of a student's whole way through the app, as both kinds of build write it:
// sign-in with a code, Home, a course, a lecture, a note, the profile, a test's questions and a
// checkout. Development builds mask every secret; release builds print no body at all.
import { startApiServer, type ApiServer } from '../../server/api_server';
import { DEMO_OTP, DEMO_PASSWORD } from '../../server/demo_data';
import { dioProvider } from '@/core/network/dio_provider';
import type { LogMode } from '@/core/network/log_mode';
import { sessionHooksProvider } from '@/core/network/session_hooks';
import { createAppStore, refOf } from '@/core/providers/kit';
import { courseDetailProvider } from '@/features/courses/presentation/providers/course_content_provider';
import { myCoursesProvider } from '@/features/courses/presentation/providers/course_provider';

import { pointStoreAt } from './api_world';

const STUDENT = 'student@demo.tolvenar.test';
const ANSWER_KEY = 'option_c_is_right';
const EXPLANATION = 'Because the third school says so';
const CHECKOUT = 'https://pay.example.test/checkout/ord_1?session=cs_live_abc';
const WEBHOOK_SECRET = 'whsec_4f1d';

let api: ApiServer;
beforeAll(async () => {
  api = await startApiServer();
});
afterAll(() => api.close());
afterEach(() => api.reset());

interface Walk {
  lines: string[];
  /** What the server handed out or was sent that must stay out of any log. */
  secrets: Record<string, string>;
  /** The student's own details, which a release build must not print. */
  personal: string[];
}

async function walkThrough(mode: LogMode): Promise<Walk> {
  const store = createAppStore();
  const lines: string[] = [];
  let token: string | null = null;
  pointStoreAt(store, api.origin, (line) => lines.push(line), mode);
  store.set(sessionHooksProvider, {
    readToken: () => token,
    onUnauthorized: () => undefined,
    onSessionChange: () => () => undefined,
  });
  const client = store.get(dioProvider);
  const ref = refOf(store);
  const data = (reply: { data: unknown }) => (reply.data as { data: Record<string, unknown> }).data;

  const signIn = data(
    await client.post('/generate-token', { email: STUDENT, password: DEMO_PASSWORD }),
  );
  const user = signIn.user as Record<string, string>;
  const verified = data(await client.post('/verify-otp', { mobile: user.mobile, otp: DEMO_OTP }));
  token = verified.token as string;

  await ref.readFuture(myCoursesProvider);
  const course = await ref.readFuture(courseDetailProvider('4'));
  const video = data(await client.get('/video-detail', { query: { video_id: '1002' } }));
  const note = data(await client.get('/secure-note-url', { query: { note_id: '1011' } }));
  await client.post('/student/profile-update', {
    name: user.name,
    email: STUDENT,
    address: 'Pune',
  });
  api.faults.add(
    {
      path: '/test-questions',
      contentType: 'application/json',
      body: JSON.stringify({
        status: 'success',
        data: {
          questions: [{ id: 1, options: { correct_option: ANSWER_KEY }, explanation: EXPLANATION }],
        },
      }),
    },
    {
      path: '/payment/create-order',
      contentType: 'application/json',
      body: JSON.stringify({
        status: 'success',
        data: { order_id: 'ord_1', checkout_url: CHECKOUT, webhook_secret: WEBHOOK_SECRET },
      }),
    },
  );
  await client.get('/test-questions', { query: { test_id: '1' } });
  await client.post('/payment/create-order', { course_id: 4 });

  const qualities = video.qualities as { signed_url: string }[];
  return {
    lines,
    secrets: {
      password: DEMO_PASSWORD,
      code: DEMO_OTP,
      'first token': signIn.token as string,
      token,
      'signed stream link': qualities[0].signed_url,
      'signed note link': note.url as string,
      'signed demo video link': course.demoVideoUrl ?? '',
      'answer key': ANSWER_KEY,
      explanation: EXPLANATION,
      'checkout link': CHECKOUT,
      'a secret': WEBHOOK_SECRET,
    },
    personal: [STUDENT, user.mobile, user.name, 'Pune'],
  };
}

describe('the log of a whole walk through the app', () => {
  it.each<LogMode>(['development', 'release'])('holds no secret in a %s build', async (mode) => {
    const walk = await walkThrough(mode);
    expect(walk.secrets['signed demo video link']).toMatch(/\?/);
    const log = walk.lines.join('\n');
    for (const [what, value] of Object.entries(walk.secrets)) {
      expect({ what, found: value !== '' && log.includes(value) }).toEqual({ what, found: false });
    }
  });

  it('shows the bodies, masked, in a development build', async () => {
    const { lines } = await walkThrough('development');
    const log = lines.join('\n');
    expect(log).toContain(`👉 Request Body: {email: ${STUDENT}, password: ***}`);
    expect(log).toContain('Raw API Response from /my-courses: ');
    expect(log).toContain('checkout_url: ***, webhook_secret: ***');
  });

  it('prints one line per request in a release build: method, path, status, duration', async () => {
    const { lines, personal } = await walkThrough('release');
    expect(lines).toHaveLength(api.requests.length);
    for (const line of lines) expect(line).toMatch(/^(GET|POST) \/[\w/-]* (\d{3}|failed) \d+ ms$/);
    const log = lines.join('\n');
    expect(log).toContain('GET /course-detail 200 ');
    // No query either: neither its names nor its values.
    expect(log).not.toMatch(/video_id|note_id|1011/);
    for (const value of personal) expect(log).not.toContain(value);
  });
});
