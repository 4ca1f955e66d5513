import { provider } from '@/core/providers/kit';
import type { Box } from '@/core/storage/box';
import type { SecureStorage } from '@/core/storage/secure_storage';

import { StudentModel } from './student_model';

export const AUTH_BOX = 'auth_box';
const TOKEN_KEY = 'jwt_token';
const STUDENT_DATA = 'student_data';

function roleOf(userType: number): string {
  if (userType === 1) return 'admin';
  if (userType === 2) return 'teacher';
  return 'student';
}

/**
 * The session on the device: the token in protected storage (with a copy in memory, so reading
 * it never waits) and the student record with its copies in "auth_box".
 */
export class SessionStore {
  private token: string | null = null;

  constructor(
    private readonly box: Box,
    private readonly secure: SecureStorage,
  ) {}

  /**
   * Loads the stored token once; a token that cannot be read counts as absent. A token whose
   * student record is missing or unreadable is no session: both are deleted here, on the device
   * alone, so that routing, the shell and push all start signed out.
   */
  async open(): Promise<void> {
    try {
      this.token = await this.secure.get(TOKEN_KEY);
    } catch {
      this.token = null;
    }
    if (this.isLoggedIn && this.getCachedStudent() === null) {
      // Whatever cannot be deleted now is still no session: the in-memory token is gone.
      await this.clearAuthData().catch(() => undefined);
    }
  }

  /** The token in protected storage, else "jwt_token" of the box, else null. */
  getCachedToken(): string | null {
    if (this.token !== null) return this.token;
    const fallback = this.box.get(TOKEN_KEY);
    return typeof fallback === 'string' ? fallback : null;
  }

  get isLoggedIn(): boolean {
    const token = this.getCachedToken();
    return token !== null && token.length > 0;
  }

  /** The stored record; null when it is missing or cannot be read. */
  getCachedStudent(): StudentModel | null {
    try {
      const text = this.box.get(STUDENT_DATA);
      if (typeof text !== 'string') return null;
      const json: unknown = JSON.parse(text);
      if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
      return StudentModel.fromJson(json as Record<string, unknown>);
    } catch {
      return null;
    }
  }

  /**
   * Saves a session. When a step fails, what was already written is removed again and the
   * failure passes on, so no token is left stored without its record.
   */
  async saveAuthData(token: string, student: StudentModel): Promise<void> {
    let tokenWritten = false;
    const written: string[] = [];
    const put = async (key: string, value: string) => {
      await this.box.put(key, value);
      written.push(key);
    };
    try {
      await this.secure.set(TOKEN_KEY, token);
      tokenWritten = true;
      this.token = token;
      await put(STUDENT_DATA, JSON.stringify(student.toJson()));
      await put('student_id', student.studentId);
      await put('name', student.name);
      await put('email', student.email);
      await put('mobile', student.mobile);
      await put('role', roleOf(student.userType));
    } catch (error) {
      if (tokenWritten) {
        try {
          await this.secure.delete(TOKEN_KEY);
          this.token = null;
        } catch {
          // The token stays stored, and so stays the in-memory copy.
        }
      }
      await this.box.deleteAll(written).catch(() => undefined);
      throw error;
    }
  }

  /** Rewrites the stored record alone (the profile update). */
  async saveStudent(student: StudentModel): Promise<void> {
    await this.box.put(STUDENT_DATA, JSON.stringify(student.toJson()));
  }

  /**
   * Deletes the token, then every session key of the box. Every step runs even when one fails
   * (the first failure is raised at the end), and the in-memory token is always dropped, so a
   * sign-out never leaves routing signed in.
   */
  async clearAuthData(): Promise<void> {
    let firstError: unknown = null;
    const attempt = async (step: () => Promise<void>) => {
      try {
        await step();
      } catch (error) {
        firstError ??= error;
      }
    };
    this.token = null;
    await attempt(() => this.secure.delete(TOKEN_KEY));
    for (const key of [TOKEN_KEY, STUDENT_DATA, 'student_id', 'name', 'email', 'mobile', 'role']) {
      await attempt(() => this.box.delete(key));
    }
    if (firstError !== null) throw firstError;
  }
}

// Start-up opens the session store and sets it here (`store.set(sessionStoreProvider, s)`).
export const sessionStoreProvider = provider<SessionStore>(() => {
  throw new Error('Session store not initialised');
});
