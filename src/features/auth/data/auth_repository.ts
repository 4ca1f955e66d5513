// The one place that talks to the server about accounts, and the session kept on the device.
import { AppConstants } from '@/core/constants/app_constants';
import { HttpTimeouts } from '@/core/constants/app_config';
import { ApiException } from '@/core/network/api_exception';
import { ClientFailure } from '@/core/network/client_failure';
import { sessionFenceProvider, type SessionFence } from '@/core/network/session_fence';
import { dioProvider } from '@/core/network/dio_provider';
import type { GetOptions, HttpClient } from '@/core/network/http_types';
import { isLenientSuccess, isSuccess, replyMessage } from '@/core/network/reply_envelope';
import { provider } from '@/core/providers/kit';
import { asJsonMap, textOf, type JsonMap } from '@/core/utils/json_reader';

import { sessionStoreProvider, type SessionStore } from './session_store';
import { StudentModel } from './student_model';

export interface SessionResult {
  readonly token: string;
  readonly student: StudentModel;
}

export interface CredentialsResult extends SessionResult {
  /** False only when the server says that no one-time code is needed. */
  readonly otpRequired: boolean;
}

export const OTP_SEND_TIMED_OUT_MESSAGE =
  'Your password is correct, but the OTP could not be sent (the SMS server is not responding). Please try again in a moment.';
export const NO_MOBILE_MESSAGE =
  'No mobile number is linked to this account. Please contact support to add one.';

export function invalidMobileMessage(mobile: string): string {
  return `The mobile number on this account (${mobile}) is not a valid 10-digit Indian mobile number. Please contact support to update it.`;
}

const MOBILE_PREFIXES = ['0091', '91', '0'] as const;

/**
 * The code a "/send-otp" reply's data carries, in its text form; null when there is none, also
 * when it is empty or blank (no digits can match it).
 */
export function sentCode(data: JsonMap): string | null {
  const otp = data.otp;
  if (otp === undefined || otp === null) return null;
  const code = textOf(otp);
  return code.trim() === '' ? null : code;
}

/** Whether a sign-in answer's "otp_validation_required" asks for a code. */
export function otpRequiredFrom(value: unknown): boolean {
  if (value === false || value === 0) return false;
  if (typeof value === 'string' && (value.toLowerCase() === 'false' || value === '0')) return false;
  return true;
}

// Every password the app sends goes through here, so that a password chosen at registration or
// reset with blanks at its ends still matches the one typed at sign-in.
function sentPassword(password: string): string {
  return password.trim();
}

function requireText(json: JsonMap, key: string): string {
  const v = json[key];
  if (typeof v === 'string') return v;
  throw new TypeError(`Expected "${key}" to be a text, got ${v === null ? 'null' : typeof v}`);
}

function hasData(reply: JsonMap): boolean {
  return reply.data !== undefined && reply.data !== null;
}

function sessionFrom(reply: JsonMap): SessionResult {
  const data = asJsonMap(reply.data, '"data"');
  const token = requireText(data, 'token');
  const student = StudentModel.fromJson(asJsonMap(data.user, '"data"."user"'));
  return { token, student };
}

export class AuthRepository {
  constructor(
    private readonly client: HttpClient,
    private readonly session: SessionStore,
    private readonly fence?: () => SessionFence,
  ) {}

  /** A typed mobile number as its ten digits, or null when it is not an Indian mobile. */
  static normalizeMobile(text: string): string | null {
    let digits = text.replace(/[^0-9]/g, '');
    if (digits.length > 10) {
      const prefix = MOBILE_PREFIXES.find((p) => digits.startsWith(p));
      if (prefix) digits = digits.slice(prefix.length);
    }
    return AppConstants.phoneRegex.test(digits) ? digits : null;
  }

  /** "9876543210" → "+91 98XXXXX210"; any text not of ten characters comes back as it is. */
  static maskMobile(text: string): string {
    if (text.length !== 10) return text;
    return `+91 ${text.slice(0, 2)}XXXXX${text.slice(7)}`;
  }

  // ---- server calls ------------------------------------------------------------------------

  /** Checks e-mail and password; stores nothing (the pending token stays with the caller). */
  async checkCredentials(email: string, password: string): Promise<CredentialsResult> {
    const reply = await this._post('/generate-token', {
      email,
      password: sentPassword(password),
    });
    if (!isSuccess(reply) || !hasData(reply)) throw this._refused(reply, 'Login failed');
    const { token, student } = sessionFrom(reply);
    const data = asJsonMap(reply.data, '"data"');
    return { token, student, otpRequired: otpRequiredFrom(data.otp_validation_required) };
  }

  /**
   * Has the server send a code by SMS; answers the reply's "data" (it may hold "otp"). With
   * `requireCode`, a success that carries no code fails like a refused send (the server's
   * "message", else "Failed to send OTP"): a step that checks the code itself cannot go on.
   */
  async sendOtp(mobile: string, options: { requireCode?: boolean } = {}): Promise<JsonMap> {
    const normalized = AuthRepository.normalizeMobile(mobile);
    if (normalized === null) {
      throw new ApiException(
        mobile.trim().length > 0 ? invalidMobileMessage(mobile) : NO_MOBILE_MESSAGE,
      );
    }
    let body: unknown;
    try {
      const sent = await this.client.post(
        '/send-otp',
        { mobile: normalized },
        { receiveTimeout: HttpTimeouts.otpSend },
      );
      body = sent.data;
    } catch (error) {
      if (error instanceof ClientFailure && error.kind === 'receiveTimeout') {
        throw new ApiException(OTP_SEND_TIMED_OUT_MESSAGE, 408);
      }
      throw toAccountFailure(error);
    }
    const reply = asJsonMap(body, 'the reply');
    if (!isSuccess(reply)) throw this._refused(reply, 'Failed to send OTP');
    const data =
      reply.data === undefined || reply.data === null ? {} : asJsonMap(reply.data, '"data"');
    if (options.requireCode && sentCode(data) === null) {
      throw this._refused(reply, 'Failed to send OTP');
    }
    return data;
  }

  /**
   * Has the server check a code; on success the session is stored before this returns, once
   * `beforeSave` has settled.
   */
  async verifyOtp(
    mobile: string,
    otp: string,
    beforeSave?: () => Promise<void>,
  ): Promise<SessionResult> {
    const reply = await this._post('/verify-otp', { mobile, otp });
    if (!isSuccess(reply) || !hasData(reply)) throw this._refused(reply, 'Invalid OTP');
    const result = sessionFrom(reply);
    await beforeSave?.();
    await this._saveAuthData(result.token, result.student);
    return result;
  }

  /** Creates an account; on success the session is stored (after `beforeSave`) before this returns. */
  async register(
    name: string,
    email: string,
    mobile: string,
    password: string,
    course: string,
    address?: string | null,
    beforeSave?: () => Promise<void>,
  ): Promise<SessionResult> {
    const body: Record<string, string> = {
      name,
      email,
      mobile,
      password: sentPassword(password),
      course,
    };
    if (address) body.address = address;
    const reply = await this._post('/register', body);
    if (!isSuccess(reply) || !hasData(reply)) throw this._refused(reply, 'Registration failed');
    const result = sessionFrom(reply);
    await beforeSave?.();
    await this._saveAuthData(result.token, result.student);
    return result;
  }

  async resetPassword(mobile: string, newPassword: string): Promise<void> {
    const body = await this._send('/forget_password', {
      mobile,
      new_password: sentPassword(newPassword),
    });
    if (!isLenientSuccess(body)) {
      throw new ApiException(replyMessage(body, 'Could not reset password'));
    }
  }

  /** Sends the three fields; on success rewrites the stored record alone and answers it. */
  async updateProfile(name: string, email: string, address: string): Promise<StudentModel> {
    const ticket = this.fence?.().take();
    const reply = await this._post('/student/profile-update', { name, email, address });
    if (!isSuccess(reply)) throw this._refused(reply, 'Update failed');
    const data = asJsonMap(reply.data, '"data"');
    const student = StudentModel.fromJson(asJsonMap(data.student, '"data"."student"'));
    if (ticket) await ticket.write('the updated profile', () => this.session.saveStudent(student));
    else await this.session.saveStudent(student);
    return student;
  }

  /**
   * Tells the server, ignoring any failure, then deletes the session from the device: the one
   * whose token is `forToken` (all of it when not given). A session stored meanwhile stays.
   */
  async logout(forToken?: string | null): Promise<void> {
    try {
      await this.client.post('/logout');
    } catch {
      // Offline or refused: the device forgets the session all the same.
    }
    if (forToken !== undefined && this.session.getCachedToken() !== forToken) return;
    await this._clearAuthData();
  }

  // ---- the session on the device -----------------------------------------------------------

  getCachedToken(): string | null {
    return this.session.getCachedToken();
  }

  get isLoggedIn(): boolean {
    return this.session.isLoggedIn;
  }

  getCachedStudent(): StudentModel | null {
    return this.session.getCachedStudent();
  }

  /** Stores a session that the caller already holds (a sign-in without a code). */
  commitSession(token: string, student: StudentModel): Promise<void> {
    return this._saveAuthData(token, student);
  }

  // A save that fails part-way removes what it wrote, so no token is left without its record.
  private _saveAuthData(token: string, student: StudentModel): Promise<void> {
    return this.session.saveAuthData(token, student);
  }

  private _clearAuthData(): Promise<void> {
    return this.session.clearAuthData();
  }

  // ---- helpers -----------------------------------------------------------------------------

  private async _send(path: string, body: unknown, options?: GetOptions): Promise<unknown> {
    try {
      return (await this.client.post(path, body, options)).data;
    } catch (error) {
      throw toAccountFailure(error);
    }
  }

  /** Posts and answers the reply as an object; a body of another kind fails as it is. */
  private async _post(path: string, body: unknown): Promise<JsonMap> {
    return asJsonMap(await this._send(path, body), 'the reply');
  }

  private _refused(reply: JsonMap, fallback: string): ApiException {
    return new ApiException(replyMessage(reply, fallback));
  }
}

function toAccountFailure(error: unknown): unknown {
  return error instanceof ClientFailure ? ApiException.fromDioError(error) : error;
}

export const authRepositoryProvider = provider<AuthRepository>(
  (ref) =>
    new AuthRepository(ref.read(dioProvider), ref.read(sessionStoreProvider), () =>
      ref.read(sessionFenceProvider),
    ),
);
