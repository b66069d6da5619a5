/**
 * A fake backend client at the level the profile service and account deletion call: the
 * `profiles` table (select by id, upsert), the storage buckets (the shared bucket fake) and the
 * auth operations (the auth fake, plus the user metadata update). Every table call is recorded.
 */
import type { BackendError } from '../src/services/auth';
import type { ProfileBackend, ProfileRow } from '../src/services/profile';
import { createFakeAuthBackend } from './fakeAuthBackend';
import { createFakeBucket } from './fakeBucket';

type Answer = { data: ProfileRow | null; error: BackendError | null };

export type TableCall =
  | { op: 'select'; columns: string; filter: [string, string] }
  | { op: 'upsert'; columns: string; row: ProfileRow; onConflict: string };

export type FakeBackend = ReturnType<typeof createFakeBackend>;

export function createFakeBackend(initialRows: ProfileRow[] = []) {
  const rows = new Map(initialRows.map((row) => [row.id, row]));
  const tableCalls: TableCall[] = [];
  const metadataUpdates: Record<string, string>[] = [];
  const authFake = createFakeAuthBackend();
  const bucket = createFakeBucket();
  const failures: { select: BackendError | null; upsert: BackendError | null; updateUser: boolean } = {
    select: null,
    upsert: null,
    updateUser: false,
  };
  const holds: Partial<Record<'select' | 'upsert', Promise<void>>> = {};
  let storageFailure: BackendError | null = null;

  // The answer is taken when the call is made; a hold only delays its arrival, like a slow reply.
  const settle = async (op: 'select' | 'upsert', answer: () => Answer): Promise<Answer> => {
    const result = answer();
    await holds[op];
    return result;
  };

  const client: ProfileBackend = {
    from(table) {
      if (table !== 'profiles') throw new Error(`unexpected table ${table}`);
      return {
        select: (columns) => ({
          eq: (column, value) => ({
            maybeSingle: () => {
              tableCalls.push({ op: 'select', columns, filter: [column, value] });
              return settle('select', () =>
                failures.select
                  ? { data: null, error: failures.select }
                  : { data: rows.get(value) ?? null, error: null },
              );
            },
          }),
        }),
        upsert: (row, { onConflict }) => ({
          select: (columns) => ({
            maybeSingle: () => {
              tableCalls.push({ op: 'upsert', columns, row, onConflict });
              return settle('upsert', () => {
                if (failures.upsert) return { data: null, error: failures.upsert };
                rows.set(row.id, row);
                return { data: row, error: null };
              });
            },
          }),
        }),
      };
    },
    storage: {
      from(name) {
        const real = bucket.storage.from(name);
        return {
          upload: async (path, body, options) =>
            storageFailure ? { error: storageFailure } : real.upload(path, body, options),
          getPublicUrl: (path) => real.getPublicUrl(path),
        };
      },
    },
    auth: {
      async updateUser({ data }) {
        metadataUpdates.push(data);
        if (failures.updateUser) throw new Error('metadata refused');
        return { error: null };
      },
    },
  };

  return {
    client,
    /** The auth side, for session reads (`auth.answers.getSession = ...`) and sign-out calls. */
    auth: authFake,
    bucket,
    rows,
    tableCalls,
    metadataUpdates,
    failures,
    /** The next answers of `op` wait until the returned release is called. */
    hold(op: 'select' | 'upsert'): () => void {
      let release!: () => void;
      holds[op] = new Promise<void>((resolve) => {
        release = () => {
          delete holds[op];
          resolve();
        };
      });
      return release;
    },
    /** Uploads answer this storage error (null heals). */
    failStorage(error: BackendError | null) {
      storageFailure = error;
    },
  };
}
