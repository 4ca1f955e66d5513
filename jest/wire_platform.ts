// Tests start from the app's own adapters, as the app root wires them; a test sets a fake over
// any of them in its own store.
import { wirePlatformAdapters } from '../src/platform_adapters';

wirePlatformAdapters();
