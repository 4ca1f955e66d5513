import { lazySender } from './axios_sender.web';
import { ClientFailure } from './client_failure';
import type { ClientRequest, Reply } from './http_types';

const request = (path: string) => ({ method: 'POST', path }) as unknown as ClientRequest;

describe('the web sender', () => {
  it('fails a request whose sending code could not be fetched as a connection error, and fetches again for the next', async () => {
    const sent: string[] = [];
    const loads: boolean[] = [];
    let fetchFails = true;
    const send = lazySender(async () => {
      loads.push(fetchFails);
      if (fetchFails) throw new Error('Loading module axios_send.js failed.');
      return {
        createAxiosSender: () => async (r: ClientRequest) => {
          sent.push(r.path);
          return { status: 200, data: {}, headers: {}, request: r } as unknown as Reply;
        },
      };
    });

    const failure = await send(request('/login')).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ClientFailure);
    expect(failure).toMatchObject({
      kind: 'connectionError',
      message: expect.stringContaining('axios_send'),
    });
    expect(sent).toEqual([]);

    fetchFails = false;
    await expect(send(request('/verify-otp'))).resolves.toMatchObject({ status: 200 });
    await expect(send(request('/home'))).resolves.toMatchObject({ status: 200 });
    expect(sent).toEqual(['/verify-otp', '/home']);
    // Fetched once it worked, not per request.
    expect(loads).toEqual([true, false]);
  });
});
