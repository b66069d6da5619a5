import type { ListingSummary } from '../../../model';
import { searchListings } from '../../../services/listings';
import { CATALOG_MAX_PAGES, CATALOG_PAGE_SIZE, FEED_TIMEOUT_MS, dropRepeatedIds } from './sections';

/**
 * Up to three pages of the active catalogue as one list. A forced load reads its first page past
 * the memory cache. Any failed page fails the whole load; an abort ends it with what was gathered,
 * which the caller drops.
 */
export async function fetchCatalogPages(force: boolean, signal: AbortSignal): Promise<ListingSummary[]> {
  const gathered: ListingSummary[] = [];
  let cursor: string | null = null;
  for (let page = 0; page < CATALOG_MAX_PAGES; page += 1) {
    const answer = await searchListings(
      cursor === null ? { limit: CATALOG_PAGE_SIZE } : { limit: CATALOG_PAGE_SIZE, cursor },
      { signal, timeoutMs: FEED_TIMEOUT_MS, cache: force && page === 0 ? 'no-cache' : 'default' },
    );
    if (signal.aborted) break;
    gathered.push(...answer.listings);
    if (!answer.nextCursor) break;
    cursor = answer.nextCursor;
  }
  // Offsets shift while the catalogue changes, so a listing may come on two pages.
  return dropRepeatedIds(gathered);
}
