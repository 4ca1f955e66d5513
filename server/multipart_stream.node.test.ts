// The streaming multipart reader against one form cut into chunks every way: the parts come out
// the same wherever the cuts fall, also where a file holds what looks like the start of a
// delimiter; and a file's chunks that cannot hold one pass on as they came, uncopied.
import { FormError, readMultipart, readWholeForm, type FilePartInfo } from './multipart_stream';

/**
 * 24 characters, so the delimiter built from it below is 28 bytes long and a cut can hide at most
 * 27 of them at the end of a chunk.
 */
const BOUNDARY = 'test-boundary-0123456789';
const DELIMITER = `\r\n--${BOUNDARY}`;

/**
 * The step of 31 is odd, so 256 bytes in a row hold every value once, CR among them. The byte
 * after a CR (13) is 44 and not LF, so this filler cannot form a delimiter by itself.
 */
function bytes(n: number): Buffer {
  const out = Buffer.alloc(n);
  for (let i = 0; i < n; i++) out[i] = (i * 31 + 7) & 0xff;
  return out;
}

// Every proper start of the delimiter, each followed by a byte that breaks it off, and one that
// runs right into the real delimiter after the file.
const FILE = Buffer.concat([
  bytes(700),
  ...Array.from({ length: DELIMITER.length - 1 }, (_, n) =>
    Buffer.concat([Buffer.from(DELIMITER.slice(0, n + 1)), Buffer.from('X'), bytes(40)]),
  ),
  Buffer.from('\r\r\n\r\n-\r\n--'),
  Buffer.from(DELIMITER.slice(0, 9)),
]);

/**
 * Leaves the part open: the CRLF after a body belongs to the next delimiter, so the caller adds it
 * before another part or the closing line.
 */
function part(headers: string, body: Buffer | string): Buffer {
  return Buffer.concat([Buffer.from(`--${BOUNDARY}\r\n${headers}\r\n\r\n`), Buffer.from(body)]);
}

const BODY = Buffer.concat([
  Buffer.from('a preamble to skip\r\n'),
  part('Content-Disposition: form-data; name="course_id"', '12'),
  Buffer.from('\r\n'),
  part('Content-Disposition: form-data; name="title"', 'two\r\nlines'),
  Buffer.from('\r\n'),
  part(
    'Content-Disposition: form-data; name="video_file"; filename="clip.mp4"\r\nContent-Type: video/mp4',
    FILE,
  ),
  Buffer.from('\r\n'),
  part('Content-Disposition: form-data; name="after"', 'x'),
  Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
]);

interface Read {
  fields: [string, string][];
  /** A file's bytes as hex, which compares far faster than a Buffer. */
  files: (FilePartInfo & { data: string; ended: boolean })[];
  /**
   * The very objects fileData was given, so a test can check which memory they point at.
   */
  chunks: Buffer[];
}

/**
 * fileStart adds to `files` and `data` together, so the same index means the same file in both,
 * and at(-1) is the one still open. The bytes are joined once the form has been read.
 */
async function read(chunks: readonly Buffer[]): Promise<Read> {
  const out: Read = { fields: [], files: [], chunks: [] };
  const data: Buffer[][] = [];
  async function* source() {
    yield* chunks;
  }
  await readMultipart(source(), BOUNDARY, {
    field: (name, value) => void out.fields.push([name, value]),
    fileStart: (info) => {
      out.files.push({ ...info, data: '', ended: false });
      data.push([]);
    },
    fileData: (chunk) => {
      data.at(-1)!.push(chunk);
      out.chunks.push(chunk);
    },
    fileEnd: () => void (out.files.at(-1)!.ended = true),
  });
  out.files.forEach((file, i) => (file.data = Buffer.concat(data[i]).toString('hex')));
  return out;
}

/**
 * The pieces share the body's memory and the last may be shorter: 10 bytes cut by 4 give 4, 4 and
 * 2. The size must be above 0, or the loop would not end.
 */
function cut(body: Buffer, size: number): Buffer[] {
  const out: Buffer[] = [];
  for (let at = 0; at < body.length; at += size) out.push(body.subarray(at, at + size));
  return out;
}

const WHOLE: Omit<Read, 'chunks'> = {
  fields: [
    ['course_id', '12'],
    ['title', 'two\r\nlines'],
    ['after', 'x'],
  ],
  files: [
    {
      field: 'video_file',
      filename: 'clip.mp4',
      contentType: 'video/mp4',
      data: FILE.toString('hex'),
      ended: true,
    },
  ],
};

describe('readMultipart', () => {
  // Size 1 splits every delimiter at each of its bytes; 27, 28 and 29 lie just below, at and just
  // above the delimiter's length.
  it.each([1, 2, 3, DELIMITER.length - 1, DELIMITER.length, DELIMITER.length + 1, 64, 1000])(
    'reads the form cut into chunks of %i bytes',
    async (size) => {
      const { fields, files } = await read(cut(BODY, size));
      expect({ fields, files }).toEqual(WHOLE);
    },
  );

  it('reads the form cut in two at every byte', async () => {
    const wrong: number[] = [];
    // Both ends are included, so an empty first chunk and an empty last one are tried too.
    for (let at = 0; at <= BODY.length; at++) {
      const { fields, files } = await read([BODY.subarray(0, at), BODY.subarray(at)]);
      // Comparing as text depends on key order: WHOLE must list its keys in the order in which the
      // reader and read() set them.
      if (JSON.stringify({ fields, files }) !== JSON.stringify(WHOLE)) wrong.push(at);
    }
    expect(wrong).toEqual([]);
  });

  it("hands on a file's chunks as they came when none could end in a delimiter's start", async () => {
    const head = part(
      'Content-Disposition: form-data; name="video_file"; filename="big.mp4"',
      Buffer.alloc(0),
    );
    // A CR near the end that no delimiter could follow on from.
    const middle = Array.from({ length: 10 }, () => {
      const chunk = Buffer.alloc(4096, 0x5a);
      // CR lands at 4093, "-" at 4094 and a "Z" stays at 4095. The CR is within the last 27 bytes,
      // so heldFrom tests it, but "\r-Z" is no start of "\r\n--" and nothing is held back. A held
      // tail would be joined to the next chunk, which copies it.
      chunk.write('\r-', 4093, 'latin1');
      return chunk;
    });
    const { files, chunks } = await read([head, ...middle, Buffer.from(`\r\n--${BOUNDARY}--\r\n`)]);
    expect(files.map((f) => f.data.length / 2)).toEqual([10 * 4096]);
    const passed = chunks.filter((c) => c.length > 0);
    expect(passed).toHaveLength(middle.length);
    passed.forEach((chunk, i) => {
      // The reader hands on a subarray, which is a new Buffer object, so the test compares the
      // memory behind it, the offset and the length.
      expect(chunk.buffer).toBe(middle[i].buffer);
      expect([chunk.byteOffset, chunk.length]).toEqual([middle[i].byteOffset, middle[i].length]);
    });
  });
});

describe('readWholeForm', () => {
  it('answers the fields, a repeated one by its last value, and the files by size', async () => {
    // Only the closing line is cut off. The CRLF before it stays, as the added part needs it to
    // complete its delimiter.
    const body = Buffer.concat([
      BODY.subarray(0, BODY.length - `--${BOUNDARY}--\r\n`.length),
      part('Content-Disposition: form-data; name="course_id"', '13'),
      Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
    ]);
    expect(await readWholeForm(body, BOUNDARY)).toEqual({
      fields: { course_id: '13', title: 'two\r\nlines', after: 'x' },
      files: [
        { field: 'video_file', filename: 'clip.mp4', contentType: 'video/mp4', size: FILE.length },
      ],
    });
  });

  it('takes a field longer than a streamed form allows, the body being within its limit', async () => {
    // Above the default field limit of 65,536 bytes; readWholeForm passes the body's own length as
    // the limit instead.
    const long = 'a'.repeat(100_000);
    const body = Buffer.concat([
      part('Content-Disposition: form-data; name="title"', long),
      Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
    ]);
    expect((await readWholeForm(body, BOUNDARY)).fields).toEqual({ title: long });
  });

  // The first body has no closing delimiter, so the source runs out while the field is still being
  // read. The second is closed, but its headers already fail for want of a name.
  it.each([
    [
      'ends early',
      part('Content-Disposition: form-data; name="title"', 'x'),
      'The form ended early',
    ],
    [
      'has a part with no name',
      Buffer.concat([
        part('Content-Disposition: form-data', 'x'),
        Buffer.from(`\r\n--${BOUNDARY}--`),
      ]),
      'A form part has no name',
    ],
  ])('refuses a form that %s', async (_, body, message) => {
    const read = readWholeForm(body, BOUNDARY);
    await expect(read).rejects.toBeInstanceOf(FormError);
    await expect(read).rejects.toThrow(message);
  });
});
