/** In-memory key-value store with the device store's shape; can be told to fail. */
export type MemoryStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** What is stored now, for assertions. */
  readonly data: Map<string, string>;
  /** Every call in order, e.g. "set:@zavu/x". */
  readonly calls: string[];
  /** Make the named operations reject (or all, with no argument) until `heal()`. */
  failWith(error?: Error, ops?: ('get' | 'set' | 'remove')[]): void;
  heal(): void;
};

export function createMemoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const data = new Map(Object.entries(initial));
  const calls: string[] = [];
  let failure: { error: Error; ops: Set<string> } | null = null;
  const check = (op: string) => {
    if (failure && failure.ops.has(op)) throw failure.error;
  };
  return {
    data,
    calls,
    async getItem(key) {
      calls.push(`get:${key}`);
      check('get');
      return data.has(key) ? data.get(key)! : null;
    },
    async setItem(key, value) {
      calls.push(`set:${key}`);
      check('set');
      data.set(key, value);
    },
    async removeItem(key) {
      calls.push(`remove:${key}`);
      check('remove');
      data.delete(key);
    },
    failWith(error = new Error('storage unavailable'), ops = ['get', 'set', 'remove']) {
      failure = { error, ops: new Set(ops) };
    },
    heal() {
      failure = null;
    },
  };
}
