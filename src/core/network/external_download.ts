// The bare client for signed file URLs: no base URL, default headers, time-outs, interceptors,
// token, log or re-send. It only fetches a full URL's bytes.
import { isLoopbackHost } from '../constants/server_origin';
import { AppFailure } from '../utils/failure';
import { createSender } from './axios_sender';
import type { ClientRequest } from './http_types';

export interface ByteSink {
  write(bytes: Uint8Array): Promise<void>;
}

export interface DownloadResult {
  status: number;
  bytes: Uint8Array;
}

export const INSECURE_DOWNLOAD_MESSAGE = 'Only secure (https) download links are allowed.';

function isAllowedUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.username || parsed.password) return false;
  if (parsed.protocol === 'https:') return true;
  return parsed.protocol === 'http:' && isLoopbackHost(parsed.hostname);
}

export class ExternalDownloadClient {
  private readonly send = createSender();

  /** Downloads `url`; with a sink the bytes are also written to it before this completes. */
  async download(
    url: string,
    sink?: ByteSink,
    options: { signal?: AbortSignal } = {},
  ): Promise<DownloadResult> {
    if (!isAllowedUrl(url)) throw new AppFailure(INSECURE_DOWNLOAD_MESSAGE);
    const request: ClientRequest = {
      method: 'GET',
      baseUrl: '',
      path: url,
      query: {},
      body: undefined,
      headers: {},
      connectTimeout: null,
      sendTimeout: null,
      receiveTimeout: null,
      replyType: 'bytes',
      extra: {},
      signal: options.signal,
    };
    const reply = await this.send(request);
    const bytes = reply.data as Uint8Array;
    if (sink) await sink.write(bytes);
    return { status: reply.status, bytes };
  }
}
