// The Students tab's text rules: the avatar letters and the search.
import { textOf } from '@/core/utils/json_reader';

import type { StudentEntry } from './providers/teacher_providers';

function textField(entry: StudentEntry, key: string): string {
  const v = entry[key];
  return v === undefined || v === null ? '' : textOf(v);
}

function firstChar(text: string): string {
  return Array.from(text)[0] ?? '';
}

/**
 * The card's avatar letters: the trimmed name split at each single space; the first letters of
 * the first two parts, or the name's first letter when it has one part. An empty second part
 * (two spaces in a row) adds nothing, and a missing or empty name gives "S", as the app's own
 * avatar does.
 */
export function studentInitials(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return 'S';
  const parts = trimmed.split(' ');
  const letters = parts.length < 2 ? firstChar(trimmed) : firstChar(parts[0]) + firstChar(parts[1]);
  return letters.toUpperCase();
}

export function initialsOf(entry: StudentEntry): string {
  return studentInitials(textField(entry, 'name'));
}

/** The search: `query` (already lower case, not trimmed) in the name, the e-mail or the mobile. */
export function matchesStudent(entry: StudentEntry, query: string): boolean {
  if (query === '') return true;
  return (
    textField(entry, 'name').toLowerCase().includes(query) ||
    textField(entry, 'email').toLowerCase().includes(query) ||
    textField(entry, 'mobile').includes(query)
  );
}

export function shownField(entry: StudentEntry, key: string, fallback = ''): string {
  const text = textField(entry, key);
  return entry[key] === undefined || entry[key] === null ? fallback : text;
}
