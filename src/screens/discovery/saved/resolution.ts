/**
 * What the saved screen knows about each saved id, and the rows it shows from that. The
 * favourites store keeps ids only, so each id is read on its own and ends as a listing, as
 * missing (the API has no such listing) or as failed.
 */
import type { ListingDetail } from '../../../model';
import { getListingStartsAt, isTimeBound } from '../../../model/presentation';

export type ResolutionState = {
  resolved: Map<string, ListingDetail>;
  missing: Set<string>;
  failed: Set<string>;
  /** Ids whose read is under way (or waiting for a free slot). */
  pending: Set<string>;
};

/** The copy the rows are built from; it is replaced, never changed. */
export type PublishedResolution = {
  resolved: ReadonlyMap<string, ListingDetail>;
  missing: ReadonlySet<string>;
  failed: ReadonlySet<string>;
};

export type FavoriteRowKind = 'listing' | 'missing' | 'failed' | 'loading';

export type FavoriteRow =
  | { kind: 'listing'; id: string; listing: ListingDetail }
  | { kind: 'missing' | 'failed' | 'loading'; id: string };

export function createResolutionState(): ResolutionState {
  return { resolved: new Map(), missing: new Set(), failed: new Set(), pending: new Set() };
}

export function publishResolution(state: ResolutionState): PublishedResolution {
  return {
    resolved: new Map(state.resolved),
    missing: new Set(state.missing),
    failed: new Set(state.failed),
  };
}

/** The saved ids, in saved order, that nothing is known or asked about yet. */
export function pickIdsToResolve(savedIds: Iterable<string>, state: ResolutionState): string[] {
  return [...savedIds].filter(
    (id) =>
      !state.resolved.has(id) && !state.missing.has(id) && !state.failed.has(id) && !state.pending.has(id),
  );
}

/** Forgets the outcomes of ids that are no longer saved; reads under way are left to their run. */
export function pruneResolution(savedIds: Iterable<string>, state: ResolutionState): void {
  const saved = new Set(savedIds);
  for (const id of [...state.resolved.keys()]) if (!saved.has(id)) state.resolved.delete(id);
  for (const id of [...state.missing]) if (!saved.has(id)) state.missing.delete(id);
  for (const id of [...state.failed]) if (!saved.has(id)) state.failed.delete(id);
}

export const favoriteRowKey = (row: FavoriteRow) => `${row.kind}:${row.id}`;

/**
 * Dated listings first, soonest first (no start counts as last; ties keep saved order), then
 * the other listings, the missing, the failed and the loading rows, each in saved order.
 */
export function buildFavoriteRows(savedIds: Iterable<string>, published: PublishedResolution): FavoriteRow[] {
  const timed: { row: FavoriteRow; start: number; position: number }[] = [];
  const plain: FavoriteRow[] = [];
  const missing: FavoriteRow[] = [];
  const failed: FavoriteRow[] = [];
  const loading: FavoriteRow[] = [];
  let position = 0;
  for (const id of savedIds) {
    const listing = published.resolved.get(id);
    if (listing) {
      const row: FavoriteRow = { kind: 'listing', id, listing };
      if (isTimeBound(listing)) {
        timed.push({ row, start: getListingStartsAt(listing) ?? Number.POSITIVE_INFINITY, position });
      } else {
        plain.push(row);
      }
    } else if (published.missing.has(id)) {
      missing.push({ kind: 'missing', id });
    } else if (published.failed.has(id)) {
      failed.push({ kind: 'failed', id });
    } else {
      loading.push({ kind: 'loading', id });
    }
    position += 1;
  }
  timed.sort((a, b) => (a.start === b.start ? a.position - b.position : a.start < b.start ? -1 : 1));
  return [...timed.map(({ row }) => row), ...plain, ...missing, ...failed, ...loading];
}
