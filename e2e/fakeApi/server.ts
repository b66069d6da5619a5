/**
 * The listings API the API-backed export talks to in the browser journeys: the scriptable fake
 * on a fixed loopback port, answering the reads over the fixture listings with the same filter
 * rules the phone applies to its own listings.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { CATEGORY_LIST, listingsQuerySchema, toCategoryPublic, type Listing } from '../../src/model';
// The listings entry also loads device storage, which node cannot; these rules are pure.
// eslint-disable-next-line no-restricted-imports
import { applyLocalQuery, paginate, toDetail } from '../../src/services/listings/localQuery';
import { startFakeListingsApi, type FakeApiReply, type FakeListingsApi } from '../../test/fakeListingsApi';

import { PROVIDER_BIOS, buildE2eListings } from './listings';

export const PHOTO_JPEG = readFileSync(join(__dirname, '..', 'fixtures', 'photo.jpg'));

function badRequest(message: string): FakeApiReply {
  return { status: 400, json: { ok: false, code: 'invalid_query', message } };
}

/** The query of a request as the API reads it, or the reason it refuses it. */
function readQuery(query: [string, string][]) {
  const parsed = listingsQuerySchema.safeParse(Object.fromEntries(query));
  if (!parsed.success) return { error: parsed.error.issues.map((issue) => issue.message).join('; ') };
  const q = parsed.data;
  const bounds =
    q.minLat !== undefined && q.maxLat !== undefined && q.minLng !== undefined && q.maxLng !== undefined
      ? { minLat: q.minLat, maxLat: q.maxLat, minLng: q.minLng, maxLng: q.maxLng }
      : null;
  const filters = {
    categoryId: q.category ?? null,
    subcategoryId: q.subcategory ?? null,
    query: q.query,
    dateFilter: q.dateFilter ?? null,
    priceFilter: q.priceFilter ?? null,
    near:
      q.near && q.lat !== undefined && q.lng !== undefined
        ? { latitude: q.lat, longitude: q.lng, radiusKm: q.radiusKm }
        : null,
  };
  return { bounds, filters, limit: q.limit, offset: q.offset };
}

/**
 * Starts the API on 127.0.0.1:`port` with CORS open (the app is served from another port).
 * `now` fixes the day the dated listings count from.
 */
export async function startE2eListingsApi(port: number, now: number = Date.now()): Promise<FakeListingsApi> {
  const api = await startFakeListingsApi({ port, cors: true });
  const listings: Listing[] = buildE2eListings(api.baseUrl, now);
  const byId = new Map(listings.map((listing) => [listing.id, listing]));

  // Registered first: the exact paths below win over this pattern.
  api.on(/^\/v1\/listings\/[^/]+$/, ({ path }) => {
    const id = decodeURIComponent(path.slice('/v1/listings/'.length));
    const listing = byId.get(id);
    if (!listing)
      return { status: 404, json: { ok: false, code: 'not_found', message: 'Listing not found' } };
    const count = listings.filter((item) => item.provider.id === listing.provider.id).length;
    return {
      json: {
        listing: toDetail(listing, {
          bio: PROVIDER_BIOS[listing.provider.id] ?? null,
          listings_count: count,
        }),
      },
    };
  });

  api.on('/v1/categories', () => ({
    json: {
      categories: CATEGORY_LIST.map((category) => ({
        ...toCategoryPublic(category),
        count: applyLocalQuery(listings, null, { categoryId: category.id }, Date.now()).length,
      })),
    },
  }));

  api.on('/v1/listings/map', ({ query }) => {
    const read = readQuery(query);
    if ('error' in read) return badRequest(read.error ?? '');
    const found = applyLocalQuery(listings, read.bounds, read.filters, Date.now());
    const page = found.slice(0, read.limit);
    return {
      json: {
        listings: page,
        clusters: [],
        groups: [],
        total: found.length,
        truncated: page.length < found.length,
      },
    };
  });

  api.on('/v1/listings/search', ({ query }) => {
    const read = readQuery(query);
    if ('error' in read) return badRequest(read.error ?? '');
    const found = applyLocalQuery(listings, read.bounds, read.filters, Date.now());
    const page = paginate(found, read.offset, read.limit);
    return {
      json: {
        listings: page.listings,
        total: page.total,
        nextOffset: page.nextCursor === null ? null : Number(page.nextCursor),
      },
    };
  });

  api.on(/^\/photos\/[\w-]+\.jpg$/, () => ({ body: PHOTO_JPEG, contentType: 'image/jpeg' }));

  return api;
}
