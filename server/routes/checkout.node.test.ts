// The fake hosted-checkout page, driven as a browser would: no token, forms posted to its paths.
import { startApiServer, type ApiServer } from '../api_server';
import { DEMO_STUDENT_ID } from '../demo_catalogue';

let api: ApiServer;

beforeAll(async () => {
  api = await startApiServer();
});
afterEach(() => api.reset());
afterAll(() => api.close());

const STUDENT = 'student@demo.tolvenar.test';

async function createOrder(courseId: number): Promise<string> {
  const token = api.state.issueToken(api.state.accountByEmail(STUDENT)!);
  const res = await fetch(`${api.baseUrl}/payment/create-order`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ course_id: courseId }),
  });
  const body = (await res.json()) as { data: { order_id: string; checkout_url: string } };
  expect(body.data.checkout_url).toBe(`${api.origin}/checkout/${body.data.order_id}`);
  return body.data.order_id;
}

async function page(path: string, method: 'GET' | 'POST' = 'GET') {
  const res = await fetch(api.origin + path, {
    method,
    headers: method === 'POST' ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {},
    body: method === 'POST' ? '' : undefined,
  });
  return { status: res.status, type: res.headers.get('content-type'), html: await res.text() };
}

describe('the fake checkout page', () => {
  it('shows the item, the amount and three buttons posting to the order’s paths', async () => {
    const id = await createOrder(4);
    const shown = await page(`/checkout/${id}`);
    expect(shown.status).toBe(200);
    expect(shown.type).toMatch(/^text\/html/);
    expect(shown.html).toContain('Advanced Mirelka: Theory');
    expect(shown.html).toContain('₹1999.00');
    for (const outcome of ['pay', 'fail', 'cancel']) {
      expect(shown.html).toContain(`action="/checkout/${id}/${outcome}"`);
    }
    expect(shown.html).toMatch(/>Pay</);
    expect(shown.html).toMatch(/>Fail</);
    expect(shown.html).toMatch(/>Cancel</);
  });

  it.each<[string, string, boolean]>([
    ['pay', 'PAID', true],
    ['fail', 'FAILED', false],
    ['cancel', 'CANCELLED', false],
  ])('"%s" sets the order %s; only paying grants the course', async (outcome, state, owned) => {
    const id = await createOrder(4);
    const done = await page(`/checkout/${id}/${outcome}`, 'POST');
    expect(done.status).toBe(200);
    expect(done.html).toContain('You can return to the app');
    expect(api.state.orders.get(id)?.state).toBe(state);
    expect(api.state.catalogue.owns(DEMO_STUDENT_ID, 4)).toBe(owned);
    const history = api.state.catalogue.purchasesOf(DEMO_STUDENT_ID).map((p) => p.order_id);
    expect(history.includes(id)).toBe(owned);
  });

  it('a paid order is not taken back by a later "Fail"', async () => {
    const id = await createOrder(4);
    await page(`/checkout/${id}/pay`, 'POST');
    await page(`/checkout/${id}/fail`, 'POST');
    expect(api.state.orders.get(id)?.state).toBe('PAID');
    expect((await page(`/checkout/${id}`)).html).toContain('You can return to the app');
  });

  it.each([
    ['an unknown order', 'GET', '/checkout/ORD_000000'],
    ['an unknown order’s "Pay"', 'POST', '/checkout/ORD_000000/pay'],
    ['no order id', 'GET', '/checkout/'],
    ['a malformed id', 'GET', '/checkout/%E0%A4%A'],
  ] as const)('%s gives the 404 page', async (_, method, path) => {
    const res = await page(path, method);
    expect(res.status).toBe(404);
    expect(res.html).toContain('Order not found');
  });

  it.each([
    ['a GET of an outcome', 'GET', 'pay'],
    ['an outcome it does not know', 'POST', 'refund'],
    ['an inherited property name', 'POST', 'constructor'],
  ] as const)('%s changes nothing', async (_, method, outcome) => {
    const id = await createOrder(4);
    expect((await page(`/checkout/${id}/${outcome}`, method)).status).toBe(404);
    expect(api.state.orders.get(id)?.state).toBe('NOT_ATTEMPTED');
  });

  it('writes the item title as text, never as markup', async () => {
    api.state.catalogue.course(4)!.title = '<img src=x onerror=alert(1)> & "Theory"';
    const id = await createOrder(4);
    const { html } = await page(`/checkout/${id}`);
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt; &amp; &quot;Theory&quot;');
    expect(html).not.toContain('<img');
  });
});
