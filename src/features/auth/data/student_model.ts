import type { BinaryReader, BinaryWriter, BoxAdapter } from '@/core/storage/box';

export interface StudentModelFields {
  studentId: string;
  name: string;
  email: string;
  mobile: string;
  course?: string | null;
  address?: string | null;
  status?: string;
  lastLogin?: string | null;
  createdAt?: string | null;
  profileImage?: string | null;
  userType?: number;
}

type Json = Record<string, unknown>;

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function textOrNull(json: Json, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be text, got ${kindOf(v)}.`);
  return v;
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

// The server's user type in any form: its text must be a decimal integer, else a student.
function parseUserType(value: unknown): number {
  if (value === undefined || value === null) return 3;
  const text = textForm(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return 3;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 3;
}

/** The signed-in user: a student, a teacher (user type 2) or an administrator (1). */
export class StudentModel {
  readonly studentId: string;
  readonly name: string;
  readonly email: string;
  readonly mobile: string;
  readonly course: string | null;
  readonly address: string | null;
  readonly status: string;
  readonly lastLogin: string | null;
  readonly createdAt: string | null;
  readonly profileImage: string | null;
  readonly userType: number;

  constructor(fields: StudentModelFields) {
    this.studentId = fields.studentId;
    this.name = fields.name;
    this.email = fields.email;
    this.mobile = fields.mobile;
    this.course = fields.course ?? null;
    this.address = fields.address ?? null;
    this.status = fields.status ?? 'active';
    this.lastLogin = fields.lastLogin ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.profileImage = fields.profileImage ?? null;
    this.userType = fields.userType ?? 3;
    Object.freeze(this);
  }

  static fromJson(json: Json): StudentModel {
    const id = json.student_id;
    return new StudentModel({
      studentId: id === undefined || id === null ? '' : textForm(id),
      name: textOrNull(json, 'name') ?? '',
      email: textOrNull(json, 'email') ?? '',
      mobile: textOrNull(json, 'mobile') ?? '',
      course: textOrNull(json, 'course'),
      address: textOrNull(json, 'address'),
      status: textOrNull(json, 'status') ?? 'active',
      lastLogin: textOrNull(json, 'last_login'),
      createdAt: textOrNull(json, 'created_at'),
      profileImage: textOrNull(json, 'profile_image'),
      userType: parseUserType(json.user_type),
    });
  }

  toJson(): Json {
    return {
      student_id: this.studentId,
      name: this.name,
      email: this.email,
      mobile: this.mobile,
      course: this.course,
      address: this.address,
      status: this.status,
      last_login: this.lastLogin,
      created_at: this.createdAt,
      profile_image: this.profileImage,
      user_type: this.userType,
    };
  }

  /** A copy with the given fields changed; `null` clears an optional text. */
  copyWith(changes: Partial<StudentModelFields>): StudentModel {
    const pick = <K extends keyof StudentModelFields>(k: K) =>
      changes[k] !== undefined ? changes[k] : this[k];
    return new StudentModel({
      studentId: pick('studentId') as string,
      name: pick('name') as string,
      email: pick('email') as string,
      mobile: pick('mobile') as string,
      course: pick('course'),
      address: pick('address'),
      status: pick('status'),
      lastLogin: pick('lastLogin'),
      createdAt: pick('createdAt'),
      profileImage: pick('profileImage'),
      userType: pick('userType'),
    });
  }

  /** The avatar letters: the first letters of the first two words, or "S" without a name. */
  get initials(): string {
    const words = this.name
      .trim()
      .split(' ')
      .filter((w) => w.length > 0);
    // Whole code points, so a name that starts with an emoji or a rare script stays intact.
    const first = (w: string) => String.fromCodePoint(w.codePointAt(0)!);
    if (words.length >= 2) return (first(words[0]) + first(words[1])).toUpperCase();
    if (words.length === 1) return first(words[0]).toUpperCase();
    return 'S';
  }
}

// The record's byte layout: a field count, then per field its number and a tagged value.
const FIELD_COUNT = 11;
const TEXT_TYPE = 4;
const NULL_TYPE = 0;
const INT_TYPE = 1;

export const STUDENT_MODEL_TYPE_ID = 0;

/** Registered at start-up under STUDENT_MODEL_TYPE_ID. */
export class StudentModelAdapter implements BoxAdapter<StudentModel> {
  accepts(value: unknown): value is StudentModel {
    return value instanceof StudentModel;
  }

  write(writer: BinaryWriter, s: StudentModel): void {
    const fields: (string | null)[] = [
      s.studentId,
      s.name,
      s.email,
      s.mobile,
      s.course,
      s.address,
      s.status,
      s.lastLogin,
      s.createdAt,
      s.profileImage,
    ];
    writer.writeByte(FIELD_COUNT);
    fields.forEach((v, i) => {
      writer.writeByte(i);
      if (v === null) {
        writer.writeByte(NULL_TYPE);
      } else {
        writer.writeByte(TEXT_TYPE);
        writer.writeString(v);
      }
    });
    writer.writeByte(10);
    writer.writeByte(INT_TYPE);
    writer.writeDouble(Math.trunc(s.userType));
  }

  read(reader: BinaryReader): StudentModel {
    const n = reader.readByte();
    const fields = new Map<number, unknown>();
    for (let i = 0; i < n; i++) {
      const number = reader.readByte();
      const value = reader.readValue();
      if (number <= 10) fields.set(number, value);
    }
    const required = (i: number): string => {
      const v = fields.get(i);
      if (typeof v !== 'string')
        throw new TypeError(`Student record field ${i} must be text, got ${kindOf(v)}.`);
      return v;
    };
    const optional = (i: number): string | null => {
      const v = fields.get(i);
      if (v === undefined || v === null) return null;
      if (typeof v !== 'string')
        throw new TypeError(`Student record field ${i} must be text, got ${kindOf(v)}.`);
      return v;
    };
    const type = fields.get(10);
    if (type !== undefined && type !== null && !Number.isInteger(type)) {
      throw new TypeError(`Student record field 10 must be an integer, got ${kindOf(type)}.`);
    }
    return new StudentModel({
      studentId: required(0),
      name: required(1),
      email: required(2),
      mobile: required(3),
      course: optional(4),
      address: optional(5),
      status: required(6),
      lastLogin: optional(7),
      createdAt: optional(8),
      profileImage: optional(9),
      userType: (type as number | null | undefined) ?? 3,
    });
  }
}
