export { BinaryReader } from './binary_reader';
export { BinaryWriter } from './binary_writer';
export type { BoxAdapter } from './box_adapter';
export { Box } from './box';
export { BoxStore, type BoxStoreOptions } from './box_store';
export { BoxDouble, BoxRecordList, boxDouble, type BoxKey } from './value_types';
