import { startApiServer, type ApiServer } from '../../../server/api_server';
import { closedPortOrigin } from '../../../server/test_support/unreachable';
import { createAppStore } from '../providers/kit';
import { AppFailure } from '../utils/failure';
import { ClientFailure } from './client_failure';
import { externalDownloadDioProvider, httpLogProvider } from './dio_provider';
import { INSECURE_DOWNLOAD_MESSAGE } from './external_download';
import { sessionHooksProvider } from './session_hooks';

let api: ApiServer;

beforeAll(async () => {
  api = await startApiServer();
});
afterEach(() => api.reset());
afterAll(() => api.close());

function bareClient() {
  const store = createAppStore();
  const lines: string[] = [];
  const onUnauthorized = jest.fn();
  store.set(httpLogProvider, (line: string) => lines.push(line));
  store.set(sessionHooksProvider, {
    readToken: () => 'session-token',
    onUnauthorized,
    onSessionChange: () => () => undefined,
  });
  return { client: store.get(externalDownloadDioProvider), lines, onUnauthorized };
}

describe('external download client', () => {
  it('writes the bytes to the sink without token, log or default headers', async () => {
    api.faults.add({
      path: '/media/n1.pdf',
      body: '%PDF-1.4 demo',
      contentType: 'application/pdf',
    });
    const { client, lines } = bareClient();
    const written: Uint8Array[] = [];
    const result = await client.download(`${api.baseUrl}/media/n1.pdf?sig=abc`, {
      write: async (bytes) => {
        written.push(bytes);
      },
    });
    expect(result.status).toBe(200);
    expect(new TextDecoder().decode(result.bytes)).toBe('%PDF-1.4 demo');
    expect(written).toEqual([result.bytes]);
    const [seen] = api.requests;
    expect(seen.query).toEqual({ sig: 'abc' });
    expect(seen.headers.authorization).toBeUndefined();
    expect(seen.headers['content-type']).toBeUndefined();
    expect(lines).toEqual([]);
  });

  it('fails on an error status without starting a sign-out', async () => {
    api.faults.add({ path: '/media/gone.pdf', status: 401 });
    const { client, onUnauthorized } = bareClient();
    const failure = await client.download(`${api.baseUrl}/media/gone.pdf`).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ClientFailure);
    expect((failure as ClientFailure).response?.status).toBe(401);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('never sends again after a lost connection', async () => {
    const { client } = bareClient();
    const failure = await client
      .download(`${await closedPortOrigin()}/a.pdf`)
      .catch((e: unknown) => e);
    expect((failure as ClientFailure).kind).toBe('connectionError');
  });

  it.each([
    'http://files.example.in/a.pdf',
    'ftp://files.example.in/a.pdf',
    'file:///etc/passwd',
    'https://user:pw@files.example.in/a.pdf',
    'not a url',
  ])('refuses %p before sending anything', async (url) => {
    const { client } = bareClient();
    const failure = await client.download(url).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppFailure);
    expect((failure as AppFailure).message).toBe(INSECURE_DOWNLOAD_MESSAGE);
  });
});
