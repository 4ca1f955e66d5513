import { provider } from '../providers/kit';
import type { BoxStore } from './box';

// Start-up opens the store and sets it here (`store.set(boxStoreProvider, boxStore)`).
export const boxStoreProvider = provider<BoxStore>(() => {
  throw new Error('Local store not initialised');
});
