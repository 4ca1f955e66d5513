// What a route file reads: its path parameters and the extras that came with its navigation.
import { useLocalSearchParams, useRoute } from 'expo-router';

import { NAV_KEY_PARAM, useNavigation, type Extras } from './navigation';

export interface ExtrasReader {
  /** A text extra; "" when missing or holding nothing. */
  text(key: string): string;
  /** A flag extra; false unless it is the boolean true. */
  flag(key: string): boolean;
  /** The text form of a given value; undefined when the key is missing or holds nothing. */
  optionalText(key: string): string | undefined;
  /** An extra that is itself a text rather than a map; "" otherwise. */
  bareText(): string;
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value) ?? '';
}

export function extrasReader(extras: Extras | undefined): ExtrasReader {
  const map =
    typeof extras === 'object' && extras !== null ? (extras as Record<string, unknown>) : {};
  const valueOf = (key: string): unknown =>
    Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
  return {
    text: (key) => {
      const value = valueOf(key);
      return value === undefined || value === null ? '' : textForm(value);
    },
    flag: (key) => valueOf(key) === true,
    optionalText: (key) => {
      const value = valueOf(key);
      return value === undefined || value === null ? undefined : textForm(value);
    },
    bareText: () => (typeof extras === 'string' ? extras : ''),
  };
}

/** The extras of the current route; a path typed or linked from outside brings none. */
export function useExtras(): ExtrasReader {
  const navigation = useNavigation();
  const route = useRoute();
  const params = useLocalSearchParams<Record<string, string | string[]>>();
  const navKey = params[NAV_KEY_PARAM];
  return extrasReader(
    navigation.extrasOf(typeof navKey === 'string' ? navKey : undefined, route.key),
  );
}

/** A path parameter; the router only matches a route when every one of them is present. */
export function usePathParam(name: string): string {
  const value = useLocalSearchParams<Record<string, string | string[]>>()[name];
  return Array.isArray(value) ? value.join('/') : (value ?? '');
}
