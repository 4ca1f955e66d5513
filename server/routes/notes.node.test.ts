// The notes endpoints of the local API server, driven with plain fetch.
import { startApiServer, type ApiServer } from '../api_server';
import { NOTE_ACCESS_DENIED, NOTE_LINK_TTL_S, notePdf, signedNotePath } from './notes';

let api: ApiServer;

beforeAll(async () => {
  api = await startApiServer();
});
afterEach(() => api.reset());
afterAll(() => api.close());

const STUDENT = 'student@demo.tolvenar.test';
const TEACHER = 'teacher@demo.tolvenar.test';

function tokenOf(email: string): string {
  return api.state.issueToken(api.state.accountByEmail(email)!);
}

async function get(path: string, token?: string) {
  const res = await fetch(api.baseUrl + path, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  const type = res.headers.get('content-type') ?? '';
  const body: any = type.startsWith('application/json')
    ? await res.json()
    : Buffer.from(await res.arrayBuffer());
  return { status: res.status, type, headers: res.headers, body };
}

/** A course the demo student does not own, and one of its paid and free notes. */
function unownedCourse() {
  const catalogue = api.state.catalogue;
  const course = catalogue.published().find((c) => !catalogue.owns('101', c.id))!;
  const chapters = catalogue.chaptersOf(course.id);
  const free = chapters.find((c) => c.is_free)!;
  return { course, paidNote: free.id * 10 + 2, freeNote: free.id * 10 + 1 };
}

describe('note lists', () => {
  it.each(['/notes?course_id=1', '/secure-note-url?note_id=1011'])(
    '%s needs a session',
    async (path) => {
      expect((await get(path)).status).toBe(401);
    },
  );

  it("lists a chapter's notes with their flags and sizes, or the whole course's", async () => {
    const token = tokenOf(STUDENT);
    const [chapter] = api.state.catalogue.chaptersOf(1);
    const one = await get(`/notes?course_id=1&chapter_id=${chapter.id}`, token);
    expect(one.body.status).toBe('success');
    expect(one.body.data.notes).toEqual([
      expect.objectContaining({
        note_id: chapter.id * 10 + 1,
        chapter_name: chapter.title,
        is_free: 1,
        file_type: 'pdf',
        file_size: expect.stringMatching(/^\d+(\.\d)? (B|KB)$/),
      }),
      expect.objectContaining({ note_id: chapter.id * 10 + 2, is_free: 0 }),
    ]);
    const all = await get('/notes?course_id=1', token);
    expect(all.body.data.notes).toHaveLength(api.state.catalogue.chaptersOf(1).length * 2);
    expect((await get('/notes?course_id=', token)).body.data.notes).toEqual([]);
  });
});

describe('signed note links', () => {
  it('hands a link to an owner that serves a PDF without the session', async () => {
    const [chapter] = api.state.catalogue.chaptersOf(1);
    const reply = await get(`/secure-note-url?note_id=${chapter.id * 10 + 2}`, tokenOf(STUDENT));
    expect(reply.body).toMatchObject({ status: 'success', data: { expires_in: NOTE_LINK_TTL_S } });
    const url = new URL(reply.body.data.url);
    expect(url.origin).toBe(api.origin);
    const file = await fetch(url);
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toBe('application/pdf');
    expect(file.headers.get('access-control-allow-origin')).toBe('*');
    expect(
      Buffer.from(await file.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
  });

  it.each([
    ['a student who has not bought the course, paid note', STUDENT, 'paid', false],
    ['a student who has not bought the course, free note', STUDENT, 'free', true],
    ['a teacher, paid note', TEACHER, 'paid', true],
  ] as const)('%s', async (_name, email, which, granted) => {
    const { paidNote, freeNote } = unownedCourse();
    const id = which === 'paid' ? paidNote : freeNote;
    const reply = await get(`/secure-note-url?note_id=${id}`, tokenOf(email));
    if (granted) expect(typeof reply.body.data.url).toBe('string');
    else expect(reply.body).toEqual({ status: 'error', message: NOTE_ACCESS_DENIED });
  });

  it('answers an unknown note with a failed envelope', async () => {
    const reply = await get('/secure-note-url?note_id=nope', tokenOf(STUDENT));
    expect(reply.body).toEqual({ status: 'error', message: 'Note not found' });
  });

  it.each([
    ['an expired link', (file: string) => signedNotePath(file, Math.floor(Date.now() / 1000) - 1)],
    [
      'a link signed for another file',
      (file: string) =>
        signedNotePath('note_1012.pdf', Math.floor(Date.now() / 1000) + 60).replace(
          'note_1012.pdf',
          file,
        ),
    ],
    [
      'a link with a moved expiry',
      (file: string) =>
        signedNotePath(file, Math.floor(Date.now() / 1000) + 60).replace(
          /expires=\d+/,
          'expires=99999999999',
        ),
    ],
    ['an unsigned link', (file: string) => `/kx/index.php/api/media/notes/${file}`],
  ])('refuses %s', async (_name, link) => {
    const res = await fetch(api.origin + link('note_1011.pdf'));
    expect(res.status).toBe(403);
  });
});

describe('the note PDF', () => {
  it('has a cross-reference table whose offsets point at its objects', () => {
    const pdf = notePdf('Title (with) \\ brackets', ['é line']).toString('latin1');
    const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(pdf)![1]);
    expect(pdf.slice(startxref, startxref + 4)).toBe('xref');
    const entries = pdf.slice(startxref).split('\n').slice(3, 8);
    entries.forEach((entry, i) => {
      const offset = Number(entry.slice(0, 10));
      expect(pdf.slice(offset, offset + 8)).toBe(`${i + 1} 0 obj\n`);
    });
    const length = Number(/\/Length (\d+)/.exec(pdf)![1]);
    const stream = pdf.indexOf('stream\n') + 'stream\n'.length;
    expect(pdf.slice(stream + length, stream + length + 10)).toBe('\nendstream');
    expect(pdf).toContain('(Title \\(with\\) \\\\ brackets) Tj');
    expect(pdf).toContain('(? line) Tj');
  });
});
