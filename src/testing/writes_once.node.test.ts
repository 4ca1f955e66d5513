// One write of each family through the app's own flow, against a server that acts on the write
// and then loses the reply (the connection closes after the route ran). The client must not
// send it again: one request, one record on the server, and the user reads why it failed.
import { testStoreOf } from '../../server/test_store';
import { DEMO_PASSWORD } from '../../server/demo_data';
import { NO_CONNECTION_MESSAGE } from '@/core/network/api_exception';
import { sessionHooksProvider } from '@/core/network/session_hooks';
import type { Ref } from '@/core/providers/kit';
import { snackBarProvider } from '@/core/ui/snack_bar_provider';
import { failureText } from '@/core/utils/failure';
import { writeId } from '@/core/utils/json_reader';
import { authProvider, type AuthNotifier } from '@/features/auth/presentation/auth_provider';
import { connectSession } from '@/features/auth/presentation/connect_session';
import { makeAuthFixture, type AuthFixture } from '@/features/auth/testing/auth_fixture';
import { testSubmitProvider } from '@/features/tests/presentation/providers/test_provider';
import { runDelete, runSave } from '@/features/teacher/presentation/content_manager/crud_flows';
import { staffPost } from '@/features/teacher/presentation/staff_request';
import { apiServerForFile, DEMO_EMAILS } from '@/testing/api_world';

const { api, world } = apiServerForFile();

/** The route runs and stores what it stores; then the connection closes without an answer. */
function loseTheReply(path: string): void {
  api.faults.add({ path, afterHandling: { drop: true }, times: 1 });
}

const lastSnack = (ref: Ref) => ref.read(snackBarProvider).at(-1)?.message;

let fx: AuthFixture | undefined;
afterEach(async () => {
  await fx?.close();
  fx = undefined;
});

/** The app's session notifier over its own device store, signed in as `email` when given. */
async function sessionAs(email?: string): Promise<AuthNotifier> {
  fx = await makeAuthFixture(api.origin);
  connectSession(fx.store);
  const notifier = fx.store.get(authProvider.notifier);
  if (email) {
    const signedIn = await notifier.checkCredentials(email, DEMO_PASSWORD);
    await notifier.commitSession(signedIn!.token, signedIn!.student);
  }
  return notifier;
}

describe('a write whose reply is lost is sent once', () => {
  it('create: a content-manager category', async () => {
    const { ref } = world({ as: 'admin' });
    const before = api.state.catalogue.categories.length;
    loseTheReply('/admin/category-create');
    await runSave({
      shown: () => true,
      send: () => staffPost(ref, '/admin/category-create', { name: 'Yoga' }),
      refresh: () => undefined,
      close: () => undefined,
      savedText: 'Category saved',
      snackBar: ref.read(snackBarProvider.notifier),
    });
    expect(api.count('POST', '/admin/category-create')).toBe(1);
    expect(api.state.catalogue.categories.length).toBe(before + 1);
    expect(api.state.catalogue.categories.filter((c) => c.name === 'Yoga')).toHaveLength(1);
    expect(lastSnack(ref)).toMatch(/^Error: ClientFailure \[connection error\]/);
  });

  it('update: the profile', async () => {
    // The teacher signs in without a one-time code.
    const notifier = await sessionAs(DEMO_EMAILS.teacher);
    loseTheReply('/student/profile-update');
    await notifier.updateProfile('Ravi Kumar Rao', DEMO_EMAILS.teacher, 'Nashik');
    expect(api.count('POST', '/student/profile-update')).toBe(1);
    expect(api.state.accountByEmail(DEMO_EMAILS.teacher)!.user).toMatchObject({
      name: 'Ravi Kumar Rao',
      address: 'Nashik',
    });
    expect(notifier.state.error).toBe(NO_CONNECTION_MESSAGE);
  });

  it('delete: a content-manager category (the server deleted it; no "not found" follows)', async () => {
    const { ref } = world({ as: 'admin' });
    const categories = api.state.catalogue.categories;
    categories.push({ id: 900, name: 'Spare', description: '', image: '🌿', status: 'active' });
    loseTheReply('/admin/category-delete');
    await runDelete({
      snackBar: ref.read(snackBarProvider.notifier),
      showSpinner: () => undefined,
      hideSpinner: () => undefined,
      send: () =>
        staffPost(ref, '/admin/category-delete', { category_id: writeId('900') }, 'Failed'),
      refresh: () => undefined,
      reloaded: async () => undefined,
      deletedText: 'Category "Spare" deleted successfully',
    });
    expect(api.count('POST', '/admin/category-delete')).toBe(1);
    expect(categories.some((c) => c.id === 900)).toBe(false);
    const said = lastSnack(ref);
    expect(said).toMatch(/^Error: ClientFailure \[connection error\]/);
    expect(said).not.toContain('Category not found');
  });

  it('submit: a finished test', async () => {
    const { ref } = world({ as: 'student' });
    const attempts = () => testStoreOf(api.state).attemptsOf('101', 5001).length;
    const before = attempts();
    loseTheReply('/submit-test');
    const notifier = ref.read(testSubmitProvider.notifier);
    expect(await notifier.submitTest(new Map(), '5001', 42)).toBeNull();
    expect(api.count('POST', '/submit-test')).toBe(1);
    expect(attempts()).toBe(before + 1);
    const state = ref.read(testSubmitProvider);
    expect(state.status === 'error' && failureText(state.error)).toBe('Exception: network');
  });

  it('register: a new account', async () => {
    const notifier = await sessionAs();
    // Nobody is signed in yet: the registration goes without a token.
    fx!.store.set(sessionHooksProvider, {
      readToken: () => null,
      onUnauthorized: () => undefined,
      onSessionChange: () => () => undefined,
    });
    loseTheReply('/register');
    const made = await notifier.register(
      'Neha',
      'neha@example.test',
      '9812345678',
      'secret1',
      'BAMS',
    );
    expect(made).toBe(false);
    expect(api.count('POST', '/register')).toBe(1);
    expect(api.state.accounts.filter((a) => a.email === 'neha@example.test')).toHaveLength(1);
    expect(notifier.state).toMatchObject({ isLoggedIn: false, error: NO_CONNECTION_MESSAGE });
  });
});
