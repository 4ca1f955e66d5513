// Node (tests, the local tooling): axios's http adapter over a transport that reports the socket's
// connect, the end of the body and the reply headers, so the connect phase ends when the
// connection really opens.
import http from 'node:http';
import https from 'node:https';
import type { Socket } from 'node:net';

import type { AxiosRequestConfig } from 'axios';

import type { TransferSignals } from './transfer_signals';

// The socket events below tell a connection that never opened from one that did.
export const REPORTS_CONNECTION = true;

export const FORM_DATA_CONTENT_TYPE: string | undefined = undefined;

export function platformRequestConfig(signals?: TransferSignals): AxiosRequestConfig {
  if (!signals) return { adapter: 'http', proxy: false };
  return {
    adapter: 'http',
    proxy: false,
    transport: {
      request(options: https.RequestOptions, onResponse: (res: http.IncomingMessage) => void) {
        const secure = options.protocol === 'https:';
        const req = (secure ? https : http).request(options, (res) => {
          signals.headers();
          onResponse(res);
        });
        req.once('socket', (socket: Socket) => {
          if (!socket.connecting) signals.connected();
          else socket.once(secure ? 'secureConnect' : 'connect', () => signals.connected());
        });
        req.once('finish', () => signals.sent());
        return req;
      },
    },
  };
}
