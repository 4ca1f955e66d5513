// Plain failures raised with a text, and the one text form of any failure the app meets.
// Screens show "Error: " + failureText(e).
import { ApiException } from '../network/api_exception';
import { ClientFailure } from '../network/client_failure';

export class AppFailure extends Error {
  override readonly name = 'AppFailure';

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export function failureText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  if (error instanceof AppFailure || error instanceof ClientFailure) return error.toString();
  if (error instanceof Error) return error.message;
  return String(error);
}
