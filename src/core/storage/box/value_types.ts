// The value and key types a box can hold.
//
// JS has one number type where the file format has two (integer, type 1, and double, type 2).
// A number that is a whole number is written as an integer; any other number as a double. Both
// are stored as the same 8-byte double, so every value reads back as the number that was put,
// whole numbers of any magnitude (2^53 and beyond) included. To write a whole number as a
// double anyway, wrap it: `boxDouble(2)`. Reading gives plain numbers in both cases.

export type BoxKey = string | number;

export const TypeId = {
  null: 0,
  int: 1,
  double: 2,
  bool: 3,
  string: 4,
  byteList: 5,
  intList: 6,
  doubleList: 7,
  boolList: 8,
  stringList: 9,
  list: 10,
  map: 11,
  recordList: 12,
  dateWithoutZone: 16,
  bigInt: 17,
  dateTime: 18,
  /** Custom record type id n is stored as this + n. */
  custom: 32,
} as const;

export const MAX_CUSTOM_TYPE_ID = 223;

export const KeyTag = { int: 0, string: 1 } as const;

/** A number to be written as a double (type 2) even when it is whole. */
export class BoxDouble {
  constructor(readonly value: number) {}
}

export function boxDouble(value: number): BoxDouble {
  return new BoxDouble(value);
}

/** A list of references to records stored in another box (type 12). */
export class BoxRecordList {
  constructor(
    readonly boxName: string,
    readonly keys: readonly BoxKey[],
  ) {}
}

export const NOT_ENOUGH_BYTES = 'Not enough bytes available.';
export const TOO_DEEP = 'Values nest too deep. Frame might be corrupted.';
export const UNSUPPORTED_KEY = 'Unsupported key type. Frame might be corrupted.';

export function unknownTypeIdMessage(typeByte: number): string {
  return `Cannot read, unknown typeId: ${typeByte}. Did you forget to register an adapter?`;
}
