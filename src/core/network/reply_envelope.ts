// The reply envelope every endpoint answers with: {"status", "message", "data"}.
import { AppFailure } from '../utils/failure';
import { isJsonMap, textOf, type JsonMap } from '../utils/json_reader';

/** Strict success: "status" is the text "success". */
export function isSuccess(reply: unknown): reply is JsonMap {
  return isJsonMap(reply) && reply.status === 'success';
}

/** Lenient success: "status" is the text "success" or the boolean true. */
export function isLenientSuccess(reply: unknown): reply is JsonMap {
  return isJsonMap(reply) && (reply.status === 'success' || reply.status === true);
}

/** The reply's "message" in its text form, or the caller's fixed text when it has none. */
export function replyMessage(reply: unknown, fallback: string): string {
  if (!isJsonMap(reply)) return fallback;
  const message = reply.message;
  return message === undefined || message === null ? fallback : textOf(message);
}

/** The plain failure a caller raises when the envelope fails. */
export function envelopeFailure(reply: unknown, fallback: string): AppFailure {
  return new AppFailure(replyMessage(reply, fallback));
}

/**
 * Passes the reply back as an object when the envelope succeeds, else raises the plain failure
 * with its "message" or `fallback`.
 */
export function requireSuccess(
  reply: unknown,
  fallback: string,
  options: { lenient?: boolean } = {},
): JsonMap {
  const ok = options.lenient ? isLenientSuccess(reply) : isSuccess(reply);
  if (!ok) throw envelopeFailure(reply, fallback);
  return reply as JsonMap;
}
