// The local API server: the REST API under "/kx/index.php/api" with demo data, fault switches
// and a log of the requests it saw. Test and demo tooling only.
//
// Control endpoints (outside the API, for browser journeys):
//   POST /__faults   a fault or {"faults": [...]} to add     DELETE /__faults   clear them
//   GET  /__faults   the active faults                        POST   /__reset    start afresh
//   GET  /__requests the request log (?path= to filter)
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { BodyTooLarge, loggedBody, parseBody, readBody } from './body_parser';
import { FaultSwitches, type Fault } from './faults';
import { matchRoute, type Route, type RouteResult } from './router';
import { allRoutes } from './routes';
import { ServerState } from './state';

export const API_BASE_PATH = '/kx/index.php/api';
const BODY_LIMIT = 1024 * 1024 * 1024;

export interface LoggedRequest {
  method: string;
  /** The path below the API base. */
  path: string;
  query: Record<string, string>;
  headers: http.IncomingHttpHeaders;
  body: unknown;
  /** The status it was answered with; absent while unanswered or when the connection was dropped. */
  status?: number;
}

export interface ApiServer {
  origin: string;
  baseUrl: string;
  /** Every API request seen since the start or the last reset, oldest first. */
  readonly requests: LoggedRequest[];
  readonly faults: FaultSwitches;
  readonly state: ServerState;
  /** Lets every request held by a `hold` fault go on. */
  releaseHeld(): void;
  /** How many requests with this method and path arrived. */
  count(method: string, path: string): number;
  reset(): void;
  close(): Promise<void>;
}

export interface ApiServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  routes?: readonly Route[];
}

const JUNK_BEFORE = 'Warning: Undefined array key "device" in /var/www/api/index.php on line 42\n';
const JUNK_AFTER = '\n<!-- served in 0.004 s -->';

function errorPage(status: number): string {
  return `<!DOCTYPE html><html><head><title>${status} Error</title></head><body><h1>${status}</h1><p>The server could not handle this request.</p></body></html>`;
}

export async function startApiServer(options: ApiServerOptions = {}): Promise<ApiServer> {
  const host = options.host ?? '127.0.0.1';
  const routes = options.routes ?? allRoutes;
  const state = new ServerState();
  const faults = new FaultSwitches();
  const requests: LoggedRequest[] = [];
  const held = new Set<() => void>();
  const releaseHeld = () => {
    const waiting = [...held];
    held.clear();
    for (const go of waiting) go();
  };
  const waits = new Set<{ timer: ReturnType<typeof setTimeout>; done: () => void }>();
  let origin = '';

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const entry = {
        timer: setTimeout(() => {
          waits.delete(entry);
          resolve();
        }, ms),
        done: resolve,
      };
      waits.add(entry);
    });

  const send = (res: ServerResponse, result: RouteResult, logged?: LoggedRequest) => {
    if (res.destroyed || res.writableEnded) return;
    const status = result.status ?? 200;
    if (logged) logged.status = status;
    const headers: Record<string, string> = { ...(result.headers ?? {}) };
    let payload: string | Buffer;
    if (result.bytes) {
      payload = result.bytes;
      headers['Content-Type'] = result.contentType ?? 'application/octet-stream';
    } else if (result.text !== undefined) {
      payload = result.text;
      headers['Content-Type'] = result.contentType ?? 'text/plain; charset=utf-8';
    } else {
      payload = JSON.stringify(result.json ?? null);
      headers['Content-Type'] = result.contentType ?? 'application/json; charset=utf-8';
    }
    res.writeHead(status, headers);
    res.end(payload);
  };

  const control = async (req: IncomingMessage, res: ServerResponse, url: URL) => {
    const raw = await readBody(req, BODY_LIMIT);
    const body = parseBody(raw, req.headers['content-type']);
    if (url.pathname === '/__faults' && req.method === 'POST') {
      const list = (
        typeof body === 'object' && body && 'faults' in body
          ? (body as { faults: Fault[] }).faults
          : [body]
      ) as Fault[];
      faults.add(...list.filter((f) => typeof f === 'object' && f !== null));
      return send(res, { json: { ok: true, faults: faults.list() } });
    }
    if (url.pathname === '/__faults' && req.method === 'DELETE') {
      faults.clear();
      return send(res, { json: { ok: true } });
    }
    if (url.pathname === '/__faults' && req.method === 'GET')
      return send(res, { json: faults.list() });
    if (url.pathname === '/__reset' && req.method === 'POST') {
      api.reset();
      return send(res, { json: { ok: true } });
    }
    if (url.pathname === '/__requests' && req.method === 'GET') {
      const path = url.searchParams.get('path');
      return send(res, { json: path ? requests.filter((r) => r.path === path) : requests });
    }
    send(res, { status: 404, json: { ok: false } });
  };

  const handleApi = async (req: IncomingMessage, res: ServerResponse, url: URL) => {
    const method = (req.method ?? 'GET').toUpperCase();
    const path = url.pathname.slice(API_BASE_PATH.length) || '/';
    const query = Object.fromEntries(url.searchParams);
    let body: unknown;
    try {
      body = parseBody(await readBody(req, BODY_LIMIT), req.headers['content-type']);
    } catch (error) {
      if (error instanceof BodyTooLarge)
        return send(res, { status: 413, json: { status: 'error', message: 'Upload too large' } });
      throw error;
    }
    const logged: LoggedRequest = {
      method,
      path,
      query,
      headers: req.headers,
      body: loggedBody(body),
    };
    requests.push(logged);
    const reply = (result: RouteResult) => send(res, result, logged);

    const fault = faults.take(method, path);
    if (fault?.delayMs) await wait(fault.delayMs);
    if (fault?.hold) await new Promise<void>((resolve) => held.add(resolve));
    if (res.destroyed) return;
    if (fault?.drop) {
      req.socket.destroy();
      return;
    }
    if (fault?.html) {
      return reply({
        status: fault.status ?? 500,
        text: errorPage(fault.status ?? 500),
        contentType: 'text/html; charset=utf-8',
      });
    }
    if (fault?.body !== undefined) {
      return reply({
        status: fault.status ?? 200,
        text: fault.body,
        contentType: fault.contentType ?? 'text/plain; charset=utf-8',
      });
    }
    if (fault?.status) {
      return reply({
        status: fault.status,
        json: {
          status: 'error',
          message: fault.message ?? http.STATUS_CODES[fault.status] ?? 'Server error',
        },
      });
    }

    const authHeader = req.headers.authorization;
    const token = authHeader?.startsWith('Bearer ') ? authHeader.slice(7).trim() : undefined;
    const found = matchRoute(routes, method, path);
    let result: RouteResult;
    if (!found) {
      result = { status: 404, json: { status: 'error', message: 'Not found' } };
    } else {
      const account = state.accountForToken(token);
      if (found.route.auth === 'required' && !account) {
        result = { status: 401, json: { status: 'error', message: 'Unauthorized' } };
      } else {
        result = await found.route.handle({
          method,
          path,
          params: found.params,
          query,
          headers: req.headers,
          body,
          token,
          account: found.route.auth === 'none' ? undefined : account,
          state,
          origin,
        });
      }
    }
    if (fault?.junk && result.json !== undefined) {
      result = {
        ...result,
        json: undefined,
        text: JUNK_BEFORE + JSON.stringify(result.json) + JUNK_AFTER,
        contentType: 'text/plain; charset=utf-8',
      };
    }
    reply(result);
  };

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://local');
    const run = url.pathname.startsWith('/__')
      ? control(req, res, url)
      : url.pathname === API_BASE_PATH || url.pathname.startsWith(`${API_BASE_PATH}/`)
        ? handleApi(req, res, url)
        : Promise.resolve(send(res, { status: 404, text: 'Not found' }));
    run.catch((error: unknown) => {
      send(res, {
        status: 500,
        json: { status: 'error', message: error instanceof Error ? error.message : String(error) },
      });
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  origin = `http://${host}:${address.port}`;

  const api: ApiServer = {
    origin,
    baseUrl: origin + API_BASE_PATH,
    requests,
    faults,
    state,
    releaseHeld,
    count: (method, path) =>
      requests.filter((r) => r.method === method.toUpperCase() && r.path === path).length,
    reset: () => {
      releaseHeld();
      requests.length = 0;
      faults.clear();
      state.reset();
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const w of waits) {
          clearTimeout(w.timer);
          w.done();
        }
        waits.clear();
        releaseHeld();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
  return api;
}
