// Uploads over real loopback HTTP: files stream to a fresh folder under generated names, the
// limits refuse without leaving anything behind, and registered files play and open through
// signed links.
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startApiServer, type ApiServer } from '../api_server';
import { uploadStoreOf } from '../upload_store';
import { dioProvider } from '../../src/core/network/dio_provider';
import { sessionHooksProvider } from '../../src/core/network/session_hooks';
import { createAppStore } from '../../src/core/providers/kit';
import { DEMO_EMAILS, pointStoreAt } from '../../src/testing/api_world';

/**
 * 262,144 bytes a file, and a folder quota of four times that, 1,048,576. Both are small enough
 * for a test to pass the limit by one byte or to fill the quota with four uploads held in memory.
 */
const LIMIT = 256 * 1024;
let api: ApiServer;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'uploads-test-'));
  api = await startApiServer({ uploads: { dir, maxFileBytes: LIMIT, quotaBytes: 4 * LIMIT } });
});
// One server and one folder serve all the tests, so this reset is what empties the folder between
// them. The checks that expect storedFiles() to be empty, or to hold exactly one key, depend on
// it.
afterEach(() => api.reset());
afterAll(async () => {
  // The server closes before its folder goes, so no request is still using the files while they
  // are removed.
  await api.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Issues the token straight from the server's state instead of through a login request, so nothing
 * but the upload stands first in api.requests when the logging test reads it.
 */
function tokenOf(who: keyof typeof DEMO_EMAILS): string {
  return api.state.issueToken(api.state.accountByEmail(DEMO_EMAILS[who])!);
}

/**
 * A repeatable pattern, so a file can be compared after its round trip. With seed 7 it starts 7,
 * 38, 69, and because 31 is odd it runs through all 256 byte values before it repeats: a range
 * that is off by a few bytes cannot match by chance. Another seed gives shifted content.
 */
function bytes(n: number, seed = 7): Uint8Array {
  const out = new Uint8Array(n);
  for (let i = 0; i < n; i++) out[i] = (i * 31 + seed) & 0xff;
  return out;
}

function sha256(data: Uint8Array): string {
  return createHash('sha256').update(data).digest('hex');
}

/**
 * Fields and files are lists of tuples, not objects, because their order matters and a name may
 * repeat: the "two files" case sends video_file twice.
 */
interface Upload {
  fields?: [string, string][];
  files?: [field: string, name: string, data: Uint8Array][];
  as?: keyof typeof DEMO_EMAILS;
}

/**
 * Posts a multipart form as the given demo account. No Content-Type header is set, since fetch
 * must write it itself with the boundary of this form. The parameter `path` hides the node module
 * of that name inside the function.
 */
async function upload(path: string, { fields = [], files = [], as = 'teacher' }: Upload) {
  const form = new FormData();
  // Text parts go ahead of the files, the order in which the logging test expects to find them.
  for (const [k, v] of fields) form.append(k, v);
  // The Blob has no type, so the part travels as application/octet-stream. The extension in the
  // name is then the only hint of what the file is.
  for (const [field, name, data] of files) form.append(field, new Blob([data as BlobPart]), name);
  const res = await fetch(`${api.baseUrl}${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${tokenOf(as)}` },
    body: form,
  });
  return { status: res.status, json: (await res.json()) as Record<string, any> };
}

async function postJson(path: string, body: unknown, as: keyof typeof DEMO_EMAILS = 'teacher') {
  const res = await fetch(`${api.baseUrl}${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${tokenOf(as)}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, any> };
}

/**
 * Lists whatever lies in the two folders, a leftover partial file there included, as
 * "videos/name", the same form as r2_key, so the two compare directly. readdirSync throws for a
 * missing folder, so both must exist even before an upload.
 */
function storedFiles(): string[] {
  return ['videos', 'notes'].flatMap((f) =>
    readdirSync(path.join(dir, f)).map((name) => `${f}/${name}`),
  );
}

/**
 * A function because `api` is set only in beforeAll: reading the state while the module loads
 * would fail. Each call also sees the catalogue as it is at that moment.
 */
const CHAPTER = () => api.state.catalogue.chaptersOf(1)[0];

describe('receiving a file', () => {
  it('streams the file to disk under a generated name and logs the parts in arrival order', async () => {
    const clip = bytes(100_000);
    const { status, json } = await upload('/video/upload', {
      fields: [
        ['course_id', '1'],
        ['chapter_id', '1'],
        ['title', 'lecture'],
      ],
      files: [['video_file', 'lecture.part1.mp4', clip]],
    });
    expect(status).toBe(200);
    expect(json.status).toBe('success');
    const key = json.data.r2_key as string;
    // 32 hex digits and the last extension are all that the key holds; "lecture.part1" does not
    // survive in it.
    expect(key).toMatch(/^videos\/[0-9a-f]{32}\.mp4$/);
    expect(json.data.size).toBe(clip.length);
    // The key doubles as the path below the upload folder, so the stored bytes can be read back
    // and compared by hash.
    expect(sha256(readFileSync(path.join(dir, key)))).toBe(sha256(clip));
    const [logged] = api.requests;
    // The log keeps a file as its size and hash, not its content, and keeps the client's own
    // filename although the stored name is generated.
    expect(logged.body).toEqual({
      parts: [
        { kind: 'text', name: 'course_id', value: '1' },
        { kind: 'text', name: 'chapter_id', value: '1' },
        { kind: 'text', name: 'title', value: 'lecture' },
        {
          kind: 'file',
          field: 'video_file',
          filename: 'lecture.part1.mp4',
          contentType: 'application/octet-stream',
          size: clip.length,
          sha256: sha256(clip),
        },
      ],
    });
  });

  // Climbing names with both kinds of slash, an absolute one, and one that climbs only after
  // entering a folder.
  it.each(['../../x.mp4', '..\\..\\x.mp4', '/etc/x.mp4', 'a/../../../x.mp4'])(
    'keeps the name %j as a label only: nothing lands outside the folder',
    async (name) => {
      const { json } = await upload('/video/upload', { files: [['video_file', name, bytes(10)]] });
      expect(json.data.r2_key).toMatch(/^videos\/[0-9a-f]{32}\.mp4$/);
      expect(storedFiles()).toEqual([json.data.r2_key]);
      // Joined to the videos folder, '../../x.mp4' would land one level above the upload folder,
      // as would 'a/../../../x.mp4'. That is the place looked at here.
      expect(existsSync(path.join(dir, '..', 'x.mp4'))).toBe(false);
    },
  );

  it("answers the note path with file_path, and takes the bulk run's note_file field", async () => {
    for (const field of ['file', 'note_file']) {
      const { json } = await upload('/note/upload', { files: [[field, 'Notes.PDF', bytes(500)]] });
      // The extension is lowered on the way: "Notes.PDF" is stored as .pdf.
      expect(json.data.file_path).toMatch(/^notes\/[0-9a-f]{32}\.pdf$/);
    }
  });

  // The rows are built while the tests are collected, before beforeAll has run, so a cell may use
  // bytes() and LIMIT but not `api` or `dir`. The last row is 262,145 bytes, one past the limit.
  it.each`
    case                          | path               | files                                                                       | status | message
    ${'no file'}                  | ${'/video/upload'} | ${[]}                                                                       | ${400} | ${'The form has no file'}
    ${'two files'}                | ${'/video/upload'} | ${[['video_file', 'a.mp4', bytes(10)], ['video_file', 'b.mp4', bytes(10)]]} | ${400} | ${'Send exactly one file'}
    ${'an unexpected field'}      | ${'/note/upload'}  | ${[['video_file', 'a.pdf', bytes(10)]]}                                     | ${400} | ${'Unexpected file field "video_file"'}
    ${'a type outside the list'}  | ${'/video/upload'} | ${[['video_file', 'run.exe', bytes(10)]]}                                   | ${415} | ${'Unsupported file type: .exe'}
    ${'a video on the note path'} | ${'/note/upload'}  | ${[['file', 'a.mp4', bytes(10)]]}                                           | ${415} | ${'Unsupported file type: .mp4'}
    ${'a file past the limit'}    | ${'/video/upload'} | ${[['video_file', 'big.mp4', bytes(LIMIT + 1)]]}                            | ${413} | ${'File too large'}
  `('refuses $case and keeps nothing', async ({ path, files, status, message }) => {
    const reply = await upload(path, { files });
    // The whole reply is compared, so an extra field in an error fails the test too.
    expect(reply).toEqual({ status, json: { status: 'error', message } });
    expect(storedFiles()).toEqual([]);
  });

  it('refuses a form that is not multipart', async () => {
    const reply = await postJson('/video/upload', { video_file: 'x' });
    expect(reply.status).toBe(400);
    expect(storedFiles()).toEqual([]);
  });

  it("takes a document on the video path, for the document form's fallback", async () => {
    const { json } = await upload('/video/upload', { files: [['video_file', 'n.pdf', bytes(10)]] });
    expect(json.data.r2_key).toMatch(/\.pdf$/);
  });

  it('counts the folder quota across files', async () => {
    for (let i = 0; i < 4; i++) {
      expect(
        (await upload('/video/upload', { files: [['video_file', 'a.mp4', bytes(LIMIT)]] })).status,
      ).toBe(200);
    }
    // Four files of exactly LIMIT bytes are each accepted and fill the quota to the last byte.
    // These ten bytes are far below the limit for one file, so the 413 can come only from the
    // total.
    const full = await upload('/video/upload', { files: [['video_file', 'a.mp4', bytes(10)]] });
    expect(full.status).toBe(413);
    expect(storedFiles()).toHaveLength(4);
  });

  it('deletes the partial file when the connection is reset half-way', async () => {
    // The file is 200,000 bytes, within the limit, so the cut after 60,000 is the only reason for
    // the upload to fail.
    api.faults.add({ path: '/video/upload', dropAfterBytes: 60_000 });
    await expect(
      upload('/video/upload', { files: [['video_file', 'a.mp4', bytes(200_000)]] }),
    ).rejects.toThrow();
    // The route notices the reset on its next read, after the client has seen it.
    for (let i = 0; i < 100 && storedFiles().length > 0; i++) {
      await new Promise((r) => setTimeout(r, 10));
    }
    expect(storedFiles()).toEqual([]);
  });

  it('throttles reading with readBytesPerSecond', async () => {
    api.faults.add({ path: '/video/upload', readBytesPerSecond: 400_000 });
    const started = Date.now();
    await upload('/video/upload', { files: [['video_file', 'a.mp4', bytes(200_000)]] });
    // 200,000 bytes at 400,000 a second take about 500 ms; the bound of 400 leaves room for timing
    // slack.
    expect(Date.now() - started).toBeGreaterThanOrEqual(400);
  });
});

describe('a refusal far past the limit', () => {
  /** The app's own client, signed in as `as`. */
  function appClient(as: keyof typeof DEMO_EMAILS) {
    const store = createAppStore();
    pointStoreAt(store, api.origin, () => undefined, 'release');
    const token = tokenOf(as);
    store.set(sessionHooksProvider, {
      readToken: () => token,
      onUnauthorized: () => undefined,
      onSessionChange: () => () => undefined,
    });
    // Read last, once the server address and the session hooks are in the store.
    return store.get(dioProvider);
  }

  it.each`
    case                     | as           | name             | status
    ${'too large'}           | ${'teacher'} | ${'lecture.mp4'} | ${413}
    ${'of a type not taken'} | ${'teacher'} | ${'lecture.exe'} | ${415}
    ${'sent by a student'}   | ${'student'} | ${'lecture.mp4'} | ${403}
  `('answers an 81 MB upload $case with its status at once', async ({ as, name, status }) => {
    const form = new FormData();
    form.append('course_id', '1');
    // 81 MB is 324 times LIMIT in all three rows. The 415 and the 403 therefore also show that
    // type and role are judged ahead of size.
    form.append('video_file', new Blob([new Uint8Array(81 * 1024 * 1024)]), name);
    const started = Date.now();
    // Only the failure's text: the request inside it holds the whole body.
    const outcome = await appClient(as)
      .post('/video/upload', form)
      .then(
        (reply) => `answered ${reply.status}`,
        (error: unknown) => String(error),
      );
    // A reply that succeeds gives "answered ..." and cannot match. The error's text must end with
    // the status itself, so a connection that merely broke off does not pass either.
    expect(outcome).toMatch(new RegExp(`status ${status}\\.$`));
    expect(Date.now() - started).toBeLessThan(10_000);
    expect(storedFiles()).toEqual([]);
  });
});

describe('who may upload and register', () => {
  it('refuses a student on both uploads and both registrations', async () => {
    for (const path of ['/video/upload', '/note/upload']) {
      const reply = await upload(path, { files: [['file', 'a.pdf', bytes(10)]], as: 'student' });
      expect(reply.status).toBe(403);
    }
    for (const path of ['/teacher/video-register', '/teacher/note-upload']) {
      // The body is empty, yet the answer must be 403: the role is judged before the fields.
      expect((await postJson(path, {}, 'student')).status).toBe(403);
    }
    expect(storedFiles()).toEqual([]);
  });

  it("refuses a teacher an upload or a registration into another teacher's course", async () => {
    const other = api.state.catalogue.courses.find((c) => c.teacher_id !== '201')!;
    const refused = await upload('/video/upload', {
      fields: [['course_id', String(other.id)]],
      files: [['video_file', 'a.mp4', bytes(10)]],
    });
    expect(refused.status).toBe(403);
    // Without a course_id the upload names no course and is accepted, so the registration has to
    // check the course by itself.
    const { json } = await upload('/video/upload', { files: [['video_file', 'a.mp4', bytes(10)]] });
    const chapter = api.state.catalogue.chaptersOf(other.id)[0];
    // course_id is blank on purpose: the server must find the course through the chapter, or a
    // teacher could reach another's course by leaving it out.
    const reply = await postJson('/teacher/video-register', {
      course_id: '',
      chapter_id: chapter.id,
      title: 'x',
      r2_key: json.data.r2_key,
    });
    expect(reply.status).toBe(403);
    expect(chapter.videos.some((v) => v.stored_key)).toBe(false);
  });

  // 'admin' and 'pdf' are markers, replaced in the test by keys of real uploads, because the
  // server is not running yet when the rows are built. The first key has the right shape and fails
  // only because nothing was stored under it.
  it.each`
    case                                | key
    ${'a key this server never stored'} | ${'videos/0123456789abcdef0123456789abcdef.mp4'}
    ${'a key of another uploader'}      | ${'admin'}
    ${'a document as a video'}          | ${'pdf'}
    ${'a number'}                       | ${42}
  `('refuses $case as "Invalid file key"', async ({ key }) => {
    let r2Key = key;
    if (key === 'admin') {
      r2Key = (
        await upload('/video/upload', { files: [['video_file', 'a.mp4', bytes(10)]], as: 'admin' })
      ).json.data.r2_key;
    } else if (key === 'pdf') {
      r2Key = (await upload('/video/upload', { files: [['video_file', 'a.pdf', bytes(10)]] })).json
        .data.r2_key;
    }
    const reply = await postJson('/teacher/video-register', {
      course_id: '1',
      chapter_id: CHAPTER().id,
      title: 'x',
      r2_key: r2Key,
    });
    expect(reply.json).toEqual({ status: 'error', message: 'Invalid file key' });
  });
});

describe('registered files', () => {
  // Uploads and registers one clip, both as the teacher, since a key is refused to anyone but its
  // uploader. The reply is checked here, so a broken setup fails at this point and not later in
  // the calling test.
  async function registeredVideo() {
    const clip = bytes(5_000, 3);
    const { json } = await upload('/video/upload', {
      files: [['video_file', 'lecture.mp4', clip]],
    });
    const chapter = CHAPTER();
    const reply = await postJson('/teacher/video-register', {
      course_id: '',
      chapter_id: chapter.id,
      title: 'New lecture',
      description: '',
      r2_key: json.data.r2_key,
      duration_label: '48:30',
      display_order: 3,
      is_free: 0,
    });
    expect(reply.json.status).toBe('success');
    return { clip, chapter, key: json.data.r2_key as string };
  }

  it('lists a registered video in its chapter and plays it through a signed link with ranges', async () => {
    const { clip, chapter, key } = await registeredVideo();
    const list = await fetch(`${api.baseUrl}/videos?chapter_id=${chapter.id}`).then((r) =>
      r.json(),
    );
    const listed = list.data.videos.find((v: { title: string }) => v.title === 'New lecture');
    expect(listed).toMatchObject({ r2_key: key, duration: '48:30', display_order: 3 });

    const detail = await fetch(`${api.baseUrl}/video-detail?video_id=${listed.id}`, {
      headers: { Authorization: `Bearer ${tokenOf('student')}` },
    }).then((r) => r.json());
    const url = detail.data.signed_url as string;
    // Every quality must carry the same link as signed_url; the sets compare equal only if no
    // other link appears.
    expect(new Set(detail.data.qualities.map((q: { signed_url: string }) => q.signed_url))).toEqual(
      new Set([url]),
    );

    // No Authorization header: the signature in the link is what grants access.
    const whole = await fetch(url);
    expect(Buffer.from(await whole.arrayBuffer())).toEqual(Buffer.from(clip));
    const part = await fetch(url, { headers: { Range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${clip.length}`);
    // A Range header counts its last byte and subarray does not, so bytes 100-199 are
    // subarray(100, 200), 100 bytes in all.
    expect(Buffer.from(await part.arrayBuffer())).toEqual(Buffer.from(clip.subarray(100, 200)));
    // The clip has 5,000 bytes, so a range starting at 9,000 has nothing to send.
    expect((await fetch(url, { headers: { Range: 'bytes=9000-' } })).status).toBe(416);
  });

  it('keeps one stored file to one item: a key registered once is refused after', async () => {
    const { key } = await registeredVideo();
    const again = await postJson('/teacher/video-register', {
      course_id: '',
      chapter_id: CHAPTER().id,
      title: 'Copy',
      r2_key: key,
    });
    expect(again.json).toMatchObject({ status: 'error', message: 'File already registered' });
    const video = CHAPTER().videos.find((v) => v.stored_key === key)!;
    const other = CHAPTER().videos.find((v) => v !== video)!;
    // The same key by the other way in: a video_id edits an existing video instead of adding one,
    // and must not take over a file that belongs to another item.
    const moved = await postJson('/teacher/video-register', {
      video_id: other.id,
      course_id: '',
      chapter_id: CHAPTER().id,
      title: other.title,
      r2_key: key,
    });
    expect(moved.json).toMatchObject({ status: 'error', message: 'File already registered' });
    expect(CHAPTER().videos.filter((v) => v.stored_key === key)).toHaveLength(1);
  });

  it('lets staff watch the paid videos of the courses they teach, and no others', async () => {
    // Both the chapter and the video must be marked as not free, so that neither flag opens the
    // video by itself.
    const paidIn = (courseId: number) =>
      api.state.catalogue.chapters
        .filter((c) => c.course_id === courseId && !c.is_free)
        .flatMap((c) => c.videos.filter((v) => !v.is_free))[0];
    const detail = async (videoId: number, as: keyof typeof DEMO_EMAILS) =>
      (
        await fetch(`${api.baseUrl}/video-detail?video_id=${videoId}`, {
          headers: { Authorization: `Bearer ${tokenOf(as)}` },
        })
      ).status;
    const own = paidIn(5)!;
    const others = paidIn(4)!;
    // Guards the demo data: if one teacher had both courses, the 403 expected below would mean
    // nothing.
    expect(api.state.catalogue.course(4)?.teacher_id).not.toBe(
      api.state.catalogue.course(5)?.teacher_id,
    );
    expect([await detail(own.id, 'teacher'), await detail(own.id, 'admin')]).toEqual([200, 200]);
    expect([await detail(others.id, 'teacher'), await detail(others.id, 'admin')]).toEqual([
      403, 200,
    ]);
    expect(await detail(own.id, 'student')).toBe(403);
  });

  it('refuses a link that expired or was changed', async () => {
    const { key } = await registeredVideo();
    const store = uploadStoreOf(api.state);
    // Expiry is in whole Unix seconds. The link is properly signed and one second old, so time
    // alone refuses it.
    const past = store.signedUrl(api.origin, key, Math.floor(Date.now() / 1000) - 1);
    expect((await fetch(past)).status).toBe(403);
    const future = store.signedUrl(api.origin, key, Math.floor(Date.now() / 1000) + 60);
    // A changed first digit of the signature, whatever it was.
    const changed = future.replace(/sig=(.)/, (_m, c: string) => `sig=${c === '0' ? '1' : '0'}`);
    // Makes sure the replacement took place; if the link had no "sig=", the next request would
    // test an unchanged link.
    expect(changed).not.toBe(future);
    expect((await fetch(changed)).status).toBe(403);
  });

  it('registers a note at course level and opens it through its signed link', async () => {
    const pdf = bytes(2_000, 9);
    const { json } = await upload('/note/upload', {
      fields: [
        ['course_id', '1'],
        ['chapter_id', '1'],
      ],
      files: [['file', 'Chapter 1 Notes.pdf', pdf]],
    });
    // The upload form named chapter 1, but the registration sends null, and the registration
    // decides where the note is listed. The file_size text is returned as it was sent.
    const reply = await postJson('/teacher/note-upload', {
      course_id: '1',
      chapter_id: null,
      title: 'Chapter 1 Notes',
      description: '',
      file_path: json.data.file_path,
      file_size: '2.0 KB',
      file_type: 'pdf',
      is_free: 1,
      display_order: 1,
    });
    expect(reply.json.status).toBe('success');
    const student = { headers: { Authorization: `Bearer ${tokenOf('student')}` } };
    const notes = await fetch(`${api.baseUrl}/notes?course_id=1`, student).then((r) => r.json());
    const note = notes.data.notes.find((n: { title: string }) => n.title === 'Chapter 1 Notes');
    expect(note).toMatchObject({
      chapter_id: null,
      file_size: '2.0 KB',
      file_path: json.data.file_path,
      is_free: 1,
    });
    // The listing gives the stored path; opening the note takes this further request for a signed
    // link, which is then fetched without a token.
    const link = await fetch(
      `${api.baseUrl}/secure-note-url?note_id=${note.note_id}`,
      student,
    ).then((r) => r.json());
    const file = await fetch(link.data.url);
    expect(Buffer.from(await file.arrayBuffer())).toEqual(Buffer.from(pdf));
  });

  it('forgets and deletes stored files on a reset', async () => {
    await registeredVideo();
    expect(storedFiles()).toHaveLength(1);
    // The folder is checked right after the call with no waiting, so the deletion must be finished
    // when reset() returns. afterEach then resets once more, which has to work on an empty folder.
    api.reset();
    expect(storedFiles()).toEqual([]);
  });
});
