// What the map page draws for a view, and how one drawing turns into the next with the fewest
// marker changes. Pure functions over plain records; the marker layer feeds them and applies the result.
import { clusterSizePx, sanitizeThumbnailUrl, type ClusterIconModel, type PinIconModel } from './pins';
import { hasFiniteCoordinates, isMapPosition } from './position';
import type { MapCategoryStyle, MapPaneName, MapPoint } from './protocol';

export const PAGE_CLUSTER_PREFIX = 'sc:';
export const OTHER_STYLE_ID = 'otros';
export const CLUSTER_ACCENT_FALLBACK = '#2E2D53';
export const THUMBNAIL_MIN_ZOOM = 15;
export const THUMBNAIL_CAP = 40;
/**
 * Above every other offset given here: a pin reaches at most 999 + 50 = 1049 and an unselected
 * cluster has 1000.
 */
export const SELECTED_Z_INDEX = 100000;
export const CLUSTER_Z_INDEX = 1000;
export const FAVORITE_Z_BONUS = 50;
/**
 * One below CLUSTER_Z_INDEX, so by priority alone a pin's offset stays under a cluster's. With the
 * favorite bonus, a priority of 951 gives 1001 and passes it.
 */
export const MAX_PRIORITY = 999;

export type StyleTable = ReadonlyMap<string, MapCategoryStyle>;
/** Category id to count; tables made here have no prototype, so any key is only data. */
export type CategoryCounts = Readonly<Record<string, number>>;

/** A cluster to draw: one the page's index formed, or one the server sent. */
export type ClusterCandidate = {
  id: string;
  latitude: number;
  longitude: number;
  count: number;
  categoryCounts?: CategoryCounts | null;
  /** Server clusters only, and only when the style table knows it. */
  categoryId?: string;
  /** The index's cluster number: set only on clusters the page's own index made. */
  clusterId?: number;
};

type EntryBase = {
  id: string;
  latitude: number;
  longitude: number;
  /**
   * Text form of what the icon shows. The diff compares this instead of the icon, so whatever must
   * cause a new icon has to be part of it.
   */
  iconKey: string;
  pane: Extract<MapPaneName, 'zavuPins' | 'zavuSelectedPin'>;
  zIndexOffset: number;
};

export type PinRenderEntry = EntryBase & { kind: 'listing'; icon: PinIconModel };
export type ClusterRenderEntry = EntryBase & {
  kind: 'cluster';
  icon: ClusterIconModel;
  /** Carried from the candidate: a page cluster is told from a server one by this, never by its id. */
  clusterId?: number;
};
export type MapRenderEntry = PinRenderEntry | ClusterRenderEntry;

export type DrawnEntries = ReadonlyMap<string, MapRenderEntry> | Readonly<Record<string, MapRenderEntry>>;

export type RenderUpdate = {
  id: string;
  next: MapRenderEntry;
  moved: boolean;
  reicon: boolean;
  repane: boolean;
  rezindex: boolean;
};

export type RenderDiff = { add: MapRenderEntry[]; update: RenderUpdate[]; remove: string[] };

/**
 * Borrowed from Object.prototype because a table may have no prototype, or may hold a key named
 * "hasOwnProperty".
 */
const hasOwn = (table: object, key: string): boolean => Object.prototype.hasOwnProperty.call(table, key);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const hasPointIdentity = (value: Record<string, unknown>): boolean =>
  typeof value.id === 'string' && value.id !== '' && (value.kind === 'listing' || value.kind === 'cluster');

/** An object with a non-empty id, a known kind and a position on the map. */
export function isValidMapPoint(value: unknown): value is MapPoint {
  return isRecord(value) && hasPointIdentity(value) && isMapPosition(value.latitude, value.longitude);
}

/** A point that would be valid but for finite coordinates off the map. */
export function isOffMapPoint(value: unknown): boolean {
  return (
    isRecord(value) &&
    hasPointIdentity(value) &&
    hasFiniteCoordinates(value.latitude, value.longitude) &&
    !isMapPosition(value.latitude, value.longitude)
  );
}

/** Category id to style; a later entry with the same id wins. Entries without a text id are skipped. */
export function buildStyleTable(categoryStyles: unknown): Map<string, MapCategoryStyle> {
  const table = new Map<string, MapCategoryStyle>();
  if (!Array.isArray(categoryStyles)) return table;
  for (const style of categoryStyles) {
    if (isRecord(style) && typeof style.id === 'string') table.set(style.id, style as MapCategoryStyle);
  }
  return table;
}

/**
 * A Map is passed through unchecked and uncopied. A record's keys are ignored, since a style is
 * filed under its own id. Any other input gives an empty table.
 */
function toStyleTable(styles: unknown): StyleTable {
  if (styles instanceof Map) return styles as StyleTable;
  if (Array.isArray(styles)) return buildStyleTable(styles);
  if (isRecord(styles)) return buildStyleTable(Object.keys(styles).map((key) => styles[key]));
  return new Map();
}

function lookupDrawn(drawn: DrawnEntries, id: string): MapRenderEntry | undefined {
  if (drawn instanceof Map) return drawn.get(id);
  const table = drawn as Readonly<Record<string, MapRenderEntry>>;
  // Without the own-key test an id such as "constructor" would find an inherited function and
  // count as already drawn.
  return hasOwn(table, id) ? table[id] : undefined;
}

function drawnIds(drawn: DrawnEntries): Iterable<string> {
  return drawn instanceof Map ? drawn.keys() : Object.keys(drawn);
}

/** The ordered point store: first insertion decides the place, a replacement keeps it. */
export type PointStore = {
  replace: (points: unknown) => void;
  patch: (upsert: unknown, remove: unknown) => void;
  get: (id: string) => MapPoint | undefined;
  /** Listing points and server clusters, each in store order. */
  split: () => { listings: MapPoint[]; clusters: MapPoint[] };
  clear: () => void;
  readonly size: number;
};

export type PointStoreOptions = {
  /** Told once per message how many of its points were dropped for a position off the map. */
  onOffMapPoints?: (count: number) => void;
};

export function createPointStore(options: PointStoreOptions = {}): PointStore {
  // A Map, so ids such as "__proto__" or "constructor" are plain keys.
  const points = new Map<string, MapPoint>();
  // Shared by replace and patch. A list that is not an array adds nothing; bad points are skipped
  // one by one and the rest still go in, stored by reference.
  const putAll = (list: unknown) => {
    if (!Array.isArray(list)) return;
    let offMap = 0;
    for (const point of list) {
      if (isValidMapPoint(point)) points.set(point.id, point);
      else if (isOffMapPoint(point)) offMap += 1;
    }
    if (offMap > 0) options.onOffMapPoints?.(offMap);
  };
  return {
    replace(list) {
      // Clears even when the list turns out not to be an array, which leaves the store empty. It
      // also makes the order follow the new list alone.
      points.clear();
      putAll(list);
    },
    patch(upsert, remove) {
      // Removal comes first, so an id in both lists ends up stored with the new point. Having lost
      // its old place, it goes to the end, unlike an id that is only upserted.
      if (Array.isArray(remove)) for (const id of remove) if (typeof id === 'string') points.delete(id);
      putAll(upsert);
    },
    get: (id) => points.get(id),
    split() {
      const listings: MapPoint[] = [];
      const clusters: MapPoint[] = [];
      for (const point of points.values()) (point.kind === 'listing' ? listings : clusters).push(point);
      return { listings, clusters };
    },
    clear: () => points.clear(),
    get size() {
      return points.size;
    },
  };
}

/** A cluster the server formed, drawn as given: at least 2, and its category only when a style knows it. */
export function serverClusterCandidate(point: MapPoint, styles: StyleTable): ClusterCandidate {
  // A missing, NaN or non-numeric count, or one of 1 or less, becomes 2.
  const cluster: ClusterCandidate = {
    id: point.id,
    latitude: point.latitude,
    longitude: point.longitude,
    count: typeof point.count === 'number' && point.count > 1 ? point.count : 2,
  };
  if (isRecord(point.categoryCounts)) cluster.categoryCounts = point.categoryCounts;
  if (typeof point.categoryId === 'string' && styles.has(point.categoryId))
    cluster.categoryId = point.categoryId;
  return cluster;
}

/**
 * Rounds, then clamps: 12.5 gives 13, -3 gives 0 and 5000 gives 999. Infinity gives 0, not the
 * maximum, as the finite check catches it first.
 */
export function clampPriority(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  return Math.min(MAX_PRIORITY, Math.max(0, Math.round(value)));
}

export function dominantCategory(counts: unknown): string | null {
  if (!isRecord(counts)) return null;
  let best: string | null = null;
  let bestCount = 0;
  for (const key of Object.keys(counts)) {
    const count = counts[key];
    // The strict comparison keeps the first of equal counts: { a: 3, b: 5, c: 5 } gives "b". With
    // bestCount starting at 0, zero, negative and NaN counts cannot win, and a table of only those
    // gives null.
    if (typeof count === 'number' && count > bestCount) {
      best = key;
      bestCount = count;
    }
  }
  return best;
}

/**
 * The leading letter keeps the two kinds apart, so an id that changes from cluster to listing also
 * gets a new icon. A pin's color and SVG are not in the key; its category id stands for them. A
 * selected "eventos" pin, neither favorite nor with a photo, gives "l|eventos|1|0|".
 */
export function buildIconKey(icon: PinIconModel | ClusterIconModel): string {
  if (icon.kind === 'cluster') {
    return ['c', clusterSizePx(icon.count), icon.count, icon.accentColor ?? '', icon.selected ? 1 : 0].join(
      '|',
    );
  }
  return [
    'l',
    icon.categoryId ?? '',
    icon.selected ? 1 : 0,
    icon.favorite ? 1 : 0,
    icon.thumbnailUrl ?? '',
  ].join('|');
}

export type RenderModelInput = {
  listings: readonly MapPoint[];
  clusters: readonly ClusterCandidate[];
  selectedId: string | null | undefined;
  /** The selected store point when it is a listing, drawn even outside the view or inside a cluster. */
  selectedPoint?: MapPoint | null;
  zoom: number;
  styles: StyleTable | readonly MapCategoryStyle[] | Readonly<Record<string, MapCategoryStyle>>;
  thumbnailMinZoom?: number;
  thumbnailCap?: number;
};

/**
 * Picks the ids whose pins show a photo. From minZoom on, candidates are ranked selected first,
 * then favorites, then by priority, then by input order, and the budget is spent down that
 * ranking. With a cap of 2 and no selection, favorites of priority 1 and 5 are both taken before a
 * plain pin of priority 900.
 */
function photoIds(
  candidates: readonly MapPoint[],
  selectedId: string | null,
  zoom: number,
  minZoom: number,
  cap: number,
): Set<string> {
  const chosen = new Set<string>();
  const selected = selectedId === null ? undefined : candidates.find((point) => point.id === selectedId);
  if (zoom >= minZoom) {
    const ranked = candidates
      .map((point, order) => ({
        point,
        order,
        selected: point.id === selectedId ? 1 : 0,
        favorite: point.isFavorite === true ? 1 : 0,
        priority: clampPriority(point.priority),
      }))
      .sort(
        (a, b) =>
          b.selected - a.selected || b.favorite - a.favorite || b.priority - a.priority || a.order - b.order,
      );
    let budget = cap;
    for (const { point } of ranked) {
      if (budget <= 0) break;
      // Skipped before the budget is charged, so a point without a usable photo uses up no place.
      if (sanitizeThumbnailUrl(point.thumbnailUrl) === null) continue;
      chosen.add(point.id);
      budget -= 1;
    }
  }
  // Runs at every zoom and whatever the cap, so the selected pin keeps its photo below minZoom or
  // with a cap of 0.
  if (selected && sanitizeThumbnailUrl(selected.thumbnailUrl) !== null) chosen.add(selected.id);
  return chosen;
}

function pinEntry(point: MapPoint, selectedId: string | null, withPhoto: boolean, styles: StyleTable) {
  const ownCategory = typeof point.categoryId === 'string' ? point.categoryId : undefined;
  // An unknown category falls back on the OTHER_STYLE_ID style. If that is absent too, the icon
  // keeps the point's own category id, with empty color and SVG.
  const style =
    (ownCategory !== undefined ? styles.get(ownCategory) : undefined) ?? styles.get(OTHER_STYLE_ID);
  const selected = point.id === selectedId;
  const favorite = point.isFavorite === true;
  const icon: PinIconModel = {
    kind: 'listing',
    categoryId: style ? style.id : ownCategory,
    color: style && typeof style.color === 'string' ? style.color : '',
    iconSvg: style && typeof style.iconSvg === 'string' ? style.iconSvg : '',
    selected,
    thumbnailUrl: withPhoto ? sanitizeThumbnailUrl(point.thumbnailUrl) : null,
    favorite,
  };
  const entry: PinRenderEntry = {
    id: point.id,
    kind: 'listing',
    latitude: point.latitude,
    longitude: point.longitude,
    iconKey: buildIconKey(icon),
    pane: selected ? 'zavuSelectedPin' : 'zavuPins',
    zIndexOffset: selected
      ? SELECTED_Z_INDEX
      : clampPriority(point.priority) + (favorite ? FAVORITE_Z_BONUS : 0),
    icon,
  };
  return entry;
}

function clusterEntry(cluster: ClusterCandidate, selectedId: string | null, styles: StyleTable) {
  // A category set on the cluster wins over its counts. Unlike a pin, a cluster does not try
  // OTHER_STYLE_ID; without a style it gets the fallback accent.
  const category =
    typeof cluster.categoryId === 'string' ? cluster.categoryId : dominantCategory(cluster.categoryCounts);
  const style = category === null ? undefined : styles.get(category);
  const selected = cluster.id === selectedId;
  const icon: ClusterIconModel = {
    kind: 'cluster',
    count: cluster.count,
    accentColor: style && typeof style.color === 'string' ? style.color : CLUSTER_ACCENT_FALLBACK,
    selected,
  };
  const entry: ClusterRenderEntry = {
    id: cluster.id,
    kind: 'cluster',
    latitude: cluster.latitude,
    longitude: cluster.longitude,
    iconKey: buildIconKey(icon),
    pane: selected ? 'zavuSelectedPin' : 'zavuPins',
    zIndexOffset: selected ? SELECTED_Z_INDEX : CLUSTER_Z_INDEX,
    icon,
  };
  if (cluster.clusterId !== undefined) entry.clusterId = cluster.clusterId;
  return entry;
}

/**
 * Entries come out as the selected listing, the other listings in input order, then the clusters.
 * An id appears once at most, which suits the diff, keyed by id.
 */
export function buildRenderModel(input: RenderModelInput): MapRenderEntry[] {
  const styles = toStyleTable(input.styles);
  const selectedId =
    typeof input.selectedId === 'string' && input.selectedId !== '' ? input.selectedId : null;
  const selectedPoint =
    input.selectedPoint && input.selectedPoint.kind === 'listing' && input.selectedPoint.id === selectedId
      ? input.selectedPoint
      : null;
  // The selected listing enters only through selectedPoint. The loop leaves its id out of
  // listings, so it comes first and is not doubled.
  const candidates: MapPoint[] = selectedPoint ? [selectedPoint] : [];
  for (const point of input.listings) if (point.id !== selectedId) candidates.push(point);

  const withPhoto = photoIds(
    candidates,
    selectedId,
    input.zoom,
    input.thumbnailMinZoom ?? THUMBNAIL_MIN_ZOOM,
    input.thumbnailCap ?? THUMBNAIL_CAP,
  );
  const emitted = new Set<string>();
  const entries: MapRenderEntry[] = [];
  for (const point of candidates) {
    if (emitted.has(point.id)) continue;
    emitted.add(point.id);
    entries.push(pinEntry(point, selectedId, withPhoto.has(point.id), styles));
  }
  // Listings were emitted first, so on a shared id the pin stays and the cluster is dropped.
  for (const cluster of input.clusters) {
    if (emitted.has(cluster.id)) continue;
    emitted.add(cluster.id);
    entries.push(clusterEntry(cluster, selectedId, styles));
  }
  return entries;
}

/**
 * Compares by id. With a and b drawn, and next holding c and an a whose latitude alone changed, it
 * returns c in add, a in update with only moved true, and b in remove.
 */
export function diffRenderModel(drawn: DrawnEntries, next: readonly MapRenderEntry[]): RenderDiff {
  const add: MapRenderEntry[] = [];
  const update: RenderUpdate[] = [];
  const seen = new Set<string>();
  for (const entry of next) {
    if (seen.has(entry.id)) continue;
    seen.add(entry.id);
    const before = lookupDrawn(drawn, entry.id);
    if (before === undefined) {
      add.push(entry);
      continue;
    }
    const moved = before.latitude !== entry.latitude || before.longitude !== entry.longitude;
    const reicon = before.iconKey !== entry.iconKey;
    const repane = before.pane !== entry.pane;
    const rezindex = before.zIndexOffset !== entry.zIndexOffset;
    if (moved || reicon || repane || rezindex)
      update.push({ id: entry.id, next: entry, moved, reicon, repane, rezindex });
  }
  const remove: string[] = [];
  // Must follow the loop, since seen is complete only then; earlier, entries still to come would
  // be listed for removal.
  for (const id of drawnIds(drawn)) if (!seen.has(id)) remove.push(id);
  return { add, update, remove };
}
