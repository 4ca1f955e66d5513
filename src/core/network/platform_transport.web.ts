// Browser build: axios's XMLHttpRequest adapter; the browser sets the multipart boundary.
import type { AxiosRequestConfig } from 'axios';

import type { TransferSignals } from './transfer_signals';

export const FORM_DATA_CONTENT_TYPE: string | undefined = undefined;

export function platformRequestConfig(_signals?: TransferSignals): AxiosRequestConfig {
  return { adapter: 'xhr' };
}
