import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BinaryReader, BinaryWriter, BoxStore } from '@/core/storage/box';
import { NodeByteFiles } from '@/core/storage/byte_files_node';

import { StudentModel, StudentModelAdapter } from './student_model';

const fields = (s: StudentModel) => ({ ...s });

describe('StudentModel.fromJson', () => {
  it('gives the defaults for an empty object', () => {
    expect(fields(StudentModel.fromJson({}))).toEqual({
      studentId: '',
      name: '',
      email: '',
      mobile: '',
      course: null,
      address: null,
      status: 'active',
      lastLogin: null,
      createdAt: null,
      profileImage: null,
      userType: 3,
    });
  });

  it.each([
    [2, 2],
    ['2', 2],
    [1, 1],
    ['2.0', 3],
    ['admin', 3],
    [2.5, 3],
    [true, 3],
    [null, 3],
  ])('reads user_type %p as %p', (value, expected) => {
    expect(StudentModel.fromJson({ user_type: value }).userType).toBe(expected);
  });

  it('takes the text form of a numeric student_id and writes it back as text', () => {
    const s = StudentModel.fromJson({ student_id: 17 });
    expect(s.studentId).toBe('17');
    expect(s.toJson().student_id).toBe('17');
  });

  it.each([
    ['name', 5],
    ['email', { a: 1 }],
    ['status', []],
    ['course', 3],
    ['profile_image', false],
  ])('fails on a present %s that is not text', (key, value) => {
    expect(() => StudentModel.fromJson({ [key]: value })).toThrow(TypeError);
  });

  it('writes the eleven keys in order and reads its own output back', () => {
    const s = StudentModel.fromJson({
      student_id: '9',
      name: 'Asha Verma',
      email: 'asha@example.test',
      mobile: '9876543210',
      course: 'Mirelka I',
      address: null,
      status: 'blocked',
      last_login: '2024-01-02 03:04:05',
      created_at: '2023-05-06',
      profile_image: 'https://cdn.example.test/a.png',
      user_type: '2',
    });
    const json = s.toJson();
    expect(Object.keys(json)).toEqual([
      'student_id',
      'name',
      'email',
      'mobile',
      'course',
      'address',
      'status',
      'last_login',
      'created_at',
      'profile_image',
      'user_type',
    ]);
    expect(json.user_type).toBe(2);
    expect(json.address).toBeNull();
    expect(fields(StudentModel.fromJson(JSON.parse(JSON.stringify(json))))).toEqual(fields(s));
  });
});

describe('StudentModel', () => {
  it.each([
    ['Asha  Verma', 'AV'],
    ['anil kumar singh', 'AK'],
    [' rahul', 'R'],
    ['', 'S'],
    ['   ', 'S'],
    ['émile zola', 'ÉZ'],
    ['😀 smile', '😀S'],
  ])('has initials of %p: %p', (name, initials) => {
    expect(new StudentModel({ studentId: '1', name, email: '', mobile: '' }).initials).toBe(
      initials,
    );
  });

  it('copies with changes, null clearing an optional text, and stays immutable', () => {
    const s = StudentModel.fromJson({ student_id: '1', name: 'A', course: 'C', user_type: 2 });
    const c = s.copyWith({ name: 'B', course: null });
    expect(fields(c)).toEqual({ ...fields(s), name: 'B', course: null });
    expect(s.name).toBe('A');
    expect(Object.isFrozen(c)).toBe(true);
  });
});

describe('StudentModelAdapter', () => {
  const adapter = new StudentModelAdapter();
  const record = new StudentModel({
    studentId: '7',
    name: 'Al',
    email: 'a@b',
    mobile: '9',
    status: 'active',
    userType: 2,
  });
  // Field count 11, then field number and tagged value for each field.
  const golden =
    '0b' +
    '00 04 01000000 37' +
    '01 04 02000000 416c' +
    '02 04 03000000 614062' +
    '03 04 01000000 39' +
    '04 00' +
    '05 00' +
    '06 04 06000000 616374697665' +
    '07 00' +
    '08 00' +
    '09 00' +
    '0a 01 0000000000000040';
  const bytes = (h: string) => new Uint8Array(Buffer.from(h.replace(/\s+/g, ''), 'hex'));
  const read = (h: string) => adapter.read(new BinaryReader(bytes(h)));

  it('writes the golden bytes of one record', () => {
    const w = new BinaryWriter();
    adapter.write(w, record);
    expect(Buffer.from(w.toBytes()).toString('hex')).toBe(golden.replace(/\s+/g, ''));
  });

  it('reads the golden bytes back', () => {
    expect(fields(read(golden))).toEqual(fields(record));
  });

  // A short record: the required fields and whatever the case adds.
  const base = '00 04 01000000 37  01 04 01000000 41  02 04 00000000  03 04 00000000';
  const status = '06 04 01000000 78';

  it.each([
    ['lacks field 10', `05 ${base} ${status}`, { userType: 3, status: 'x' }],
    [
      'repeats field 1',
      `07 ${base} ${status} 01 04 01000000 42 0a 01 000000000000f03f`,
      { name: 'B', userType: 1 },
    ],
    [
      'holds a field above 10',
      `06 ${base} ${status} 0b 04 01000000 5a`,
      { name: 'A', userType: 3 },
    ],
  ])('reads a record that %s', (_label, h, expected) => {
    expect(read(h)).toMatchObject(expected);
  });

  it.each([
    ['lacks field 6', `04 ${base}`],
    [
      'has a number for field 0',
      '05 00 01 0000000000000040 01 04 00000000 02 04 00000000 03 04 00000000 06 04 00000000',
    ],
    ['has a double user type', `06 ${base} ${status} 0a 02 0000000000000440`],
  ])('fails with a type error on a record that %s', (_label, h) => {
    expect(() => read(h)).toThrow(TypeError);
  });

  it.each([
    ['ends inside a pair', golden.slice(0, 20)],
    ['ends after a field number', `05 ${base} 06`],
    ['is empty', ''],
  ])('fails with the short-input error when it %s', (_label, h) => {
    expect(() => read(h)).toThrow('Not enough bytes available.');
  });

  it('round-trips a record through a box as custom type 32', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'student-'));
    const files = new NodeByteFiles();
    try {
      const store = new BoxStore();
      store.registerAdapter(0, adapter);
      await store.init(dir, files);
      await (await store.openBox('auth_box')).put('s', record);
      await store.close();
      expect((await readFile(join(dir, 'auth_box.box')))[7]).toBe(32);

      const next = new BoxStore();
      next.registerAdapter(0, new StudentModelAdapter());
      await next.init(dir, files);
      const back = (await next.openBox('auth_box')).get('s');
      expect(back).toBeInstanceOf(StudentModel);
      expect(fields(back as StudentModel)).toEqual(fields(record));
      await next.close();
    } finally {
      await files.releaseAll();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
