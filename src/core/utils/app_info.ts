// The app's version and build date, asked of the native host once and kept for the run.
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import { appInfoHostProvider } from '../platform/app_info';
import { futureProvider } from '../providers/kit';
import { isJsonMap, textOf } from './json_reader';

export class AppInfo {
  /** What a host that cannot answer gives. */
  static readonly unknown = new AppInfo('', null);

  constructor(
    /** "" when the host reports none. */
    readonly version: string,
    /** null when the host reports none or it is not an ISO 8601 date. */
    readonly buildDate: Date | null,
  ) {
    Object.freeze(this);
  }

  /** Reads the host's answer: a map with "version" and "buildDate", or nothing. */
  static fromReply(reply: unknown): AppInfo {
    if (reply === undefined || reply === null) return AppInfo.unknown;
    if (!isJsonMap(reply)) return AppInfo.unknown;
    const version = reply.version;
    return new AppInfo(
      version === undefined || version === null ? '' : textOf(version),
      parseBuildDate(reply.buildDate),
    );
  }
}

// A whole calendar date first (a bare year or month is not a build date), then an optional time.
const CALENDAR_DATE = /^\d{4}-?\d{2}-?\d{2}(?:$|[T ])/;

function parseBuildDate(value: unknown): Date | null {
  if (value === undefined || value === null) return null;
  const text = textOf(value).trim();
  if (!CALENDAR_DATE.test(text)) return null;
  const date = parseISO(text);
  return isValid(date) ? date : null;
}

/** Never fails: a host without an answer gives no version and no build date. */
export const appInfoProvider = futureProvider<AppInfo>(async (ref) => {
  try {
    return AppInfo.fromReply(await ref.read(appInfoHostProvider).getInfo());
  } catch {
    return AppInfo.unknown;
  }
});
