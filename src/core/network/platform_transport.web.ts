// Browser build: axios's XMLHttpRequest adapter; the browser sets the multipart boundary.
import type { AxiosRequestConfig } from 'axios';

import type { TransferSignals } from './transfer_signals';

// XMLHttpRequest hides the connection: a failure may always have reached the server.
export const REPORTS_CONNECTION = false;

export const FORM_DATA_CONTENT_TYPE: string | undefined = undefined;

export function platformRequestConfig(_signals?: TransferSignals): AxiosRequestConfig {
  return { adapter: 'xhr' };
}
