// The device documents folder over a scripted file system: a note is fetched to mockDisk under a
// temporary name, moved onto its own once whole, and the temporary file goes on any failure.
import { createDocumentsFolder } from './documents_folder_platform';

interface FakeFile {
  uri: string;
  exists: boolean;
}

const mockDisk = new Map<string, string>();
const mockScript: { download?: Error; move?: Error } = {};

jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(dir: string, name: string) {
      this.uri = dir + name;
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    delete() {
      mockDisk.delete(this.uri);
    }
    write(bytes: Uint8Array) {
      mockDisk.set(this.uri, `${bytes.length} bytes`);
    }
    async move(target: FakeFile) {
      // Settles a turn later, as the native call does.
      await Promise.resolve();
      if (mockScript.move) throw mockScript.move;
      mockDisk.set(target.uri, mockDisk.get(this.uri)!);
      mockDisk.delete(this.uri);
    }
    static async downloadFileAsync(url: string, to: FakeFile) {
      mockDisk.set(to.uri, `part of ${url}`);
      if (mockScript.download) throw mockScript.download;
      mockDisk.set(to.uri, `body of ${url}`);
      return to;
    }
  }
  return { File, Paths: { document: 'file:///docs/' } };
});

const URL_ = 'https://files.example.com/n41.pdf';

beforeEach(() => {
  mockDisk.clear();
  delete mockScript.download;
  delete mockScript.move;
});

describe('the device documents folder', () => {
  it('streams a download to a temporary file, then moves it onto its name', async () => {
    mockDisk.set('file:///docs/n.pdf', 'an older copy');
    const uri = await createDocumentsFolder().download!('n.pdf', URL_);
    expect(uri).toBe('file:///docs/n.pdf');
    expect([...mockDisk]).toEqual([['file:///docs/n.pdf', `body of ${URL_}`]]);
  });

  it.each([
    ['a transfer that breaks', 'download', new Error('UnableToDownload: 404')],
    ['a move that fails', 'move', new Error('mockDisk full')],
  ] as const)('%s fails the save and leaves no temporary file', async (_case, step, error) => {
    mockScript[step] = error;
    await expect(createDocumentsFolder().download!('n.pdf', URL_)).rejects.toBe(error);
    expect([...mockDisk.keys()]).toEqual([]);
  });

  it('a save of bytes takes the same road', async () => {
    mockScript.move = new Error('mockDisk full');
    await expect(createDocumentsFolder().save('n.pdf', new Uint8Array(3))).rejects.toThrow(
      'mockDisk full',
    );
    expect(mockDisk.size).toBe(0);
    delete mockScript.move;
    await createDocumentsFolder().save('n.pdf', new Uint8Array(3));
    expect([...mockDisk]).toEqual([['file:///docs/n.pdf', '3 bytes']]);
  });
});
