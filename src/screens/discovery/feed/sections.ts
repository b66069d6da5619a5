// The home feed's sections, built from the catalogue in memory.
import { CATEGORY_LIST, type CategoryId, type ListingSummary } from '../../../model';
import {
  getListingPrimaryImage,
  getListingStartsAt,
  isTimeBound,
  sortListingsByDistance,
  type UserPosition,
} from '../../../model/presentation';

export const CATALOG_PAGE_SIZE = 200;
/**
 * With 200 listings a page, the feed works on 600 at most.
 */
export const CATALOG_MAX_PAGES = 3;
/**
 * Twice what the rail shows; `buildFeedSections` cuts the answer to `RAIL_MAX_LISTINGS`.
 */
export const NEARBY_LIMIT = 24;
export const NEARBY_RADIUS_KM = 10;
export const RAIL_MIN_LISTINGS = 3;
export const RAIL_MAX_LISTINGS = 12;
export const WEEK_MAX_LISTINGS = 6;
/**
 * One hour, so a listing that has just started still counts for the week.
 */
export const WEEK_LOOKBACK_MS = 3_600_000;
/**
 * Seven days of 86,400,000 ms.
 */
export const WEEK_WINDOW_MS = 604_800_000;
export const FEED_TIMEOUT_MS = 10_000;

/**
 * `kind` selects the layout and narrows the type. `key` identifies the row in the list, so it must
 * be unique within one result: rails use `nearby` or `category:` plus the id.
 */
export type FeedSection =
  | { key: 'featured'; kind: 'featured'; listing: ListingSummary }
  | {
      key: string;
      kind: 'rail';
      title: string;
      listings: ListingSummary[];
      categoryId?: CategoryId;
      linkLabel?: string;
      onLink?: () => void;
    }
  | { key: 'week'; kind: 'list'; title: string; caption: string; listings: ListingSummary[] };

export type RailFeedSection = Extract<FeedSection, { kind: 'rail' }>;

/** The listing of the featured card: the next one to start with a photo, else the first with a photo, else the first. */
export function pickFeatured(
  listings: readonly ListingSummary[],
  referenceTime: number,
): ListingSummary | null {
  let best: ListingSummary | null = null;
  let bestStart = Number.POSITIVE_INFINITY;
  let firstWithImage: ListingSummary | null = null;
  for (const listing of listings) {
    if (getListingPrimaryImage(listing) === null) continue;
    firstWithImage ??= listing;
    const start = getListingStartsAt(listing);
    // The strict comparison with `bestStart` keeps the first of equal starts. With a reference of
    // 12:00 and starts at 11:00, 15:00 and 13:00, the first is skipped, 15:00 is taken, then 13:00
    // replaces it.
    if (start !== null && start >= referenceTime && start < bestStart) {
      best = listing;
      bestStart = start;
    }
  }
  return best ?? firstWithImage ?? listings[0] ?? null;
}

/** A copy ordered by start; listings without a start come last, and ties keep their order. */
export function sortByStart<T extends ListingSummary>(listings: readonly T[]): T[] {
  // Equality is tested before order because two undated listings are both Infinity, and
  // subtracting them would give NaN. `map` builds a new array, so sorting leaves the input alone.
  return listings
    .map((listing, index) => ({
      listing,
      index,
      start: getListingStartsAt(listing) ?? Number.POSITIVE_INFINITY,
    }))
    .sort((a, b) => (a.start === b.start ? a.index - b.index : a.start < b.start ? -1 : 1))
    .map(({ listing }) => listing);
}

/** The first listing of each id, in order: pages read while the catalogue changes may repeat one. */
export function dropRepeatedIds<T extends { id: string }>(listings: readonly T[]): T[] {
  const seen = new Set<string>();
  return listings.filter((listing) => {
    if (seen.has(listing.id)) return false;
    seen.add(listing.id);
    return true;
  });
}

export type FeedSectionInput = {
  catalog: readonly ListingSummary[];
  nearby: readonly ListingSummary[];
  /**
   * In epoch milliseconds, the unit the listing starts are compared in.
   */
  referenceTime: number;
  userLocation: UserPosition | null;
  onOpenMap: () => void;
};

/**
 * The order of the pushes is the order on screen: featured, nearby, categories, week. Sections are
 * filled independently, so one listing may appear in several.
 */
export function buildFeedSections({
  catalog,
  nearby,
  referenceTime,
  userLocation,
  onOpenMap,
}: FeedSectionInput): FeedSection[] {
  // Nearby listings alone do not make a feed; an empty result lets the screen show its loading,
  // error or empty message.
  if (catalog.length === 0) return [];
  const sections: FeedSection[] = [];

  const featured = pickFeatured(catalog, referenceTime);
  if (featured) sections.push({ key: 'featured', kind: 'featured', listing: featured });

  // A non-empty nearby answer is used in the order it came, however short. The catalogue sorted by
  // distance steps in only when that answer is empty and a position is known.
  const near =
    nearby.length > 0
      ? nearby
      : userLocation
        ? sortListingsByDistance(catalog, userLocation).slice(0, RAIL_MAX_LISTINGS)
        : [];
  if (near.length > 0) {
    sections.push({
      key: 'nearby',
      kind: 'rail',
      title: 'Cerca de ti',
      listings: near.slice(0, RAIL_MAX_LISTINGS),
      linkLabel: 'Ver mapa',
      onLink: onOpenMap,
    });
  }

  const groups = new Map<string, ListingSummary[]>();
  for (const listing of catalog) {
    const group = groups.get(listing.category);
    if (group) group.push(listing);
    else groups.set(listing.category, [listing]);
  }
  // Going through the category list fixes the rail order, and a listing whose category is not in
  // it gets no rail.
  for (const category of CATEGORY_LIST) {
    const group = groups.get(category.id);
    if (!group || group.length < RAIL_MIN_LISTINGS) continue;
    // Sorted before the cut below, so a long dated rail keeps its twelve earliest starts.
    const ordered = category.timeBound ? sortByStart(group) : group;
    sections.push({
      key: `category:${category.id}`,
      kind: 'rail',
      title: category.label,
      categoryId: category.id,
      listings: ordered.slice(0, RAIL_MAX_LISTINGS),
    });
  }

  // For a reference of noon on the 10th, the window runs from 11:00 that day up to, but not
  // including, noon on the 17th.
  const opens = referenceTime - WEEK_LOOKBACK_MS;
  const closes = referenceTime + WEEK_WINDOW_MS;
  const dated = catalog.filter((listing) => {
    if (!isTimeBound(listing)) return false;
    const start = getListingStartsAt(listing);
    return start !== null && start >= opens && start < closes;
  });
  // Cutting after the sort keeps the earliest six; the caption counts what is left after the cut.
  const week = sortByStart(dated).slice(0, WEEK_MAX_LISTINGS);
  if (week.length > 0) {
    sections.push({
      key: 'week',
      kind: 'list',
      title: 'Esta semana',
      caption: `${week.length} con fecha`,
      listings: week,
    });
  }
  return sections;
}
