// On the web axios and its adapters come with the first request, in a chunk of their own: the
// client is made at start-up (and by many screens), so a static import would put axios into
// the chunk every first page loads, which draws before it asks the server anything.
import type { Sender } from './axios_send';
import { ClientFailure } from './client_failure';

export type { Sender };

type AxiosSend = typeof import('./axios_send');

let loading: Promise<AxiosSend> | undefined;

function load(): Promise<AxiosSend> {
  loading ??= import('./axios_send').catch((error: unknown) => {
    // The next request asks again.
    loading = undefined;
    throw error;
  });
  return loading;
}

export function createSender(): Sender {
  return lazySender(load);
}

/** A sender that fetches its code with `loadCode` on first use, and again after a failed fetch. */
export function lazySender(loadCode: () => Promise<Pick<AxiosSend, 'createAxiosSender'>>): Sender {
  let sender: Sender | undefined;
  return async (request) => {
    if (!sender) {
      let made: Pick<AxiosSend, 'createAxiosSender'>;
      try {
        made = await loadCode();
      } catch (error) {
        // Nothing was sent: the code that sends could not be fetched.
        throw new ClientFailure({
          kind: 'connectionError',
          request,
          message: error instanceof Error ? error.message : String(error),
          cause: error,
        });
      }
      sender ??= made.createAxiosSender();
    }
    return sender(request);
  };
}
