/*
 * Drives `useFavoriteResolution` with detail reads that stay open until a test settles them, so
 * order, limits and aborts can be checked one read at a time. `createFakeDetails` records each
 * read, `setup` mounts the hook on it, and `rows` passes the published outcomes through
 * `buildFavoriteRows` as the screen does. `calls` only grows, in the order asked: a repeated read
 * is appended, so tests slice past the first run to see what was asked again.
 */
import { act, renderHookAsync } from '@testing-library/react-native';

import type { ListingDetail } from '../../../model';
import { toDetail } from '../../../services/listings';
import { makeListing } from '../../../../test/listingFixtures';

import { buildFavoriteRows } from './resolution';
import { useFavoriteResolution, type FavoriteResolutionDeps } from './useFavoriteResolution';

/**
 * How a read ends: `found` resolves with a listing, `missing` with null, and `failed` rejects.
 */
type Outcome = 'found' | 'missing' | 'failed';

/**
 * Carries the name that an aborted fetch has, so it can be told from a read that failed.
 */
function abortError() {
  const error = new Error('aborted');
  error.name = 'AbortError';
  return error;
}

/** Detail reads the test settles one by one; an abort rejects at once, as the real read does. */
function createFakeDetails() {
  const calls: {
    id: string;
    signal?: AbortSignal;
    timeoutMs?: number;
    settle(outcome: Outcome): Promise<void>;
  }[] = [];
  let inFlight = 0;
  // The highest number of reads open at once. It is kept apart because `inFlight` falls again
  // before a test can look at it.
  let mostInFlight = 0;
  const listeners = new Set<() => void>();
  const deps: FavoriteResolutionDeps = {
    fetchListingDetail: (id, { signal, timeoutMs } = {}) =>
      new Promise<ListingDetail | null>((resolve, reject) => {
        inFlight += 1;
        mostInFlight = Math.max(mostInFlight, inFlight);
        // A read ends once, by abort or by settling. Without this flag, settling an aborted read
        // would lower `inFlight` a second time, from 0 to -1 for a single read, and the limit
        // check would count too low.
        let done = false;
        const finish = () => {
          done = true;
          inFlight -= 1;
        };
        signal?.addEventListener('abort', () => {
          if (done) return;
          finish();
          reject(abortError());
        });
        calls.push({
          id,
          signal,
          timeoutMs,
          // Runs inside `act`, so the state updates that follow from the answer are applied before
          // the test goes on.
          settle: (outcome) =>
            act(async () => {
              if (done) return;
              finish();
              if (outcome === 'found') resolve(toDetail(makeListing({ id, title: `Título ${id}` })));
              else if (outcome === 'missing') resolve(null);
              else reject(new Error('status 503'));
            }),
        });
      }),
    subscribeListingUpdates: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    deps,
    calls,
    asked: () => calls.map((call) => call.id),
    // Leaves out aborted reads only; settled ones are still included. The limit test therefore
    // also checks that the row is loading.
    open: () => calls.filter((call) => !call.signal?.aborted),
    mostInFlight: () => mostInFlight,
    listeners,
    notify: () => act(() => listeners.forEach((listener) => listener())),
  };
}

async function setup(saved: string[]) {
  const details = createFakeDetails();
  const hook = await renderHookAsync(
    ({ ids }: { ids: Set<string> }) => useFavoriteResolution(ids, details.deps),
    { initialProps: { ids: new Set(saved) } },
  );
  // Falls back to the ids given to `setup`. After `save` the new ids have to be passed in, or the
  // rows would be built for the old ones.
  const rows = (ids: string[] = saved) =>
    buildFavoriteRows(ids, hook.result.current.published).map((row) => `${row.kind}:${row.id}`);
  // Passes a new Set each time, as a change of the saved ids.
  const save = (ids: string[]) => hook.rerenderAsync({ ids: new Set(ids) });
  return { ...details, ...hook, rows, save };
}

const settleAll = async (
  calls: { id: string; settle(outcome: Outcome): Promise<void> }[],
  table: Record<string, Outcome>,
) => {
  // Settles one read after another. Callers pass a copy of `calls`, because this loop would
  // otherwise also reach reads appended while it runs, whose ids may have no entry in the table.
  for (const call of calls) await call.settle(table[call.id]);
};

describe('resolving saved ids', () => {
  it('asks for each id with 10 s and turns each row as its own read settles', async () => {
    const { calls, rows, asked } = await setup(['a', 'b', 'c']);
    expect(asked()).toEqual(['a', 'b', 'c']);
    expect(calls.every((call) => call.timeoutMs === 10_000)).toBe(true);
    expect(rows()).toEqual(['loading:a', 'loading:b', 'loading:c']);

    await calls[1].settle('missing');
    // b moves ahead of a as soon as it is known to be missing, since missing rows come before
    // loading ones.
    expect(rows()).toEqual(['missing:b', 'loading:a', 'loading:c']);
    await calls[2].settle('failed');
    await calls[0].settle('found');
    expect(rows()).toEqual(['listing:a', 'missing:b', 'failed:c']);
  });

  it('keeps at most 6 reads in flight, whatever the number of saved ids', async () => {
    const ids = Array.from({ length: 14 }, (_, index) => `id${index}`);
    const { open, mostInFlight, asked, rows } = await setup(ids);
    // Of 14 ids, 6 are asked for at once and the other 8 wait for a free slot.
    expect(asked()).toHaveLength(6);
    // Settles the first read whose row is still loading until none is left. Each answer frees a
    // slot for the next waiting id, so all 14 get asked for.
    while (open().some((call) => rows().includes(`loading:${call.id}`))) {
      const next = open().find((call) => rows().includes(`loading:${call.id}`))!;
      await next.settle('found');
    }
    expect(asked()).toEqual(ids);
    // Exactly 6, so the slots are filled as well as never exceeded.
    expect(mostInFlight()).toBe(6);
    expect(rows().every((row) => row.startsWith('listing:'))).toBe(true);
  });

  it('a retry asks again for every missing and failed id, never a resolved one', async () => {
    const { calls, asked, result, rows } = await setup(['ok', 'gone', 'down', 'down2']);
    await settleAll(calls.slice(), { ok: 'found', gone: 'missing', down: 'failed', down2: 'failed' });
    act(() => result.current.retryResolution());
    // The old outcomes are dropped at once, so those rows go back to loading before any new answer
    // arrives.
    expect(rows()).toEqual(['listing:ok', 'loading:gone', 'loading:down', 'loading:down2']);
    expect(asked().slice(4)).toEqual(['gone', 'down', 'down2']);
  });

  it('a listing update asks again only for the unresolved ids, including those still in flight', async () => {
    const { calls, asked, notify } = await setup(['ok', 'gone', 'slow']);
    await calls[0].settle('found');
    await calls[1].settle('missing');
    // Holds on to the first read for `slow`, since the update appends a second one with the same
    // id.
    const slow = calls[2];
    notify();
    expect(slow.signal?.aborted).toBe(true);
    // `ok` is known and isn't read again. `slow` is, although it had no answer yet: the read begun
    // before the update is given up for a new one.
    expect(asked().slice(3)).toEqual(['gone', 'slow']);
  });

  it('unsaving one id while others load aborts those reads and asks for them again', async () => {
    const { calls, asked, save, rows } = await setup(['a', 'b', 'c']);
    await calls[0].settle('found');
    const [b, c] = [calls[1], calls[2]];
    // Only a is removed, yet the reads for b and c are aborted and started again, because a change
    // of ids begins a new run.
    await save(['b', 'c']);
    expect(b.signal?.aborted && c.signal?.aborted).toBe(true);
    expect(asked().slice(3)).toEqual(['b', 'c']);
    // The aborted read has already ended, so this late answer has no effect; b has to wait for its
    // second read.
    await b.settle('found');
    expect(rows(['b', 'c'])).toEqual(['loading:b', 'loading:c']);
  });

  it('an id saved elsewhere shows as loading at the end, then takes its place', async () => {
    const { calls, save, rows } = await setup(['rent']);
    await calls[0].settle('found');
    await save(['rent', 'new']);
    expect(rows(['rent', 'new'])).toEqual(['listing:rent', 'loading:new']);
    // `rent` keeps its outcome across the change of ids, so only the added id is asked for.
    expect(calls.map((call) => call.id)).toEqual(['rent', 'new']);
  });

  it('a pull stays refreshing until every read of its run settled, or ends at once with nothing to ask', async () => {
    const { calls, result } = await setup(['a', 'b']);
    await settleAll(calls.slice(), { a: 'found', b: 'failed' });
    // Only b failed, so the pull starts a single read, `calls[2]`, and stays refreshing until that
    // one ends. A failure ends it just as a success does.
    act(() => result.current.refresh());
    expect(result.current.refreshing).toBe(true);
    await calls[2].settle('failed');
    expect(result.current.refreshing).toBe(false);

    act(() => result.current.refresh());
    await calls[3].settle('found');
    expect(result.current.refreshing).toBe(false);
    // Both ids are resolved by now, so this pull has nothing to ask: the number of reads stays at
    // 4 and the spinner doesn't get stuck.
    act(() => result.current.refresh());
    await act(async () => {});
    expect(calls).toHaveLength(4);
    expect(result.current.refreshing).toBe(false);
  });

  it('drops every answer after unmount and stops listening', async () => {
    const { calls, listeners, unmountAsync } = await setup(['a']);
    expect(listeners.size).toBe(1);
    await unmountAsync();
    // Unmounting aborts the open read and removes the update listener, so neither can reach a hook
    // that is gone.
    expect(calls[0].signal?.aborted).toBe(true);
    expect(listeners.size).toBe(0);
  });
});
