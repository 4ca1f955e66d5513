// A session notifier for screen tests. Each action follows the real one's pattern (loading on,
// error cleared; then loading off with the answer or the error text) and answers what the test
// put in `answers`; a `gate()` holds the answer back until the test releases it.
import { StateNotifier } from '@/core/providers/kit';

import type { CredentialsResult } from '../data/auth_repository';
import { AuthState } from '../presentation/auth_provider';

export type PendingSignIn = CredentialsResult;

export type Outcome<T> = { value: T } | { error: string };

export interface Gate<T> {
  readonly promise: Promise<Outcome<T>>;
  resolve(outcome: Outcome<T>): void;
}

export type Answer<T> = Outcome<T> | Gate<T>;

export function gate<T>(): Gate<T> {
  let resolve!: (outcome: Outcome<T>) => void;
  const promise = new Promise<Outcome<T>>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function isGate<T>(answer: Answer<T>): answer is Gate<T> {
  return 'promise' in answer;
}

export class FakeAuthNotifier extends StateNotifier<AuthState> {
  answers: {
    checkCredentials: Answer<PendingSignIn | null>;
    sendOtp: Answer<boolean>;
    verifyOtp: Answer<boolean>;
  } = {
    checkCredentials: { error: 'Login failed' },
    sendOtp: { value: true },
    verifyOtp: { value: true },
  };

  readonly checkCredentials = jest.fn((_email: string, _password: string) =>
    this.run(this.answers.checkCredentials, null),
  );
  readonly sendOtp = jest.fn((_mobile: string) => this.run(this.answers.sendOtp, false));
  readonly verifyOtp = jest.fn((_mobile: string, _otp: string) =>
    this.run(this.answers.verifyOtp, false),
  );
  readonly commitSession = jest.fn(async (_token: string, _student: unknown) => undefined);
  readonly clearError = jest.fn(() => {
    this.state = this.state.copyWith({ isLoading: this.state.isLoading });
  });

  constructor() {
    super(AuthState.initial);
  }

  /** Publishes a state with this error text, as a failed action does. */
  fail(error: string): void {
    this.state = this.state.copyWith({ isLoading: false, error });
  }

  protected async run<T>(answer: Answer<T>, failed: T): Promise<T> {
    this.state = this.state.copyWith({ isLoading: true });
    const outcome = isGate(answer) ? await answer.promise : await Promise.resolve(answer);
    if ('error' in outcome) {
      this.fail(outcome.error);
      return failed;
    }
    this.state = this.state.copyWith({ isLoading: false });
    return outcome.value;
  }
}
