/*
 * Drives the map screen through a fake map view and in-memory services, so each test can play the
 * map page's part and read back what the screen asked for. A scenario sets the listing answers,
 * the position and the detail reads; opening it renders the screen and hands back helpers that
 * fire the map's callbacks. Calls flow from a callback into the screen, and from there into
 * recorded reads, camera commands and navigation calls, which the tests compare. Listings are not
 * read until the map reports ready, so most tests do that first. The fake map does not move: after
 * a command, a test has to report the new zoom or bounds itself.
 */
import { act, fireEvent, renderAsync, screen, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import type { ListingSummary, MapCluster } from '../model';
import type { Bounds, ListingFilters, MapListingsResult } from '../services/listings';
import { deferred, type Deferred } from '../../test/deferred';
import { makeEventListing, makeListing } from '../../test/listingFixtures';

import { createUseUserLocation, type UserLocationService } from './location/useUserLocation';
import { createMapScreen } from './MapScreen';
import type { MapViewProps } from './MapView';
import type { MapCommand, MapPointPressEvent, MapViewport } from './page';
import { createUseMapSearch } from './search/useMapSearch';
import { MapSheet } from './sheet/MapSheet';
import { createUseViewportListings } from './viewport/useViewportListings';

/**
 * Spans 0.2 degrees each way around the centre 4.7, -74.1; the expected read bounds in the tests
 * are worked out from that 0.2.
 */
const VIEW: Bounds = { minLat: 4.6, maxLat: 4.8, minLng: -74.2, maxLng: -74.0 };
/**
 * Counts as a user's move unless a test passes `programmatic: true`. Tests that just need another
 * zoom pass it, so the report is not taken for a pan.
 */
const viewport = (patch: Partial<MapViewport> = {}): MapViewport => ({
  bounds: VIEW,
  center: { latitude: 4.7, longitude: -74.1 },
  zoom: 12,
  programmatic: false,
  ...patch,
});

/**
 * Lies about 0.001 by 0.003 degrees from the position 4.65, -74.06 that the location tests use,
 * while the other listing is 0.1 degrees to the north. Sorting by distance therefore reverses the
 * default answer order.
 */
const near = makeListing({
  id: 'near',
  title: 'Casa cerca',
  location: { latitude: 4.649, longitude: -74.063 },
});
const far = makeEventListing({
  id: 'far',
  title: 'Concierto lejos',
  location: { latitude: 4.75, longitude: -74.1 },
});

/**
 * The total follows the listing count unless given, so a clustered answer has to pass its own,
 * such as 480 with no listings at all.
 */
const answerOf = (listings: ListingSummary[], clusters: MapCluster[] = [], total = listings.length) => ({
  listings,
  clusters,
  total,
  truncated: false,
  source: 'api-listings' as const,
});

type Read = { bounds: Bounds; filters: ListingFilters };

type Scenario = {
  /**
   * An `Error` is returned here, not thrown; the fake read throws it, which keeps scenarios to
   * one-line functions.
   */
  answer?: (read: Read) => MapListingsResult | Error;
  /**
   * Left out or null, the permission is refused; a position both grants it and serves as the last
   * known and the current fix.
   */
  position?: { latitude: number; longitude: number } | null;
  focusEventId?: string;
  detail?: ListingSummary | null;
  /**
   * Takes precedence over `detail`, for tests that must control when each detail read answers.
   */
  fetchDetail?: (id: string) => Promise<ListingSummary | null>;
};

/**
 * Every call builds its own screen, logs and fakes, so no command number, read or recent search
 * carries over from one test to another.
 */
function setup(scenario: Scenario = {}) {
  const reads: Read[] = [];
  const map: { props: MapViewProps | null; commands: MapCommand[] } = { props: null, commands: [] };
  let lastCommandId: string | null = null;

  // Keeps the props of the latest draw, through which the tests call the screen's handlers, and
  // logs the camera commands in the order they arrive.
  function FakeMapView(props: MapViewProps) {
    map.props = props;
    // The command stays in the props across redraws, so it is logged when its id changes. Without
    // this check one camera move would be counted again at each redraw.
    if (props.command && props.command.id !== lastCommandId) {
      lastCommandId = props.command.id;
      map.commands.push(props.command);
    }
    return <View testID={props.testID} />;
  }

  // The far listing comes first on purpose: a test without a position sees the order `far`,
  // `near`, and any reordering shows.
  const answer = scenario.answer ?? (() => answerOf([far, near]));
  const useViewportListings = createUseViewportListings({
    fetchMapListings: async (bounds, filters) => {
      // Logged before the answer is worked out, so a failed read counts too: one failure and its
      // retry make two reads.
      reads.push({ bounds, filters });
      const result = answer({ bounds, filters });
      if (result instanceof Error) throw result;
      return result;
    },
    subscribeListingUpdates: () => () => {},
  });
  // Stands in for the stored searches, newest first. The loaders return copies, so a test can
  // empty this array without changing a list the screen already holds.
  const recent: string[] = [];
  const useMapSearch = createUseMapSearch({
    interpretSearchQuery: async () => {
      throw new Error('no interpretation in these tests');
    },
    fetchCatalogCategoryCounts: async () => null,
    loadRecentSearches: async () => [...recent],
    pushRecentSearch: async (text) => {
      recent.unshift(text);
      return [...recent];
    },
    removeRecentSearch: async () => [...recent],
    clearRecentSearches: async () => [],
    getInterpretUrl: () => '',
  });
  // The one source for the permission status and both position reads below, so they cannot
  // disagree.
  const position = scenario.position === undefined ? null : scenario.position;
  const locationCalls: string[] = [];
  const service: UserLocationService = {
    requestForegroundPermission: async () => {
      // Logs permission requests alone, not position reads; the locate tests count these entries
      // to tell whether the screen asked again.
      locationCalls.push('permission');
      return { status: position ? 'granted' : 'denied' };
    },
    getLastKnownPosition: async () => (position ? { coords: position } : null),
    getCurrentPosition: async () => (position ? { coords: position } : null),
  };
  // A mock, so tests can check which ids were looked up, or that none was. With neither
  // `fetchDetail` nor `detail` set it answers null, as for a listing that does not exist.
  const fetchListingDetail = jest.fn(scenario.fetchDetail ?? (async () => scenario.detail ?? null));
  const MapScreen = createMapScreen({
    MapView: FakeMapView,
    useViewportListings,
    useMapSearch,
    useUserLocation: createUseUserLocation(service),
    fetchListingDetail,
  });
  // `setParams` just records the call and leaves the route as it was. A test that needs a new
  // focus request must render again with another route.
  const navigation = { navigate: jest.fn(), setParams: jest.fn() };
  const route = {
    key: 'MapHome-1',
    name: 'MapHome' as const,
    params: { focusEventId: scenario.focusEventId },
  };
  return { MapScreen, navigation, route, map, reads, recent, locationCalls, fetchListingDetail };
}

/**
 * Renders the screen and returns the setup's logs along with helpers bound to it. The map is not
 * ready yet on return; the test decides when, and at which zoom.
 */
async function open(scenario: Scenario = {}) {
  const env = setup(scenario);
  const view = await renderAsync(
    <env.MapScreen navigation={env.navigation as never} route={env.route as never} />,
  );
  // Lets the promises started by mounting, such as the permission request, settle before the test
  // looks at anything.
  await act(async () => {});
  // Looked up afresh at each use, since handlers and points change with every draw; props kept
  // from an earlier draw could call an outdated handler.
  const mapProps = () => {
    if (!env.map.props) throw new Error('the map view was not drawn');
    return env.map.props;
  };
  // The first `act` runs the handler and the second lets the reads it started answer and redraw,
  // so a test can check the outcome straight after awaiting.
  const call = async (run: (props: MapViewProps) => void) => {
    await act(async () => run(mapProps()));
    await act(async () => {});
  };
  const ready = (patch: Partial<MapViewport> = {}) => call((props) => props.onReady(viewport(patch)));
  const moveEnd = (patch: Partial<MapViewport> = {}) => call((props) => props.onMoveEnd(viewport(patch)));
  const press = (event: MapPointPressEvent) => call((props) => props.onPointPress(event));
  return { ...env, view, mapProps, ready, moveEnd, press };
}

/**
 * Limits queries to the results sheet, where a plain screen query could also match the same text
 * elsewhere. It is a function so that the sheet is found again after each redraw.
 */
const sheet = () => within(screen.getByTestId('map-sheet'));

/** A press, with the reads and answers it starts. */
async function tap(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(element);
  });
  await act(async () => {});
}

describe('MapScreen', () => {
  it('reads nothing until the page is ready, then asks for the view grown to 1.7 times its span', async () => {
    const { reads, ready, mapProps } = await open();
    expect(reads).toHaveLength(0);
    expect(mapProps()).toMatchObject({ testID: 'map-view', cluster: true, clusterPressBehavior: 'notify' });
    // The fraction is deliberate: the read is expected to carry the whole zoom 12, not 12.4.
    await ready({ zoom: 12.4 });
    expect(reads).toHaveLength(1);
    const { bounds, filters } = reads[0];
    // A span of 0.2 grown to 0.34 leaves a margin of 0.07 on each side, which is 0.35 of the span.
    // The comparison is approximate because these are floating-point sums.
    expect(bounds.maxLat - bounds.minLat).toBeCloseTo(0.2 * 1.7, 10);
    expect(bounds.maxLng - bounds.minLng).toBeCloseTo(0.2 * 1.7, 10);
    expect(filters).toEqual({
      categoryId: null,
      subcategoryId: null,
      dateFilter: null,
      priceFilter: null,
      near: null,
      zoom: 12,
    });
    expect(mapProps().points.map((point) => point.id)).toEqual(['far', 'near']);
    expect(sheet().getByText('2 resultados en esta zona')).toBeOnTheScreen();
    expect(sheet().getByText('Todas las categorías')).toBeOnTheScreen();
    expect(screen.getByText('Bogotá, Colombia')).toBeOnTheScreen();
  });

  it('sorts by distance once the position is known, and selects the nearest', async () => {
    // No sort is requested here; knowing the position is enough to turn `far`, `near` into `near`,
    // `far`, and the selection goes to the new first entry.
    const { ready, mapProps } = await open({ position: { latitude: 4.65, longitude: -74.06 } });
    await ready();
    expect(mapProps().points.map((point) => point.id)).toEqual(['near', 'far']);
    expect(mapProps().selectedId).toBe('near');
    expect(screen.getByText('Cerca de ti')).toBeOnTheScreen();
  });

  it('selects a pressed pin of the sheet without moving the map, and raises a collapsed sheet', async () => {
    const { ready, press, map, mapProps } = await open();
    await ready();
    await act(async () =>
      fireEvent(screen.getByRole('button', { name: 'Ocultar resultados' }), 'accessibilityTap'),
    );
    expect(screen.getByRole('button', { name: 'Mostrar resultados' })).toBeOnTheScreen();
    await press({ id: 'near', kind: 'listing', latitude: 4.649, longitude: -74.063 });
    expect(mapProps().selectedId).toBe('near');
    // The user has just touched this pin, so it is already in view and a camera move would only
    // shift the map under the finger.
    expect(map.commands).toEqual([]);
    expect(screen.getByRole('button', { name: 'Casa cerca', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Ocultar resultados' })).toBeOnTheScreen();
  });

  // The target is the larger of zoom + 2 and 15, capped at 19. From 12.3 that is max(14.3, 15) =
  // 15; from 17.6 it is 19.6, cut to 19; from 19 it is 21, cut to 19.
  it.each<[string, number, number]>([
    ['at 12.3 the larger of 14.3 and 15', 12.3, 15],
    ['at 17.6 the page’s highest zoom, 19', 17.6, 19],
    ['at 19 it stays at 19', 19, 19],
  ])('centres on a lone pin outside the sheet: %s', async (_name, zoom, target) => {
    const { ready, moveEnd, press, map } = await open();
    await ready();
    await moveEnd({ zoom, programmatic: true });
    // This id is in no answer, which is what makes the pin a lone one outside the sheet; a listed
    // id would be selected without a camera move.
    await press({ id: 'solo', kind: 'listing', latitude: 4.7, longitude: -74.05 });
    expect(map.commands.at(-1)).toEqual({
      id: expect.stringMatching(/^cmd-\d+$/),
      type: 'center',
      latitude: 4.7,
      longitude: -74.05,
      zoom: target,
      animate: true,
    });
  });

  // Three ways to open a cluster: an expansion zoom is used as given, even when lower than the
  // current one (17 to 14); listed ids are fitted into view; with neither, the zoom goes up by 2,
  // from 13 to 15.
  it.each<[string, MapPointPressEvent, number, object]>([
    [
      'a page cluster flies to its expansion zoom',
      { id: 'sc:1', kind: 'cluster', latitude: 4.7, longitude: -74.05, expansionZoom: 14 },
      17,
      { type: 'center', latitude: 4.7, longitude: -74.05, zoom: 14, animate: true },
    ],
    [
      'a small server cluster fits its listings',
      { id: 'c-4', kind: 'cluster', latitude: 4.7, longitude: -74.05, listingIds: ['a', 'b', 'c', 'd'] },
      12,
      { type: 'fitPoints', ids: ['a', 'b', 'c', 'd'], paddingPx: 48, maxZoom: 17 },
    ],
    [
      'a large server cluster zooms in by 2',
      { id: 'c-25', kind: 'cluster', latitude: 4.7, longitude: -74.05 },
      13,
      { type: 'center', latitude: 4.7, longitude: -74.05, zoom: 15, animate: true },
    ],
  ])('%s, leaving selection and sheet alone', async (_name, event, zoom, command) => {
    const { ready, moveEnd, press, map, mapProps } = await open();
    await ready({ zoom });
    await moveEnd({ zoom, programmatic: true });
    // Taken before the press, so the check is that the selection did not change, whatever it was.
    const selected = mapProps().selectedId;
    await press(event);
    expect(map.commands).toEqual([{ id: 'cmd-1', ...command }]);
    expect(mapProps().selectedId).toBe(selected);
  });

  it('numbers its commands and never lets "Acercar" lower the zoom', async () => {
    const { ready, moveEnd, map } = await open();
    await ready({ zoom: 19 });
    await tap(screen.getByRole('button', { name: 'Acercar' }));
    // The fake map does not carry out the command, so the test reports the zoom from which the
    // next press must start.
    await moveEnd({ zoom: 3.2, programmatic: true });
    await tap(screen.getByRole('button', { name: 'Alejar' }));
    await moveEnd({ zoom: 17.6, programmatic: true });
    await tap(screen.getByRole('button', { name: 'Acercar' }));
    // At 19 the command repeats 19, zooming out from 3.2 stops at 3, and zooming in from 17.6 ends
    // at 19. Ids go up by one per command, even when the zoom stays the same.
    expect(map.commands).toEqual([
      { id: 'cmd-1', type: 'zoom', zoom: 19 },
      { id: 'cmd-2', type: 'zoom', zoom: 3 },
      { id: 'cmd-3', type: 'zoom', zoom: 19 },
    ]);
  });

  it('locates a known position without asking again, at zoom 14 at least', async () => {
    const { ready, map, locationCalls } = await open({ position: { latitude: 4.65, longitude: -74.06 } });
    await ready();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Ir a mi ubicación' }));
    });
    // The single entry is the request made on opening; pressing the button adds none because the
    // position is already known.
    expect(locationCalls).toEqual(['permission']);
    // The current zoom of 12 is raised to 14; the button's minimum applies because the map is
    // further out than that.
    expect(map.commands).toEqual([
      { id: 'cmd-1', type: 'center', latitude: 4.65, longitude: -74.06, zoom: 14, animate: true },
    ]);
  });

  it('asks again when locating without a position, and moves nothing after a refusal', async () => {
    const { ready, map, locationCalls } = await open();
    await ready();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Ir a mi ubicación' }));
    });
    // One request from opening and one from the button: an earlier refusal does not stop the
    // screen from asking when the user presses.
    expect(locationCalls).toEqual(['permission', 'permission']);
    expect(map.commands).toEqual([]);
    expect(screen.queryByTestId('map-control-locate-spinner')).toBeNull();
  });

  it('offers "Buscar en esta zona" after a user pan and fetches the new area at once when pressed', async () => {
    const { ready, moveEnd, reads } = await open();
    await ready();
    // Moved north by 0.01 degrees, which stays inside the latitudes already read, 4.53 to 4.87.
    // The pan brings up the offer but no second read.
    const panned = { minLat: 4.61, maxLat: 4.81, minLng: -74.2, maxLng: -74.0 };
    await moveEnd({ bounds: panned });
    expect(reads).toHaveLength(1);
    await tap(screen.getByRole('button', { name: 'Buscar en esta zona' }));
    await act(async () => {});
    expect(reads).toHaveLength(2);
    // The new area gets the same margin as the first: 4.61 - 0.07 = 4.54.
    expect(reads[1].bounds.minLat).toBeCloseTo(4.61 - 0.35 * 0.2, 10);
    expect(screen.queryByRole('button', { name: 'Buscar en esta zona' })).toBeNull();
  });

  it('reads again at once with the category of a chip, hiding the offer', async () => {
    const { ready, moveEnd, reads } = await open({
      // Answers by the category it is asked for, so the count of 1 in the sheet proves that the
      // filter reached the read and its answer was drawn.
      answer: ({ filters }) => answerOf(filters.categoryId === 'eventos' ? [far] : [far, near]),
    });
    await ready();
    // A pan first, so that the offer is on screen and its removal by the chip can be seen.
    await moveEnd({ bounds: { ...VIEW, minLat: 4.61, maxLat: 4.81 } });
    expect(screen.getByRole('button', { name: 'Buscar en esta zona' })).toBeOnTheScreen();
    await tap(screen.getByRole('button', { name: 'Eventos' }));
    await act(async () => {});
    expect(reads.at(-1)?.filters.categoryId).toBe('eventos');
    expect(screen.queryByRole('button', { name: 'Buscar en esta zona' })).toBeNull();
    expect(sheet().getByText('1 resultado en esta zona')).toBeOnTheScreen();
    expect(sheet().queryByText('Todas las categorías')).toBeNull();
  });

  it('centres the map on a pressed card at the current zoom and opens its detail after recording the search', async () => {
    const { ready, map, navigation, recent } = await open();
    await ready({ zoom: 13 });
    await tap(screen.getByRole('button', { name: 'Casa cerca' }));
    expect(map.commands).toEqual([
      { id: 'cmd-1', type: 'center', latitude: 4.649, longitude: -74.063, zoom: 13, animate: true },
    ]);
    await act(async () =>
      fireEvent.changeText(screen.getByPlaceholderText('¿Qué buscas cerca?'), '  casa  '),
    );
    await act(async () => fireEvent(screen.getByPlaceholderText('¿Qué buscas cerca?'), 'submitEditing'));
    await act(async () => {});
    // Submitting may already have recorded the text. Emptying the list makes the entry checked
    // below the one that opening the detail adds, trimmed from `  casa  `.
    recent.length = 0;
    await act(async () => {
      // Each card has such a button; the first belongs to `far`, the head of the default answer,
      // hence the id expected in the navigation call.
      fireEvent.press(screen.getAllByRole('button', { name: 'Ver detalle' })[0]);
    });
    expect(recent).toEqual(['casa']);
    expect(navigation.navigate).toHaveBeenCalledWith('EventDetail', { eventId: 'far' });
  });

  it('takes a focus request from the answer: centres at zoom 15 at least, selects and clears it', async () => {
    const env = await open();
    await env.ready();
    // Renders the same component with new params, as when another screen navigates here, so the
    // state and the answer already read are kept.
    await env.view.rerenderAsync(
      <env.MapScreen
        navigation={env.navigation as never}
        route={{ ...env.route, params: { focusEventId: 'near' } } as never}
      />,
    );
    await act(async () => {});
    // The listing is in the current answer, so its location is taken from there and no detail read
    // is spent on it.
    expect(env.fetchListingDetail).not.toHaveBeenCalled();
    expect(env.navigation.setParams).toHaveBeenCalledWith({ focusEventId: undefined });
    expect(env.map.commands).toEqual([
      { id: 'cmd-1', type: 'center', latitude: 4.649, longitude: -74.063, zoom: 15, animate: true },
    ]);
    expect(env.mapProps().selectedId).toBe('near');
  });

  it('clears a focus request that no read finds, and moves nothing', async () => {
    // The map is not made ready here: the detail lookup and the clearing of the request do not
    // wait for it.
    const { map, navigation, fetchListingDetail } = await open({ focusEventId: 'gone' });
    expect(fetchListingDetail).toHaveBeenCalledWith('gone');
    expect(navigation.setParams).toHaveBeenCalledWith({ focusEventId: undefined });
    expect(map.commands).toEqual([]);
  });

  it('moves the map only for the latest of two focus requests, whichever read answers last', async () => {
    const first = makeListing({
      id: 'first',
      title: 'Primera',
      location: { latitude: 4.61, longitude: -74.07 },
    });
    const second = makeListing({
      id: 'second',
      title: 'Segunda',
      location: { latitude: 4.69, longitude: -74.04 },
    });
    // Holds each detail read open under its listing id, so the test picks the order in which they
    // answer.
    const held = new Map<string, Deferred<ListingSummary | null>>();
    let listings: ListingSummary[] = [far, near];
    const env = await open({
      focusEventId: 'first',
      // Reads the variable at call time, so reassigning `listings` later changes what the next
      // read returns.
      answer: () => answerOf(listings),
      fetchDetail: (id) => {
        const read = deferred<ListingSummary | null>();
        held.set(id, read);
        return read.promise;
      },
    });
    await env.ready();
    await env.view.rerenderAsync(
      <env.MapScreen
        navigation={env.navigation as never}
        route={{ ...env.route, params: { focusEventId: 'second' } } as never}
      />,
    );
    await act(async () => {});
    expect(env.fetchListingDetail.mock.calls).toEqual([['first'], ['second']]);

    // The newer request answers first and the older one last. Without a check for the latest
    // request, the late answer would send the camera back to `first`.
    await act(async () => held.get('second')!.resolve(second));
    await act(async () => held.get('first')!.resolve(first));
    expect(env.map.commands).toEqual([
      { id: 'cmd-1', type: 'center', latitude: 4.69, longitude: -74.04, zoom: 15, animate: true },
    ]);
    // The overtaken request must not clear the route param either, since by then the param belongs
    // to the newer one.
    expect(env.navigation.setParams).toHaveBeenCalledTimes(1);

    // Once an answer holds both, the latest request is the one selected.
    listings = [far, near, first, second];
    // Any chip would do: the press is there to start a new read, which now returns all four
    // listings.
    await tap(screen.getByRole('button', { name: 'Arriendos' }));
    expect(sheet().getByText('4 resultados en esta zona')).toBeOnTheScreen();
    expect(env.mapProps().selectedId).toBe('second');
  });

  describe('a listing off the globe', () => {
    // The longitude is a finite number, so a mere finiteness check would let it through; it has to
    // be rejected by range.
    const offGlobe = makeListing({
      id: 'off',
      title: 'Lejos del mapa',
      location: { latitude: 4.7, longitude: 1e300 },
    });
    const position = { latitude: 4.65, longitude: -74.06 };

    it('is listed without a pin or a distance, and a press on its card moves nothing', async () => {
      // With a position set, a missing distance can only come from the listing's own location, and
      // `near` serves as the counter-check.
      const { ready, map, mapProps } = await open({ position, answer: () => answerOf([offGlobe, near]) });
      await ready({ zoom: 13 });
      expect(mapProps().points.map((point) => point.id)).toEqual(['near']);
      expect(within(screen.getByTestId('map-card-off')).getByText(/^Sin distancia/)).toBeOnTheScreen();
      expect(within(screen.getByTestId('map-card-near')).queryByText(/^Sin distancia/)).toBeNull();

      await tap(screen.getByRole('button', { name: 'Lejos del mapa' }));
      expect(mapProps().selectedId).toBe('off');
      expect(map.commands).toEqual([]);
    });

    // The request still counts as handled: the listing is selected and the param cleared, although
    // there is no place to move the camera to.
    it('is selected by a focus request without a camera move', async () => {
      const env = await open({ answer: () => answerOf([near, offGlobe]) });
      await env.ready();
      await env.view.rerenderAsync(
        <env.MapScreen
          navigation={env.navigation as never}
          route={{ ...env.route, params: { focusEventId: 'off' } } as never}
        />,
      );
      await act(async () => {});
      expect(env.navigation.setParams).toHaveBeenCalledWith({ focusEventId: undefined });
      expect(env.map.commands).toEqual([]);
      expect(env.mapProps().selectedId).toBe('off');
    });
  });

  // All three cases have no listings to show, yet the text must tell them apart. Clusters with a
  // total of 480 mean that there is too much to list, not that the area is empty.
  it.each<[string, Scenario['answer'], string, string]>([
    [
      'a failed read',
      () => new Error('HTTP 400'),
      'No pudimos cargar esta zona',
      'Mueve el mapa o cambia de categoría',
    ],
    [
      'clusters without listings',
      () =>
        answerOf(
          [],
          [
            {
              id: 'c-1',
              latitude: 4.7,
              longitude: -74.1,
              count: 480,
              listingIds: [],
              categoryBreakdown: { eventos: 480 },
              previewImageUrls: [],
              expansionZoom: null,
            },
          ],
          480,
        ),
      'Hay mucho por aquí',
      'Acerca el mapa o toca un grupo para ver cada lugar',
    ],
    ['an empty area', () => answerOf([]), 'Nada por aquí todavía', 'Mueve el mapa o cambia de categoría'],
  ])('says so for %s', async (_name, answer, title, hint) => {
    const { ready } = await open({ answer });
    await ready();
    expect(sheet().getByText(title)).toBeOnTheScreen();
    expect(sheet().getByText(hint)).toBeOnTheScreen();
  });

  it('keeps the empty state at its own height, so a closed sheet does not push it up over the handle', async () => {
    const { ready } = await open({ answer: () => answerOf([]) });
    await ready();
    const style = StyleSheet.flatten(screen.getByTestId('map-empty').props.style);
    // It may grow to centre itself in an open sheet, but never shrink into the 0-high content of a closed one.
    expect(style.flexGrow).toBe(1);
    // In React Native a positive `flex` also makes the view shrinkable, so it is ruled out along
    // with `flexShrink`. An unset value passes, since both then act as 0.
    expect(style.flex ?? 0).toBe(0);
    expect(style.flexShrink ?? 0).toBe(0);
  });

  it('counts the answer total when it carries clusters, and retries a failed read', async () => {
    // Read at each call, so flipping it between the first read and the retry turns the same
    // scenario from failing to working.
    let fail = true;
    const cluster: MapCluster = {
      id: 'c-1',
      latitude: 4.7,
      longitude: -74.1,
      count: 470,
      listingIds: [],
      categoryBreakdown: { eventos: 470 },
      previewImageUrls: [],
      expansionZoom: null,
    };
    const { ready, reads } = await open({
      answer: () => (fail ? new Error('HTTP 400') : answerOf([far, near], [cluster], 480)),
    });
    await ready();
    fail = false;
    await tap(sheet().getByRole('button', { name: 'Reintentar' }));
    await act(async () => {});
    expect(reads).toHaveLength(2);
    // The number must come from the answer's total: the listings alone would give 2, and listings
    // plus the cluster's count 472.
    expect(sheet().getByText('480 resultados en esta zona')).toBeOnTheScreen();
  });

  it('shows the carousel at peek and the row list at half', async () => {
    const { ready } = await open();
    await ready();
    expect(screen.getByTestId('map-carousel')).toBeOnTheScreen();
    expect(screen.getByTestId('map-card-near')).toBeOnTheScreen();
    // The sheet reports a snap after a drag; the screen stores it.
    await act(async () => screen.UNSAFE_getByType(MapSheet).props.onSnapChange('half'));
    // The two layouts replace each other, so a listing is drawn either as a card or as a row.
    expect(screen.queryByTestId('map-carousel')).toBeNull();
    expect(screen.getByTestId('map-list')).toBeOnTheScreen();
    expect(screen.getByTestId('map-row-near')).toBeOnTheScreen();
  });

  it('turns "Cerca de ti" on after centring on the known position, and closes the filters on a map press', async () => {
    const { ready, map, reads, mapProps } = await open({ position: { latitude: 4.65, longitude: -74.06 } });
    await ready();
    await tap(screen.getByRole('button', { name: 'Filtros' }));
    expect(screen.getByTestId('search-sheet')).toBeOnTheScreen();
    await tap(within(screen.getByTestId('search-sheet')).getByRole('button', { name: 'Cerca de ti' }));
    // The camera moves as with the locate button, from zoom 12 up to 14, and the filter then
    // searches within 8 km of the same position.
    expect(map.commands).toEqual([
      { id: 'cmd-1', type: 'center', latitude: 4.65, longitude: -74.06, zoom: 14, animate: true },
    ]);
    expect(reads.at(-1)?.filters.near).toEqual({ latitude: 4.65, longitude: -74.06, radiusKm: 8 });
    expect(sheet().getByText('Resultados de tu búsqueda')).toBeOnTheScreen();

    // Now both the active pill and the chip turn it off.
    await tap(within(screen.getByTestId('search-sheet')).getAllByRole('button', { name: 'Cerca de ti' })[0]);
    // Still the one command from turning it on: turning the filter off reads again but leaves the
    // camera where it is.
    expect(map.commands).toHaveLength(1);
    expect(reads.at(-1)?.filters.near).toBeNull();
    await act(async () => mapProps().onMapPress({ latitude: 4.7, longitude: -74.1 }));
    expect(screen.queryByTestId('search-sheet')).toBeNull();
  });

  it('selects the card the user scrolls the carousel to and centres the map on it', async () => {
    const { ready, map, mapProps } = await open();
    await ready({ zoom: 13 });
    const carousel = screen.getByTestId('map-carousel');
    await act(async () => {
      fireEvent(carousel, 'scrollBeginDrag');
      // With two cards in the order `far`, `near`, an offset of 250 settles on the second. The
      // drag start is fired first to give the event sequence of a user's scroll.
      fireEvent(carousel, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 250, y: 0 } } });
    });
    expect(mapProps().selectedId).toBe('near');
    expect(map.commands).toEqual([
      { id: 'cmd-1', type: 'center', latitude: 4.649, longitude: -74.063, zoom: 13, animate: true },
    ]);
  });
});
