// The user's course orders as the server keeps them, for the order history.
import { dioProvider } from '@/core/network/dio_provider';
import { envelopeFailure, isLenientSuccess } from '@/core/network/reply_envelope';
import { futureProvider } from '@/core/providers/kit';
import { registerUserScoped } from '@/core/session/user_scope';
import { isJsonMap } from '@/core/utils/json_reader';

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null || value === undefined) return 'null';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/**
 * The user's course orders as the server sends them, unread. A reply that is not a successful
 * envelope is a failure, never an empty history: the user must not read "no orders" into it.
 */
export const paymentMyCoursesProvider = registerUserScoped(
  futureProvider<unknown[]>(
    async (ref) => {
      const reply = await ref.read(dioProvider).get('/payment/my-courses');
      const body = reply.data;
      if (!isLenientSuccess(body)) throw envelopeFailure(body, 'Failed to load order history');
      const data = body.data;
      if (Array.isArray(data)) return data;
      if (!isJsonMap(data)) return [];
      for (const key of ['purchases', 'courses']) {
        const list = data[key];
        if (list === undefined || list === null) continue;
        if (!Array.isArray(list)) {
          throw new TypeError(`"${key}" must be a list, got ${kindOf(list)}`);
        }
        return list;
      }
      return [];
    },
    { autoDispose: true },
  ),
);
