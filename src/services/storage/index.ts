// The storage contract and the serial queues every stateful service shares. A leaf: it imports
// nothing of ours, so any area can use it without loading another one.
export type { KeyValueStorage } from './keyValueStorage';
export { createKeyedSerialQueue, createSerialQueue, type SerialQueue } from './serialQueue';
