import { appInfoHostProvider, type AppInfoHost } from '@/core/platform/app_info';
import { expoAppInfoHost } from '@/core/platform/app_info_platform';
import { createAppStore, refOf } from '@/core/providers/kit';

import { AppInfo, appInfoProvider } from './app_info';

jest.mock('expo-application', () => ({ nativeApplicationVersion: '2.3.1' }));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { version: '9.9.9', extra: { buildDate: '2025-01-15T08:30:00.000Z' } } },
}));

function readWith(host: AppInfoHost): Promise<AppInfo> {
  const store = createAppStore();
  store.set(appInfoHostProvider, host);
  return refOf(store).readFuture(appInfoProvider);
}

/** The calendar day on the device's clock, as "yyyy-MM-dd". */
const dayOf = (date: Date) =>
  [date.getFullYear(), date.getMonth() + 1, date.getDate()]
    .map((n, i) => String(n).padStart(i === 0 ? 4 : 2, '0'))
    .join('-');

const answering = (reply: unknown): AppInfoHost => ({ getInfo: async () => reply });

describe('appInfoProvider', () => {
  it.each<[string, AppInfoHost, string, string | null]>([
    [
      'a version and a calendar date',
      answering({ version: '1.4.0', buildDate: '2025-01-15' }),
      '1.4.0',
      '2025-01-15',
    ],
    [
      'a date-time',
      answering({ version: '1.4.0', buildDate: '2025-01-15T10:20:30' }),
      '1.4.0',
      '2025-01-15',
    ],
    ['a number as the version', answering({ version: 3 }), '3', null],
    ['a decimal as the version', answering({ version: 1.5 }), '1.5', null],
    [
      'a build date that is not a date',
      answering({ version: '1.0', buildDate: 'last Tuesday' }),
      '1.0',
      null,
    ],
    ['a bare year as the build date', answering({ buildDate: '2025' }), '', null],
    ['a month that does not exist', answering({ buildDate: '2025-13-01' }), '', null],
    ['nothing', answering(null), '', null],
    ['a reply that is not a map', answering(['1.0']), '', null],
    [
      'no handler on the host',
      {
        getInfo: async () => {
          throw new Error('MissingPluginException: No implementation found for getInfo');
        },
      },
      '',
      null,
    ],
  ])('from %s', async (_case, host, version, day) => {
    const info = await readWith(host);
    expect(info.version).toBe(version);
    expect(info.buildDate && dayOf(info.buildDate)).toBe(day);
  });

  it('asks the host once for the whole run', async () => {
    const getInfo = jest.fn(async () => ({ version: '1.0' }));
    const store = createAppStore();
    store.set(appInfoHostProvider, { getInfo });
    const ref = refOf(store);
    await ref.readFuture(appInfoProvider);
    await ref.readFuture(appInfoProvider);
    expect(getInfo).toHaveBeenCalledTimes(1);
  });
});

it('the device host answers the package version and the stamped build date', async () => {
  const info = AppInfo.fromReply(await expoAppInfoHost.getInfo());
  expect(info.version).toBe('2.3.1');
  expect(info.buildDate?.toISOString()).toBe('2025-01-15T08:30:00.000Z');
});
