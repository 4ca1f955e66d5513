// The shared client every subsystem uses, and the bare one for file downloads.
import { HttpTimeouts } from '../constants/app_config';
import { apiBaseUrl, configuredServerOrigin, parseServerOrigin } from '../constants/server_origin';
import { provider, type Ref } from '../providers/kit';
import { ExternalDownloadClient } from './external_download';
import { ApiClient } from './http_client';
import type { HttpClient } from './http_types';
import { AuthInterceptor } from './interceptors/auth_interceptor';
import { JsonFallbackInterceptor } from './interceptors/json_fallback_interceptor';
import { LoggingInterceptor, type LogSink } from './interceptors/logging_interceptor';
import { httpLogModeProvider, type LogMode } from './log_mode';
import { realSleep, RetryInterceptor, type Sleep } from './interceptors/retry_interceptor';
import { sessionHooksProvider, type SessionHooks } from './session_hooks';

/** The server's origin; tests point it at the local API server. */
export const serverOriginProvider = provider<string>(() => configuredServerOrigin());

/** Where the request log goes: the debug console. */
export const httpLogProvider = provider<LogSink>(() => (line) => console.log(line));

/** A log line that carries a body, handed over unbuilt: building it costs as much as the reply. */
export type DebugLog = (line: () => string) => void;

/**
 * Where lines that carry a body go: the request log in development builds. Release builds
 * neither print nor build them.
 */
export function debugLogOf(ref: Ref): DebugLog {
  if (ref.read(httpLogModeProvider) === 'release') return () => undefined;
  const log = ref.read(httpLogProvider);
  return (line) => log(line());
}

/** How the retry rule waits between sends. */
export const retrySleepProvider = provider<Sleep>(() => realSleep);

export const DEFAULT_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
};

export function createSharedClient(options: {
  origin: string;
  hooks: () => SessionHooks;
  log: LogSink;
  /** Development unless given: the block with masked bodies. */
  logMode?: LogMode;
  sleep?: Sleep;
}): ApiClient {
  const client = new ApiClient({
    baseUrl: apiBaseUrl(parseServerOrigin(options.origin)),
    headers: DEFAULT_HEADERS,
    connectTimeout: HttpTimeouts.connect,
    sendTimeout: HttpTimeouts.send,
    receiveTimeout: HttpTimeouts.receive,
  });
  client.interceptors.push(
    new JsonFallbackInterceptor(),
    new AuthInterceptor(options.hooks),
    new LoggingInterceptor(options.log, options.logMode),
    new RetryInterceptor(client, options.sleep ?? realSleep),
  );
  return client;
}

export const dioProvider = provider<HttpClient>((ref) =>
  createSharedClient({
    origin: ref.read(serverOriginProvider),
    // Read at every send, so the session that plugs in later is seen.
    hooks: () => ref.read(sessionHooksProvider),
    log: ref.read(httpLogProvider),
    logMode: ref.read(httpLogModeProvider),
    sleep: ref.read(retrySleepProvider),
  }),
);

export const externalDownloadDioProvider = provider<ExternalDownloadClient>(
  () => new ExternalDownloadClient(),
);
