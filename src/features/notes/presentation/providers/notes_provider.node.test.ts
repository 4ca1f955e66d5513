// The note record and both note providers over real loopback HTTP against the local API server.
import { ClientFailure } from '@/core/network/client_failure';
import type { FutureProvider, Store } from '@/core/providers/kit';
import { failureText } from '@/core/utils/failure';
import { apiServerForFile, failureOf } from '@/testing/api_world';

import { NoteModel } from '../note_model';
import { chapterNotesProvider, notesProvider } from './notes_provider';

/**
 * The server is shared by the tests of this file, and the request counts below hold only if its
 * request log is empty when a test begins.
 */
const { api, world, reply } = apiServerForFile();

/** The next request to "/notes" gets this body as it stands. */
const notesReply = (body: unknown) => reply('/notes', body);

/**
 * Filtering by path keeps requests to other endpoints out of the counts.
 */
const notesRequests = () => api.requests.filter((r) => r.path === '/notes');

/**
 * Subscribes with a listener that does nothing. The subscription alone keeps an auto-disposed
 * provider alive between reads; the returned function ends it.
 */
function watch<T>(store: Store, p: FutureProvider<T>): () => void {
  return store.sub(p, () => undefined);
}

describe('NoteModel.fromJson', () => {
  it('fills every missing field with its default', () => {
    // The spread copies the note's own fields into a plain object, so a new field with a default
    // has to be added here as well.
    expect({ ...NoteModel.fromJson({}) }).toEqual({
      noteId: '',
      title: '',
      chapterName: 'Course Material',
      fileSize: '',
      createdAt: '',
      fileType: 'pdf',
      filePath: '',
      isFree: false,
    });
  });

  // The id is the lenient field: the number 42 becomes the text "42", while the text fields
  // further down refuse numbers.
  it('takes any note id in its text form and keeps no chapter id', () => {
    const note = NoteModel.fromJson({ note_id: 42, chapter_id: 7, title: 'Roots' });
    expect(note.noteId).toBe('42');
    expect(note).not.toHaveProperty('chapterId');
  });

  // "file_path" wins when both keys are present. A null counts as missing, so the second row falls
  // back to "url".
  it.each([
    [{ file_path: 'notes/a.pdf', url: 'b.pdf' }, 'notes/a.pdf'],
    [{ file_path: null, url: 'b.pdf' }, 'b.pdf'],
    [{ url: 'b.pdf' }, 'b.pdf'],
  ])('reads the file path from %j', (json, path) => {
    expect(NoteModel.fromJson(json).filePath).toBe(path);
  });

  // Only the number 1 and the boolean true mean free. The texts "1" and "true" do not, so a paid
  // note is not opened up by a loosely typed value.
  it.each([
    [1, true],
    [true, true],
    ['1', false],
    [0, false],
    ['true', false],
    [null, false],
  ])('is_free %p counts as free: %p', (value, free) => {
    expect(NoteModel.fromJson({ is_free: value }).isFree).toBe(free);
  });

  // These keys may be absent, but a value of the wrong type is an error and is not turned into
  // text.
  it.each(['title', 'chapter_name', 'file_size', 'created_at', 'file_type', 'file_path'])(
    'refuses a number in "%s"',
    (key) => {
      expect(() => NoteModel.fromJson({ [key]: 5 })).toThrow(TypeError);
    },
  );
});

describe('notesProvider', () => {
  it("loads a course's notes once, with the session, in the server's order", async () => {
    const { ref, token } = world();
    const notes = await ref.readFuture(notesProvider('1'));
    const [request] = notesRequests();
    expect(request.query).toEqual({ course_id: '1' });
    expect(request.headers.authorization).toBe(`Bearer ${token}`);
    // Ids are text in the model, so they are turned into numbers first; as text, "10" would sort
    // before "9".
    const ids = notes.map((n) => Number(n.noteId));
    // The sort works on a copy because it reorders in place; sorting the list itself would compare
    // it with itself and always pass.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    // An empty list would pass the order check above, so this makes that check count.
    expect(notes.length).toBeGreaterThan(0);
    // The second read is answered from the kept value, which is why the request count stays at 1.
    await ref.readFuture(notesProvider('1'));
    expect(notesRequests()).toHaveLength(1);
  });

  // A gap at any level of a successful reply, be it "data" or "notes", means no notes and not a
  // failure. The last row shows that a note with only an id and a title is enough.
  it.each([
    [{ status: 'success' }, []],
    [{ status: 'success', data: null }, []],
    [{ status: 'success', data: {} }, []],
    [{ status: 'success', data: { notes: null } }, []],
    [{ status: 'success', data: { notes: [{ note_id: 9, title: 'A' }] } }, ['9']],
  ])('reads %j', async (body, ids) => {
    notesReply(body);
    const notes = await world().ref.readFuture(notesProvider('1'));
    expect(notes.map((n) => n.noteId)).toEqual(ids);
  });

  // Here only the text "success" passes; the boolean true is refused even with a valid list beside
  // it. A failed envelope uses the server's message if there is one and the fixed text otherwise.
  // Type errors name the offending part, so those rows match by pattern.
  it.each([
    ['a failed envelope without a message', { status: 'error' }, 'Exception: Failed to load notes'],
    [
      'a failed envelope with one',
      { status: 'error', message: 'No access' },
      'Exception: No access',
    ],
    [
      'the boolean true as status',
      { status: true, data: { notes: [] } },
      'Exception: Failed to load notes',
    ],
    ['a reply that is not an object', '"just text"', 'Exception: Failed to load notes'],
    [
      'an element that is not an object',
      { status: 'success', data: { notes: [1] } },
      /must be a JSON object/,
    ],
    [
      'a title that is a number',
      { status: 'success', data: { notes: [{ title: 3 }] } },
      /"title" must be a text/,
    ],
    ['"data" that is a list', { status: 'success', data: [] }, /"data"/],
  ])('fails on %s', async (_name, body, text) => {
    notesReply(body);
    const error = await failureOf(world().ref.readFuture(notesProvider('1')));
    // Plain strings must match in full, while regular expressions need to match only a part.
    expect(failureText(error)).toEqual(
      typeof text === 'string' ? text : expect.stringMatching(text),
    );
  });

  it("passes the client's own failure on", async () => {
    // The fault covers a single request. The status 500 is raised by the client before any
    // envelope is read, and the provider does not wrap it.
    api.faults.add({ path: '/notes', status: 500, times: 1 });
    const error = await failureOf(world().ref.readFuture(notesProvider('1')));
    expect(error).toBeInstanceOf(ClientFailure);
  });
});

describe('chapterNotesProvider', () => {
  it('splits its key into the course id and the chapter id', async () => {
    const { store, ref } = world();
    const [chapter] = api.state.catalogue.chaptersOf(1);
    const p = chapterNotesProvider(`1:${chapter.id}`);
    // The watch has to begin before the read, because this provider drops its value when nobody is
    // watching.
    const unwatch = watch(store, p);
    const notes = await ref.readFuture(p);
    unwatch();
    expect(notesRequests()[0].query).toEqual({ course_id: '1', chapter_id: String(chapter.id) });
    // The chapter title appears twice because the server's test catalogue holds two notes for this
    // chapter.
    expect(notes.map((n) => n.chapterName)).toEqual([chapter.title, chapter.title]);
  });

  // ":101" splits into an empty text and "101". That makes two parts, so the key passes the length
  // check and the request goes out with the empty course id.
  it('sends an empty course id for a key that starts with ":"', async () => {
    const { store, ref } = world();
    const p = chapterNotesProvider(':101');
    const unwatch = watch(store, p);
    expect(await ref.readFuture(p)).toEqual([]);
    unwatch();
    expect(notesRequests()[0].query).toEqual({ course_id: '', chapter_id: '101' });
  });

  // "101" gives one part only. The split runs inside the provider's async function, so the
  // RangeError arrives as a rejected read, before any request is made.
  it('fails for a key without ":" and sends nothing', async () => {
    const { store, ref } = world();
    const p = chapterNotesProvider('101');
    const unwatch = watch(store, p);
    await expect(ref.readFuture(p)).rejects.toThrow(RangeError);
    unwatch();
    expect(notesRequests()).toHaveLength(0);
  });

  // Each watch brings its own request, two in all, where the course provider above makes one for
  // two reads.
  it('loads afresh once every watcher has gone', async () => {
    const { store, ref } = world();
    const p = chapterNotesProvider('1:101');
    let unwatch = watch(store, p);
    await ref.readFuture(p);
    unwatch();
    unwatch = watch(store, p);
    await ref.readFuture(p);
    unwatch();
    expect(notesRequests()).toHaveLength(2);
  });
});
