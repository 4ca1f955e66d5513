import { LmsChapter } from '@/features/courses/data/models/lms_models';

import {
  bulkSummary,
  deleteId,
  downloadFileName,
  fileTitle,
  readListReply,
  requireWholeIds,
  signedLinkOf,
  NO_IDS_MESSAGE,
} from './manager_rules';

describe('list replies', () => {
  const read = (body: unknown) =>
    readListReply(body, 'chapters', LmsChapter.fromJson, 'Failed to load chapter');

  it.each([
    ['a failed envelope with a message', { status: 'error', message: 'No course' }, 'No course'],
    ['a failed envelope without one', { status: 'error' }, 'Failed to load chapter'],
    ['the boolean true', { status: true, data: { chapters: [] } }, 'Failed to load chapter'],
    ['a body that is not a map', 'oops', 'Failed to load chapter'],
  ])('%s fails with its message', (_, body, message) => {
    expect(() => read(body)).toThrow(message);
  });

  it.each([
    ['an element that is not a map', { status: 'success', data: { chapters: [3] } }],
    ['a list that is not a list', { status: 'success', data: { chapters: 'x' } }],
    ['"data" that is not a map', { status: 'success', data: [] }],
  ])('%s fails', (_, body) => {
    expect(() => read(body)).toThrow();
  });

  it('reads absent data or list as none, and the elements in order', () => {
    expect(read({ status: 'success' })).toEqual([]);
    expect(read({ status: 'success', data: {} })).toEqual([]);
    const list = read({
      status: 'success',
      data: {
        chapters: [
          { id: 2, title: 'B' },
          { id: '1', title: 'A' },
        ],
      },
    });
    expect(list.map((c) => [c.id, c.title])).toEqual([
      ['2', 'B'],
      ['1', 'A'],
    ]);
  });
});

describe('ids', () => {
  it.each([
    ['', '12', '5', undefined],
    ['7', 'v12', '5', undefined],
    ['7', '12', ' 5', undefined],
    ['7', '12', '5', { course: 7, chapter: 12, subject: 5 }],
    ['0', '12', '5', { course: 0, chapter: 12, subject: 5 }],
  ])('course %j, chapter %j, subject %j', (courseId, chapterId, subjectId, whole) => {
    const ids = { courseId, chapterId, subjectId };
    if (whole) expect(requireWholeIds(ids)).toEqual(whole);
    else expect(() => requireWholeIds(ids)).toThrow(NO_IDS_MESSAGE);
  });

  it.each([
    ['17', 17],
    ['v17', 'v17'],
    ['', ''],
  ])('a delete sends %j as %j', (id, sent) => {
    expect(deleteId(id)).toBe(sent);
  });
});

describe('bulk runs', () => {
  it.each([
    ['lecture.part1.mp4', 'lecture'],
    ['notes', 'notes'],
    ['.hidden.pdf', ''],
  ])('%s is titled %j', (name, title) => {
    expect(fileTitle(name)).toBe(title);
  });

  it.each([
    ['video', 3, 0, 'All videos processed!', 'success'],
    ['note', 1, 0, 'All notes processed!', 'success'],
    ['video', 2, 1, '2 of 3 videos uploaded, 1 failed.', 'error'],
    ['note', 0, 2, '0 of 2 notes uploaded, 2 failed.', 'error'],
  ] as const)('%s run, %i sent, %i failed', (kind, uploaded, failed, text, tone) => {
    expect(bulkSummary(kind, uploaded, failed)).toEqual({ text, tone });
  });
});

describe('downloaded note names', () => {
  it.each([
    ['Unit 1: Basics/Part A', '41', 'pdf', 'Unit 1_ Basics_Part A_41.pdf'],
    ['../x', '41', 'pdf', '___x_41.pdf'],
    ['', '41', 'pdf', 'note_41.pdf'],
    ['  \t ', '', 'pdf', 'note_note.pdf'],
    ['भौतिकी', '41', 'pdf', '______' + '_41.pdf'],
    ['Tab\tand\n\nnewline  runs', '41', 'pdf', 'Tab and newline runs_41.pdf'],
    ['Worksheet', '41', 'docx', 'Worksheet_41.docx'],
    ['Worksheet', '41', 'PPTX', 'Worksheet_41.pptx'],
    ['Worksheet', '41', 'exe', 'Worksheet_41.pdf'],
    ['Worksheet', '../9', 'pdf', 'Worksheet____9.pdf'],
  ])('%j (note %j, %s) → %j', (title, id, type, name) => {
    expect(downloadFileName(title, id, type)).toBe(name);
  });

  it('cuts a long title to 80 characters', () => {
    const name = downloadFileName('a'.repeat(300), '41', 'pdf');
    expect(name).toBe(`${'a'.repeat(80)}_41.pdf`);
  });

  it.each([
    [{ data: { url: 'https://files.test/n.pdf' } }, 'https://files.test/n.pdf'],
    [{ status: 'error', data: { url: 'https://files.test/n.pdf' } }, 'https://files.test/n.pdf'],
    [{ data: {} }, ''],
    [{}, ''],
    ['text', ''],
  ])('the link of %j is %j', (body, link) => {
    expect(signedLinkOf(body)).toBe(link);
  });

  it('refuses a "data" that is not a map', () => {
    expect(() => signedLinkOf({ data: 'x' })).toThrow();
  });
});
