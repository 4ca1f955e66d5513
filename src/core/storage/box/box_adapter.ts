import type { BinaryReader } from './binary_reader';
import type { BinaryWriter } from './binary_writer';
import { MAX_CUSTOM_TYPE_ID } from './value_types';

/** Reads and writes one record type's own byte layout (custom type 32 + type id). */
export interface BoxAdapter<T> {
  /** True for the values this adapter writes. */
  accepts(value: unknown): value is T;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
}

export class AdapterRegistry {
  private readonly byId = new Map<number, BoxAdapter<unknown>>();

  register<T>(typeId: number, adapter: BoxAdapter<T>): void {
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_CUSTOM_TYPE_ID) {
      throw new RangeError(`Type id ${typeId} is outside 0 to ${MAX_CUSTOM_TYPE_ID}.`);
    }
    if (this.byId.has(typeId)) {
      throw new Error(`There is already an adapter for type id ${typeId}.`);
    }
    this.byId.set(typeId, adapter as BoxAdapter<unknown>);
  }

  forTypeId(typeId: number): BoxAdapter<unknown> | undefined {
    return this.byId.get(typeId);
  }

  forValue(value: unknown): { typeId: number; adapter: BoxAdapter<unknown> } | undefined {
    for (const [typeId, adapter] of this.byId) {
      if (adapter.accepts(value)) return { typeId, adapter };
    }
    return undefined;
  }
}
