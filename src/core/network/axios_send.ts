// A sender over its own axios instance: what the shared client and the download client send with.
import { create } from 'axios';

import type { ClientRequest, Reply } from './http_types';
import { sendOnce } from './request_runner';

export type Sender = (request: ClientRequest) => Promise<Reply>;

export function createAxiosSender(): Sender {
  const instance = create();
  return (request) => sendOnce(instance, request);
}
