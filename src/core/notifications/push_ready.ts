import { stateProvider } from '../providers/kit';

/** False until the push backend initialised at start-up; nothing clears it. */
export const pushReadyProvider = stateProvider(false);
