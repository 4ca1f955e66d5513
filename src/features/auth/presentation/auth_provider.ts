// The session as the UI sees it, every account action of the screens, and the sign-out.
import { atom } from 'jotai';

import { pushNotificationsProvider } from '@/core/notifications/push_notifications';
import { notifierProvider, StateNotifier, type Ref } from '@/core/providers/kit';
import { discardUserScoped } from '@/core/session/user_scope';
import { failureText } from '@/core/utils/failure';
import { PendingPaymentStore } from '@/features/payment/data/pending_payment_store';
import { deleteOpenSittings } from '@/features/tests/data/open_sittings';
import { deleteTestAttempts } from '@/features/tests/data/test_attempts_box';

import {
  authRepositoryProvider,
  sentCode,
  type AuthRepository,
  type CredentialsResult,
} from '../data/auth_repository';
import type { StudentModel } from '../data/student_model';

export interface AuthStateChanges {
  student?: StudentModel | null;
  isLoading?: boolean;
  error?: string | null;
}

export class AuthState {
  /** Signed out; every sign-out returns to this one value. */
  static readonly initial: AuthState = new AuthState(null, null, false, null, false);

  private constructor(
    readonly student: StudentModel | null,
    readonly token: string | null,
    readonly isLoading: boolean,
    readonly error: string | null,
    readonly isLoggedIn: boolean,
  ) {
    Object.freeze(this);
  }

  static signedIn(token: string, student: StudentModel): AuthState {
    return new AuthState(student, token, false, null, true);
  }

  /** `student` and `isLoading` keep their values when not given; `error` is cleared. */
  copyWith(changes: AuthStateChanges = {}): AuthState {
    return new AuthState(
      changes.student ?? this.student,
      this.token,
      changes.isLoading ?? this.isLoading,
      changes.error ?? null,
      this.isLoggedIn,
    );
  }
}

/** The device-side steps of a sign-out besides the session itself. */
export interface SignOutSteps {
  /** Removes this device's push registration; ignores its own failures. */
  unregisterDevice(): Promise<void>;
  clearPendingPayments(): Promise<void>;
  deleteTestAttempts(): Promise<void>;
  /** The sittings kept on the device belong to the user who signs out. */
  deleteOpenSittings(): Promise<void>;
  /** Drops every cache that belongs to the user who signed out. */
  discardUserData(): void;
}

type Outcome<T> = { ok: true; value: T } | { ok: false };

export class AuthNotifier extends StateNotifier<AuthState> {
  private signingOut: Promise<void> | null = null;

  constructor(
    private readonly repository: AuthRepository,
    private readonly signOutSteps: SignOutSteps,
  ) {
    super(AuthState.initial);
    const student = repository.getCachedStudent();
    const token = repository.getCachedToken();
    if (student && token) this.state = AuthState.signedIn(token, student);
  }

  /** True from the start of a sign-out until it has finished. */
  get isSigningOut(): boolean {
    return this.signingOut !== null;
  }

  // The pattern of every action: loading on, then either success or the failure's text.
  private async _attempt<T>(work: () => Promise<T>): Promise<Outcome<T>> {
    this.state = this.state.copyWith({ isLoading: true });
    try {
      return { ok: true, value: await work() };
    } catch (error) {
      this.state = this.state.copyWith({ isLoading: false, error: failureText(error) });
      return { ok: false };
    }
  }

  /** The sign-in check; the caller holds the answer until a code is checked or waived. */
  async checkCredentials(email: string, password: string): Promise<CredentialsResult | null> {
    const outcome = await this._attempt(async () => {
      const result = await this.repository.checkCredentials(email, password);
      // The caller writes this session next: an older sign-out must not delete it.
      await this._signOutSettled();
      return result;
    });
    if (!outcome.ok) return null;
    this.state = this.state.copyWith({ isLoading: false });
    return outcome.value;
  }

  /**
   * Sends a code and answers the code that the reply carries, if any. With `requireCode`, a
   * reply without one is a failure (its text in `error`), for a step that checks the code.
   */
  async requestOtpCode(
    mobile: string,
    options: { requireCode?: boolean } = {},
  ): Promise<string | null> {
    const outcome = await this._attempt(() => this.repository.sendOtp(mobile, options));
    if (!outcome.ok) return null;
    this.state = this.state.copyWith({ isLoading: false });
    return sentCode(outcome.value);
  }

  async sendOtp(mobile: string): Promise<boolean> {
    const outcome = await this._attempt(() => this.repository.sendOtp(mobile));
    if (!outcome.ok) return false;
    this.state = this.state.copyWith({ isLoading: false });
    return true;
  }

  async verifyOtp(mobile: string, otp: string): Promise<boolean> {
    const outcome = await this._attempt(() =>
      this.repository.verifyOtp(mobile, otp, () => this._signOutSettled()),
    );
    if (!outcome.ok) return false;
    this.state = AuthState.signedIn(outcome.value.token, outcome.value.student);
    return true;
  }

  async register(
    name: string,
    email: string,
    mobile: string,
    password: string,
    course: string,
    address?: string | null,
  ): Promise<boolean> {
    const outcome = await this._attempt(() =>
      this.repository.register(name, email, mobile, password, course, address, () =>
        this._signOutSettled(),
      ),
    );
    if (!outcome.ok) return false;
    this.state = AuthState.signedIn(outcome.value.token, outcome.value.student);
    return true;
  }

  /** On success the signed-in student is replaced; on failure it stays and `error` is set. */
  async updateProfile(name: string, email: string, address: string): Promise<void> {
    const token = this.state.token;
    // A sign-out meanwhile ended the session this update belonged to: its answer goes nowhere.
    const ended = () => this.state.token !== token || this.signingOut !== null;
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const student = await this.repository.updateProfile(name, email, address);
      if (!ended()) this.state = this.state.copyWith({ student, isLoading: false });
    } catch (error) {
      if (!ended())
        this.state = this.state.copyWith({ isLoading: false, error: failureText(error) });
    }
  }

  /**
   * Stores a session the caller holds, then publishes it; a failed save rejects. A sign-out
   * still running finishes first, so it cannot delete the new session.
   */
  async commitSession(token: string, student: StudentModel): Promise<void> {
    await this._signOutSettled();
    await this.repository.commitSession(token, student);
    this.state = AuthState.signedIn(token, student);
  }

  clearError(): void {
    this.state = this.state.copyWith({ isLoading: this.state.isLoading });
  }

  /** Resolves once no sign-out is running; its failure belongs to whoever started it. */
  private async _signOutSettled(): Promise<void> {
    while (this.signingOut) await this.signingOut.catch(() => undefined);
  }

  /**
   * Signs out. One runs at a time: a call while one runs joins it. Every step runs even when
   * an earlier one fails, and the first failure is raised at the end. It ends the session that
   * was open when it started: the state returns to the initial one, unless a newer session was
   * stored meanwhile, which stays.
   */
  logout(): Promise<void> {
    if (this.signingOut) return this.signingOut;
    const run = this._signOut(this.repository.getCachedToken()).finally(() => {
      this.signingOut = null;
    });
    this.signingOut = run;
    return run;
  }

  private async _signOut(forToken: string | null): Promise<void> {
    const failures: unknown[] = [];
    const step = async (work: () => unknown) => {
      try {
        await work();
      } catch (error) {
        failures.push(error);
      }
    };
    await step(() => this.signOutSteps.unregisterDevice());
    await step(() => this.repository.logout(forToken));
    await step(() => this.signOutSteps.clearPendingPayments());
    await step(() => this.signOutSteps.deleteTestAttempts());
    await step(() => this.signOutSteps.deleteOpenSittings());
    await step(() => {
      const newer = this.state.isLoggedIn && this.state.token !== forToken;
      if (!newer) this.state = AuthState.initial;
    });
    await step(() => this.signOutSteps.discardUserData());
    if (failures.length > 0) throw failures[0];
  }
}

function signOutStepsOf(ref: Ref): SignOutSteps {
  return {
    // Read when the step runs, not when the notifier is made.
    unregisterDevice: () => ref.read(pushNotificationsProvider).unregisterDevice(),
    clearPendingPayments: () => PendingPaymentStore.clear(ref),
    deleteTestAttempts: () => deleteTestAttempts(ref),
    deleteOpenSittings: () => deleteOpenSittings(ref),
    discardUserData: () => discardUserScoped(ref),
  };
}

export const authProvider = notifierProvider<AuthNotifier, AuthState>(
  (ref) => new AuthNotifier(ref.read(authRepositoryProvider), signOutStepsOf(ref)),
);

export const currentStudentProvider = atom((get) => get(authProvider).student);

/** 1 administrator, 2 teacher, anything else a student; 3 when nobody is signed in. */
export const userTypeProvider = atom((get) => get(authProvider).student?.userType ?? 3);

export const isLoggedInProvider = atom((get) => get(authProvider).isLoggedIn);
