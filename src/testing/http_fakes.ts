// Helpers for tests that set or watch the shared client.
import { dioProvider } from '@/core/network/dio_provider';
import { ApiClient } from '@/core/network/http_client';
import type { Store } from '@/core/providers/kit';

/** A fake's `post` when the code under test only reads: a write fails with its path. */
export const refuseWrites = async (path: string): Promise<never> => {
  throw new Error(`unexpected POST ${path}`);
};

/** A fake's `get` when the code under test only writes: a read fails with its path. */
export const refuseReads = async (path: string): Promise<never> => {
  throw new Error(`unexpected GET ${path}`);
};

/** The store's own shared client, for a test that adds an interceptor to watch its requests. */
export function sharedClientOf(store: Store): ApiClient {
  const client = store.get(dioProvider);
  if (!(client instanceof ApiClient)) throw new Error('This store holds a fake client.');
  return client;
}
