/*
 * Builds the map screen, which keeps a camera, a listing query, a selection and a bottom sheet in
 * step. When the map reports ready or a move end, the viewport goes into a ref and may become a
 * request; the request's bounds and zoom drive the listings hook, whose answer feeds the map
 * points, the carousel and the row list. Control runs back to the map through one command state
 * that presses, buttons and route requests write to. Values that callbacks need fresh but that
 * should not cause a render live in refs. Nothing is queried until the map has reported ready.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
  type Ref,
} from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MapStackParamList } from '../app/routes';
import { getCategoryOrNull, type CategoryId, type ListingSummary } from '../model';
import {
  getDistanceLabel,
  getListingCoordinates,
  getListingDistanceKm,
  sortListingsByDistance,
} from '../model/presentation';
import {
  centerZoomToBounds,
  fetchListingDetail as defaultFetchListingDetail,
  INITIAL_CENTER,
} from '../services/listings';
import type { QuickFilterId } from '../services/search';
import { buildMapCategoryStyles, CategoryBar } from '../ui/category';
import { SearchSheet } from '../ui/search';
import { SearchBar } from '../ui/SearchBar';
import { colors, font } from '../ui/theme';

import { MAP_CARD_ITEM_LENGTH, MAP_CARD_WIDTH, MAP_ROW_HEIGHT } from './cards/cardMetrics';
import {
  CLUSTERED_AREA_HINT,
  EMPTY_AREA_HINT,
  FILTERED_EMPTY_AREA_HINT,
  formatResultsSummary,
} from './cards/cardTexts';
import { MapControls } from './cards/MapControls';
import { MapListingCard } from './cards/MapListingCard';
import { SearchAreaButton } from './cards/SearchAreaButton';
import { useUserLocation as defaultUseUserLocation } from './location/deviceLocation';
import type { UserLocation, UseUserLocationOptions } from './location/useUserLocation';
import { MapView as DefaultMapView, type MapViewProps } from './MapView';
import type { MapBounds, MapCommand, MapPointPressEvent, MapViewport } from './page';
import { useMapSelection } from './points/useMapSelection';
import { buildMapPoints } from './points/mapPoints';
import { buildMapListingFilters, describeMapSearch } from './search/mapSearch';
import {
  useMapSearch as defaultUseMapSearch,
  type MapSearch,
  type UseMapSearchOptions,
} from './search/useMapSearch';
import {
  centerOn,
  FOCUS_MIN_ZOOM,
  holdMapZoom,
  pointPressCommand,
  userCenterZoom,
  zoomInTarget,
  zoomOutTarget,
  type MapCommandFields,
} from './screen/mapCamera';
import { MapSheet } from './sheet/MapSheet';
import { getSheetSnapHeight, SHEET_COLLAPSED_HEIGHT, type SheetSnap } from './sheet/sheetSnaps';
import {
  queryViewport,
  resolveMoveEnd,
  type MapQueriedArea,
  type MapViewportRequest,
} from './viewport/moveEnd';
import {
  useViewportListings as defaultUseViewportListings,
  type UseViewportListingsOptions,
  type ViewportListings,
} from './viewport/useViewportListings';
import { VIEWPORT_FETCH_DEBOUNCE_MS } from './viewport/viewportRequests';

type Props = NativeStackScreenProps<MapStackParamList, 'MapHome'>;

/** What the map screen is made of; tests hand in fakes, the app the real ones. */
export type MapScreenDeps = {
  MapView: ComponentType<MapViewProps>;
  /**
   * This and the next two members are hooks called on every render of the screen, so a fake has to
   * follow the rules of hooks as well.
   */
  useViewportListings: (options: UseViewportListingsOptions) => ViewportListings;
  useMapSearch: (options: UseMapSearchOptions) => MapSearch;
  useUserLocation: (options?: UseUserLocationOptions) => UserLocation;
  /**
   * The screen treats a null answer and a rejection alike: the focus request ends without moving
   * the map or selecting anything.
   */
  fetchListingDetail: (id: string) => Promise<ListingSummary | null>;
};

export const MAP_SCREEN_TEST_IDS = {
  screen: 'map-screen',
  mapView: 'map-view',
  sheet: 'map-sheet',
  searchArea: 'search-area-button',
  topBar: 'map-top-bar',
  carousel: 'map-carousel',
  list: 'map-list',
  empty: 'map-empty',
  retry: 'map-empty-retry',
} as const;

export const MAP_SCREEN_TEXTS = {
  placeholder: '¿Qué buscas cerca?',
  nearCaption: 'Cerca de ti',
  cityCaption: 'Bogotá, Colombia',
  searchSubtitle: 'Resultados de tu búsqueda',
  allSubtitle: 'Todas las categorías',
  errorTitle: 'No pudimos cargar esta zona',
  clusteredTitle: 'Hay mucho por aquí',
  filteredTitle: 'Sin resultados en esta zona',
  emptyTitle: 'Nada por aquí todavía',
  retry: 'Reintentar',
} as const;

/**
 * Stands in until the first layout event brings the measured height, so the search-area button and
 * the search sheet have a position on the first render.
 */
const INITIAL_TOP_BAR_HEIGHT = 104;
/**
 * One row plus the separator, whose style height is 1. If the separator's height changes, this
 * must change too, or the offsets computed by rowLayout drift further with every row.
 */
const ROW_ITEM_LENGTH = MAP_ROW_HEIGHT + 1;
// The browser's lists report no momentum end; a pause in scrolling stands for it.
const WEB_SCROLL_REST_MS = 160;

/**
 * The camera assumed until the map reports its own, so the zoom and fly callbacks have a zoom to
 * work from even before onReady. It is never queried by itself, because a search change waits for
 * the first query.
 */
const INITIAL_VIEWPORT: MapViewport = {
  bounds: centerZoomToBounds(INITIAL_CENTER.latitude, INITIAL_CENTER.longitude, INITIAL_CENTER.zoom),
  center: { latitude: INITIAL_CENTER.latitude, longitude: INITIAL_CENTER.longitude },
  zoom: INITIAL_CENTER.zoom,
  programmatic: false,
};

/**
 * Lets the list place rows without measuring them: row 3 starts at 3 * ROW_ITEM_LENGTH. This holds
 * only while every row has the same height.
 */
const rowLayout = (_data: ArrayLike<ListingSummary> | null | undefined, index: number) => ({
  length: ROW_ITEM_LENGTH,
  offset: ROW_ITEM_LENGTH * index,
  index,
});
/**
 * The id serves as React key in both lists, so it has to be unique among the listings shown
 * together.
 */
const keyOf = (listing: ListingSummary) => listing.id;

function RowSeparator() {
  return <View style={styles.separator} />;
}

// The selected card's cell sits above its neighbours, so its border and shadow are not cut.
const SelectedIndexContext = createContext(-1);

type CellProps = Pick<ListRenderItemInfo<ListingSummary>, 'index'> & {
  children?: ReactNode;
  style?: ViewProps['style'];
  onLayout?: ViewProps['onLayout'];
};

/**
 * Replaces the list's own cell wrapper, so the style and onLayout it receives from the list must
 * be passed on. It is defined at module level because a component created during render would be a
 * new type each time and remount every cell.
 */
function CarouselCell({ index, style, onLayout, children }: CellProps) {
  // Reading the selected index from context lets a cell re-render when the selection moves,
  // without new props from the list. The default of -1 matches no cell.
  const raised = useContext(SelectedIndexContext) === index;
  return (
    <View style={[style, raised && styles.raisedCell]} onLayout={onLayout}>
      {children}
    </View>
  );
}

/** The map screen over the given parts; `MapScreen` is it over the app's own. */
export function createMapScreen(deps: MapScreenDeps) {
  // The parts are read once per factory call, so the returned component calls the same hooks for
  // its whole life. Call the factory outside render: a second call yields a different component
  // type, and React would remount the screen and lose its state.
  const { MapView, useViewportListings, useMapSearch, useUserLocation, fetchListingDetail } = deps;

  return function MapScreen({ navigation, route }: Props) {
    const focusEventId = route.params?.focusEventId;
    const insets = useSafeAreaInsets();
    const { width: windowWidth, height: windowHeight } = useWindowDimensions();

    // Tells the async callbacks whether the screen still exists when their promise settles. The
    // effect sets it to true again because React can run a cleanup and then the effect once more
    // on the same instance, as Strict Mode does in development.
    const mounted = useRef(true);
    useEffect(() => {
      mounted.current = true;
      return () => {
        mounted.current = false;
      };
    }, []);

    // Last camera the map reported. Callbacks read it at call time, so panning neither re-renders
    // the screen for its sake nor recreates them.
    const lastViewport = useRef<MapViewport>(INITIAL_VIEWPORT);
    // The area the shown answer is measured against in onMoveEnd. Null means the map has not
    // reported ready yet, which onSearchChange relies on.
    const queried = useRef<MapQueriedArea | null>(null);
    // Written by runQuery alone, so a pan that does not lead to a query leaves the bounds and
    // filters of the listings hook untouched.
    const [request, setRequest] = useState<MapViewportRequest | null>(null);
    // Non-null exactly while the search-area button is offered; the value is the area that a press
    // will query.
    const [offeredBounds, setOfferedBounds] = useState<MapBounds | null>(null);
    const [command, setCommand] = useState<MapCommand | null>(null);
    const commandCounter = useRef(0);
    const [snap, setSnap] = useState<SheetSnap>('peek');
    const [topBarHeight, setTopBarHeight] = useState(INITIAL_TOP_BAR_HEIGHT);
    const [locating, setLocating] = useState(false);
    // The focus id already taken up. The focus effect also runs when the listings change, and
    // without this mark it would start the same request again.
    const handledFocusId = useRef<string | null>(null);
    // Raised by every focus request: only the latest may move the map or select.
    const focusRequest = useRef(0);
    // A ref copy of the listed ids, so onPointPress can test membership without being recreated
    // for every new answer.
    const listedIds = useRef<Set<string>>(new Set());
    const clustered = useRef(false);

    // The counter gives every command its own id, so two presses with equal fields, say cmd-4 and
    // cmd-5, can still be told apart. There is one slot, not a queue: of two commands set in the
    // same React batch, the map receives the later one.
    const sendMapCommand = useCallback((fields: MapCommandFields) => {
      commandCounter.current += 1;
      setCommand({ ...fields, id: `cmd-${commandCounter.current}` } as MapCommand);
    }, []);

    // Starts a query for a view and withdraws any offered area, since the offer belonged to the
    // previous query. The queried area goes into a ref at once, so a move end arriving before the
    // next render is already compared with the new area.
    const runQuery = useCallback((view: { bounds: MapBounds; zoom: number }, debounceMs: number) => {
      const next = queryViewport(view, debounceMs);
      queried.current = next.queried;
      setOfferedBounds(null);
      setRequest(next.request);
    }, []);

    // Opens a collapsed sheet far enough to show the cards and leaves a peeking or half-open one
    // as it is. The updater form reads the current snap without making the callback depend on it.
    const peekSheet = useCallback(
      () => setSnap((current) => (current === 'collapsed' ? 'peek' : current)),
      [],
    );

    // The position, asked for when the screen first shows.
    const { location: userLocation, request: requestLocation } = useUserLocation({ enabled: true });
    // The same position under the field names the filter builder takes. Memoised on the location,
    // because a new object on each render would rebuild the filters each time.
    const position = useMemo(
      () => (userLocation ? { lat: userLocation.latitude, lng: userLocation.longitude } : null),
      [userLocation],
    );

    // Re-queries the current camera without debounce when the search changes. Before the first
    // query it does nothing: the map has not reported its real bounds, and onReady will query with
    // whatever search is set by then.
    const onSearchChange = useCallback(() => {
      if (queried.current) runQuery(lastViewport.current, 0);
    }, [runQuery]);
    const search = useMapSearch({ hasLocation: userLocation !== null, onSearchChange });

    // The zoom of the last request, not of the live camera, so zooming alone does not change the
    // filters. Taken out as a number, it also keeps the memo below valid when a new request has
    // the same zoom.
    const requestZoom = request?.zoom ?? null;
    const filters = useMemo(
      () =>
        buildMapListingFilters(search.state, {
          catalog: search.catalog,
          location: position,
          zoom: requestZoom,
        }),
      [search.state, search.catalog, position, requestZoom],
    );
    // Until onReady sets the first request, bounds are null and the fallback debounce applies.
    // Afterwards the delay comes from the request: 0 for a deliberate search, or the value chosen
    // by resolveMoveEnd after a pan.
    const answer = useViewportListings({
      bounds: request?.bounds ?? null,
      filters,
      debounceMs: request?.debounceMs ?? VIEWPORT_FETCH_DEBOUNCE_MS,
    });

    // Nearest first once the position is known, otherwise in the order of the answer. The points,
    // the selection hook and both lists take this one array; giving any of them another order
    // would make selectedIndex point at the wrong card.
    const sheetListings = useMemo(
      () => (userLocation ? sortListingsByDistance(answer.listings, userLocation) : answer.listings),
      [answer.listings, userLocation],
    );
    const points = useMemo(
      () => buildMapPoints(sheetListings, answer.clusters),
      [sheetListings, answer.clusters],
    );
    // Passing the function itself makes React call it on the first render only, so the map gets
    // the same styles object for as long as the screen is mounted.
    const [categoryStyles] = useState(buildMapCategoryStyles);
    const hasClusters = answer.clusters.length > 0;

    useEffect(() => {
      listedIds.current = new Set(sheetListings.map((listing) => listing.id));
    }, [sheetListings]);
    // Mirrors the flag into a ref after the commit, so onMoveEnd can read it without changing
    // identity whenever clusters appear or vanish.
    useEffect(() => {
      clustered.current = hasClusters;
    }, [hasClusters]);

    // Centres on a listing at the zoom derived from the current one. When centerOn yields no move,
    // no command is sent and the camera stays where it is.
    const flyToListing = useCallback(
      (listing: ListingSummary) => {
        const move = centerOn(getListingCoordinates(listing), holdMapZoom(lastViewport.current.zoom));
        if (move) sendMapCommand(move);
      },
      [sendMapCommand],
    );
    // itemLength is the same constant as the carousel's snapToInterval and must stay so, because
    // the hook turns a scroll offset back into a card.
    const selection = useMapSelection({
      listings: sheetListings,
      userLocation,
      itemLength: MAP_CARD_ITEM_LENGTH,
      onFly: flyToListing,
    });
    const { select, selectedId, selectedIndex } = selection;

    // Derived texts.
    const resultCount = hasClusters ? Math.max(answer.total, sheetListings.length) : sheetListings.length;
    // With clusters, part of the results is not listed one by one, so the larger number counts: a
    // total of 120 with 30 listings gives 120. Without clusters the same answer gives 30, the
    // cards the user can actually scroll through.
    const title = formatResultsSummary(resultCount);
    // Text or a quick filter takes precedence over a category, and text made of spaces alone does
    // not count. With just a category active there is no subtitle at all.
    const subtitle =
      search.state.text.trim() !== '' || search.state.quick !== null
        ? MAP_SCREEN_TEXTS.searchSubtitle
        : search.activeCategory !== null
          ? null
          : MAP_SCREEN_TEXTS.allSubtitle;
    // Null while a load runs, after an error and before any answer has a source, so the search
    // sheet does not present a provisional count as the result.
    const settledTotal =
      answer.isLoading || answer.error !== null || answer.source === null ? null : resultCount;
    const description = useMemo(
      () =>
        describeMapSearch(search.state, {
          total: settledTotal,
          hasLocation: userLocation !== null,
          catalog: search.catalog,
        }),
      [search.state, settledTotal, userLocation, search.catalog],
    );
    // Shared by the map's bottom inset and the position of the controls, so both follow the sheet.
    // The collapsed height steps in when the snap yields no height.
    const sheetHeight =
      getSheetSnapHeight(snap, { windowHeight, bottomInset: insets.bottom }) ?? SHEET_COLLAPSED_HEIGHT;

    // Map callbacks.
    const onReady = useCallback(
      (viewport: MapViewport) => {
        // Stored before the query so that a search change or button press from here on works from
        // the map's real camera. This first query also makes the queried ref non-null, which
        // enables onSearchChange.
        lastViewport.current = viewport;
        runQuery(viewport, 0);
      },
      [runQuery],
    );

    // Records the camera whatever the outcome, then lets resolveMoveEnd choose between querying
    // now, adopting the new area without a query, offering it through the button, or withdrawing
    // the offer.
    const onMoveEnd = useCallback(
      (viewport: MapViewport) => {
        lastViewport.current = viewport;
        const decision = resolveMoveEnd(viewport, queried.current, VIEWPORT_FETCH_DEBOUNCE_MS, {
          clustered: clustered.current,
        });
        if (decision.type === 'fetch') runQuery(viewport, decision.debounceMs);
        else if (decision.type === 'track') {
          // The area becomes the new reference for later moves, but no request is set, so the
          // listings on screen stay as they are.
          queried.current = decision.queried;
          setOfferedBounds(null);
        } else if (decision.type === 'offer') setOfferedBounds(decision.bounds);
        else setOfferedBounds(null);
      },
      [runQuery],
    );

    // A press on a listing selects it, scrolls the carousel to it and opens a collapsed sheet;
    // other kinds of point can at most move the camera. The selection asks for no flight, because
    // pointPressCommand decides the move and a second command would compete with it.
    const onPointPress = useCallback(
      (event: MapPointPressEvent) => {
        const listed = event.kind === 'listing' && listedIds.current.has(event.id);
        if (event.kind === 'listing') select(event.id, { syncList: true });
        const move = pointPressCommand(event, { currentZoom: lastViewport.current.zoom, listed });
        if (move) sendMapCommand(move);
        if (event.kind === 'listing') peekSheet();
      },
      [peekSheet, select, sendMapCommand],
    );

    const { setOptionsOpen } = search;
    const onMapPress = useCallback(() => setOptionsOpen(false), [setOptionsOpen]);

    // Queries the offered bounds together with the latest zoom, without debounce. runQuery then
    // clears the offer, which hides the button.
    const onSearchArea = useCallback(() => {
      runQuery({ bounds: offeredBounds ?? lastViewport.current.bounds, zoom: lastViewport.current.zoom }, 0);
    }, [offeredBounds, runQuery]);

    // Cards.
    const onCardPress = useCallback(
      (listing: ListingSummary) => select(listing, { fly: true, syncList: true }),
      [select],
    );
    const { recordSearchOpen } = search;
    const openListingDetail = useCallback(
      async (listing: ListingSummary) => {
        try {
          await recordSearchOpen();
        } catch {
          // A recent search that could not be stored never stops the detail from opening.
        }
        // The user may have left while the recent search was being stored, so the screen must
        // still be mounted before it navigates.
        if (mounted.current) navigation.navigate('EventDetail', { eventId: listing.id });
      },
      [navigation, recordSearchOpen],
    );

    const { onCarouselMomentumEnd, onCarouselDragStart, scrollToIndex, carouselRef, getItemLayout } =
      selection;
    // Refreshed after every render, so a scroll that comes to rest later compares with the
    // selection of that moment and not with the one its callback was created under.
    const latestSelectedId = useRef(selectedId);
    useEffect(() => {
      latestSelectedId.current = selectedId;
    });
    // Selects the card the carousel stopped at and flies to it. A rest on the card already
    // selected is ignored; otherwise the scroll caused by a selection would set off another
    // flight. No list sync is requested, as the list is already there.
    const onCarouselRest = useCallback(
      (offsetX: number) => {
        const listing = onCarouselMomentumEnd(offsetX);
        if (listing && listing.id !== latestSelectedId.current) select(listing, { fly: true });
      },
      [onCarouselMomentumEnd, select],
    );
    const restTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
    // Clears a pending rest on unmount, so the timer does not select on a screen that is gone.
    useEffect(
      () => () => {
        if (restTimer.current !== null) clearTimeout(restTimer.current);
      },
      [],
    );
    // Every scroll event restarts the wait, so the rest fires once, after the last one: events at
    // 0, 32 and 64 ms lead to a single call at about 224 ms. Native platforms leave at the first
    // line and use onMomentumScrollEnd instead.
    const onCarouselScroll = useCallback(
      (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        if (Platform.OS !== 'web') return;
        const offsetX = event.nativeEvent.contentOffset.x;
        if (restTimer.current !== null) clearTimeout(restTimer.current);
        restTimer.current = setTimeout(() => {
          restTimer.current = null;
          // No drag start is reported either, and a scroll to where the list already is makes no
          // events, so the programmatic mark may be stale. The app only ever scrolls to the
          // selected card: a rest on another card is the user's.
          onCarouselDragStart();
          onCarouselRest(offsetX);
        }, WEB_SCROLL_REST_MS);
      },
      [onCarouselDragStart, onCarouselRest],
    );
    const onMomentumScrollEnd = useCallback(
      (event: NativeSyntheticEvent<NativeScrollEvent>) => onCarouselRest(event.nativeEvent.contentOffset.x),
      [onCarouselRest],
    );
    const sheetCount = sheetListings.length;
    // Retries on the next frame with the index held inside the current list: index 9 with 5
    // listings becomes 4, and an empty list gives 0 and not -1. The clamp matters because the
    // listings can shrink between the scroll call and its failure.
    const onScrollToIndexFailed = useCallback(
      ({ index }: { index: number }) => {
        const held = Math.min(Math.max(index, 0), Math.max(sheetCount - 1, 0));
        requestAnimationFrame(() => scrollToIndex(held, false));
      },
      [scrollToIndex, sheetCount],
    );

    // Controls.
    const onZoomIn = useCallback(
      () => sendMapCommand({ type: 'zoom', zoom: zoomInTarget(lastViewport.current.zoom) }),
      [sendMapCommand],
    );
    const onZoomOut = useCallback(
      () => sendMapCommand({ type: 'zoom', zoom: zoomOutTarget(lastViewport.current.zoom) }),
      [sendMapCommand],
    );
    // Gives the two callbacks below the newest position without recreating them at every location
    // update.
    const latestLocation = useRef(userLocation);
    useEffect(() => {
      latestLocation.current = userLocation;
    });
    // A known position is used at once; otherwise the busy state shows while one is requested, and
    // a failure counts as no position. The zoom is read after the wait, so a zoom made in the
    // meantime is respected.
    const onLocate = useCallback(async () => {
      let at = latestLocation.current;
      if (!at) {
        setLocating(true);
        try {
          at = await requestLocation();
        } catch {
          at = null;
        }
        if (mounted.current) setLocating(false);
      }
      const move = centerOn(at, userCenterZoom(lastViewport.current.zoom));
      if (move && mounted.current) sendMapCommand(move);
    }, [requestLocation, sendMapCommand]);

    const { toggleQuickFilter, activeQuick, selectCategory } = search;
    // Centres on the user when the near filter is being switched on and a position is known.
    // Switching it off, or toggling any other filter, leaves the camera alone.
    const onToggleQuick = useCallback(
      (id: QuickFilterId) => {
        const at = latestLocation.current;
        const move = centerOn(at, userCenterZoom(lastViewport.current.zoom));
        if (id === 'near' && activeQuick !== 'near' && move) sendMapCommand(move);
        toggleQuickFilter(id);
      },
      [activeQuick, sendMapCommand, toggleQuickFilter],
    );
    // An id the model does not know becomes null, which is passed on as no category instead of
    // reaching the search state.
    const onCategoryBar = useCallback(
      (id: string | null) => selectCategory((getCategoryOrNull(id)?.id ?? null) as CategoryId | null),
      [selectCategory],
    );

    // Another screen asks the map to show a listing.
    useEffect(() => {
      // Once the parameter is gone the mark is dropped, so a later request for the same listing is
      // taken up again.
      if (!focusEventId) {
        handledFocusId.current = null;
        return;
      }
      if (focusEventId === handledFocusId.current) return;
      handledFocusId.current = focusEventId;
      focusRequest.current += 1;
      const request = focusRequest.current;
      // A listing already in the answer saves the fetch. The search runs over the unsorted answer,
      // which is enough to look up an id.
      const held = answer.listings.find((listing) => listing.id === focusEventId) ?? null;
      void (async () => {
        let listing: ListingSummary | null = held;
        if (!listing) {
          try {
            listing = await fetchListingDetail(focusEventId);
          } catch {
            listing = null;
          }
        }
        // A later request owns the route parameter and the camera; an earlier answer is dropped.
        if (!mounted.current || request !== focusRequest.current) return;
        // Cleared even when no listing was found. The change runs this effect again, and that run
        // resets the handled id.
        navigation.setParams({ focusEventId: undefined });
        if (!listing) return;
        // Raises a distant camera to at least FOCUS_MIN_ZOOM but does not pull a closer one back
        // out, since the larger of the two zooms is used.
        const move = centerOn(
          getListingCoordinates(listing),
          holdMapZoom(Math.max(lastViewport.current.zoom, FOCUS_MIN_ZOOM)),
        );
        if (move) sendMapCommand(move);
        select(listing.id, { syncList: true });
        peekSheet();
      })();
    }, [focusEventId, answer.listings, navigation, peekSheet, select, sendMapCommand]);

    // Sheet content.
    const distanceOf = useCallback(
      (listing: ListingSummary) =>
        getDistanceLabel(userLocation ? getListingDistanceKm(listing, userLocation) : null),
      [userLocation],
    );
    // Depends on selectedId, which is also the list's extraData: the data array stays the same
    // when just the selection changes, and the list would otherwise keep the old card highlighted.
    const renderCard = useCallback<ListRenderItem<ListingSummary>>(
      ({ item }) => (
        <MapListingCard
          listing={item}
          active={item.id === selectedId}
          distanceLabel={distanceOf(item)}
          onPress={onCardPress}
          onOpenDetail={openListingDetail}
        />
      ),
      [distanceOf, onCardPress, openListingDetail, selectedId],
    );
    const renderRow = useCallback<ListRenderItem<ListingSummary>>(
      ({ item }) => (
        <MapListingCard
          listing={item}
          variant="row"
          active={item.id === selectedId}
          distanceLabel={distanceOf(item)}
          onPress={onCardPress}
          onOpenDetail={openListingDetail}
        />
      ),
      [distanceOf, onCardPress, openListingDetail, selectedId],
    );

    // Centres a snapped card, with at least 16 at each side. A card 300 wide in a window of 390
    // gets 45; in a window of 320 the computed 10 is raised to 16.
    const sidePadding = Math.max(16, (windowWidth - MAP_CARD_WIDTH) / 2);
    let sheetContent;
    if (sheetListings.length === 0) {
      // An error outranks clusters, clusters outrank an active search, and the plain text remains
      // for an area that is empty without any search.
      const emptyTitle =
        answer.error !== null
          ? MAP_SCREEN_TEXTS.errorTitle
          : hasClusters
            ? MAP_SCREEN_TEXTS.clusteredTitle
            : search.hasActiveSearch
              ? MAP_SCREEN_TEXTS.filteredTitle
              : MAP_SCREEN_TEXTS.emptyTitle;
      const hint = hasClusters
        ? CLUSTERED_AREA_HINT
        : search.hasActiveSearch
          ? FILTERED_EMPTY_AREA_HINT
          : EMPTY_AREA_HINT;
      sheetContent = (
        <View style={styles.empty} testID={MAP_SCREEN_TEST_IDS.empty}>
          <Text style={styles.emptyTitle}>{emptyTitle}</Text>
          <Text style={styles.emptyHint}>{hint}</Text>
          {answer.error !== null ? (
            <Pressable
              role="button"
              accessibilityLabel={MAP_SCREEN_TEXTS.retry}
              onPress={answer.reload}
              testID={MAP_SCREEN_TEST_IDS.retry}
              style={({ pressed }) => [styles.retry, pressed && styles.retryPressed]}
            >
              <Text style={styles.retryLabel}>{MAP_SCREEN_TEXTS.retry}</Text>
            </Pressable>
          ) : null}
        </View>
      );
    } else if (snap === 'half') {
      // The half-open sheet swaps the carousel for this vertical list, so the carousel unmounts
      // and its scroll position is lost. The footer keeps the last row clear of the bottom inset.
      sheetContent = (
        <FlatList
          data={sheetListings}
          keyExtractor={keyOf}
          renderItem={renderRow}
          extraData={selectedId}
          getItemLayout={rowLayout}
          ItemSeparatorComponent={RowSeparator}
          ListFooterComponent={<View style={{ height: insets.bottom + 16 }} />}
          initialNumToRender={6}
          maxToRenderPerBatch={8}
          testID={MAP_SCREEN_TEST_IDS.list}
        />
      );
    } else {
      // Used for the peeking and the collapsed sheet. When it mounts again after the row list,
      // initialScrollIndex brings it back to the selected card; an index of 0 or below needs no
      // initial scroll.
      sheetContent = (
        <SelectedIndexContext.Provider value={selectedIndex}>
          <FlatList
            ref={carouselRef as unknown as Ref<FlatList<ListingSummary>>}
            CellRendererComponent={CarouselCell}
            horizontal
            data={sheetListings}
            keyExtractor={keyOf}
            renderItem={renderCard}
            extraData={selectedId}
            getItemLayout={getItemLayout}
            initialScrollIndex={selectedIndex > 0 ? selectedIndex : undefined}
            snapToInterval={MAP_CARD_ITEM_LENGTH}
            snapToAlignment="start"
            decelerationRate="fast"
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={[styles.carousel, { paddingHorizontal: sidePadding }]}
            onScrollBeginDrag={onCarouselDragStart}
            onMomentumScrollEnd={onMomentumScrollEnd}
            onScroll={onCarouselScroll}
            scrollEventThrottle={32}
            onScrollToIndexFailed={onScrollToIndexFailed}
            initialNumToRender={4}
            maxToRenderPerBatch={6}
            testID={MAP_SCREEN_TEST_IDS.carousel}
          />
        </SelectedIndexContext.Provider>
      );
    }

    // Rounding keeps fractional layout changes from re-rendering: 103.6 and 104.2 both give 104,
    // and React skips a state that is equal.
    const onTopBarLayout = useCallback((event: LayoutChangeEvent) => {
      setTopBarHeight(Math.round(event.nativeEvent.layout.height));
    }, []);
    const topBarTop = insets.top + 8;
    // Top edge for the search-area button and the search sheet. With a top inset of 47 and a bar
    // height of 104, the bar starts at 55 and this is 167.
    const belowTopBar = topBarTop + topBarHeight + 8;
    const { optionsOpen, query, setQuery, commitCurrentSearch, clearAll } = search;
    const onSubmit = useCallback(() => void commitCurrentSearch(), [commitCurrentSearch]);
    const onToggleOptions = useCallback(() => setOptionsOpen(!optionsOpen), [optionsOpen, setOptionsOpen]);
    const onCloseOptions = useCallback(() => setOptionsOpen(false), [setOptionsOpen]);

    // The map comes first so that its siblings are drawn over it. The top bar's container uses
    // box-none, which lets touches in the gaps around its children through to the map.
    return (
      <View style={styles.screen} testID={MAP_SCREEN_TEST_IDS.screen}>
        <MapView
          initialCenter={INITIAL_CENTER}
          points={points}
          selectedId={selectedId}
          userLocation={userLocation}
          categoryStyles={categoryStyles}
          cluster
          clusterPressBehavior="notify"
          command={command}
          bottomInsetPx={sheetHeight}
          onReady={onReady}
          onMoveEnd={onMoveEnd}
          onPointPress={onPointPress}
          onMapPress={onMapPress}
          testID={MAP_SCREEN_TEST_IDS.mapView}
        />
        <MapSheet
          snap={snap}
          onSnapChange={setSnap}
          title={title}
          subtitle={subtitle}
          isLoading={answer.isLoading}
          windowHeight={windowHeight}
          bottomInset={insets.bottom}
          testID={MAP_SCREEN_TEST_IDS.sheet}
        >
          {sheetContent}
        </MapSheet>
        <MapControls
          bottom={sheetHeight + 16}
          onZoomIn={onZoomIn}
          onZoomOut={onZoomOut}
          onLocate={onLocate}
          isLocating={locating}
        />
        <SearchAreaButton
          visible={offeredBounds !== null}
          top={belowTopBar}
          onPress={onSearchArea}
          isLoading={answer.isLoading}
          testID={MAP_SCREEN_TEST_IDS.searchArea}
        />
        <View
          style={[styles.topBar, { top: topBarTop }]}
          pointerEvents="box-none"
          onLayout={onTopBarLayout}
          testID={MAP_SCREEN_TEST_IDS.topBar}
        >
          <View style={styles.searchBar}>
            <SearchBar
              value={query}
              placeholder={MAP_SCREEN_TEXTS.placeholder}
              location={userLocation ? MAP_SCREEN_TEXTS.nearCaption : MAP_SCREEN_TEXTS.cityCaption}
              elevated
              isLoading={search.isInterpreting || answer.isLoading}
              optionsOpen={optionsOpen}
              onChangeText={setQuery}
              onSubmitEditing={onSubmit}
              onToggleOptions={onToggleOptions}
              onClear={clearAll}
            />
          </View>
          <View style={styles.categoryBar}>
            <CategoryBar value={search.activeCategory} onChange={onCategoryBar} />
          </View>
        </View>
        <SearchSheet
          visible={optionsOpen}
          anchorTop={belowTopBar}
          query={query}
          filters={description}
          isLoading={answer.isLoading}
          isInterpreting={search.isInterpreting}
          total={settledTotal ?? undefined}
          quickFilters={search.quickFilters}
          categoryOptions={search.categoryOptions}
          subcategoryOptions={search.subcategoryOptions}
          activeQuick={search.activeQuick}
          activeCategory={search.activeCategory}
          activeSubcategory={search.activeSubcategory}
          recentSearches={search.recentSearches}
          onClose={onCloseOptions}
          onToggleQuick={onToggleQuick}
          onToggleCategory={search.toggleCategory as (id: string) => void}
          onToggleSubcategory={
            search.toggleSubcategory as (subcategoryId: string, categoryId: string) => void
          }
          onSelectSuggestion={search.applySuggestion}
          onSelectRecent={search.applyRecentSearch}
          onRemoveRecent={search.clearRecent}
          onClearRecents={search.clearAllRecent}
          onClearAll={clearAll}
        />
      </View>
    );
  };
}

/**
 * Created once at module level, so navigation sees the same component type on every render.
 */
export const MapScreen = createMapScreen({
  MapView: DefaultMapView,
  useViewportListings: defaultUseViewportListings,
  useMapSearch: defaultUseMapSearch,
  useUserLocation: defaultUseUserLocation,
  fetchListingDetail: (id) => defaultFetchListingDetail(id),
});

/**
 * Declared after the factory has already run, which works because styles is read inside component
 * bodies at render time. Reading it directly in createMapScreen, outside the returned component,
 * would throw while the module loads.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.marfilFrio, overflow: 'hidden' },
  topBar: { position: 'absolute', left: 0, right: 0, zIndex: 3000 },
  searchBar: { marginHorizontal: 16 },
  categoryBar: { marginTop: 8 },
  carousel: { paddingTop: 4, paddingBottom: 12 },
  raisedCell: { zIndex: 1, elevation: 4 },
  separator: { height: 1, marginLeft: 100, backgroundColor: colors.separator },
  // Grows to centre itself in an open sheet, but never shrinks below its own height: squeezed into a
  // closed sheet's empty content area, it would spill upwards over the handle and take its taps.
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, gap: 6 },
  emptyTitle: { fontFamily: font.manrope.bold, fontSize: 16, color: colors.tintaZAVU, textAlign: 'center' },
  emptyHint: { fontFamily: font.manrope.regular, fontSize: 13, color: colors.piedra, textAlign: 'center' },
  retry: {
    marginTop: 10,
    height: 36,
    paddingHorizontal: 18,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.tintaZAVU,
  },
  retryPressed: { opacity: 0.85 },
  retryLabel: { fontFamily: font.manrope.bold, fontSize: 13, color: colors.mentaRadar },
});
