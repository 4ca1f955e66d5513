// Device: axios's XMLHttpRequest adapter. The platform reports no socket events, so the client
// learns of the connection from the first upload or download progress.
import type { AxiosRequestConfig } from 'axios';

import type { TransferSignals } from './transfer_signals';

// React Native's networking adds the boundary itself when it sees this type.
// XMLHttpRequest hides the connection: a failure may always have reached the server.
export const REPORTS_CONNECTION = false;

export const FORM_DATA_CONTENT_TYPE: string | undefined = 'multipart/form-data';

export function platformRequestConfig(_signals?: TransferSignals): AxiosRequestConfig {
  return { adapter: 'xhr' };
}
