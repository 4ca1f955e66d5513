// The upload module over real loopback HTTP: what reaches the server, the success test and key
// lookup, and the document form's fallback, against the local API server's fault switches.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { dioProvider } from '@/core/network/dio_provider';
import { apiServerForFile, failureOf } from '@/testing/api_world';
import { pickedFile } from '@/core/platform/file_picker_fake';
import { failureText } from '@/core/utils/failure';

import {
  describeUploadForm,
  postMultipart,
  progressFraction,
  uploadDocument,
  uploadVideo,
  videoUploadForm,
  type UploadSender,
} from './upload_protocol';

const server = apiServerForFile();
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'picked-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function fileOnDisk(name: string, size: number) {
  const data = Buffer.alloc(size);
  for (let i = 0; i < size; i++) data[i] = (i * 13 + 5) & 0xff;
  const at = path.join(dir, `${Math.random().toString(16).slice(2)}-${name}`);
  writeFileSync(at, data);
  return {
    file: pickedFile(name, size, at),
    sha256: createHash('sha256').update(data).digest('hex'),
  };
}

function sender(): { send: UploadSender; paths: string[] } {
  const world = server.world({ as: 'teacher' });
  const paths: string[] = [];
  return {
    paths,
    send: (p, form) => {
      paths.push(p);
      return postMultipart(world.ref, p, form);
    },
  };
}

const input = (file: ReturnType<typeof pickedFile>) => ({
  courseId: '1',
  chapterField: '',
  titleField: '',
  file,
});

describe('what reaches the server', () => {
  it('sends the form as multipart with every byte, and the next JSON request keeps its JSON type', async () => {
    const { file, sha256 } = fileOnDisk('lecture.part1.mp4', 300_000);
    const world = server.world({ as: 'teacher' });
    const progress: number[] = [];
    const reply = await postMultipart(world.ref, '/video/upload', videoUploadForm(input(file)), {
      onProgress: (f) => progress.push(f),
    });
    expect(reply).toMatchObject({ status: 'success', data: { size: 300_000 } });
    const [upload] = server.api.requests;
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload.body).toEqual({
      parts: [
        { kind: 'text', name: 'course_id', value: '1' },
        { kind: 'text', name: 'chapter_id', value: '1' },
        { kind: 'text', name: 'title', value: 'lecture' },
        {
          kind: 'file',
          field: 'video_file',
          filename: 'lecture.part1.mp4',
          contentType: 'video/mp4',
          size: 300_000,
          sha256,
        },
      ],
    });
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.every((f) => f >= 0 && f <= 1)).toBe(true);
    expect(progress[progress.length - 1]).toBe(1);

    await world.ref
      .read(dioProvider)
      .post('/probe', { a: 1 })
      .catch(() => undefined);
    const probe = server.api.requests[1];
    expect(probe.headers['content-type']).toBe('application/json');
    expect(probe.body).toEqual({ a: 1 });
  });

  it.each`
    sent | total | fraction
    ${5} | ${0}  | ${undefined}
    ${5} | ${-1} | ${undefined}
    ${1} | ${8}  | ${0.125}
    ${8} | ${8}  | ${1}
    ${9} | ${8}  | ${1}
  `('takes a progress report of $sent of $total as $fraction', ({ sent, total, fraction }) => {
    expect(progressFraction(sent, total)).toBe(fraction);
  });

  it.each`
    title        | chapter   | name                   | sentTitle    | sentChapter
    ${''}        | ${''}     | ${'lecture.part1.mp4'} | ${'lecture'} | ${'1'}
    ${''}        | ${'  '}   | ${'.x'}                | ${''}        | ${'1'}
    ${''}        | ${' 12 '} | ${'notes'}             | ${'notes'}   | ${'12'}
    ${' Intro '} | ${'abc'}  | ${'a.mp4'}             | ${'Intro'}   | ${'abc'}
  `(
    'sends title $sentTitle and chapter $sentChapter',
    ({ title, chapter, name, sentTitle, sentChapter }) => {
      const form = videoUploadForm({
        courseId: '',
        chapterField: chapter,
        titleField: title,
        file: pickedFile(name),
      });
      expect(form.fields).toEqual([
        { name: 'course_id', value: '' },
        { name: 'chapter_id', value: sentChapter },
        { name: 'title', value: sentTitle },
      ]);
      expect(form.file.fileName).toBe(name);
    },
  );

  it('sends every value as text and an unknown extension as octet-stream', () => {
    const form = describeUploadForm(
      [
        ['a', 1],
        ['b', 0],
        ['c', true],
        ['d', null],
        ['e', undefined],
        ['f', 2.5],
      ],
      'f',
      pickedFile('x.xyz'),
    );
    expect(form.fields.map((f) => f.value)).toEqual(['1', '0', '1', '', '', '2.5']);
    expect(form.file.contentType).toBe('application/octet-stream');
  });
});

describe('video upload', () => {
  it.each`
    case                            | reply                                                            | outcome
    ${'r2_key'}                     | ${{ status: 'success', data: { r2_key: 'k1' } }}                 | ${'k1'}
    ${'r2_key null, file_path'}     | ${{ status: 'success', data: { r2_key: null, file_path: 'x' } }} | ${'x'}
    ${'url only'}                   | ${{ status: 'success', data: { url: 'u' } }}                     | ${'u'}
    ${'no key'}                     | ${{ status: 'success', data: {} }}                               | ${'Exception: Upload failed'}
    ${'status true'}                | ${{ status: true, data: { r2_key: 'k' } }}                       | ${'Exception: Upload failed'}
    ${'status true with a message'} | ${{ status: true, message: 'Quota reached' }}                    | ${'Exception: Quota reached'}
    ${'a failed reply'}             | ${{ status: 'error', message: 'No space' }}                      | ${'Exception: No space'}
    ${'a key that is a number'}     | ${{ status: 'success', data: { r2_key: 42 } }}                   | ${'"r2_key" must be a text, got a number'}
    ${'no data'}                    | ${{ status: 'success' }}                                         | ${'Expected the reply\'s "data" to be a JSON object, got null'}
  `('with $case answers $outcome', async ({ reply, outcome }) => {
    server.reply('/video/upload', reply);
    const { send } = sender();
    const run = uploadVideo(send, input(fileOnDisk('a.mp4', 10).file));
    const result = await run.catch((e: unknown) => failureText(e));
    expect(result).toBe(outcome);
  });
});

describe('document upload and its fallback', () => {
  const SUCCESS = { status: 'success', data: { r2_key: 'videos/fallback.pdf' } };
  it.each`
    case                                    | fault                                                       | paths                                | outcome
    ${'a note key'}                         | ${undefined}                                                | ${['/note/upload']}                  | ${/^notes\//}
    ${'status 500'}                         | ${{ status: 500, body: '{"status":"error"}' }}              | ${['/note/upload', '/video/upload']} | ${'videos/fallback.pdf'}
    ${'a read failure (200, status error)'} | ${{ body: '{"status":"error","message":"Disk full"}' }}     | ${['/note/upload']}                  | ${'Exception: Upload failed'}
    ${'success without any key'}            | ${{ body: '{"status":"success","data":{}}' }}               | ${['/note/upload']}                  | ${'Exception: Upload failed'}
    ${'key 42'}                             | ${{ body: '{"status":"success","data":{"file_path":42}}' }} | ${['/note/upload', '/video/upload']} | ${'videos/fallback.pdf'}
    ${'success without data'}               | ${{ body: '{"status":"success"}' }}                         | ${['/note/upload', '/video/upload']} | ${'videos/fallback.pdf'}
    ${'a text body'}                        | ${{ body: 'Service Unavailable' }}                          | ${['/note/upload', '/video/upload']} | ${'videos/fallback.pdf'}
  `('with $case', async ({ fault, paths, outcome }) => {
    if (fault)
      server.api.faults.add({
        path: '/note/upload',
        times: 1,
        contentType: 'application/json',
        ...fault,
      });
    if (paths.length === 2) server.reply('/video/upload', SUCCESS);
    const { send, paths: sent } = sender();
    const result = await uploadDocument(
      send,
      input(fileOnDisk('Chapter 1 Notes.pdf', 100).file),
    ).catch((e: unknown) => failureText(e));
    expect(sent).toEqual(paths);
    if (outcome instanceof RegExp) expect(result).toMatch(outcome);
    else expect(result).toBe(outcome);
  });

  it('sends the fallback as the video form, with the document under video_file', async () => {
    server.api.faults.add({ path: '/note/upload', times: 1, status: 500 });
    const { send } = sender();
    const { file, sha256 } = fileOnDisk('Chapter 1 Notes.pdf', 2_000);
    const key = await uploadDocument(send, input(file));
    expect(key).toMatch(/^videos\/[0-9a-f]{32}\.pdf$/);
    const fallback = server.api.requests.find((r) => r.path === '/video/upload')!;
    expect(fallback.body).toMatchObject({
      parts: [
        { name: 'course_id', value: '1' },
        { name: 'chapter_id', value: '1' },
        { name: 'title', value: 'Chapter 1 Notes' },
        {
          field: 'video_file',
          filename: 'Chapter 1 Notes.pdf',
          contentType: 'application/pdf',
          sha256,
        },
      ],
    });
  });

  it("shows the fallback's error when both connections are cut", async () => {
    server.api.faults.add(
      { path: '/note/upload', dropAfterBytes: 10 },
      { path: '/video/upload', dropAfterBytes: 10 },
    );
    const { send, paths } = sender();
    const error = await failureOf(uploadDocument(send, input(fileOnDisk('a.pdf', 50_000).file)));
    expect(paths).toEqual(['/note/upload', '/video/upload']);
    expect((error as { request: { path: string } }).request.path).toBe('/video/upload');
    expect(failureText(error)).toMatch(/^ClientFailure \[connection error\]/);
  });
});
