// Push registrations: the devices that receive a user's push messages, by token. They live on
// the account, so a server reset (which makes new accounts) starts them empty.
import type { DemoAccount } from '../demo_data';
import { Fields } from '../fields';
import { fail, ok, type Route } from '../router';

/** The push tokens registered for `account`, with the platform each was sent with. */
export function deviceTokensOf(account: DemoAccount): ReadonlyMap<string, string> {
  return account.deviceTokens;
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
      account!.deviceTokens.set(token, body.text('platform') || 'android');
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
      account!.deviceTokens.delete(token);
      return ok(undefined, 'Device removed');
    },
  },
];
