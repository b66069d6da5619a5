/**
 * The page engine's frame: the map with its panes and tile layer, readiness, camera commands,
 * move tracking and resize handling. The markers run inside it through the marker layer.
 */
import type * as Leaflet from 'leaflet';

import { createMoveTracker } from './moveTracker';
import { DEFAULT_MAP_CENTER, isFiniteNumber, isMapPosition, offMapWarning, wrapLongitude } from './position';
import {
  MAP_ERROR_TEXTS,
  MAP_PAGE_LIMITS,
  MAP_PANES,
  MARKER_MESSAGE_TYPES,
  type AppToPageMessage,
  type MapBounds,
  type MapCommand,
  type MapPageConfig,
  type MapViewport,
  type MarkerMessage,
  type PageToAppMessage,
} from './protocol';
import { dispatchMarkerMessage, type CreateMarkerLayer, type MapLibraries, type MarkerLayer } from './seam';

type TileLayerInternals = {
  _tiles: Record<string, { el: HTMLImageElement; coords: Leaflet.Coords }>;
  _tileZoom?: number;
  _removeTile: (key: string) => void;
  _abortLoading: () => void;
  fire: (type: string, data: object) => void;
};

/**
 * The tile-map library cancels a tile download by pointing the image at a data: address, which
 * the page's https-only image policy refuses with a console error at every zoom change. Taking
 * the address away cancels the download just as well, and fires neither load nor error.
 */
export function cancelTilesWithoutDataImages(L: typeof Leaflet, layer: Leaflet.TileLayer): void {
  const inner = layer as unknown as TileLayerInternals;
  const gridRemoveTile = (L.GridLayer.prototype as unknown as TileLayerInternals)._removeTile;
  inner._removeTile = function removeTile(this: TileLayerInternals, key: string) {
    const tile = this._tiles[key];
    if (!tile) return;
    tile.el.removeAttribute('src');
    gridRemoveTile.call(this, key);
  };
  inner._abortLoading = function abortLoading(this: TileLayerInternals) {
    for (const key of Object.keys(this._tiles)) {
      const tile = this._tiles[key];
      if (tile.coords.z === this._tileZoom) continue;
      const el = tile.el;
      el.onload = L.Util.falseFn;
      el.onerror = L.Util.falseFn;
      if (!el.complete) {
        el.removeAttribute('src');
        L.DomUtil.remove(el);
        delete this._tiles[key];
        this.fire('tileabort', { tile: el, coords: tile.coords });
      }
    }
  };
}

/** The zoom a configuration without a usable one starts at. */
export const FALLBACK_START_ZOOM = 12;

export type MapEngineOptions = {
  container: HTMLElement;
  libraries: MapLibraries;
  config: MapPageConfig;
  post: (message: PageToAppMessage) => void;
  /** The marker half; without one the marker messages reach nothing. */
  createMarkers?: CreateMarkerLayer;
  /** Clock and element size observer; the page's own by default. */
  now?: () => number;
  ResizeObserver?: typeof ResizeObserver | null;
  /** Where notes on dropped input go; the console's warning channel by default. */
  warn?: (text: string) => void;
};

export type MapEngine = {
  dispatch: (message: unknown) => void;
  destroy: () => void;
};

const GESTURE_EVENTS = ['touchstart', 'mousedown', 'wheel', 'dblclick'] as const;
const GESTURE_LISTENER_OPTIONS: AddEventListenerOptions = { capture: true, passive: true };

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
const positiveOrZero = (value: unknown): number => (isFiniteNumber(value) && value > 0 ? value : 0);
const isHttpsTemplate = (value: unknown): value is string =>
  typeof value === 'string' && /^https:\/\//i.test(value);

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (isObject(error) && typeof error.message === 'string') return error.message;
  return String(error);
}

const INERT_MARKERS: CreateMarkerLayer = () => ({
  setPoints: () => undefined,
  patchPoints: () => undefined,
  setSelected: () => undefined,
  setUserLocation: () => undefined,
  setSelectionLocation: () => undefined,
  redraw: () => undefined,
  getPoint: () => undefined,
  destroy: () => undefined,
});

function isMarkerMessage(message: { type: unknown }): message is MarkerMessage {
  return (MARKER_MESSAGE_TYPES as readonly unknown[]).includes(message.type);
}

export function createMapEngine(options: MapEngineOptions): MapEngine {
  const { container, libraries, config, post } = options;
  const L = libraries.L;
  const now = options.now ?? (() => Date.now());
  const warn = options.warn ?? ((text: string) => console.warn(text));
  const SizeObserver =
    options.ResizeObserver !== undefined
      ? options.ResizeObserver
      : typeof ResizeObserver === 'function'
        ? ResizeObserver
        : null;

  const tiles = isObject(config.tiles) ? config.tiles : null;
  const maxZoom = isFiniteNumber(tiles?.maxZoom) ? tiles.maxZoom : MAP_PAGE_LIMITS.defaultMaxZoom;
  const clampZoom = (zoom: number) => clamp(zoom, MAP_PAGE_LIMITS.minZoom, maxZoom);

  const tracker = createMoveTracker(MAP_PAGE_LIMITS.programmaticWindowMs);
  let bottomInset = positiveOrZero(config.bottomInsetPx);
  let ready = false;
  let readyDeferred = false;
  let readyTimer: ReturnType<typeof setTimeout> | null = null;
  let tilesLoaded = false;
  let tileErrors = 0;
  let tileFailureSent = false;
  let destroyed = false;
  let sizeObserver: ResizeObserver | null = null;
  let markers: MarkerLayer | null = null;

  const configCenter = isObject(config.center) ? config.center : null;
  if (!configCenter || !isFiniteNumber(configCenter.latitude) || !isFiniteNumber(configCenter.longitude)) {
    throw new Error('La configuración del mapa no tiene un centro válido.');
  }
  // A centre off the map would hang the first view; the map opens on Bogotá instead.
  const center = isMapPosition(configCenter.latitude, configCenter.longitude)
    ? configCenter
    : DEFAULT_MAP_CENTER;
  if (center !== configCenter) warn(offMapWarning('The configured centre'));

  container.classList.add('zavu-map-root');
  const writeInset = () => container.style.setProperty('--zavu-bottom-inset', `${bottomInset}px`);
  writeInset();

  const map = L.map(container, {
    minZoom: MAP_PAGE_LIMITS.minZoom,
    maxZoom,
    zoomControl: false,
    attributionControl: true,
    bounceAtZoomLimits: false,
    worldCopyJump: false,
    trackResize: !SizeObserver,
  });

  for (const [pane, zIndex] of Object.entries(MAP_PANES)) {
    map.createPane(pane).style.zIndex = String(zIndex);
  }

  // A configuration without a usable zoom opens at the initial zoom rather than at NaN.
  const startZoom = isFiniteNumber(config.zoom) ? config.zoom : FALLBACK_START_ZOOM;
  map.setView([center.latitude, center.longitude], clampZoom(startZoom), { animate: false });

  const readViewport = (programmatic: boolean): MapViewport => {
    const bounds = map.getBounds();
    const mapCenter = map.getCenter();
    return {
      bounds: {
        minLat: bounds.getSouth(),
        maxLat: bounds.getNorth(),
        minLng: bounds.getWest(),
        maxLng: bounds.getEast(),
      },
      center: { latitude: mapCenter.lat, longitude: mapCenter.lng },
      zoom: map.getZoom(),
      programmatic,
    };
  };

  const tryReady = () => {
    if (ready || destroyed) return;
    const size = map.getSize();
    if (size.x === 0 || size.y === 0) {
      readyDeferred = true;
      return;
    }
    ready = true;
    readyDeferred = false;
    if (readyTimer !== null) clearTimeout(readyTimer);
    readyTimer = null;
    post({ type: 'ready', viewport: readViewport(false) });
  };

  const reportScriptError = (error: unknown) =>
    post({ type: 'error', error: { code: 'script_error', message: errorText(error) } });

  markers = (options.createMarkers ?? INERT_MARKERS)({
    map,
    libraries,
    config,
    post,
    markProgrammaticMove: () => tracker.mark(now()),
    warn,
  });

  let tileLayer: Leaflet.TileLayer | null = null;
  if (tiles && isHttpsTemplate(tiles.url)) {
    tileLayer = L.tileLayer(tiles.url, {
      subdomains: typeof tiles.subdomains === 'string' && tiles.subdomains !== '' ? tiles.subdomains : 'abc',
      maxZoom,
      attribution: typeof tiles.attribution === 'string' ? tiles.attribution : '',
      updateWhenIdle: true,
      keepBuffer: 2,
    });
    tileLayer.on('load', () => {
      tilesLoaded = true;
      tryReady();
    });
    tileLayer.on('tileload', () => {
      tilesLoaded = true;
    });
    tileLayer.on('tileerror', () => {
      tileErrors += 1;
      if (!tilesLoaded && !tileFailureSent && tileErrors >= MAP_PAGE_LIMITS.tileErrorsBeforeFailure) {
        tileFailureSent = true;
        post({ type: 'error', error: { code: 'tiles_failed', message: MAP_ERROR_TEXTS.tilesFailed } });
      }
    });
    cancelTilesWithoutDataImages(L, tileLayer);
    tileLayer.addTo(map);
  } else {
    post({ type: 'error', error: { code: 'tiles_failed', message: MAP_ERROR_TEXTS.tilesNotHttps } });
  }

  const onMoveEnd = () => {
    const programmatic = tracker.consume(now());
    try {
      markers?.redraw();
    } catch (error) {
      reportScriptError(error);
    }
    if (ready && !destroyed) post({ type: 'move_end', viewport: readViewport(programmatic) });
  };
  const onUserGesture = () => tracker.userGesture();
  const onClick = (event: Leaflet.LeafletMouseEvent) =>
    // A tap on a world copy of the map reports a longitude past ±180: the app gets the same place on the map.
    post({ type: 'map_press', latitude: event.latlng.lat, longitude: wrapLongitude(event.latlng.lng) });

  map.on('moveend', onMoveEnd);
  map.on('dragstart', onUserGesture);
  for (const name of GESTURE_EVENTS)
    container.addEventListener(name, onUserGesture, GESTURE_LISTENER_OPTIONS);
  map.on('click', onClick);

  const onResizeNotice = () => {
    if (destroyed) return;
    const known = map.getSize();
    const width = container.clientWidth;
    const height = container.clientHeight;
    if (known.x !== width || known.y !== height) {
      const centrePixelMoves =
        Math.round(known.x / 2) !== Math.round(width / 2) ||
        Math.round(known.y / 2) !== Math.round(height / 2);
      if (centrePixelMoves) tracker.mark(now());
      map.invalidateSize({ animate: false });
    }
    if (readyDeferred && !ready) tryReady();
  };

  if (SizeObserver) {
    sizeObserver = new SizeObserver(onResizeNotice);
    sizeObserver.observe(container);
  } else {
    map.on('resize', () => {
      tracker.mark(now());
      // The first size a map that had none gets must still make it ready.
      if (readyDeferred && !ready) tryReady();
    });
  }

  readyTimer = setTimeout(() => {
    readyTimer = null;
    tryReady();
  }, MAP_PAGE_LIMITS.readyFallbackMs);

  map.whenReady(() => {
    if (!tileLayer) tryReady();
  });

  // An interrupted animation ends with a move end at once: stop it before marking the new move,
  // so that move end does not use up the new mark.
  // The library's public stop() also re-sets the zoom, which ends a move of its own; its inner stop
  // only halts the running pan or flight.
  const stopAnimation = (map as unknown as { _stop?: () => void })._stop?.bind(map) ?? (() => map.stop());
  const startProgrammaticMove = () => {
    stopAnimation();
    tracker.mark(now());
  };

  // The library ignores a view change asked for while a zoom animation is on its way or running,
  // which would lose the command: one that comes then waits for that move's end, in arrival order.
  let zoomInFlight = false;
  const waitingCommands: (() => void)[] = [];
  const isZooming = () =>
    zoomInFlight || (map as unknown as { _animatingZoom?: boolean })._animatingZoom === true;
  const moveTo = (targetZoom: number, move: () => void) => {
    startProgrammaticMove();
    zoomInFlight = targetZoom !== map.getZoom();
    move();
  };
  const runWaitingCommands = () => {
    while (waitingCommands.length > 0 && !isZooming() && !destroyed) {
      const run = waitingCommands.shift()!;
      try {
        run();
      } catch (error) {
        reportScriptError(error);
      }
    }
  };
  map.on('moveend', () => {
    zoomInFlight = false;
    // After this move end has been handled and reported.
    if (waitingCommands.length > 0) setTimeout(runWaitingCommands, 0);
  });

  const planFit = (box: Leaflet.LatLngBounds, paddingPx: unknown, fitMaxZoom: unknown) => {
    const padding =
      isFiniteNumber(paddingPx) && paddingPx >= 0 ? paddingPx : MAP_PAGE_LIMITS.defaultFitPaddingPx;
    const highest = clampZoom(isFiniteNumber(fitMaxZoom) ? fitMaxZoom : MAP_PAGE_LIMITS.defaultFitMaxZoom);
    return () => {
      const target = Math.min(
        highest,
        map.getBoundsZoom(box, false, L.point(2 * padding, 2 * padding + bottomInset)),
      );
      moveTo(target, () =>
        map.fitBounds(box, {
          paddingTopLeft: [padding, padding],
          paddingBottomRight: [padding, padding + bottomInset],
          maxZoom: highest,
          animate: true,
          duration: MAP_PAGE_LIMITS.animationSeconds,
        }),
      );
    };
  };

  /** The move a command asks for, or null when the command is to be ignored. */
  const planCommand = (command: Partial<MapCommand> & Record<string, unknown>): (() => void) | null => {
    switch (command.type) {
      case 'center': {
        const { latitude, longitude, zoom } = command;
        if (!isFiniteNumber(latitude) || !isFiniteNumber(longitude)) return null;
        if (!isMapPosition(latitude, longitude)) {
          warn(offMapWarning('A "center" command'));
          return null;
        }
        const animate = command.animate !== false;
        return () => {
          const nextZoom = isFiniteNumber(zoom) && zoom > 0 ? clampZoom(zoom) : map.getZoom();
          moveTo(nextZoom, () =>
            map.setView([latitude, longitude], nextZoom, {
              animate,
              duration: MAP_PAGE_LIMITS.animationSeconds,
            }),
          );
        };
      }
      case 'zoom': {
        if (!isFiniteNumber(command.zoom)) return null;
        const nextZoom = clampZoom(command.zoom);
        return () => moveTo(nextZoom, () => map.setZoom(nextZoom, { animate: true }));
      }
      case 'fitBounds': {
        const bounds = isObject(command.bounds) ? (command.bounds as Partial<MapBounds>) : null;
        if (
          !bounds ||
          !isFiniteNumber(bounds.minLat) ||
          !isFiniteNumber(bounds.maxLat) ||
          !isFiniteNumber(bounds.minLng) ||
          !isFiniteNumber(bounds.maxLng)
        ) {
          return null;
        }
        if (!isMapPosition(bounds.minLat, bounds.minLng) || !isMapPosition(bounds.maxLat, bounds.maxLng)) {
          warn(offMapWarning('A "fitBounds" command'));
          return null;
        }
        return planFit(
          L.latLngBounds([bounds.minLat, bounds.minLng], [bounds.maxLat, bounds.maxLng]),
          command.paddingPx,
          command.maxZoom,
        );
      }
      case 'fitPoints': {
        const ids: unknown[] = Array.isArray(command.ids) ? command.ids : [];
        let box: Leaflet.LatLngBounds | null = null;
        for (const id of ids) {
          const point = typeof id === 'string' ? markers?.getPoint(id) : undefined;
          // The store holds no point off the map; a marker layer of another make might.
          if (!point || !isMapPosition(point.latitude, point.longitude)) continue;
          const at = L.latLng(point.latitude, point.longitude);
          box = box ? box.extend(at) : L.latLngBounds(at, at);
        }
        return box ? planFit(box, command.paddingPx, command.maxZoom) : null;
      }
      default:
        return null;
    }
  };

  const runCommand = (command: Partial<MapCommand> & Record<string, unknown>) => {
    const run = planCommand(command);
    if (!run) return;
    if (isZooming() || waitingCommands.length > 0) waitingCommands.push(run);
    else run();
  };

  const dispatch = (message: unknown) => {
    if (destroyed || !isObject(message)) return;
    const typed = message as Record<string, unknown> & { type: unknown };
    try {
      if (isMarkerMessage(typed)) {
        if (markers) dispatchMarkerMessage(markers, typed);
      } else if (typed.type === 'set_bottom_inset') {
        bottomInset = positiveOrZero((typed as Partial<AppToPageMessage> & { px?: unknown }).px);
        writeInset();
      } else if (typed.type === 'command') {
        if (isObject(typed.command))
          runCommand(typed.command as Partial<MapCommand> & Record<string, unknown>);
      }
    } catch (error) {
      reportScriptError(error);
    }
  };

  const destroy = () => {
    if (destroyed) return;
    destroyed = true;
    if (readyTimer !== null) clearTimeout(readyTimer);
    readyTimer = null;
    sizeObserver?.disconnect();
    sizeObserver = null;
    for (const name of GESTURE_EVENTS)
      container.removeEventListener(name, onUserGesture, GESTURE_LISTENER_OPTIONS);
    const layer = markers;
    markers = null;
    layer?.destroy();
    map.off();
    map.remove();
    container.classList.remove('zavu-map-root');
  };

  return { dispatch, destroy };
}
