import type { EventHost } from '../src/model';

/** The user's own listings as the listing reads take them, set by the test. */
export type FakeHostSource = {
  list(): Promise<readonly unknown[]>;
  get(id: string): Promise<unknown>;
  subscribe(listener: () => void): () => void;
  currentHost(): Promise<EventHost | null>;
  /** Public published records (`list`). */
  records: unknown[];
  /** Records only `get` finds (private published ones). */
  privateRecords: unknown[];
  host: EventHost | null;
  /** Make `list` and `get` reject until set back to null. */
  failure: Error | null;
  /** How often `list` was called. */
  readonly listCalls: number;
  readonly subscriberCount: number;
  /** Tell the subscribers that the user's listings changed. */
  emitChange(): void;
};

export function createFakeHostSource(records: unknown[] = []): FakeHostSource {
  const subscribers = new Set<() => void>();
  let listCalls = 0;
  const source: FakeHostSource = {
    records,
    privateRecords: [],
    host: null,
    failure: null,
    get listCalls() {
      return listCalls;
    },
    get subscriberCount() {
      return subscribers.size;
    },
    async list() {
      listCalls += 1;
      if (source.failure) throw source.failure;
      return [...source.records];
    },
    async get(id) {
      if (source.failure) throw source.failure;
      const all = [...source.records, ...source.privateRecords] as { id?: unknown }[];
      return all.find((record) => record.id === id) ?? null;
    },
    subscribe(listener) {
      const entry = () => listener();
      subscribers.add(entry);
      return () => {
        subscribers.delete(entry);
      };
    },
    async currentHost() {
      return source.host;
    },
    emitChange() {
      for (const subscriber of [...subscribers]) subscriber();
    },
  };
  return source;
}
