// The shared annotation queue: records and keys, the lock, push and pull.
export * from './records';
export * from './lock';
export * from './sync';
