// The notes of a course (kept for the run) and of one chapter (dropped when unwatched).
import { useLayoutEffect, useState } from 'react';

import { dioProvider } from '@/core/network/dio_provider';
import type { Query } from '@/core/network/http_types';
import { envelopeFailure, isSuccess } from '@/core/network/reply_envelope';
import { useProvider, useRefOf } from '@/core/providers/hooks';
import { family, futureProvider, type AsyncValue, type Ref } from '@/core/providers/kit';
import { registerUserScoped } from '@/core/session/user_scope';
import { asJsonMap, readObjectList } from '@/core/utils/json_reader';

import { NoteModel } from '../note_model';

const FAILED_TO_LOAD = 'Failed to load notes';

async function fetchNotes(ref: Ref, query: Query): Promise<NoteModel[]> {
  const reply = await ref.read(dioProvider).get('/notes', { query });
  const body = reply.data;
  if (!isSuccess(body)) throw envelopeFailure(body, FAILED_TO_LOAD);
  const raw = body.data;
  if (raw === undefined || raw === null) return [];
  const data = asJsonMap(raw, '"data"');
  const notes = data.notes;
  if (notes === undefined || notes === null) return [];
  if (!Array.isArray(notes)) throw new TypeError('Expected "notes" to be a list');
  return readObjectList(data, 'notes', NoteModel.fromJson);
}

/** A course's notes, by course id: loaded once, then served for the rest of the run. */
export const notesProvider = registerUserScoped(
  family((courseId) =>
    futureProvider<NoteModel[]>((ref) => fetchNotes(ref, { course_id: courseId })),
  ),
);

/** Splits "courseId:chapterId"; a key without ":" cannot name a chapter. */
function splitChapterKey(key: string): { courseId: string; chapterId: string } {
  const parts = key.split(':');
  if (parts.length < 2) {
    throw new RangeError(`The key "${key}" does not hold a course id and a chapter id`);
  }
  return { courseId: parts[0], chapterId: parts[1] };
}

/** One chapter's notes, keyed by course id + ":" + chapter id. */
export const chapterNotesProvider = registerUserScoped(
  family((key) =>
    futureProvider<NoteModel[]>(
      async (ref) => {
        const { courseId, chapterId } = splitChapterKey(key);
        return fetchNotes(ref, { course_id: courseId, chapter_id: chapterId });
      },
      { autoDispose: true },
    ),
  ),
);

/**
 * Watches a course's notes. A failure left by an earlier opening is not served again: this
 * opening loads afresh (a kept success is shown at once).
 */
export function useCourseNotes(courseId: string): AsyncValue<NoteModel[]> {
  const ref = useRefOf();
  const p = notesProvider(courseId);
  const value = useProvider(p);
  const [inherited] = useState(() => (value.status === 'error' ? { error: value.error } : null));
  // Before the watch starts, so the watch itself loads again.
  useLayoutEffect(() => {
    const now = ref.read(p);
    if (inherited && now.status === 'error' && now.error === inherited.error) ref.invalidate(p);
  }, [ref, p, inherited]);
  if (inherited && value.status === 'error' && value.error === inherited.error) {
    return { status: 'loading' };
  }
  return value;
}
