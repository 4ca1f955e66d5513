// Sends a request again after a time-out or a lost connection: at most twice, after 1 s and
// 2 s. A read goes again on any of those; a write only when the failure proves it never left the
// device, since the server may have acted on it already. The re-send passes the whole chain
// again; if it fails too, the caller gets the failure of the first attempt.
import { RetryRule } from '../../constants/app_config';
import type { ClientFailure } from '../client_failure';
import type { ClientRequest, FailureOutcome, Interceptor, RequestSender } from '../http_types';

export type Sleep = (ms: number) => Promise<void>;

export const realSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function isExcluded(request: ClientRequest): boolean {
  if (RetryRule.neverRetriedPaths.includes(request.path)) return true;
  return RetryRule.neverRetriedRequests.some(
    (r) => r.method === request.method && r.path === request.path,
  );
}

const READS = new Set(['GET', 'HEAD']);

function _shouldRetry(failure: ClientFailure): boolean {
  if (isExcluded(failure.request)) return false;
  const retriable =
    failure.kind === 'connectionTimeout' ||
    failure.kind === 'receiveTimeout' ||
    failure.kind === 'connectionError';
  if (!retriable) return false;
  return READS.has(failure.request.method.toUpperCase()) || failure.unsent;
}

function retryCount(request: ClientRequest): number {
  const n = request.extra.retry_count;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

export class RetryInterceptor implements Interceptor {
  constructor(
    private readonly client: RequestSender,
    private readonly sleep: Sleep = realSleep,
  ) {}

  async onFailure(failure: ClientFailure): Promise<FailureOutcome> {
    const request = failure.request;
    const n = retryCount(request);
    if (!_shouldRetry(failure) || n >= RetryRule.maxRetries || request.signal?.aborted) {
      return { next: failure };
    }
    await this.sleep((n + 1) * RetryRule.delayUnitMs);
    try {
      const reply = await this.client.fetch({
        ...request,
        extra: { ...request.extra, retry_count: n + 1 },
      });
      return { resolve: reply };
    } catch {
      return { next: failure };
    }
  }
}
