import type { ApiServer } from '../../server/api_server';
import type { Journey } from '../harness';
import { openTab, signIn } from './accounts';

const TEACHER = 'teacher@demo.tolvenar.test';

export function profileJourneys(api: ApiServer): Journey[] {
  return [
    {
      name: 'a teacher edits the profile and sees the new name on the Profile tab',
      async run({ page, webOrigin, screenshot }) {
        await signIn(page, webOrigin, TEACHER);
        await openTab(page, 'Profile');
        // Every tab stays built behind the one on show: look at what is visible.
        await page
          .getByText('Ravi Kulkarni', { exact: true })
          .filter({ visible: true })
          .first()
          .waitFor({ timeout: 10_000 });
        await page
          .getByText('\u{1F468}\u200D\u{1F3EB} Teacher')
          .filter({ visible: true })
          .first()
          .waitFor();
        await screenshot('profile');

        await page.getByRole('button', { name: 'Edit Profile', exact: true }).click();
        await page.waitForURL((url) => url.pathname === '/edit-profile', { timeout: 10_000 });
        const name = page.getByLabel('Full Name');
        await name.waitFor();
        await name.fill('  Ravi K. Kulkarni ');
        await page.getByRole('button', { name: 'Save Changes' }).click();

        await page.getByText('✅ Profile updated successfully!').waitFor({ timeout: 10_000 });
        await page.waitForURL((url) => url.pathname !== '/edit-profile', { timeout: 10_000 });
        await page
          .getByText('Ravi K. Kulkarni', { exact: true })
          .filter({ visible: true })
          .first()
          .waitFor();
        await screenshot('profile_updated');

        const sent = api.requests.filter((r) => r.path === '/student/profile-update');
        if (sent.length !== 1) throw new Error(`profile update sent ${sent.length} times`);
        const stored = api.state.accountByEmail(TEACHER)?.user.name;
        if (stored !== 'Ravi K. Kulkarni') throw new Error(`the server holds "${stored}"`);
      },
    },
  ];
}
