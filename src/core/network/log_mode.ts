// How much the app writes to the device log. Release builds write no bodies: a body can hold an
// e-mail, a mobile number, an address, a payment or a signed link.
import { provider } from '../providers/kit';

export type LogMode = 'release' | 'development';

export function buildLogMode(): LogMode {
  return typeof __DEV__ !== 'undefined' && __DEV__ ? 'development' : 'release';
}

export const httpLogModeProvider = provider<LogMode>(() => buildLogMode());
