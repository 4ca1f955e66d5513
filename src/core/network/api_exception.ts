// The failure of the account calls: a sentence for the user and, where it helps, the status.
import { isJsonMap, textOf } from '../utils/json_reader';
import type { ClientFailure } from './client_failure';

export const TIMED_OUT_MESSAGE = 'Connection timed out. Please check your internet.';
export const NO_CONNECTION_MESSAGE = 'No internet connection. Please try again.';

export class ApiException extends Error {
  override readonly name = 'ApiException';
  readonly statusCode?: number;

  constructor(message: string, statusCode?: number) {
    super(message);
    this.statusCode = statusCode;
  }

  override toString(): string {
    return this.message;
  }

  static fromDioError(failure: ClientFailure): ApiException {
    const response = failure.response;
    if (!response) {
      switch (failure.kind) {
        case 'connectionTimeout':
        case 'sendTimeout':
        case 'receiveTimeout':
          return new ApiException(TIMED_OUT_MESSAGE, 408);
        case 'connectionError':
          return new ApiException(NO_CONNECTION_MESSAGE, 0);
        default:
          return new ApiException(failure.message || 'Something went wrong');
      }
    }
    const body = response.data;
    if (isJsonMap(body)) {
      const message = body.message;
      return new ApiException(
        message === undefined || message === null ? 'An error occurred' : textOf(message),
        response.status,
      );
    }
    return new ApiException('Server error occurred', response.status);
  }
}
