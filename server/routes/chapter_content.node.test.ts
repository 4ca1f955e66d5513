// The chapter content manager's endpoints over real loopback HTTP: bulk forms that make the item
// at once, edits that change only what was sent, deletes that take the stored file along.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startApiServer, type ApiServer } from '../api_server';
import { DEMO_KIT_CHAPTER_TITLE, DEMO_STUDENT_ID, type DemoChapter } from '../demo_catalogue';
import { DEMO_EMAILS } from '../../src/testing/api_world';

/**
 * Runs one API server for all the tests, sends it HTTP requests as a demo user and checks the
 * answers, the lists read afterwards and the files left in a temporary upload folder. Server and
 * folder are created once and shared, so the reset after each test is what keeps them independent.
 * The server lives in the same process, which lets tests take ids and live records straight from
 * its state while the changes under test go over HTTP. The user names accepted by the helpers are
 * the keys of the demo email table.
 */
type Who = keyof typeof DEMO_EMAILS;
let api: ApiServer;
let dir: string;

beforeAll(async () => {
  // A fresh folder for each run, since the tests compare the complete list of stored files and a
  // leftover from an earlier run would break them.
  dir = mkdtempSync(path.join(tmpdir(), 'chapter-content-test-'));
  api = await startApiServer({ uploads: { dir } });
});
// The upload tests leave their files and records behind, while later tests expect an empty store
// and the original demo items. Both rely on this reset.
afterEach(() => api.reset());
afterAll(async () => {
  // The server is closed first, so it is no longer using the folder when that is removed.
  await api.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Issued straight from the state, without a sign-in request, and anew for each call, so no test
 * depends on a token outliving a reset.
 */
const tokenOf = (who: Who) => api.state.issueToken(api.state.accountByEmail(DEMO_EMAILS[who])!);

async function send(method: string, route: string, body?: unknown, as: Who = 'teacher') {
  const res = await fetch(`${api.baseUrl}${route}`, {
    method,
    headers: {
      Authorization: `Bearer ${tokenOf(as)}`,
      ...(body instanceof FormData ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body instanceof FormData || body === undefined ? body : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, any> };
}

/**
 * Searched again on each call, so a test starts with the chapter of the current state and not with
 * one from before a reset.
 */
const kit = (): DemoChapter =>
  api.state.catalogue.chapters.find((c) => c.title === DEMO_KIT_CHAPTER_TITLE)!;

function bulkForm(kind: 'video' | 'note', chapter: DemoChapter, name: string) {
  const form = new FormData();
  const ids: [string, string][] = [
    ['course_id', String(chapter.course_id)],
    ['chapter_id', String(chapter.id)],
    ['subject_id', String(chapter.subject_id)],
  ];
  for (const [k, v] of [
    ...ids,
    ['title', name.split('.')[0]],
    ['is_free', '0'],
    ['display_order', '1'],
  ]) {
    form.append(k, v);
  }
  // The file's field name depends on the kind. The content is 2048 zero bytes, a size the signed
  // link test checks again after download.
  form.append(
    kind === 'video' ? 'video_file' : 'note_file',
    new Blob([new Uint8Array(2048)]),
    name,
  );
  return form;
}

/**
 * Gives names such as "videos/x", the same form as r2_key and file_path, so they can be compared
 * directly. readdirSync throws on a missing folder, so both folders have to exist even when
 * nothing has been uploaded.
 */
const storedFiles = () =>
  ['videos', 'notes'].flatMap((f) => readdirSync(path.join(dir, f)).map((n) => `${f}/${n}`));

/**
 * A refusal made by `fail` has no `data`, so reading the key throws and the test stops here
 * instead of going on with an empty list.
 */
const listed = async (route: string, key: string, as: Who = 'teacher') =>
  (await send('GET', route, undefined, as)).json.data[key] as Record<string, any>[];

describe('the demo chapter', () => {
  it('holds two videos, two notes (one a Word file) and two tests, the draft shown to staff only', async () => {
    const c = kit();
    expect(await listed(`/videos?chapter_id=${c.id}`, 'videos')).toHaveLength(2);
    const notes = await listed(`/notes?course_id=${c.course_id}&chapter_id=${c.id}`, 'notes');
    // Compared as an ordered list, so the order in which the server returns the notes is checked
    // too.
    expect(notes.map((n) => [n.title, n.file_type])).toEqual([
      ['Unit 1 Basics', 'pdf'],
      ['Worksheet', 'docx'],
    ]);
    const tests = `/tests?course_id=${c.course_id}&chapter_id=${c.id}`;
    expect((await listed(tests, 'tests')).map((t) => t.status)).toEqual(['published', 'draft']);
    expect((await listed(tests, 'tests', 'admin')).map((t) => t.status)).toEqual([
      'published',
      'draft',
    ]);
    // A student who owns the course sees the published test only.
    api.state.catalogue.enroll(DEMO_STUDENT_ID, c.course_id);
    expect((await listed(tests, 'tests', 'student')).map((t) => t.status)).toEqual(['published']);
  });
});

describe('bulk uploads', () => {
  it('a bulk video form makes the video at once, stored under a generated name', async () => {
    const c = kit();
    const { json } = await send('POST', '/video/upload', bulkForm('video', c, 'lecture.part1.mp4'));
    expect(json.status).toBe('success');
    expect(json.data.r2_key).toMatch(/^videos\//);
    const videos = await listed(`/videos?chapter_id=${c.id}`, 'videos');
    expect(videos.at(-1)).toMatchObject({ title: 'lecture', r2_key: json.data.r2_key, is_free: 0 });
    // The exact list also shows that the upload left no second file in either folder.
    expect(storedFiles()).toEqual([json.data.r2_key]);
  });

  it('a bulk note form under "note_file" makes the note, whose signed link serves the file', async () => {
    const c = kit();
    const { json } = await send('POST', '/note/upload', bulkForm('note', c, 'Week 2.pdf'));
    expect(json.data.file_path).toMatch(/^notes\//);
    const notes = await listed(`/notes?course_id=${c.course_id}&chapter_id=${c.id}`, 'notes');
    // The new note comes last in the list even though its display_order is 1.
    const note = notes.at(-1)!;
    expect(note).toMatchObject({
      title: 'Week 2',
      file_path: json.data.file_path,
      display_order: 1,
    });
    const link = await send('GET', `/secure-note-url?note_id=${note.note_id}`, undefined, 'admin');
    // Fetched without an Authorization header: the signature in the link has to be enough on its
    // own.
    const file = await fetch(link.json.data.url);
    expect([file.status, (await file.arrayBuffer()).byteLength]).toEqual([200, 2048]);
  });

  it.each([
    ['a student', 'student', 403],
    ["a teacher in another teacher's course", 'teacher', 403],
  ] as const)('%s is refused and nothing is kept', async (_, who, status) => {
    const other = api.state.catalogue.chaptersOf(4)[0];
    // The student is tried on the demo chapter and the teacher on a chapter of course 4, so one
    // row tests the role and the other who the course belongs to.
    const chapter = who === 'student' ? kit() : other;
    const res = await send('POST', '/video/upload', bulkForm('video', chapter, 'a.mp4'), who);
    expect(res.status).toBe(status);
    expect(storedFiles()).toEqual([]);
  });

  it('a chapter of another course is refused and the stored file goes again', async () => {
    const form = bulkForm('note', kit(), 'a.pdf');
    // `set` replaces the value that bulkForm put in, where `append` would send two. The teacher
    // has to be allowed to manage course 1, otherwise the answer would be the access refusal and
    // not the chapter message expected below.
    form.set('course_id', '1');
    const res = await send('POST', '/note/upload', form);
    expect(res.json).toMatchObject({
      status: 'error',
      message: 'Chapter not found in this course',
    });
    expect(storedFiles()).toEqual([]);
  });
});

describe('edits change only what is sent', () => {
  it('a video edit with only a title keeps order, access and file', async () => {
    const c = kit();
    const video = c.videos[0];
    // `video` is the live record the server edits, so the earlier values have to be copied before
    // the request.
    const before = { ...video };
    const res = await send('POST', '/teacher/video-register', {
      video_id: String(video.id),
      title: 'Renamed',
    });
    expect(res.json.status).toBe('success');
    expect(video).toEqual({ ...before, title: 'Renamed' });
  });

  it.each([
    ['/teacher/video-register', () => ({ video_id: kit().videos[0].id, r2_key: '' })],
    ['/teacher/note-upload', () => ({ note_id: kit().id * 10 + 1, file_path: '' })],
  ])('%s refuses an empty stored-file key', async (route, body) => {
    const res = await send('POST', route, body());
    expect(res.json).toMatchObject({ status: 'error', message: 'File key cannot be empty' });
  });

  it('a note edit without an order keeps the order; the edit lasts until a reset', async () => {
    const c = kit();
    const notesOf = () => listed(`/notes?course_id=${c.course_id}&chapter_id=${c.id}`, 'notes');
    // The second note in the list is the worksheet, in the order checked by the first test of this
    // file.
    const worksheet = (await notesOf())[1];
    await send('POST', '/teacher/note-upload', {
      note_id: String(worksheet.note_id),
      title: 'Worksheet 2',
      file_type: 'docx',
      is_free: 1,
    });
    // The demo file is drawn from its title, so only its size follows the new title.
    expect((await notesOf())[1]).toEqual({
      ...worksheet,
      title: 'Worksheet 2',
      is_free: 1,
      file_size: expect.any(String),
    });
    // Reset in the middle of the test to show that the edit is undone. `c` is from before it, but
    // only its ids are used afterwards, and the demo data gets the same ids again.
    api.reset();
    expect((await notesOf())[1].title).toBe('Worksheet');
  });

  it("a note moved to another course's chapter is listed there, not under its old course", async () => {
    const c = kit();
    const to = api.state.catalogue.chaptersOf(2)[0];
    // Guards the test itself: if both chapters were in one course, the move would say nothing
    // about the course changing.
    expect(to.course_id).not.toBe(c.course_id);
    const note = (await listed(`/notes?course_id=${c.course_id}&chapter_id=${c.id}`, 'notes'))[0];
    // Only the chapter is sent. The note's course has to follow from it, as the lists below are
    // asked for by course and chapter together.
    const res = await send('POST', '/teacher/note-upload', {
      note_id: String(note.note_id),
      chapter_id: to.id,
    });
    expect(res.json.status).toBe('success');
    const ids = async (course: number, chapter: number) =>
      (await listed(`/notes?course_id=${course}&chapter_id=${chapter}`, 'notes')).map(
        (n) => n.note_id as number,
      );
    expect(await ids(to.course_id, to.id)).toContain(note.note_id);
    expect(await ids(c.course_id, c.id)).not.toContain(note.note_id);
  });

  it('a test edit keeps what it was not sent and refuses a bad number', async () => {
    const c = kit();
    const test = (await listed(`/tests?course_id=${c.course_id}&chapter_id=${c.id}`, 'tests'))[0];
    await send('POST', '/teacher/test-update', { test_id: test.test_id, duration_mins: 45 });
    const after = (await listed(`/tests?course_id=${c.course_id}&chapter_id=${c.id}`, 'tests'))[0];
    // The whole record is compared, so only duration_mins may differ from what was listed before.
    expect(after).toEqual({ ...test, duration_mins: 45 });
    // The refusal names the field that was wrong, here marks_per_q, because "x" is not a number.
    const bad = await send('POST', '/teacher/test-update', {
      test_id: test.test_id,
      marks_per_q: 'x',
    });
    expect(bad.json).toMatchObject({ status: 'error', message: 'Invalid marks_per_q' });
  });
});

describe('deletes', () => {
  // The ids differ in kind: a small number, a text that is no number and a number far too high.
  // They all have to end in the not-found message.
  it.each([
    ['/video/delete', { video_id: 1 }, 'Video not found'],
    ['/teacher/note-delete', { note_id: 'n1' }, 'Note not found'],
    ['/teacher/test-delete', { test_id: 99999 }, 'Test not found'],
  ])('%s of an unknown id fails', async (route, body, message) => {
    expect((await send('POST', route, body)).json).toMatchObject({ status: 'error', message });
  });

  it('deleting an uploaded video and note removes their stored files', async () => {
    const c = kit();
    const video = await send('POST', '/video/upload', bulkForm('video', c, 'a.mp4'));
    const note = await send('POST', '/note/upload', bulkForm('note', c, 'b.pdf'));
    // Makes sure that both uploads were really stored, as the empty list below would otherwise
    // prove nothing.
    expect(storedFiles()).toHaveLength(2);
    await send('POST', '/video/delete', { video_id: video.json.data.video_id });
    await send('POST', '/teacher/note-delete', { note_id: note.json.data.note_id });
    expect(storedFiles()).toEqual([]);
    // The two demo videos are still listed, so the delete took only the uploaded one.
    expect(await listed(`/videos?chapter_id=${c.id}`, 'videos')).toHaveLength(2);
  });

  // The bodies are functions of the chapter because the server is not running yet when this table
  // is built. The three rows go up one level at a time, from the chapter to its subject and then
  // its course, and each delete has to reach the same two files.
  it.each<[string, (c: DemoChapter) => Record<string, number>]>([
    ['/teacher/chapter-delete', (c) => ({ chapter_id: c.id })],
    ['/teacher/subject-delete', (c) => ({ subject_id: c.subject_id })],
    ['/teacher/course-delete', (c) => ({ course_id: c.course_id })],
  ])("%s takes the stored files of the chapter's uploads along", async (route, body) => {
    const c = kit();
    await send('POST', '/video/upload', bulkForm('video', c, 'a.mp4'));
    await send('POST', '/note/upload', bulkForm('note', c, 'b.pdf'));
    expect(storedFiles()).toHaveLength(2);
    expect((await send('POST', route, body(c))).json.status).toBe('success');
    expect(storedFiles()).toEqual([]);
    // toContain compares by identity, which works here because `kit` returns the catalogue's own
    // object and not a copy.
    expect(api.state.catalogue.chapters).not.toContain(c);
  });

  it('a deleted test is gone from the list; a student may not delete', async () => {
    const c = kit();
    const route = `/tests?course_id=${c.course_id}&chapter_id=${c.id}`;
    const [first] = await listed(route, 'tests');
    // The student tries first, while the test still exists, so the 403 comes from the role and not
    // from a missing id.
    expect(
      (await send('POST', '/teacher/test-delete', { test_id: first.test_id }, 'student')).status,
    ).toBe(403);
    await send('POST', '/teacher/test-delete', { test_id: first.test_id });
    expect((await listed(route, 'tests')).map((t) => t.test_id)).not.toContain(first.test_id);
  });
});
