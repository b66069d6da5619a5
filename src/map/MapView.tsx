/**
 * The only way from a screen to the map page: builds the page from its properties, loads it into
 * a locked-down web view, pushes the screen's state once the page is ready, and routes the page's
 * messages to the screen's callbacks.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { InlineWebView, type InlineWebViewHandle } from '../platform/inlineWebView';
import { colors, font, radius, spacing } from '../ui/theme';
import { buildMapHtml, serializeForInjection } from './mapHtml';
import type {
  AppToPageMessage,
  LatLng,
  MapCategoryStyle,
  MapClusterPressBehavior,
  MapCommand,
  MapPageError,
  MapPoint,
  MapPointPressEvent,
  MapViewport,
} from './page/protocol';
import { parsePageMessage } from './pageMessages';
import { getMapTileConfig } from './tileConfig';

/**
 * Starts at 'loading'. A "ready" message leads to 'ready' from any status, and a fatal error leads
 * to 'error'. A load start goes back to 'loading' except from 'error', which ends through a retry
 * or a later "ready".
 */
export type MapViewStatus = 'loading' | 'ready' | 'error';

export type MapViewProps = {
  /**
   * Built into the page, so changing any of the three numbers loads a new page. To move a map that
   * is already shown, pass a `command`.
   */
  initialCenter: { latitude: number; longitude: number; zoom: number };
  /**
   * Compared by reference: an array created on each render is sent again each time, with a new
   * revision.
   */
  points: MapPoint[];
  /**
   * Null is sent as null, while undefined leaves the key out of the message.
   */
  selectedId?: string | null;
  userLocation?: LatLng | null;
  selectionLocation?: LatLng | null;
  categoryStyles: MapCategoryStyle[];
  cluster?: boolean;
  clusterRadiusPx?: number;
  clusterPressBehavior?: MapClusterPressBehavior;
  /**
   * Told apart by `id`. An id equal to the last one sent is skipped until the next page load, so
   * repeating a movement takes a new id.
   */
  command?: MapCommand | null;
  /**
   * The first value goes into the page's configuration; later ones are pushed as messages.
   */
  bottomInsetPx?: number;
  /**
   * Called for every valid "ready", so again after a rebuild or a retry.
   */
  onReady: (viewport: MapViewport) => void;
  onMoveEnd: (viewport: MapViewport) => void;
  onPointPress: (event: MapPointPressEvent) => void;
  onMapPress: (at: LatLng) => void;
  /**
   * Receives non-fatal errors too, such as 'tiles_failed', where the map stays usable and no panel
   * appears.
   */
  onError?: (error: MapPageError) => void;
  testID?: string;
};

export const MAP_VIEW_TEXTS = {
  loading: 'Cargando mapa…',
  errorTitle: 'No pudimos cargar el mapa',
  retry: 'Reintentar',
} as const;

/** Test ids of the parts, after the root's own id ("map-view" when none is given). */
export const mapViewTestIds = (testID = 'map-view') => ({
  webView: `${testID}-webview`,
  veil: `${testID}-loading`,
  errorPanel: `${testID}-error`,
  retry: `${testID}-retry`,
});

const VEIL_COLOR = 'rgba(248, 251, 253, 0.92)';

/**
 * The leading check makes the script do nothing while the page hasn't defined its dispatcher. The
 * closing `true` makes it evaluate to a plain value instead of whatever `dispatch` returns.
 */
export const injectionScript = (message: AppToPageMessage): string =>
  `window.ZAVU && window.ZAVU.dispatch(${serializeForInjection(message)}); true;`;

const loadFailed = (message: string): MapPageError => ({ code: 'load_failed', message });

export function MapView({
  initialCenter,
  points,
  selectedId,
  userLocation,
  selectionLocation = null,
  categoryStyles,
  cluster = true,
  clusterRadiusPx = 60,
  clusterPressBehavior = 'zoom',
  command,
  bottomInsetPx = 0,
  onReady,
  onMoveEnd,
  onPointPress,
  onMapPress,
  onError,
  testID,
}: MapViewProps) {
  const [status, setStatus] = useState<MapViewStatus>('loading');
  const [error, setError] = useState<MapPageError | null>(null);
  // Key of the web view; raising it discards the mounted one and creates another.
  const [generation, setGeneration] = useState(0);
  // Held at its first value without a setter. Using the live inset in the HTML would reload the
  // map whenever the inset changed.
  const [initialInset] = useState(bottomInsetPx);
  // The function itself is passed, so React calls it when the view mounts and not on each render.
  // The result keeps one reference, as the memo below needs.
  const [tiles] = useState(getMapTileConfig);
  // Not reset by a rebuild or a retry, so revisions keep rising for as long as the view is
  // mounted.
  const revision = useRef(0);
  // Id of the last command sent to the current page load, or null when none was.
  const lastCommandId = useRef<string | null>(null);
  const webView = useRef<InlineWebViewHandle>(null);
  const callbacks = useRef({ onReady, onMoveEnd, onPointPress, onMapPress, onError });
  const ids = mapViewTestIds(testID);

  // Compared by text, so an equal list passed anew rebuilds nothing.
  const stylesJson = JSON.stringify(categoryStyles);
  const { latitude, longitude, zoom } = initialCenter;
  // Depends on plain numbers, text and stable references, so parent renders with equal values
  // return the same string. When the string does change, the web view keeps its key and receives
  // the new page, whose load start sets the status back to 'loading'. The styles are parsed back
  // from their text so that the array itself is no dependency.
  const html = useMemo(
    () =>
      buildMapHtml({
        center: { latitude, longitude },
        zoom,
        tiles: { ...tiles },
        categoryStyles: JSON.parse(stylesJson) as MapCategoryStyle[],
        cluster,
        clusterRadiusPx,
        clusterPressBehavior,
        bottomInsetPx: initialInset,
      }),
    [
      latitude,
      longitude,
      zoom,
      tiles,
      stylesJson,
      cluster,
      clusterRadiusPx,
      clusterPressBehavior,
      initialInset,
    ],
  );

  // Has no dependencies and thus a fixed identity; otherwise every effect that lists it would push
  // again.
  const send = useCallback((message: AppToPageMessage) => {
    webView.current?.injectJavaScript(injectionScript(message));
  }, []);

  // Every push depends on this flag, so a change from false to true sends the whole state. A
  // second "ready" with no load start in between leaves it true and sends nothing.
  const ready = status === 'ready';

  // The seven pushes, in this order, each when one of its inputs changed.
  useEffect(() => {
    callbacks.current = { onReady, onMoveEnd, onPointPress, onMapPress, onError };
  });
  useEffect(() => {
    if (!ready) return;
    revision.current += 1;
    send({ type: 'set_points', revision: revision.current, points });
  }, [ready, points, send]);
  useEffect(() => {
    if (ready) send({ type: 'set_selected', id: selectedId as string | null });
  }, [ready, selectedId, send]);
  useEffect(() => {
    if (ready) send({ type: 'set_user_location', location: userLocation as LatLng | null });
  }, [ready, userLocation, send]);
  useEffect(() => {
    if (ready) send({ type: 'set_selection_location', location: selectionLocation });
  }, [ready, selectionLocation, send]);
  useEffect(() => {
    if (ready) send({ type: 'set_bottom_inset', px: bottomInsetPx });
  }, [ready, bottomInsetPx, send]);
  // Declared last so that on "ready" the command follows the state it acts on. With c1, a copy of
  // c1 and then c2, the page gets c1 and c2.
  useEffect(() => {
    if (!ready || !command || command.id === lastCommandId.current) return;
    lastCommandId.current = command.id;
    send({ type: 'command', command });
  }, [ready, command, send]);

  // The screen is told in either case; only a fatal error replaces the map with the panel.
  const reportError = useCallback((record: MapPageError, fatal: boolean) => {
    callbacks.current.onError?.(record);
    if (fatal) {
      setError(record);
      setStatus('error');
    }
  }, []);

  const onMessage = useCallback(
    (text: string) => {
      const parsed = parsePageMessage(text);
      if (parsed.kind === 'malformed') {
        console.warn(`[MapView] dropped a malformed "${parsed.type}" message from the map page`);
        return;
      }
      // What remains is input that isn't a known page message, and it is dropped without a
      // warning.
      if (parsed.kind !== 'message') return;
      const message = parsed.message;
      switch (message.type) {
        // Also accepted while the error panel is up, so a page that recovers late takes the panel
        // away without a retry.
        case 'ready':
          setStatus('ready');
          setError(null);
          callbacks.current.onReady(message.viewport);
          return;
        case 'move_end':
          callbacks.current.onMoveEnd(message.viewport);
          return;
        case 'point_press':
          callbacks.current.onPointPress(message.event);
          return;
        case 'map_press':
          callbacks.current.onMapPress({ latitude: message.latitude, longitude: message.longitude });
          return;
        case 'error':
          // The page can report a fatal failure itself: this one code shares the panel with the
          // native load errors.
          reportError(message.error, message.error.code === 'load_failed');
          return;
      }
    },
    [reportError],
  );

  const onLoadStart = useCallback(() => {
    // The coming page load gets the current command again after its "ready".
    lastCommandId.current = null;
    // An error survives a load start; otherwise a reload inside the failed web view would hide the
    // panel behind the veil.
    setStatus((current) => (current === 'error' ? current : 'loading'));
  }, []);
  // `||` rather than `??`, so an empty description also becomes 'load error'.
  const onLoadError = useCallback(
    (description: string | undefined) => reportError(loadFailed(description || 'load error'), true),
    [reportError],
  );
  const onHttpError = useCallback(
    (statusCode: number) => reportError(loadFailed(`http ${statusCode}`), true),
    [reportError],
  );
  const onRenderProcessGone = useCallback(
    () => reportError(loadFailed('render process gone'), true),
    [reportError],
  );
  const onContentProcessTerminated = useCallback(
    () => reportError(loadFailed('content process terminated'), true),
    [reportError],
  );

  // The HTML is the same as before, so only a new key makes the page load again. The status must
  // be set here, because `onLoadStart` would leave 'error' in place.
  const retry = () => {
    lastCommandId.current = null;
    setError(null);
    setStatus('loading');
    setGeneration((current) => current + 1);
  };

  // The web view stays mounted beneath both overlays, so the page can go on loading behind the
  // veil. The veil lets touches pass, whereas the panel takes them for its button.
  return (
    <View style={styles.root} testID={testID}>
      <InlineWebView
        key={generation}
        ref={webView}
        html={html}
        testID={ids.webView}
        backgroundColor={colors.bg}
        onMessage={onMessage}
        onLoadStart={onLoadStart}
        onLoadError={onLoadError}
        onHttpError={onHttpError}
        onRenderProcessGone={onRenderProcessGone}
        onContentProcessTerminated={onContentProcessTerminated}
      />
      {status === 'loading' ? (
        <View style={[styles.overlay, styles.passThrough]} testID={ids.veil}>
          <ActivityIndicator size="small" color={colors.tintaZAVU} />
          <Text style={styles.loadingText}>{MAP_VIEW_TEXTS.loading}</Text>
        </View>
      ) : null}
      {status === 'error' ? (
        <View style={styles.overlay} testID={ids.errorPanel}>
          <Text style={styles.errorTitle}>{MAP_VIEW_TEXTS.errorTitle}</Text>
          {error?.message ? <Text style={styles.errorMessage}>{error.message}</Text> : null}
          <Pressable accessibilityRole="button" onPress={retry} style={styles.retry} testID={ids.retry}>
            <Text style={styles.retryText}>{MAP_VIEW_TEXTS.retry}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

export default MapView;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg, overflow: 'hidden' },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: VEIL_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    padding: spacing.lg,
  },
  // The veil lets touches through to the map below it.
  passThrough: { pointerEvents: 'none' },
  loadingText: { fontFamily: font.manrope.medium, fontSize: 13, color: colors.textSecondary },
  errorTitle: { fontFamily: font.manrope.bold, fontSize: 16, color: colors.text, textAlign: 'center' },
  errorMessage: {
    fontFamily: font.manrope.regular,
    fontSize: 12,
    color: colors.textSecondary,
    textAlign: 'center',
  },
  retry: {
    marginTop: spacing.sm,
    backgroundColor: colors.tintaZAVU,
    borderRadius: radius.button,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  retryText: { fontFamily: font.manrope.bold, fontSize: 14, color: colors.blanco },
});
