// Plain failures raised with a text, and the one text form of any failure the app meets.
// Screens show "Error: " + failureText(e).
import { ApiException } from '../network/api_exception';
import { ClientFailure } from '../network/client_failure';

export class AppFailure extends Error {
  override readonly name = 'AppFailure';

  /** "Exception" alone when the failure carries no message. */
  override toString(): string {
    return this.message ? `Exception: ${this.message}` : 'Exception';
  }
}

export function failureText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  if (error instanceof AppFailure || error instanceof ClientFailure) return error.toString();
  if (error instanceof Error) return error.message;
  return String(error);
}
