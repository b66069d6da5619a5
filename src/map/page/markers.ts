// The marker half of the page engine: point store, clustering, drawn markers, taps, selection and dots.
// Runs inside the map page with the page's own copies of the tile-map and clustering libraries.
import type * as Leaflet from 'leaflet';

import {
  TAP_LEAVES,
  buildClusterIndex,
  pageClusterTapDetails,
  queryClusterIndex,
  type ClusterIndex,
} from './clustering';
import {
  PIN_SIZE_PX,
  SELECTED_PIN_SIZE_PX,
  SELECTION_DOT_SIZE_PX,
  USER_DOT_SIZE_PX,
  clusterHtml,
  clusterSizePx,
  pinHtml,
  selectionDotHtml,
  userDotHtml,
} from './pins';
import { hasFiniteCoordinates, isMapPosition, offMapWarning } from './position';
import type { LatLng, MapPaneName, MapPoint, MapPointPressEvent } from './protocol';
import {
  buildRenderModel,
  buildStyleTable,
  createPointStore,
  diffRenderModel,
  serverClusterCandidate,
  type ClusterCandidate,
  type MapRenderEntry,
} from './renderModel';
import type { CreateMarkerLayer, MarkerLayer } from './seam';

/** Padding of the query area on each side, as a share of the view: short pans find pins already drawn. */
export const QUERY_PADDING = 0.2;
/**
 * Used when a tapped cluster brings no expansion zoom of its own: at zoom 12.7 the view is floored
 * to 12 and the flight aims at 14, capped by the map's maximum.
 */
export const CLUSTER_FLIGHT_ZOOM_STEP = 2;
const MIN_ZOOM = 3;
const FLIGHT_SECONDS = 0.45;

/**
 * The upper bound is applied last, so a map whose maximum is below 3 still gets its own maximum.
 */
const clampZoom = (zoom: number, maxZoom: number) => Math.min(maxZoom, Math.max(MIN_ZOOM, zoom));

/**
 * When this many keys are held and a new one arrives, the whole cache is emptied. That costs a
 * fresh parse per key; drawn markers hold their own copies and are unaffected.
 */
const ICON_TEMPLATE_LIMIT = 512;

/**
 * Makes marker icons. Entries with the same icon key have the same markup, so each key's markup is parsed
 * once and later icons are copies of it: most pins of a view share a handful of keys.
 */
function createIconMaker(L: typeof Leaflet, document: Document) {
  const templates = new Map<string, Element>();
  return (entry: MapRenderEntry): Leaflet.DivIcon => {
    let template = templates.get(entry.iconKey);
    if (template === undefined) {
      if (templates.size >= ICON_TEMPLATE_LIMIT) templates.clear();
      const holder = document.createElement('div');
      holder.innerHTML = entry.kind === 'cluster' ? clusterHtml(entry.icon) : pinHtml(entry.icon);
      // Markup that yields no element falls back to the holder itself, so there is still a node to
      // clone.
      template = holder.firstElementChild ?? holder;
      templates.set(entry.iconKey, template);
    }
    // The side is worked out from the entry, not from the template, and has to agree with the size
    // the markup and stylesheet give the element, or the pin sits off its coordinate.
    const side =
      entry.kind === 'cluster'
        ? clusterSizePx(entry.icon.count)
        : entry.icon.selected
          ? SELECTED_PIN_SIZE_PX
          : PIN_SIZE_PX;
    // A DOM node can have one parent, so sharing the template between markers would pull it out of
    // the earlier one; hence the deep clone. The anchor is half the side, 17 px for a 34 px pin,
    // which centres the icon on its place.
    return L.divIcon({
      className: 'zavu-marker-shell',
      html: template.cloneNode(true) as HTMLElement,
      iconSize: [side, side],
      iconAnchor: [side / 2, side / 2],
    });
  };
}

/**
 * Compares position by position, so the same points in another order count as changed. Names,
 * photos and other fields are ignored on purpose, because the index does not depend on them.
 */
function sameClusterInput(before: readonly MapPoint[], after: readonly MapPoint[]): boolean {
  if (before.length !== after.length) return false;
  for (let n = 0; n < after.length; n += 1) {
    const a = before[n];
    const b = after[n];
    if (a === b) continue;
    if (a.id !== b.id || a.latitude !== b.latitude || a.longitude !== b.longitude) return false;
    // A category that is not a string counts as null, so a change from undefined to null does not
    // force a new index.
    const categoryA = typeof a.categoryId === 'string' ? a.categoryId : null;
    const categoryB = typeof b.categoryId === 'string' ? b.categoryId : null;
    if (categoryA !== categoryB) return false;
  }
  return true;
}

/**
 * Null and primitives become an empty object, which lets callers destructure coordinates from
 * unchecked message values without throwing.
 */
const coordinatesOf = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};

function isLocation(value: unknown): value is LatLng {
  const { latitude, longitude } = coordinatesOf(value);
  return isMapPosition(latitude, longitude);
}

/**
 * All state lives in this closure. A points message goes through the store, then rebuildIndex,
 * then redraw, and is acknowledged last; the order matters because redraw reads the lists and
 * index that rebuildIndex sets.
 */
export const createMarkerLayer: CreateMarkerLayer = ({
  map,
  libraries,
  config,
  post,
  markProgrammaticMove,
  warn,
}) => {
  const { L, Supercluster: ClusterIndexClass } = libraries;
  const styles = buildStyleTable(config.categoryStyles);
  const markerIcon = createIconMaker(L, map.getContainer().ownerDocument);
  const store = createPointStore({
    onOffMapPoints: (count) => warn(offMapWarning(count === 1 ? '1 point' : `${count} points`)),
  });
  let listings: MapPoint[] = [];
  let serverClusters: MapPoint[] = [];
  // Null when clustering is off or there are no listings; query then filters the listings itself.
  let index: ClusterIndex | null = null;
  // May name a point the store does not hold. The id is kept, so the selection can take effect
  // once a later message brings that point.
  let selectedId: string | null = null;
  // What is on screen, by id: the entries are the baseline for the next diff, and the markers map
  // holds the matching tile-map objects. addMarker and removeMarker change both together.
  const drawn = new Map<string, MapRenderEntry>();
  const markers = new Map<string, Leaflet.Marker>();
  const dots: Record<'user' | 'selection', Leaflet.Marker | null> = { user: null, selection: null };
  let destroyed = false;

  // A photo that cannot load (offline, a dead address) leaves the pin's icon showing instead of a
  // broken picture. Image errors do not bubble, so the container listens in the capture phase.
  const onImageError = (event: Event) => {
    const target = event.target as Element | null;
    // The capture listener hears failures of other images in the container too, such as map tiles,
    // so anything but a pin photo is left alone.
    if (target?.tagName !== 'IMG' || !target.classList.contains('zavu-pin__thumb')) return;
    target.parentElement?.classList.remove('has-thumb');
    target.remove();
  };
  map.getContainer().addEventListener('error', onImageError, true);

  function rebuildIndex() {
    // Has to be read before the split below overwrites the list, or the comparison would see the
    // new listings twice.
    const previous = listings;
    ({ listings, clusters: serverClusters } = store.split());
    if (config.cluster !== true || listings.length === 0) {
      index = null;
      return;
    }
    // The index reads only the ids, places and categories of the listings, in order: when none of them
    // changed it would come out the same, cluster numbers included, so it is kept.
    if (index !== null && sameClusterInput(previous, listings)) return;
    index = buildClusterIndex(ClusterIndexClass, listings, config.clusterRadiusPx);
  }

  // Collects what lies in the padded view. With an index, the listings and page clusters come from
  // it; without one, listings are tested one by one. Server clusters are added in both cases.
  function query(zoom: number): { listings: MapPoint[]; clusters: ClusterCandidate[] } {
    // The padding applies to each side: a view 10 degrees wide is queried over 14.
    const area = map.getBounds().pad(QUERY_PADDING);
    const inArea = (point: MapPoint) => area.contains([point.latitude, point.longitude]);
    const found: MapPoint[] = [];
    const clusters: ClusterCandidate[] = [];
    if (index) {
      const answer = queryClusterIndex(
        index,
        [area.getWest(), area.getSouth(), area.getEast(), area.getNorth()],
        zoom,
      );
      for (const id of answer.pointIds) {
        // The index yields ids and the point is read from the store, because a kept index can be
        // older than the point's photo or other details.
        const point = store.get(id);
        if (point && point.kind === 'listing') found.push(point);
      }
      clusters.push(...answer.clusters);
    } else {
      for (const point of listings) if (inArea(point)) found.push(point);
    }
    // Server clusters stay out of the page's index, so they are not merged with listings or with
    // each other here.
    for (const point of serverClusters) {
      if (!inArea(point)) continue;
      clusters.push(serverClusterCandidate(point, styles));
    }
    return { listings: found, clusters };
  }

  function removeMarker(id: string) {
    const marker = markers.get(id);
    if (marker) {
      marker.off();
      marker.remove();
    }
    markers.delete(id);
    drawn.delete(id);
  }

  function addMarker(entry: MapRenderEntry) {
    const marker = L.marker([entry.latitude, entry.longitude], {
      icon: markerIcon(entry),
      pane: entry.pane,
      zIndexOffset: entry.zIndexOffset,
      keyboard: false,
      riseOnHover: false,
      bubblingMouseEvents: false,
    });
    // The handler captures the id alone; tap looks up the current entry, since later redraws may
    // replace the one this marker was made from.
    marker.on('click', (event: Leaflet.LeafletMouseEvent) => {
      L.DomEvent.stopPropagation(event);
      tap(entry.id);
    });
    marker.addTo(map);
    markers.set(entry.id, marker);
    drawn.set(entry.id, entry);
  }

  // Brings the markers in line with the present view, selection and store by applying a diff, so
  // unchanged markers keep their elements. It can be called at any time and does nothing after
  // destroy.
  function redraw() {
    if (destroyed) return;
    // Clusters are asked for at whole zooms: 12.8 draws those of 12.
    const zoom = Math.floor(map.getZoom());
    const view = query(zoom);
    // Looked up apart from the view, so the model also receives a selected listing that lies
    // outside it or inside a cluster. A selected server cluster is not passed this way.
    const selected = selectedId === null ? undefined : store.get(selectedId);
    const next = buildRenderModel({
      listings: view.listings,
      clusters: view.clusters,
      selectedId,
      selectedPoint: selected && selected.kind === 'listing' ? selected : null,
      zoom,
      styles,
    });
    const diff = diffRenderModel(drawn, next);
    for (const id of diff.remove) removeMarker(id);
    for (const change of diff.update) {
      const marker = markers.get(change.id);
      if (!marker) continue;
      const entry = change.next;
      if (change.moved) marker.setLatLng([entry.latitude, entry.longitude]);
      if (change.reicon) marker.setIcon(markerIcon(entry));
      if (change.rezindex) marker.setZIndexOffset(entry.zIndexOffset);
      // The pane is read when a marker is added to the map, so a change needs removal and
      // re-adding. The click handler survives because off is not called.
      if (change.repane) {
        marker.remove();
        marker.options.pane = entry.pane;
        marker.addTo(map);
      }
    }
    for (const entry of diff.add) addMarker(entry);
    // Every entry of this view is the one drawn now, also those that changed nothing on screen: a tap
    // reads its count and, for a cluster, whether the page's own index made it.
    for (const entry of next) if (markers.has(entry.id)) drawn.set(entry.id, entry);
  }

  function serverClusterDetails(id: string): Partial<MapPointPressEvent> {
    const point = store.get(id);
    if (!point || !Array.isArray(point.listingIds)) return {};
    const ids = point.listingIds.filter((listingId) => typeof listingId === 'string');
    // An empty list, or one longer than the tap limit, is left out whole rather than cut short.
    return ids.length >= 1 && ids.length <= TAP_LEAVES ? { listingIds: ids } : {};
  }

  function tap(id: string) {
    const entry = drawn.get(id);
    if (!entry || destroyed) return;
    if (entry.kind === 'listing') {
      post({
        type: 'point_press',
        event: { id, kind: 'listing', latitude: entry.latitude, longitude: entry.longitude },
      });
      return;
    }
    // A cluster id marks an entry made by the page's index, which can supply leaves and an
    // expansion zoom; other clusters can offer just the listing ids they were sent with.
    const details =
      entry.clusterId !== undefined && index
        ? pageClusterTapDetails(index, entry.clusterId, entry.icon.count, {
            min: MIN_ZOOM,
            max: map.getMaxZoom(),
          })
        : serverClusterDetails(id);
    const event: MapPointPressEvent = {
      id,
      kind: 'cluster',
      latitude: entry.latitude,
      longitude: entry.longitude,
    };
    if (details.listingIds !== undefined) event.listingIds = details.listingIds;
    if (details.expansionZoom !== undefined) event.expansionZoom = details.expansionZoom;
    // The press is reported before any flight and whatever the configured behaviour, so the app
    // hears of it even when the map stays put.
    post({ type: 'point_press', event });
    if (config.clusterPressBehavior !== 'zoom') return;
    const maxZoom = map.getMaxZoom();
    // An expansion zoom is used as it comes. Otherwise 13.6 becomes 13 + 2 = 15, or 14 on a map
    // that stops there.
    const target =
      event.expansionZoom ?? clampZoom(Math.floor(map.getZoom()) + CLUSTER_FLIGHT_ZOOM_STEP, maxZoom);
    // Marked before flyTo, so the events of the flight already find the mark and are not taken for
    // a user's move.
    markProgrammaticMove();
    map.flyTo([entry.latitude, entry.longitude], target, { duration: FLIGHT_SECONDS });
  }

  function placeDot(which: 'user' | 'selection', location: unknown) {
    const existing = dots[which];
    // Anything that is not a map position removes the dot. Null does so silently; finite
    // coordinates outside the map also give a warning.
    if (!isLocation(location)) {
      const { latitude, longitude } = coordinatesOf(location);
      if (hasFiniteCoordinates(latitude, longitude))
        warn(offMapWarning(which === 'user' ? 'The user location' : 'The marked point'));
      existing?.remove();
      dots[which] = null;
      return;
    }
    if (existing) {
      existing.setLatLng([location.latitude, location.longitude]);
      return;
    }
    const side = which === 'user' ? USER_DOT_SIZE_PX : SELECTION_DOT_SIZE_PX;
    const pane: MapPaneName = which === 'user' ? 'zavuUserPin' : 'zavuSelectionPin';
    dots[which] = L.marker([location.latitude, location.longitude], {
      icon: L.divIcon({
        className: 'zavu-marker-shell',
        html: which === 'user' ? userDotHtml() : selectionDotHtml(),
        iconSize: [side, side],
        iconAnchor: [side / 2, side / 2],
      }),
      pane,
      interactive: false,
      keyboard: false,
    }).addTo(map);
  }

  // Without a revision the key is left out altogether instead of being sent as undefined.
  function ack(revision: unknown) {
    post(revision === undefined ? { type: 'ack' } : { type: 'ack', revision: revision as number });
  }

  const layer: MarkerLayer = {
    setPoints(message) {
      store.replace(message.points);
      rebuildIndex();
      redraw();
      ack(message.revision);
    },
    patchPoints(message) {
      store.patch(message.upsert, message.remove);
      rebuildIndex();
      redraw();
      ack(message.revision);
    },
    setSelected(message) {
      // An empty or non-string id clears the selection. Repeating the current one skips the
      // redraw.
      const next = typeof message.id === 'string' && message.id !== '' ? message.id : null;
      if (next === selectedId) return;
      selectedId = next;
      redraw();
    },
    setUserLocation: (message) => placeDot('user', message.location),
    setSelectionLocation: (message) => placeDot('selection', message.location),
    redraw,
    getPoint: (id) => store.get(id),
    destroy() {
      // Set first, so a redraw or tap arriving during the teardown has no effect.
      destroyed = true;
      // The capture flag must match the one used when adding, or the listener would stay attached.
      map.getContainer().removeEventListener('error', onImageError, true);
      // The keys are copied because removeMarker deletes from the map being walked.
      for (const id of [...markers.keys()]) removeMarker(id);
      drawn.clear();
      for (const which of ['user', 'selection'] as const) placeDot(which, null);
      store.clear();
      listings = [];
      serverClusters = [];
      index = null;
    },
  };
  return layer;
};
