import type { ApiServer } from '../../server/api_server';
import { DEMO_OTP } from '../../server/demo_data';
import type { Journey } from '../harness';
import { signIn } from './accounts';

const pathOf = (url: string) => new URL(url).pathname;

export function shellJourneys(api: ApiServer): Journey[] {
  return [
    {
      name: 'without a session the splash screen leads to the sign-in page',
      async run({ page, webOrigin, screenshot }) {
        await page.goto(webOrigin + '/');
        // While start-up runs the page draws the splash's first frame at "/"; the splash itself
        // then shows at its own path.
        await page.getByTestId('splash-screen').waitFor({ timeout: 15_000 });
        await page.getByText('Tolvenar Mirelka').first().waitFor({ timeout: 15_000 });
        if (pathOf(page.url()) !== '/splash') throw new Error(`expected /splash, at ${page.url()}`);
        await screenshot('splash');
        await page.waitForURL((url) => url.pathname === '/login', { timeout: 10_000 });
      },
    },
    {
      name: 'without a session an unknown path leads to the sign-in page',
      async run({ page, webOrigin }) {
        await page.goto(webOrigin + '/no/such/page');
        await page.waitForURL((url) => url.pathname === '/login', { timeout: 15_000 });
      },
    },
    {
      name: 'a stored token without its student record is no session: the sign-in page opens',
      async run({ page, webOrigin, seedToken }) {
        await seedToken('e2e-token');
        await page.goto(webOrigin + '/home');
        await page.waitForURL((url) => url.pathname === '/login', { timeout: 15_000 });
        await page.getByRole('button', { name: 'Login' }).waitFor({ timeout: 10_000 });
        if (api.requests.length !== 0) {
          throw new Error(
            `the app spoke to the server: ${api.requests.map((r) => r.path).join(', ')}`,
          );
        }
        const token = await page.evaluate(() => window.localStorage.getItem('secure:jwt_token'));
        if (token !== null) throw new Error('the token is still stored');
      },
    },
    {
      name: 'with a session an unknown path shows the error page and Go Home leads on',
      async run({ page, webOrigin, screenshot }) {
        await signIn(page, webOrigin, 'student@demo.tolvenar.test', DEMO_OTP);
        await page.goto(webOrigin + '/no/such/page');
        await page.getByText('Page not found').waitFor({ timeout: 15_000 });
        await page.getByText('404').waitFor();
        await screenshot('error_page');
        await page.getByText('Go Home').click();
        await page.waitForURL((url) => url.pathname === '/home', { timeout: 10_000 });
      },
    },
  ];
}
