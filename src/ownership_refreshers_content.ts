// On the phone the reloads are part of the one bundle.
import * as refreshers from './ownership_refreshers';

export function loadRefreshers(): Promise<typeof refreshers> {
  return Promise.resolve(refreshers);
}
