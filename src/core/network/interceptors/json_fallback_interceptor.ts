// The server sometimes sends its JSON as text, or with a warning line around it.
import type { ClientFailure } from '../client_failure';
import type { FailureOutcome, Interceptor, Reply } from '../http_types';

export class JsonFallbackInterceptor implements Interceptor {
  /** A text holding an object between its first "{" and last "}" gives that object; else as is. */
  static decode(value: unknown): unknown {
    if (typeof value !== 'string') return value;
    const first = value.indexOf('{');
    const last = value.lastIndexOf('}');
    if (first < 0 || first >= last) return value;
    try {
      return JSON.parse(value.slice(first, last + 1)) as unknown;
    } catch {
      return value;
    }
  }

  onReply(reply: Reply): Reply {
    if (reply.request.replyType !== 'json') return reply;
    return { ...reply, data: JsonFallbackInterceptor.decode(reply.data) };
  }

  onFailure(failure: ClientFailure): FailureOutcome {
    const response = failure.response;
    if (!response || failure.request.replyType !== 'json') return { next: failure };
    return {
      next: failure.withResponse({
        ...response,
        data: JsonFallbackInterceptor.decode(response.data),
      }),
    };
  }
}
