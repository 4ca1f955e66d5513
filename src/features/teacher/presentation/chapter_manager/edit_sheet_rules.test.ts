/*
 * Feeds the edit sheets' preset, check and body functions with records built through the models'
 * own fromJson, so the reading of server JSON is exercised together with the rules. A body case
 * builds a record, takes the form's texts from the preset or writes them out, and compares the
 * resulting body with the expected one. Cases that compare Object.entries also pin the key order,
 * while toMatchObject cases look only at the fields they name. Only constants and small record
 * builders are shared, so the cases do not depend on running in sequence.
 */
import { VideoModel } from '@/features/courses/data/models/course_model';
import { NoteModel } from '@/features/notes/presentation/note_model';
import { TestModel } from '@/features/tests/data/models/test_models';

import {
  checkMedia,
  checkTest,
  noteBody,
  notePreset,
  testBody,
  testPreset,
  videoBody,
  videoPreset,
} from './edit_sheet_rules';
import { NO_IDS_MESSAGE } from './manager_rules';

const IDS = { courseId: '7', chapterId: '12', subjectId: '5' };

describe('video sheet', () => {
  // The spread comes last, so a case can replace the id or title as well as add fields.
  const video = (json: object) => VideoModel.fromJson({ id: 'v31', title: 'Intro', ...json });

  it('sends the loaded key and order, in order, with the ids as numbers', () => {
    const v = video({ r2_key: 'videos/a.mp4', display_order: 4, is_free: 1 });
    expect(videoPreset(v)).toEqual({ title: 'Intro', order: '4', isFree: true });
    // Title and access differ from the preset, to show that the form wins over the record: blanks
    // around the title are trimmed and false becomes 0.
    const body = videoBody(v, IDS, { title: '  New  ', order: '4', isFree: false });
    expect(Object.entries(body)).toEqual([
      ['video_id', 'v31'],
      ['course_id', 7],
      ['chapter_id', 12],
      ['subject_id', 5],
      ['title', 'New'],
      ['r2_key', 'videos/a.mp4'],
      ['display_order', 4],
      ['is_free', 0],
    ]);
  });

  it('never sends an empty stored-file key; an empty order sends 1', () => {
    // An order of ' ' does not parse, so videoBody falls back to 1. A note with a blank order
    // leaves the field out instead.
    const body = videoBody(video({}), IDS, { title: 'Intro', order: ' ', isFree: true });
    expect(body).not.toHaveProperty('r2_key');
    expect(body.display_order).toBe(1);
  });

  it.each([[{ ...IDS, courseId: '' }], [{ ...IDS, chapterId: 'v12' }]])(
    'refuses ids that are not whole numbers: %j',
    (ids) => {
      // The call sits in an arrow function because videoBody throws synchronously, and expect has
      // to make the call itself to catch it.
      expect(() => videoBody(video({}), ids, { title: 'x', order: '1', isFree: true })).toThrow(
        NO_IDS_MESSAGE,
      );
    },
  );
});

describe('note sheet', () => {
  const note = (json: object) => NoteModel.fromJson({ note_id: 41, title: 'Basics', ...json });

  it('leaves out what the note was loaded without, the order included', () => {
    const n = note({ file_type: 'docx' });
    const fields = notePreset(n);
    expect(fields.order).toBe('');
    // Nothing was loaded for path, size or order, so those keys are absent. The note id goes out
    // as text, unlike the three screen ids.
    expect(Object.entries(noteBody(n, IDS, fields))).toEqual([
      ['note_id', '41'],
      ['course_id', 7],
      ['chapter_id', 12],
      ['subject_id', 5],
      ['title', 'Basics'],
      ['file_type', 'docx'],
      ['is_free', 0],
    ]);
  });

  it('presets and sends what it was loaded with', () => {
    const n = note({
      display_order: '4',
      file_path: 'notes/a.pdf',
      file_size: '1.2 MB',
      is_free: true,
    });
    const fields = notePreset(n);
    expect(fields).toEqual({ title: 'Basics', order: '4', isFree: true });
    const body = noteBody(n, IDS, fields);
    expect(body).toMatchObject({
      file_path: 'notes/a.pdf',
      file_size: '1.2 MB',
      display_order: 4,
      is_free: 1,
    });
    // Shown as a PDF, but the server said nothing of its type: nothing is said back.
    expect(n.fileType).toBe('pdf');
    // noteBody reads givenFileType rather than fileType, which keeps the displayed default out of
    // the save.
    expect(body).not.toHaveProperty('file_type');
  });

  it.each([
    [{ title: '', order: '', isFree: true }, { title: 'Required' }],
    [{ title: '   ', order: '2', isFree: true }, {}],
    [{ title: 'x', order: '2.5', isFree: true }, { order: 'Enter a whole number' }],
    [{ title: 'x', order: 'abc', isFree: true }, { order: 'Enter a whole number' }],
  ])('checks %j', (fields, errors) => {
    // The row with a title of three blanks passes because only '' counts as missing; '2.5' fails
    // because an order must be whole.
    expect(checkMedia(fields)).toEqual(errors);
  });
});

describe('test sheet', () => {
  const test = (json: object) =>
    TestModel.fromJson({ test_id: '51', title: 'Quiz', course_id: '7', chapter_id: '12', ...json });

  it('presets the loaded values', () => {
    expect(
      testPreset(
        test({ marks_per_q: '4', negative_marks: 0.25, duration_mins: 45, max_attempts: 2 }),
      ),
    ).toEqual({
      title: 'Quiz',
      duration: '45',
      marks: '4.0',
      negative: '0.25',
      attempts: '2',
    });
  });

  it('sends every field in order, pass mark and status as loaded', () => {
    const t = test({ pass_percentage: 33, status: 'draft' });
    // Pass mark and status have no form field, so testBody can only take them from the loaded
    // test.
    const body = testBody(t, {
      title: ' Quiz 2 ',
      duration: '45',
      marks: '2.5',
      negative: '0',
      attempts: '3',
    });
    expect(Object.entries(body)).toEqual([
      ['test_id', 51],
      ['course_id', 7],
      ['chapter_id', 12],
      ['title', 'Quiz 2'],
      ['duration_mins', 45],
      ['marks_per_q', 2.5],
      ['negative_marks', 0],
      ['max_attempts', 3],
      ['pass_percentage', 33],
      ['status', 'draft'],
    ]);
  });

  // Each row overrides the builder's ids and lists those that should survive. '0' is a whole
  // number, so it needs its own exclusion in testBody.
  it.each<[string, object, object]>([
    ['a listed chapter goes back', { chapter_id: '12' }, { course_id: 7, chapter_id: 12 }],
    ['no chapter is left out', { chapter_id: undefined }, { course_id: 7 }],
    ['chapter "0" is left out', { chapter_id: '0' }, { course_id: 7 }],
    ['a blank course is left out', { course_id: '' }, { chapter_id: 12 }],
    ['a course that is no whole number is left out', { course_id: 'c7' }, { chapter_id: 12 }],
  ])("keeps the test's own ids: %s", (_case, json, ids) => {
    const t = test({ test_id: 't51', ...json });
    const body = testBody(t, testPreset(t));
    // An id that is not a number is sent as it stands, whereas '51' in the earlier case became 51.
    expect(body.test_id).toBe('t51');
    const { course_id, chapter_id } = body;
    // A key that was left out destructures to undefined, and the JSON round trip drops it, so the
    // comparison is with what would really be sent.
    expect(JSON.parse(JSON.stringify({ course_id, chapter_id }))).toEqual(ids);
  });

  it('a field of blanks takes the default', () => {
    const body = testBody(test({}), {
      title: 'Q',
      duration: ' ',
      marks: '  ',
      negative: ' ',
      attempts: '0',
    });
    expect(body).toMatchObject({ duration_mins: 30, marks_per_q: 4, negative_marks: 0.25 });
  });

  // Each row changes at most one field of this valid form, so an expected error can come from that
  // field alone.
  const valid = { title: 'Q', duration: '30', marks: '4.0', negative: '0.25', attempts: '0' };
  it.each([
    [{}, {}],
    [{ duration: '45.5' }, { duration: 'Enter a whole number' }],
    [{ duration: '' }, { duration: 'Required' }],
    [{ marks: 'abc' }, { marks: 'Enter a number' }],
    [{ marks: '  ' }, {}],
    [{ negative: '' }, { negative: 'Required' }],
    [{ attempts: '' }, { attempts: 'Enter 0 or more' }],
    [{ attempts: '-1' }, { attempts: 'Enter 0 or more' }],
    [{ attempts: '2.5' }, { attempts: 'Enter 0 or more' }],
    [{ attempts: ' 3 ' }, {}],
    [{ title: '' }, { title: 'Required' }],
  ])('checks %j', (change, errors) => {
    expect(checkTest({ ...valid, ...change })).toEqual(errors);
  });
});
