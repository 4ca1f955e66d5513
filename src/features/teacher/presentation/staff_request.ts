// The one way the teaching tools write to the server: POST a JSON body through the shared client
// and accept only the strict envelope ("status" is the text "success").
import { dioProvider } from '@/core/network/dio_provider';
import { isSuccess, replyMessage } from '@/core/network/reply_envelope';
import type { Ref } from '@/core/providers/kit';
import { AppFailure } from '@/core/utils/failure';
import type { JsonMap } from '@/core/utils/json_reader';

/**
 * POSTs `body` (a map, or JSON text already written) to `path` and answers the reply object. A reply without success raises an
 * `AppFailure` with the reply's "message", else `fallback`, else no message at all (shown as
 * "Exception" alone). A client failure (transport, time-out, HTTP status) passes on unchanged.
 */
export async function staffPost(
  ref: Ref,
  path: string,
  body: JsonMap | string,
  fallback?: string,
): Promise<JsonMap> {
  const reply = await ref.read(dioProvider).post(path, body);
  const data = reply.data;
  if (!isSuccess(data)) throw new AppFailure(replyMessage(data, fallback ?? ''));
  return data;
}
