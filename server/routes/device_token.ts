// Push registrations: the devices that receive a user's push messages, by token.
import type { DemoAccount } from '../demo_data';
import { Fields } from '../fields';
import { fail, ok, type Route } from '../router';

// Keyed by account: a server reset makes new accounts, so their registrations start empty.
const registrations = new WeakMap<DemoAccount, Map<string, string>>();

/** The push tokens registered for `account`, with the platform each was sent with. */
export function deviceTokensOf(account: DemoAccount): ReadonlyMap<string, string> {
  return registrations.get(account) ?? new Map();
}

export const deviceTokenRoutes: Route[] = [
  {
    method: 'POST',
    path: '/device-token',
    auth: 'required',
    handle: ({ body: sent, account }) => {
      const body = Fields.of(sent);
      const token = body.text('token').trim();
      if (!token) return fail('Device token is required');
      let tokens = registrations.get(account!);
      if (!tokens) {
        tokens = new Map();
        registrations.set(account!, tokens);
      }
      tokens.set(token, body.text('platform') || 'android');
      return ok(undefined, 'Device registered');
    },
  },
  {
    method: 'POST',
    path: '/device-token/remove',
    auth: 'required',
    handle: ({ body: sent, account }) => {
      const body = Fields.of(sent);
      const token = body.text('token').trim();
      if (!token) return fail('Device token is required');
      registrations.get(account!)?.delete(token);
      return ok(undefined, 'Device removed');
    },
  },
];
