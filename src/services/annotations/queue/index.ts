// The shared annotation queue: records and keys, the lock, push and pull, and the witness of a document's changes.
export * from './records';
export * from './lock';
export * from './sync';
export * from './witness';
export * from './map-cache';
