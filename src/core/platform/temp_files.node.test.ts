// The temporary-file port's name rule and the browser's in-memory adapter.
import { checkPlainFileName } from './temp_files';
import { createMemoryTempFiles } from './temp_files_platform.web';

describe('checkPlainFileName', () => {
  it.each(['', '.', '..', 'a/b', '../x', 'a\\b', 'a\u0000b', '/abs'])('refuses %j', (name) => {
    expect(() => checkPlainFileName(name)).toThrow('is not a plain file name');
  });

  it.each(['note_1.pdf', 'note_.pdf', 'note_a b.pdf', '..pdf'])('takes %p', (name) => {
    expect(checkPlainFileName(name)).toBe(name);
  });
});

describe('the in-memory temporary files', () => {
  it('shows each write under a new blob URL and revokes the one it replaces', async () => {
    const revoke = jest.spyOn(URL, 'revokeObjectURL');
    const file = createMemoryTempFiles().file('note_1.pdf');
    expect(await file.exists()).toBe(false);
    expect(file.uri).toBe('');
    await file.write(new TextEncoder().encode('%PDF-1'));
    const first = file.uri;
    expect(first).toMatch(/^blob:/);
    await file.write(new TextEncoder().encode('%PDF-2'));
    expect(file.uri).not.toBe(first);
    expect(revoke).toHaveBeenCalledWith(first);
    await file.delete();
    expect(await file.exists()).toBe(false);
    expect(file.uri).toBe('');
    revoke.mockRestore();
  });

  it('refuses a name that is a path', () => {
    expect(() => createMemoryTempFiles().file('../note.pdf')).toThrow();
  });
});
