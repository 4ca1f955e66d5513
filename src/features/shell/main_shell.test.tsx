import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen,
} from '@testing-library/react-native';
import { Provider } from 'jotai';
import { StyleSheet } from 'react-native';

import { appLifecycleProvider } from '@/core/platform/app_lifecycle';
import { FakeAppLifecycle } from '@/core/platform/app_lifecycle_fake';
import { createAppStore, StateNotifier, type Store } from '@/core/providers/kit';
import type { BoxStore } from '@/core/storage/box';
import { boxStoreProvider } from '@/core/storage/providers';
import { snackBarProvider } from '@/core/ui/snack_bar_provider';
import { StudentModel } from '@/features/auth/data/student_model';
import {
  authProvider,
  AuthState,
  type AuthNotifier,
} from '@/features/auth/presentation/auth_provider';
import { HostedCheckout } from '@/features/payment/presentation/hosted_checkout/hosted_checkout';
import { PaymentState } from '@/features/payment/data/payment_models';
import {
  paymentRepositoryProvider,
  type PaymentRepository,
} from '@/features/payment/data/payment_repository';

import { MainShell } from './main_shell';
import { mainShellTabIndexProvider } from './main_shell_providers';

// Each tab screen stands in as a counter, so a test can see whether it kept its state; mounts
// are counted per screen.
const mockMounts: Record<string, number> = {};

function mockTab(name: string) {
  const React = jest.requireActual<typeof import('react')>('react');
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    [name]: function MockTab() {
      const [count, setCount] = React.useState(0);
      React.useEffect(() => {
        mockMounts[name] = (mockMounts[name] ?? 0) + 1;
      }, []);
      return React.createElement(
        Pressable,
        { onPress: () => setCount((c) => c + 1) },
        React.createElement(Text, null, `${name} ${count}`),
      );
    },
  };
}

jest.mock('@/features/home/presentation/home_screen/home_screen', () => mockTab('HomeScreen'));
jest.mock('@/features/courses/presentation/course_list/course_list_screen', () =>
  mockTab('CourseListScreen'),
);
jest.mock('@/features/tests/presentation/test_list_screen', () => mockTab('TestListScreen'));
jest.mock('@/features/profile/presentation/profile_screen/profile_screen', () =>
  mockTab('ProfileScreen'),
);
jest.mock('@/features/teacher/presentation/teacher_home_screen', () =>
  mockTab('TeacherHomeScreen'),
);
jest.mock('@/features/teacher/presentation/teacher_courses_screen', () =>
  mockTab('TeacherCoursesScreen'),
);
jest.mock('@/features/teacher/presentation/teacher_students_screen', () =>
  mockTab('TeacherStudentsScreen'),
);

class ShellSession extends StateNotifier<AuthState> {
  constructor(student: StudentModel | null) {
    super(student ? AuthState.signedIn('jwt.abc', student) : AuthState.initial);
  }
}

function pendingEntry(orderId: string, title: string | undefined) {
  return {
    order_id: orderId,
    kind: 'course',
    item_id: `item-${orderId}`,
    ...(title === undefined ? {} : { title }),
    checkout_url: 'https://pay.example/checkout',
    created_at: Date.now(),
  };
}

interface ShellOptions {
  userJson?: Record<string, unknown> | null;
  tab?: number;
  pending?: ReturnType<typeof pendingEntry>[];
  /** The server's answer on whether the item is owned; not owned unless given. */
  owned?: () => Promise<boolean>;
}

function openShell({ userJson = {}, tab, pending = [], owned }: ShellOptions = {}) {
  const store: Store = createAppStore();
  const student =
    userJson === null
      ? null
      : StudentModel.fromJson({ student_id: '1', name: 'Asha', email: 'a@b.in', ...userJson });
  store.set(authProvider.notifier, new ShellSession(student) as unknown as AuthNotifier);
  if (tab !== undefined) store.set(mainShellTabIndexProvider, tab);
  const lifecycle = new FakeAppLifecycle();
  store.set(appLifecycleProvider, lifecycle);
  // A box in memory: an order the verifier settles leaves it.
  const values = new Map<string, unknown>([['pending_payments', pending]]);
  const boxes = {
    box: () => ({
      get: (key: string) => values.get(key),
      put: async (key: string, value: unknown) => void values.set(key, value),
    }),
  };
  store.set(boxStoreProvider, boxes as unknown as BoxStore);
  // The real verifier runs over a repository that answers at once: the order is still pending.
  const repository = {
    verify: jest.fn(async () => PaymentState.pending),
    isOwned: jest.fn(owned ?? (async () => false)),
  };
  store.set(paymentRepositoryProvider, repository as unknown as PaymentRepository);
  const view = render(
    <Provider store={store}>
      <MainShell />
    </Provider>,
  );
  return { store, lifecycle, repository, view };
}

/** Lets the first frame pass and every settled promise run. */
async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(50);
    await Promise.resolve();
  });
}

function tabLabels(): string[] {
  return screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel as string);
}

function selectedLabel(): string | undefined {
  return screen.getAllByRole('tab').find((tab) => tab.props.accessibilityState?.selected === true)
    ?.props.accessibilityLabel;
}

function messages(store: Store) {
  return store.get(snackBarProvider).map(({ message, tone }) => ({ message, tone }));
}

beforeEach(() => {
  jest.useFakeTimers();
  for (const key of Object.keys(mockMounts)) delete mockMounts[key];
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the tabs of each user type', () => {
  const staff = ['Dashboard', 'My Courses', 'Students', 'Profile'];
  const students = ['Home', 'Courses', 'Tests', 'Profile'];

  it.each<[string, Record<string, unknown> | null, string[], string]>([
    ['an administrator', { user_type: 1 }, staff, 'TeacherHomeScreen 0'],
    ['a teacher', { user_type: '2' }, staff, 'TeacherHomeScreen 0'],
    ['a student', { user_type: 3 }, students, 'HomeScreen 0'],
    ['a record without a user type', {}, students, 'HomeScreen 0'],
    ['a user type that is not a whole number', { user_type: '2.0' }, students, 'HomeScreen 0'],
    ['no signed-in user', null, students, 'HomeScreen 0'],
  ])('%s gets %p', (_who, userJson, labels, firstScreen) => {
    openShell({ userJson });
    expect(tabLabels()).toEqual(labels);
    expect(selectedLabel()).toBe(labels[0]);
    expect(screen.getByText(firstScreen)).toBeVisible();
  });
});

describe('the selected tab', () => {
  it.each<[number, string, string]>([
    [0, 'Home', 'HomeScreen 0'],
    [2, 'Tests', 'TestListScreen 0'],
    [7, 'Profile', 'ProfileScreen 0'],
    [-3, 'Home', 'HomeScreen 0'],
  ])('an index of %i shows %s', (tab, label, shown) => {
    openShell({ tab });
    expect(selectedLabel()).toBe(label);
    expect(screen.getByText(shown)).toBeVisible();
    const screens = screen.getAllByText(/Screen 0$/, { includeHiddenElements: true });
    expect(screens).toHaveLength(4);
    const hidden = screens.filter((s) => isHiddenFromAccessibility(s));
    expect(hidden.map((s) => s.props.children)).not.toContain(shown);
    expect(hidden).toHaveLength(3);
  });

  it('is set by a tap on an item, also on the item already selected', () => {
    const { store } = openShell({ tab: 7 });
    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    expect(store.get(mainShellTabIndexProvider)).toBe(3);

    fireEvent.press(screen.getByRole('tab', { name: 'Tests' }));
    expect(store.get(mainShellTabIndexProvider)).toBe(2);
    expect(selectedLabel()).toBe('Tests');
    expect(screen.getByText('TestListScreen 0')).toBeVisible();
    expect(screen.getByText('HomeScreen 0', { includeHiddenElements: true })).not.toBeVisible();
  });

  it('outlives the shell: a new user opens on the tab selected last', () => {
    const { store, view } = openShell({ userJson: { name: 'Asha' } });
    fireEvent.press(screen.getByRole('tab', { name: 'Tests' }));
    view.unmount();

    store.set(
      authProvider.notifier,
      new ShellSession(
        StudentModel.fromJson({ student_id: '2', name: 'Ravi', email: 'r@b.in', mobile: '' }),
      ) as unknown as AuthNotifier,
    );
    render(
      <Provider store={store}>
        <MainShell />
      </Provider>,
    );
    expect(selectedLabel()).toBe('Tests');
    expect(screen.getByText('TestListScreen 0')).toBeVisible();
  });

  it('draws the selected item in accent gold with its dot, the others muted', () => {
    openShell({ tab: 1 });
    const style = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style);
    expect(style('Courses')).toMatchObject({ fontSize: 11, color: '#B8863B' });
    expect(style('Home')).toMatchObject({ fontSize: 11, color: '#B5987A' });
    expect(screen.getAllByTestId('nav-item-dot')).toHaveLength(1);
  });
});

describe('the tab screens', () => {
  it('are all built with the shell and keep their state while hidden', () => {
    openShell();
    expect(mockMounts).toEqual({
      HomeScreen: 1,
      CourseListScreen: 1,
      TestListScreen: 1,
      ProfileScreen: 1,
    });
    fireEvent.press(screen.getByText('HomeScreen 0'));
    fireEvent.press(screen.getByText('HomeScreen 1'));
    fireEvent.press(screen.getByRole('tab', { name: 'Courses' }));
    fireEvent.press(screen.getByText('CourseListScreen 0'));
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));

    expect(screen.getByText('HomeScreen 2')).toBeVisible();
    expect(
      screen.getByText('CourseListScreen 1', { includeHiddenElements: true }),
    ).not.toBeVisible();
    expect(Object.values(mockMounts)).toEqual([1, 1, 1, 1]);
  });
});

describe('payment reconciliation', () => {
  it('sends nothing when no unconfirmed payment is stored, at start or on return', async () => {
    const { repository, lifecycle } = openShell();
    await settle();
    act(() => lifecycle.resume());
    await settle();
    expect(repository.verify).not.toHaveBeenCalled();
    expect(repository.isOwned).not.toHaveBeenCalled();
  });

  it.each<[string, (string | undefined)[], string]>([
    ['two titles', ['A', 'B'], 'Payment confirmed — A, B is unlocked.'],
    ['skips empty titles', ['', 'B', undefined], 'Payment confirmed — B is unlocked.'],
    ['all titles empty', ['', undefined], 'Your payment was confirmed and access is unlocked.'],
  ])('after the first frame, tells what was unlocked (%s)', async (_case, titles, message) => {
    const entries = titles.map((t, i) => pendingEntry(`o${i}`, t));
    const { store, repository } = openShell({ pending: entries, owned: async () => true });
    expect(repository.isOwned).not.toHaveBeenCalled();
    await settle();
    expect(repository.isOwned.mock.calls.map((c) => (c as unknown[])[1])).toEqual(
      entries.map((e) => e.item_id),
    );
    expect(messages(store)).toEqual([{ message, tone: 'success' }]);
  });

  it('shows nothing when nothing was found paid, or the checks failed', async () => {
    const pending = [pendingEntry('o1', 'A')];
    const none = openShell({ pending });
    await settle();
    expect(none.repository.verify).toHaveBeenCalledTimes(1);
    expect(messages(none.store)).toEqual([]);
    none.view.unmount();

    const failing = openShell({ pending, owned: () => Promise.reject(new Error('offline')) });
    await settle();
    expect(failing.repository.isOwned).toHaveBeenCalled();
    expect(messages(failing.store)).toEqual([]);
  });

  it('runs again on each return to the foreground, unless a hosted checkout is in progress', async () => {
    const pending = [pendingEntry('o1', 'A')];
    const owned = jest.fn(async () => false);
    const { store, repository, lifecycle } = openShell({ pending, owned });
    await settle();
    expect(repository.isOwned).toHaveBeenCalledTimes(1);
    expect(messages(store)).toEqual([]);

    const active = jest.spyOn(HostedCheckout, 'isActive', 'get').mockReturnValue(true);
    act(() => lifecycle.resume());
    await settle();
    expect(repository.isOwned).toHaveBeenCalledTimes(1);

    active.mockReturnValue(false);
    owned.mockResolvedValue(true);
    act(() => lifecycle.resume());
    await settle();
    expect(repository.isOwned).toHaveBeenCalledTimes(2);
    expect(messages(store)).toEqual([
      { message: 'Payment confirmed — A is unlocked.', tone: 'success' },
    ]);

    // The confirmed order has left the store: the next return asks nothing and says nothing.
    act(() => lifecycle.resume());
    await settle();
    expect(repository.isOwned).toHaveBeenCalledTimes(2);
    expect(repository.verify).toHaveBeenCalledTimes(2);
    expect(messages(store)).toHaveLength(1);
    active.mockRestore();
  });

  it('shows nothing once the shell has closed, and stops listening', async () => {
    const pending = [pendingEntry('o1', 'A')];
    let finish!: (owned: boolean) => void;
    const { store, repository, lifecycle, view } = openShell({
      pending,
      owned: () => new Promise((resolve) => (finish = resolve)),
    });
    await settle();
    expect(repository.isOwned).toHaveBeenCalledTimes(1);
    view.unmount();
    await act(async () => finish(true));
    await settle();
    expect(messages(store)).toEqual([]);
    expect(lifecycle.listenerCount).toBe(0);
  });
});
