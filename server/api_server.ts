// The local API server: the REST API under "/kx/index.php/api" with demo data, fault switches
// and a log of the requests it saw. Test and demo tooling only.
//
// Control endpoints (outside the API, for browser journeys):
//   POST /__faults   a fault or {"faults": [...]} to add     DELETE /__faults   clear them
//   GET  /__faults   the active faults                        POST   /__reset    start afresh
//   GET  /__requests the request log (?path= to filter)
//   POST /__orders   set or queue an order's states          GET    /__orders   every order
//
// Outside the API: GET /checkout/<order_id>, the fake hosted-checkout page, and its POSTs.
import { createReadStream } from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { BodyTooDeep, BodyTooLarge, parseBody } from './body_parser';
import { collectBody, ConnectionDropped, drainBody, meteredBody } from './body_stream';
import { FaultSwitches, type Fault } from './faults';
import { BadField } from './fields';
import { API_BASE_PATH } from './links';
import { FormError, readForm, type LoggedPart } from './multipart_stream';
import { headerValue } from './request_values';
import { matchRoute, type Route, type RouteResult } from './router';
import { allRoutes } from './routes';
import { CHECKOUT_PREFIX, checkoutPage } from './routes/checkout';
import { ordersControl } from './routes/payments';
import { ServerState } from './state';
import type { UploadStoreOptions } from './upload_store';

export { API_BASE_PATH };
/** Bodies taken whole (everything but uploads); a larger one is answered 413 unread. */
const BODY_LIMIT = 1024 * 1024;
/** How much of a refused upload is read and dropped so the client sees the answer. */
const DRAIN_LIMIT = 64 * 1024 * 1024;

export interface LoggedRequest {
  method: string;
  /** The path below the API base. */
  path: string;
  query: Record<string, string>;
  headers: http.IncomingHttpHeaders;
  body: unknown;
  /** The status it was answered with; absent while unanswered or when the connection was dropped. */
  status?: number;
  /** How many requests had arrived when the answer went out. */
  answeredAt?: number;
  /** The JSON answer as it went out (not copied: for checks of small replies such as verdicts). */
  reply?: unknown;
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
  /** Where uploads go and their limits (UPLOAD_DIR, UPLOAD_MAX_BYTES, UPLOAD_QUOTA_BYTES). */
  uploads?: UploadStoreOptions;
}

const JUNK_BEFORE = 'Warning: Undefined array key "device" in /var/www/api/index.php on line 42\n';
const JUNK_AFTER = '\n<!-- served in 0.004 s -->';

function errorPage(status: number): string {
  return `<!DOCTYPE html><html><head><title>${status} Error</title></head><body><h1>${status}</h1><p>The server could not handle this request.</p></body></html>`;
}

/** The answer to a body refused before any route sees it, or undefined for other errors. */
function refusalOf(error: unknown): RouteResult | undefined {
  if (error instanceof BodyTooLarge) {
    // The rest of the body stays unread, so the connection cannot carry another request.
    return {
      status: 413,
      headers: { Connection: 'close' },
      json: { status: 'error', message: 'Request body too large' },
    };
  }
  if (error instanceof BodyTooDeep) {
    return { status: 400, json: { status: 'error', message: error.message } };
  }
  if (error instanceof FormError) {
    return { status: error.status, json: { status: 'error', message: error.message } };
  }
  return undefined;
}

/** The answer to an error a route threw: a field's own refusal, else a fixed text (the stack stays here). */
function errorResult(error: unknown): RouteResult {
  if (error instanceof BadField) {
    return { status: error.status, json: { status: 'error', message: error.message } };
  }
  // A connection the drop fault cut has no one to answer or to tell.
  if (!(error instanceof ConnectionDropped))
    console.error('local API server: unexpected error', error);
  return { status: 500, json: { status: 'error', message: 'Internal server error' } };
}

export async function startApiServer(options: ApiServerOptions = {}): Promise<ApiServer> {
  const host = options.host ?? '127.0.0.1';
  const routes = options.routes ?? allRoutes;
  const state = new ServerState(options.uploads);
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
    if (logged) {
      logged.status = status;
      logged.answeredAt = requests.length;
      if (result.json !== undefined) logged.reply = result.json;
    }
    const headers: Record<string, string> = { ...(result.headers ?? {}) };
    if (result.file) {
      const { path: filePath, start, end } = result.file;
      headers['Content-Type'] = result.contentType ?? 'application/octet-stream';
      headers['Content-Length'] = String(Math.max(0, end - start + 1));
      res.writeHead(status, headers);
      if (end < start) return void res.end();
      const file = createReadStream(filePath, { start, end });
      file.on('error', () => res.destroy());
      file.pipe(res);
      return;
    }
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
    let body: unknown;
    try {
      const raw = await collectBody(meteredBody(req, undefined, wait), BODY_LIMIT, req);
      body = await parseBody(raw, req.headers['content-type']);
    } catch (error) {
      const refusal = refusalOf(error);
      if (refusal) return send(res, refusal);
      throw error;
    }
    if (url.pathname === '/__faults' && req.method === 'POST') {
      const sent: unknown =
        typeof body === 'object' && body && 'faults' in body
          ? (body as { faults: unknown }).faults
          : [body];
      if (!Array.isArray(sent)) {
        return send(res, { status: 400, json: { ok: false, message: 'faults must be a list' } });
      }
      faults.add(...sent.filter((f): f is Fault => typeof f === 'object' && f !== null));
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
    if (url.pathname === '/__orders') {
      return send(res, ordersControl(state, (req.method ?? 'GET').toUpperCase(), body));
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
    const fault = faults.take(method, path, query);
    const found = matchRoute(routes, method, path);
    const source = meteredBody(req, fault, wait);
    const entry: LoggedRequest = { method, path, query, headers: req.headers, body: undefined };
    // A streaming route reads the body itself, unless a fault answers in its place.
    const answersItself =
      fault !== undefined &&
      (fault.drop || fault.html || fault.body !== undefined || fault.status !== undefined);
    const streamed = found?.route.stream === true && !answersItself;
    const logFormAndDrain = async () => {
      const parts: LoggedPart[] = [];
      entry.body = { parts };
      await readForm(source, headerValue(req.headers['content-type']), parts).catch(
        () => undefined,
      );
      await drainBody(source, DRAIN_LIMIT, req);
    };
    let body: unknown;
    if (found?.route.stream) {
      requests.push(entry);
      if (!streamed) await logFormAndDrain();
    } else {
      let raw: Buffer | undefined;
      try {
        raw = await collectBody(source, BODY_LIMIT, req);
        body = await parseBody(raw, req.headers['content-type']);
      } catch (error) {
        const refusal = refusalOf(error);
        if (!refusal) throw error;
        // The log keeps what it can print: the text of a body too deep to parse or a malformed
        // form, none of one too large.
        entry.body = raw?.toString('utf8');
        requests.push(entry);
        return send(res, refusal, entry);
      }
      // A form holds its files by name and size only, so the log keeps the body as it is.
      entry.body = body;
      requests.push(entry);
    }

    const reply = (result: RouteResult) => send(res, result, entry);

    if (!streamed && fault?.delayMs) await wait(fault.delayMs);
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
    let result: RouteResult;
    if (!found) {
      result = { status: 404, json: { status: 'error', message: 'Not found' } };
    } else {
      const account = state.accountForToken(token);
      if (found.route.auth === 'required' && !account) {
        result = { status: 401, json: { status: 'error', message: 'Unauthorized' } };
      } else {
        try {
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
            ...(streamed ? { stream: source, logBody: (b: unknown) => (entry.body = b) } : {}),
          });
        } catch (error) {
          result = errorResult(error);
        }
      }
    }
    if (streamed) {
      // Whatever the route left unread goes (a body it never looked at is still logged). A
      // refusal, decided from the headers or the first part, is answered at once and closes the
      // connection: the client reads its status while it is still sending, and the rest of the
      // body is read and forgotten behind the answer instead of holding it up.
      const rest = () =>
        entry.body === undefined ? logFormAndDrain() : drainBody(source, DRAIN_LIMIT, req);
      if ((result.status ?? 200) >= 400) {
        result = { ...result, headers: { ...result.headers, Connection: 'close' } };
        void rest();
      } else {
        await rest();
      }
      if (fault?.delayMs) await wait(fault.delayMs);
      if (res.destroyed) return;
    }
    if (fault?.afterHandling) {
      if (fault.afterHandling.delayMs) await wait(fault.afterHandling.delayMs);
      if (fault.afterHandling.drop) {
        req.socket.destroy();
        return;
      }
      if (res.destroyed) return;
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
        : url.pathname.startsWith(CHECKOUT_PREFIX)
          ? collectBody(meteredBody(req, undefined, wait), 64 * 1024, req).then(
              () =>
                send(res, checkoutPage(state, (req.method ?? 'GET').toUpperCase(), url.pathname)),
              (error: unknown) => send(res, refusalOf(error) ?? errorResult(error)),
            )
          : Promise.resolve(send(res, { status: 404, text: 'Not found' }));
    run.catch((error: unknown) => send(res, errorResult(error)));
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
        state.uploads.close();
        releaseHeld();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
  return api;
}
