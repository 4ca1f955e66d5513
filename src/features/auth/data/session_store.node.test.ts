import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createAppStore } from '@/core/providers/kit';
import { boxStoreProvider } from '@/core/storage/providers';
import { BoxStore, type Box } from '@/core/storage/box';
import { NodeByteFiles } from '@/core/storage/byte_files_node';
import { MemorySecureStorage } from '@/core/storage/memory_secure_storage';

import { AUTH_BOX, SessionStore, sessionStoreProvider } from './session_store';
import { StudentModel } from './student_model';

/** Node files that fail the append of a frame for one key. */
class FailingFiles extends NodeByteFiles {
  failKey: string | null = null;
  override async append(path: string, bytes: Uint8Array): Promise<void> {
    const key = Buffer.from(bytes.subarray(6, 6 + bytes[5])).toString();
    if (key === this.failKey) throw new Error('disk full');
    return super.append(path, bytes);
  }
}

let dir: string;
let files: FailingFiles;
let store: BoxStore;
let box: Box;
let secure: MemorySecureStorage;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'session-'));
  files = new FailingFiles();
  store = new BoxStore();
  await store.init(dir, files);
  box = await store.openBox(AUTH_BOX);
  secure = new MemorySecureStorage();
});

afterEach(async () => {
  await store.close();
  await files.releaseAll();
  await rm(dir, { recursive: true, force: true });
});

async function openSession(): Promise<SessionStore> {
  const session = new SessionStore(box, secure);
  await session.open();
  return session;
}

async function reopenBox(): Promise<Box> {
  await store.close();
  store = new BoxStore();
  await store.init(dir, files);
  box = await store.openBox(AUTH_BOX);
  return box;
}

const student = StudentModel.fromJson({
  student_id: 42,
  name: 'Asha Verma',
  email: 'asha@example.test',
  mobile: '9876543210',
  user_type: 2,
});

const stored = JSON.stringify(student.toJson());

const SESSION_KEYS = ['student_data', 'student_id', 'name', 'email', 'mobile', 'role'];

/** Every call to the protected storage and the box, in the order made. */
function recordCalls() {
  const spies = {
    'secure.set': jest.spyOn(secure, 'set'),
    'secure.delete': jest.spyOn(secure, 'delete'),
    'box.put': jest.spyOn(box, 'put'),
    'box.delete': jest.spyOn(box, 'delete'),
  };
  return () =>
    Object.entries(spies)
      .flatMap(([name, spy]) =>
        spy.mock.calls.map((args, i) => ({
          order: spy.mock.invocationCallOrder[i],
          call: `${name} ${String(args[0])}`,
        })),
      )
      .sort((a, b) => a.order - b.order)
      .map((c) => c.call);
}

describe('saving and clearing', () => {
  it('saves the token first, then the record and its copies', async () => {
    const session = await openSession();
    const calls = recordCalls();
    await session.saveAuthData('tok', student);
    expect(calls()).toEqual(['secure.set jwt_token', ...SESSION_KEYS.map((k) => `box.put ${k}`)]);

    const saved = await reopenBox();
    expect(JSON.parse(saved.get('student_data') as string)).toEqual(student.toJson());
    expect(SESSION_KEYS.slice(1).map((k) => saved.get(k))).toEqual([
      '42',
      'Asha Verma',
      'asha@example.test',
      '9876543210',
      'teacher',
    ]);
    expect(secure.values.get('jwt_token')).toBe('tok');
    expect(session.getCachedToken()).toBe('tok');
  });

  it.each([
    [1, 'admin'],
    [2, 'teacher'],
    [3, 'student'],
    [7, 'student'],
  ])('stores user type %p as the role %p', async (userType, role) => {
    await (await openSession()).saveAuthData('t', student.copyWith({ userType }));
    expect(box.get('role')).toBe(role);
  });

  it('clears the token, then "jwt_token" and every session key', async () => {
    const session = await openSession();
    await session.saveAuthData('tok', student);
    await box.put('jwt_token', 'legacy');
    const calls = recordCalls();
    await session.clearAuthData();
    expect(calls()).toEqual([
      'secure.delete jwt_token',
      ...['jwt_token', ...SESSION_KEYS].map((k) => `box.delete ${k}`),
    ]);
    expect(session.getCachedToken()).toBeNull();
    expect((await reopenBox()).length).toBe(0);
  });

  it('rewrites only "student_data" for the profile update', async () => {
    const session = await openSession();
    await session.saveAuthData('tok', student);
    const calls = recordCalls();
    await session.saveStudent(student.copyWith({ name: 'Asha V' }));
    expect(calls()).toEqual(['box.put student_data']);
    expect(session.getCachedStudent()?.name).toBe('Asha V');
    expect(box.get('name')).toBe('Asha Verma');
  });
});

describe('a save that fails part-way', () => {
  it.each(['student_data', 'email', 'role'])(
    'at "%s" removes what it wrote and passes the failure on',
    async (failKey) => {
      const session = await openSession();
      files.failKey = failKey;
      await expect(session.saveAuthData('tok', student)).rejects.toThrow('disk full');
      expect(secure.values.has('jwt_token')).toBe(false);
      expect(session.getCachedToken()).toBeNull();
      expect(session.isLoggedIn).toBe(false);
      files.failKey = null;
      expect((await reopenBox()).keys).toEqual([]);
    },
  );

  it('writes nothing to the box when protected storage refuses the token', async () => {
    const session = await openSession();
    jest.spyOn(secure, 'set').mockRejectedValue(new Error('keystore locked'));
    await expect(session.saveAuthData('tok', student)).rejects.toThrow('keystore locked');
    expect(box.length).toBe(0);
    expect(session.getCachedToken()).toBeNull();
  });
});

describe('reading the session', () => {
  it('answers the stored token at once after opening, before the box copy', async () => {
    await secure.set('jwt_token', 'secure-token');
    await box.putAll({ jwt_token: 'box-token', student_data: stored });
    const session = await openSession();
    expect(session.getCachedToken()).toBe('secure-token');
    expect(session.isLoggedIn).toBe(true);
  });

  it('falls back to "jwt_token" of the box when protected storage holds none', async () => {
    await box.putAll({ jwt_token: 'box-token', student_data: stored });
    const session = await openSession();
    expect(session.getCachedToken()).toBe('box-token');
    expect(session.isLoggedIn).toBe(true);
    await session.clearAuthData();
    expect(session.getCachedToken()).toBeNull();
    expect(box.containsKey('jwt_token')).toBe(false);
  });

  it('finishes a sign-out past a failed deletion and reports the first failure', async () => {
    const session = await openSession();
    await session.saveAuthData('tok', student);
    jest.spyOn(secure, 'delete').mockRejectedValueOnce(new Error('keystore locked'));
    files.failKey = 'name';
    await expect(session.clearAuthData()).rejects.toThrow('keystore locked');
    expect(session.isLoggedIn).toBe(false);
    expect(box.keys.filter((k) => k !== 'name')).toEqual([]);
  });

  it('counts a token that cannot be read as absent', async () => {
    jest.spyOn(secure, 'get').mockRejectedValue(new Error('key invalidated'));
    const session = await openSession();
    expect(session.getCachedToken()).toBeNull();
    expect(session.isLoggedIn).toBe(false);
  });

  it('is not signed in with an empty token', async () => {
    await secure.set('jwt_token', '');
    expect((await openSession()).isLoggedIn).toBe(false);
  });

  it.each([
    ['missing', undefined],
    ['not JSON', '{oops'],
    ['a JSON list', '[1]'],
    ['a JSON text', '"asha"'],
    ['JSON null', 'null'],
    ['a record with a number for a name', '{"name": 5}'],
    ['not a text', 12],
  ])('gives no student when "student_data" is %s', async (_label, value) => {
    if (value !== undefined) await box.put('student_data', value);
    expect((await openSession()).getCachedStudent()).toBeNull();
  });

  it.each<[string, string, unknown]>([
    ['protected storage, no record', 'secure', undefined],
    ['protected storage, an unreadable record', 'secure', '{oops'],
    ['the box, no record', 'box', undefined],
    ['the box, an unreadable record', 'box', '[1]'],
  ])(
    'deletes a token in %s at opening, with the record and its copies',
    async (_, where, record) => {
      if (where === 'secure') await secure.set('jwt_token', 'tok');
      else await box.put('jwt_token', 'tok');
      await box.putAll({ name: 'Asha', role: 'student' });
      if (record !== undefined) await box.put('student_data', record);
      const session = await openSession();
      expect(session.isLoggedIn).toBe(false);
      expect(secure.values.size).toBe(0);
      expect(box.keys).toEqual([]);
      // Nothing of it comes back at the next start either.
      expect((await openSession()).isLoggedIn).toBe(false);
    },
  );

  it('reads the stored student back', async () => {
    const session = await openSession();
    await session.saveAuthData('tok', student);
    expect({ ...new SessionStore(await reopenBox(), secure).getCachedStudent() }).toEqual({
      ...student,
    });
  });
});

describe('providers', () => {
  it('refuse to build before start-up sets them', () => {
    const app = createAppStore();
    expect(() => app.get(boxStoreProvider)).toThrow('Local store not initialised');
    expect(() => app.get(sessionStoreProvider)).toThrow('Session store not initialised');
  });
});
