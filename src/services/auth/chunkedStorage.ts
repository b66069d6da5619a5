import type { KeyValueStorage } from '../storage';

/** Secure-store values stay at or below this many UTF-8 bytes. */
export const SECURE_STORE_CHUNK_SIZE = 1900;

export type StorageWarning = (message: string, error?: unknown) => void;

export type ChunkedStorageOptions = {
  chunkSize?: number;
  /** A store whose values are moved in (and deleted there) the first time a key reads as missing. */
  legacy?: KeyValueStorage;
  onWarning?: StorageWarning;
};

/** Anything but ASCII letters, digits, ".", "_" and "-" becomes "_": the secure store rejects the rest. */
export function sanitizeStorageKey(key: string): string {
  const sanitized = Array.from(key, (ch) => (/^[A-Za-z0-9._-]$/.test(ch) ? ch : '_')).join('');
  return sanitized === '' ? '_' : sanitized;
}

function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3; // lone surrogates land here too
  return 4;
}

/** Splits by code point so that no piece exceeds `maxBytes` UTF-8 bytes and no code point is cut. */
export function splitIntoChunks(value: string, maxBytes: number): string[] {
  if (!Number.isFinite(maxBytes) || maxBytes < 4) {
    throw new RangeError('maxBytes must be at least 4 (one UTF-8 code point).');
  }
  if (value === '') return [''];
  const pieces: string[] = [];
  let current = '';
  let bytes = 0;
  for (const ch of value) {
    const size = utf8Length(ch.codePointAt(0)!);
    if (bytes + size > maxBytes) {
      pieces.push(current);
      current = '';
      bytes = 0;
    }
    current += ch;
    bytes += size;
  }
  pieces.push(current);
  return pieces;
}

/** Decimal digits from the start of the text; anything else is no count. */
function parseCount(text: string | null): number | null {
  if (text == null) return null;
  const digits = /^\d+/.exec(text);
  return digits ? Number.parseInt(digits[0], 10) : null;
}

/**
 * A value split into pieces under k.0 … k.(n−1) with its piece count under k.count. The count is
 * dropped before pieces are rewritten, so a write cut short reads as missing rather than as a
 * mix of old and new pieces. Never throws: failures become warnings and reads give null.
 */
export function createChunkedStorage(
  target: KeyValueStorage,
  { chunkSize = SECURE_STORE_CHUNK_SIZE, legacy, onWarning = () => {} }: ChunkedStorageOptions = {},
): KeyValueStorage {
  const countKey = (k: string) => `${k}.count`;
  const pieceKey = (k: string, i: number) => `${k}.${i}`;

  // The operations on one key run in turn: interleaved steps would mix the pieces of two writes,
  // or let a write that was under way bring back a value that was just deleted.
  const queues = new Map<string, Promise<unknown>>();
  function inTurn<T>(k: string, task: () => Promise<T>): Promise<T> {
    const result = (queues.get(k) ?? Promise.resolve()).then(task);
    const tail = result.catch(() => {});
    queues.set(k, tail);
    void tail.then(() => {
      if (queues.get(k) === tail) queues.delete(k);
    });
    return result;
  }

  async function writeChunks(k: string, value: string): Promise<void> {
    const oldCount = parseCount(await target.getItem(countKey(k))) ?? 0;
    const pieces = splitIntoChunks(value, chunkSize);
    if (oldCount > 0) await target.removeItem(countKey(k));
    for (let i = 0; i < pieces.length; i += 1) {
      await target.setItem(pieceKey(k, i), pieces[i]);
    }
    await target.setItem(countKey(k), String(pieces.length));
    for (let i = pieces.length; i < oldCount; i += 1) {
      await target.removeItem(pieceKey(k, i));
    }
  }

  async function moveLegacy(key: string, k: string): Promise<string | null> {
    if (!legacy) return null;
    let value: string | null;
    try {
      value = await legacy.getItem(key);
    } catch (error) {
      onWarning(`Could not read legacy value for "${key}".`, error);
      return null;
    }
    if (value == null) return null;
    try {
      await writeChunks(k, value);
      await legacy.removeItem(key);
    } catch (error) {
      onWarning(`Could not migrate legacy value for "${key}".`, error);
    }
    return value;
  }

  async function readValue(key: string, k: string): Promise<string | null> {
    try {
      const count = parseCount(await target.getItem(countKey(k)));
      if (count == null) return await moveLegacy(key, k);
      const pieces: string[] = [];
      for (let i = 0; i < count; i += 1) {
        const piece = await target.getItem(pieceKey(k, i));
        if (piece == null) {
          onWarning(`Chunk ${i} of ${count} is missing for "${k}"; treating value as absent.`);
          return null;
        }
        pieces.push(piece);
      }
      return pieces.join('');
    } catch (error) {
      onWarning(`Could not read "${key}" from secure storage.`, error);
      return null;
    }
  }

  async function removeValue(key: string, k: string): Promise<void> {
    try {
      const count = parseCount(await target.getItem(countKey(k))) ?? 0;
      for (let i = 0; i < count; i += 1) {
        await target.removeItem(pieceKey(k, i));
      }
      await target.removeItem(countKey(k));
    } catch (error) {
      onWarning(`Could not remove "${key}" from secure storage.`, error);
    }
    if (legacy) {
      // An old plain copy must not be moved back on the next read.
      await legacy.removeItem(key).catch(() => {});
    }
  }

  return {
    getItem(key) {
      const k = sanitizeStorageKey(key);
      return inTurn(k, () => readValue(key, k));
    },

    setItem(key, value) {
      const k = sanitizeStorageKey(key);
      return inTurn(k, async () => {
        try {
          await writeChunks(k, value);
        } catch (error) {
          onWarning(`Could not persist "${key}" in secure storage.`, error);
        }
      });
    },

    removeItem(key) {
      const k = sanitizeStorageKey(key);
      return inTurn(k, () => removeValue(key, k));
    },
  };
}
