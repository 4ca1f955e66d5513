// The shared client's one failure type: what went wrong, the request, and the reply if any.
import type { ClientRequest, Reply } from './http_types';

export type FailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

const LABELS: Record<FailureKind, string> = {
  connectionTimeout: 'connection timeout',
  sendTimeout: 'send timeout',
  receiveTimeout: 'receive timeout',
  badCertificate: 'bad certificate',
  badResponse: 'bad response',
  cancel: 'request cancelled',
  connectionError: 'connection error',
  unknown: 'unknown',
};

export class ClientFailure extends Error {
  override readonly name = 'ClientFailure';
  readonly kind: FailureKind;
  readonly request: ClientRequest;
  readonly response?: Reply;
  override readonly cause?: unknown;
  /**
   * True only when the transport saw that no byte of the request left the device (the
   * connection never opened). Anything else may have reached the server.
   */
  readonly unsent: boolean;

  constructor(init: {
    kind: FailureKind;
    request: ClientRequest;
    response?: Reply;
    message?: string;
    cause?: unknown;
    unsent?: boolean;
  }) {
    super(init.message ?? '');
    this.kind = init.kind;
    this.request = init.request;
    this.response = init.response;
    this.cause = init.cause;
    this.unsent = init.unsent ?? false;
  }

  /** The same failure carrying another reply (the interceptors never mutate a failure). */
  withResponse(response: Reply): ClientFailure {
    return new ClientFailure({
      kind: this.kind,
      request: this.request,
      response,
      message: this.message,
      cause: this.cause,
      unsent: this.unsent,
    });
  }

  override toString(): string {
    return this.message
      ? `ClientFailure [${LABELS[this.kind]}]: ${this.message}`
      : `ClientFailure [${LABELS[this.kind]}]`;
  }
}
