// Routes of the local API server. Each subsystem's endpoints live in their own file under
// routes/ and are listed in routes/index.ts.
import type { IncomingHttpHeaders } from 'node:http';

import type { DemoAccount } from './demo_data';
import type { ServerState } from './state';

export interface RouteContext {
  method: string;
  /** The path below the API base ("/generate-token"). */
  path: string;
  /** Values of ":name" segments of the route's path. */
  params: Record<string, string>;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** A JSON value, a multipart body ({fields, files}), a form as a map, or text. */
  body: unknown;
  /** The bearer token sent, if any. */
  token?: string;
  /** The signed-in account, on routes that need or allow one. */
  account?: DemoAccount;
  state: ServerState;
  /** The server's own origin, for links it hands out. */
  origin: string;
  /** On streaming routes: the body as it arrives (`body` is then undefined). */
  stream?: AsyncIterator<Buffer>;
  /** On streaming routes: what the request log keeps of the body. */
  logBody?: (body: unknown) => void;
}

export interface RouteResult {
  status?: number;
  json?: unknown;
  text?: string;
  bytes?: Buffer;
  contentType?: string;
  headers?: Record<string, string>;
  /** A file streamed from disk, from `start` to `end` inclusive. */
  file?: { path: string; start: number; end: number };
}

export interface Route {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  /** "required": 401 without a valid bearer token; "optional": the account when one is sent. */
  auth: 'required' | 'optional' | 'none';
  /** The route reads the body itself from `ctx.stream` (uploads) instead of getting it whole. */
  stream?: boolean;
  handle(ctx: RouteContext): RouteResult | Promise<RouteResult>;
}

export function ok(data?: unknown, message = 'Success'): RouteResult {
  const json: Record<string, unknown> = { status: 'success', message };
  if (data !== undefined) json.data = data;
  return { json };
}

export function fail(message: string, status = 200): RouteResult {
  return { status, json: { status: 'error', message } };
}

export function matchRoute(
  routes: readonly Route[],
  method: string,
  path: string,
): { route: Route; params: Record<string, string> } | undefined {
  const parts = path.split('/');
  for (const route of routes) {
    if (route.method !== method) continue;
    const pattern = route.path.split('/');
    if (pattern.length !== parts.length) continue;
    const params: Record<string, string> = {};
    let matched = true;
    for (let i = 0; i < pattern.length; i++) {
      if (pattern[i].startsWith(':')) params[pattern[i].slice(1)] = decodeURIComponent(parts[i]);
      else if (pattern[i] !== parts[i]) {
        matched = false;
        break;
      }
    }
    if (matched) return { route, params };
  }
  return undefined;
}
