/*
 * Runs the whole feed screen against a fake listings server and a fake host source, covering its
 * loading, error, empty and loaded states, paging, reloads, favourites and position. A test sets
 * the search route first and then renders; setting the route again changes the next answer, which
 * a pull or a host change makes the screen fetch. What the screen asked for is read from the
 * server's request log. The listing service and the favourites live outside the component, so they
 * are configured or reset around each test.
 */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, configure, render, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import type { ListingSummary } from '../../../model';
import {
  configureListingApiForTests,
  listingCache,
  resetListingApiForTests,
} from '../../../services/listings';
import { getFavoritesSnapshot, resetFavoritesMemory } from '../../../services/stores';
import {
  nodeFetch,
  startFakeListingsApi,
  type FakeApiReply,
  type FakeListingsApi,
} from '../../../../test/fakeListingsApi';
import { createFakeHostSource, type FakeHostSource } from '../../../../test/fakeHostSource';
import { makeListing, type ListingPatch } from '../../../../test/listingFixtures';
import { FeedScreen, FeedScreenDepsProvider, type FeedLocationSource } from '.';

// A first render of the whole screen is slow on a busy machine.
configure({ asyncUtilTimeout: 5000 });

/**
 * Both are replaced before each test. The helpers below read them when called, so they work on the
 * current test's server and must not run at module level.
 */
let api: FakeListingsApi;
let host: FakeHostSource;

beforeEach(async () => {
  api = await startFakeListingsApi();
  host = createFakeHostSource();
  configureListingApiForTests({
    fetch: nodeFetch,
    getBaseUrl: () => api.baseUrl,
    flavorSetting: 'listings',
    hostSource: host,
  });
});

// Clears what would outlive the test. The favourites test, for one, expects exactly one saved id,
// so it has to start from an empty store.
afterEach(async () => {
  resetListingApiForTests();
  await listingCache.clearSnapshot();
  await api.close();
  await resetFavoritesMemory();
});

const HOUR = 3_600_000;
/**
 * Dates are relative to the moment of the call, so they stay ahead of now whenever the tests run:
 * `inHours(30)` lies 108,000,000 ms in the future.
 */
const inHours = (hours: number) => new Date(Date.now() + hours * HOUR).toISOString();
/**
 * The title is built from the id, which lets the tests find a card by its accessible name. Patches
 * come last and carry what a test cares about, such as category, start or place.
 */
const item = (id: string, ...patches: ListingPatch[]): ListingSummary =>
  makeListing({ id, title: `Publicación ${id}`, tags: [], attributes: {} }, ...patches);

/** The search route answering by offset: each page of the catalogue, then the end. */
function servePages(pages: ListingSummary[][]) {
  // With pages of 200 and 3 listings, a request without an offset gets the first page and a next
  // offset of 200; offset 200 gets the second page and null, which ends the paging.
  api.on('/v1/listings/search', (request) => {
    const offset = Number(new URLSearchParams(request.search).get('offset') ?? 0);
    let start = 0;
    for (const [index, page] of pages.entries()) {
      // `start` is the sum of the lengths of the earlier pages, so only the exact beginning of a
      // page matches. Any other offset, such as 150 here, falls through to the empty last answer.
      if (start === offset) {
        const last = index === pages.length - 1;
        return { json: { listings: page, nextOffset: last ? null : start + page.length } };
      }
      start += page.length;
    }
    return { json: { listings: [], nextOffset: null } };
  });
}
/**
 * Nearby searches use the same path, so they are counted too. Tests with a position tell them
 * apart by `near=1`.
 */
const searchRequests = () => api.requests.filter((request) => request.path === '/v1/listings/search');
/**
 * Null stands for a request without an offset, which is the first page.
 */
const offsets = () => searchRequests().map((request) => new URLSearchParams(request.search).get('offset'));

/**
 * A function, so the start times are fresh on each call. The events are listed out of date order,
 * at 5, 30 and 2 hours, so a test that expects `teatro` first proves they were sorted.
 */
const catalogue = () => [
  item('concierto', { category: 'eventos', subcategory: 'music', startsAt: inHours(5) }),
  item('feria', { category: 'eventos', subcategory: 'food', startsAt: inHours(30) }),
  item('teatro', { category: 'eventos', subcategory: 'art', startsAt: inHours(2) }),
  item('casa'),
  item('bici', { category: 'vehiculos', subcategory: 'bicicletas' }),
];

const Stack = createNativeStackNavigator();
/**
 * Prints the route's params as JSON, so a test can check by text both which screen opened and what
 * it was given. Without params it prints `{}`.
 */
function Params({ label }: { label: string }) {
  const params = useRoute().params as Record<string, unknown> | undefined;
  return <Text>{`${label} ${JSON.stringify(params ?? {})}`}</Text>;
}
const DetailStandIn = () => <Params label="Detalle" />;
const SearchStandIn = () => <Params label="Búsqueda" />;

async function renderFeed() {
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="FeedHome" component={FeedScreen} />
        <Stack.Screen name="EventDetail" component={DetailStandIn} />
        <Stack.Screen name="SearchHome" component={SearchStandIn} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Calls the refresh handler directly in place of a gesture. The handler's result is returned
 * inside `act`, so if it is a promise, the reload has settled when `pull` resolves.
 */
const pull = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

describe('FeedScreen', () => {
  it('shows the spinner, then the featured card, the category rails and the week', async () => {
    servePages([catalogue()]);
    await renderFeed();
    // Checked right after the render, before waiting for anything, because the spinner text goes
    // away once the listings arrive.
    expect(screen.getByText('Buscando publicaciones…')).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: 'Destacado: Publicación teatro' })).toBeOnTheScreen();
    const events = within(screen.getByTestId('feed-rail-category:eventos'));
    expect(events.getByRole('header', { name: 'Eventos' })).toBeOnTheScreen();
    expect(events.getByText('3')).toBeOnTheScreen();
    // The rail follows the start times, 2, 5 and 30 hours ahead, not the order the server sent.
    expect(
      events.getAllByRole('button', { name: /^Publicación / }).map((card) => card.props.accessibilityLabel),
    ).toEqual(['Publicación teatro', 'Publicación concierto', 'Publicación feria']);
    // Two rentals and one vehicle are too few for a rail.
    expect(screen.queryByTestId('feed-rail-category:vehiculos')).toBeNull();
    const week = within(screen.getByTestId('feed-list-week'));
    expect(week.getByRole('header', { name: 'Esta semana' })).toBeOnTheScreen();
    expect(week.getByText('3 con fecha')).toBeOnTheScreen();
    // Without a position the header line and the pill caption both say where the feed is.
    expect(screen.getAllByText('Bogotá, Colombia')).toHaveLength(2);
    // The only page came with a null next offset, so no second request may follow.
    expect(searchRequests()).toHaveLength(1);
  });

  it('shows the error block when the first load fails, and the sections after a pull', async () => {
    api.on('/v1/listings/search', { status: 400, json: { error: 'bad' } });
    await renderFeed();
    expect(await screen.findByText('No pudimos cargar el inicio')).toBeOnTheScreen();
    expect(screen.getByText('Revisa tu conexión y desliza hacia abajo para reintentar.')).toBeOnTheScreen();

    // The route is changed before the pull, so the retry is the first request to get the good
    // answer.
    servePages([catalogue()]);
    await pull();
    expect(await screen.findByRole('button', { name: 'Destacado: Publicación teatro' })).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('shows the spinner text again while a pull retries after a failure', async () => {
    api.on('/v1/listings/search', { status: 400, json: { error: 'bad' } });
    await renderFeed();
    await screen.findByText('No pudimos cargar el inicio');
    // The 30 ms delay keeps the answer pending long enough to see the spinner text return.
    api.on('/v1/listings/search', { json: { listings: [item('casa')], nextOffset: null }, delayMs: 30 });
    await act(async () => {
      // The promise is dropped on purpose: awaiting it, as `pull` does, would end the reload
      // before the spinner could be checked.
      void screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(screen.getByText('Buscando publicaciones…')).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: 'Destacado: Publicación casa' })).toBeOnTheScreen();
  });

  it('shows "Aún no hay publicaciones" for an empty catalogue', async () => {
    servePages([[]]);
    await renderFeed();
    expect(await screen.findByText('Aún no hay publicaciones')).toBeOnTheScreen();
    expect(screen.getByText('Vuelve pronto o explora el mapa.')).toBeOnTheScreen();
  });

  it('reloads past the memory cache on a listing update, and keeps what it showed when that fails', async () => {
    servePages([catalogue()]);
    await renderFeed();
    await screen.findByRole('button', { name: 'Destacado: Publicación teatro' });

    // The added event starts in one hour, ahead of `teatro` at two, so it takes the featured place
    // and shows that the fresh answer was used.
    servePages([[...catalogue(), item('nuevo', { category: 'eventos', startsAt: inHours(1) })]]);
    await act(async () => host.emitChange());
    expect(await screen.findByRole('button', { name: 'Destacado: Publicación nuevo' })).toBeOnTheScreen();
    expect(searchRequests()).toHaveLength(2);

    api.on('/v1/listings/search', { status: 400, json: { error: 'bad' } });
    await act(async () => host.emitChange());
    await waitFor(() => expect(searchRequests()).toHaveLength(3));
    // The request being logged does not mean its failure has been handled. This empty `act` lets
    // pending updates land, since the checks below expect no change and could otherwise pass too
    // early.
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Destacado: Publicación nuevo' })).toBeOnTheScreen();
    expect(screen.queryByText('No pudimos cargar el inicio')).toBeNull();
    expect(screen.queryByText('Buscando publicaciones…')).toBeNull();
  });

  it('reads the next page, and drops a listing that a shifted offset repeats on it', async () => {
    const firstPage = Array.from({ length: 200 }, (_, n) => item(`r${n}`));
    const shifted = item('bici-1', { category: 'vehiculos' });
    // The same listing closes the first page and opens the second, as happens when a new listing
    // pushes the others down by one between two requests.
    firstPage[199] = shifted;
    const secondPage = [
      shifted,
      item('bici-2', { category: 'vehiculos' }),
      item('bici-3', { category: 'vehiculos' }),
    ];
    servePages([firstPage, secondPage]);
    await renderFeed();
    const bikes = within(await screen.findByTestId('feed-rail-category:vehiculos'));
    // The vehicles arrive as four rows, `bici-1` twice, so a count of 3 shows that the repeat was
    // dropped.
    expect(bikes.getByText('3')).toBeOnTheScreen();
    expect(bikes.getAllByRole('button', { name: /^Publicación bici/ })).toHaveLength(3);
    expect(offsets()).toEqual([null, '200']);
  });

  it('stops after three pages', async () => {
    // The prefix keeps ids distinct between pages, so dropping repeats plays no part in this test.
    const page = (prefix: string) => Array.from({ length: 200 }, (_, n) => item(`${prefix}${n}`));
    servePages([page('a'), page('b'), page('c'), page('d')]);
    await renderFeed();
    await screen.findByTestId('feed-featured');
    // The third page still offers a next offset of 600, so it is the screen's own limit that stops
    // it after 600 listings.
    expect(offsets()).toEqual([null, '200', '400']);
  });

  it('reads the first page past the memory cache on a pull, and may take the next one from it', async () => {
    const firstPage = Array.from({ length: 200 }, (_, n) => item(`r${n}`));
    servePages([firstPage, [item('bici-1', { category: 'vehiculos' })]]);
    await renderFeed();
    await screen.findByTestId('feed-featured');
    await pull();
    // The first two entries are the initial load. The pull adds only a request for the first page;
    // a second `'200'` would mean the next page was also read past the cache.
    expect(offsets()).toEqual([null, '200', null]);
  });

  it('drops a whole reload whose second page fails, and keeps the catalogue it showed', async () => {
    servePages([catalogue()]);
    await renderFeed();
    await screen.findByRole('button', { name: 'Destacado: Publicación teatro' });
    // The first page succeeds with 200 listings of a category the catalogue lacks, and the second
    // fails. Had the screen kept the half-finished reload, a rail for `otros` would appear.
    api.on('/v1/listings/search', (request): FakeApiReply =>
      new URLSearchParams(request.search).get('offset') === '200'
        ? { status: 400, json: { error: 'bad' } }
        : {
            json: {
              listings: Array.from({ length: 200 }, (_, n) => item(`otro${n}`, { category: 'otros' })),
              nextOffset: 200,
            },
          },
    );
    await act(async () => host.emitChange());
    await waitFor(() => expect(offsets()).toEqual([null, null, '200']));
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Destacado: Publicación teatro' })).toBeOnTheScreen();
    expect(screen.queryByTestId('feed-rail-category:otros')).toBeNull();
    expect(screen.queryByText('No pudimos cargar el inicio')).toBeNull();
  });

  it('opens the search screen from the pill and a listing from its card, and saves from a heart', async () => {
    servePages([catalogue()]);
    await renderFeed();
    const heart = await screen.findByTestId('feed-featured-save');
    expect(heart).toHaveAccessibleName('Guardar');
    await userEvent.press(heart);
    // Looks the heart up again on each try and waits, because the new saved state comes back to
    // the card after the press.
    await waitFor(() =>
      expect(screen.getByTestId('feed-featured-save')).toHaveAccessibleName('Quitar de guardados'),
    );
    expect(screen.getByTestId('feed-featured-save')).toBeSelected();
    // `teatro` is the featured listing, so the heart passed on the id of its own card.
    expect(getFavoritesSnapshot().listingIds).toEqual(['teatro']);

    await userEvent.press(screen.getByRole('search', { name: 'Buscar publicaciones' }));
    expect(await screen.findByText('Búsqueda {}')).toBeOnTheScreen();
  });

  it('opens a card of the week list in the detail', async () => {
    servePages([catalogue()]);
    await renderFeed();
    // The lookup is limited to the week list because `feria` is also a card in the events rail,
    // and a search of the whole screen would find two buttons.
    const week = within(await screen.findByTestId('feed-list-week'));
    await userEvent.press(week.getByRole('button', { name: 'Publicación feria' }));
    expect(await screen.findByText('Detalle {"eventId":"feria"}')).toBeOnTheScreen();
  });
});

describe('FeedScreen with a position', () => {
  const USER = { latitude: 4.65, longitude: -74.06 };
  // Builds a new source per call, so a spy set on one does not carry over to another test.
  const granted = (): FeedLocationSource => ({
    requestPermission: async () => 'granted',
    getCurrent: async () => ({ coords: USER }),
  });

  // Supplies the location source through the deps provider, so the test decides the permission and
  // the coordinates. Only the feed is registered, as these tests open no other screen.
  async function renderWith(location: FeedLocationSource) {
    await render(
      <FeedScreenDepsProvider value={{ location }}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="FeedHome" component={FeedScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </FeedScreenDepsProvider>,
    );
  }

  // About 850 m and 2.5 km north of the user.
  const near = item('cerca', { location: { latitude: 4.657645, longitude: -74.06 } });
  // Both places share the user's longitude, so only latitude counts: 0.02248° at about 111.2 km
  // per degree is 2.5 km, and the 0.007645° of `near` is 0.85 km.
  const far = item('lejos', { location: { latitude: 4.67248, longitude: -74.06 } });

  it('asks once, searches 10 km around, and shows the nearby answer with distances', async () => {
    // One route serves both searches, told apart by `near`. The farther listing is sent first, so
    // the server's order and the order by distance give different results.
    api.on('/v1/listings/search', (request): FakeApiReply =>
      new URLSearchParams(request.search).get('near') === '1'
        ? { json: { listings: [far, near], nextOffset: null } }
        : { json: { listings: catalogue(), nextOffset: null } },
    );
    const location = granted();
    const ask = jest.spyOn(location, 'requestPermission');
    await renderWith(location);
    const rail = within(await screen.findByTestId('feed-rail-nearby'));
    expect(rail.getByRole('header', { name: 'Cerca de ti' })).toBeOnTheScreen();
    // The nearby answer keeps its own order, and replaces the catalogue sorted by distance.
    await waitFor(() =>
      expect(
        rail.getAllByRole('button', { name: /^Publicación / }).map((card) => card.props.accessibilityLabel),
      ).toEqual(['Publicación lejos', 'Publicación cerca']),
    );
    expect(rail.getByText('2.5 km')).toBeOnTheScreen();
    expect(rail.getByText('850 m')).toBeOnTheScreen();
    // The rail's heading accounts for one match, so a second one means the position is also named
    // elsewhere on the screen.
    expect(screen.getAllByText('Cerca de ti').length).toBeGreaterThanOrEqual(2);
    const nearby = searchRequests().find(
      (request) => new URLSearchParams(request.search).get('near') === '1',
    );
    const params = new URLSearchParams(nearby?.search);
    expect([params.get('lat'), params.get('lng'), params.get('radiusKm'), params.get('limit')]).toEqual([
      '4.65',
      '-74.06',
      '10',
      '24',
    ]);
    // A listing update reloads the catalogue only.
    const before = searchRequests().length;
    await act(async () => host.emitChange());
    await waitFor(() => expect(searchRequests().length).toBe(before + 1));
    // `before` is the number of requests made so far, so as an index it points at the first
    // request after the update.
    expect(new URLSearchParams(searchRequests()[before].search).get('near')).toBeNull();
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('fills the nearby rail from the catalogue by distance when the nearby search fails', async () => {
    api.on('/v1/listings/search', (request): FakeApiReply =>
      new URLSearchParams(request.search).get('near') === '1'
        ? { status: 400, json: { error: 'bad' } }
        : {
            json: {
              listings: [far, item('sin-lugar', { location: { latitude: null } }), near],
              nextOffset: null,
            },
          },
    );
    await renderWith(granted());
    const rail = within(await screen.findByTestId('feed-rail-nearby'));
    // The catalogue sends far, no place, near. The expected order is by distance, 850 m and then
    // 2.5 km, with the listing that has no latitude at the end.
    expect(
      rail.getAllByRole('button', { name: /^Publicación / }).map((card) => card.props.accessibilityLabel),
    ).toEqual(['Publicación cerca', 'Publicación lejos', 'Publicación sin-lugar']);
  });

  it.each([
    ['a refused permission', { requestPermission: async () => 'denied', getCurrent: jest.fn() }],
    [
      'a location error',
      { requestPermission: async () => 'granted', getCurrent: () => Promise.reject(new Error('gps off')) },
    ],
  ])('goes on without a position after %s', async (_name, location) => {
    // `near` and `far` have coordinates, so if the rail and the distance labels are absent, the
    // cause is the missing position and not the listings.
    servePages([[near, far, ...catalogue()]]);
    await renderWith(location as FeedLocationSource);
    await screen.findByTestId('feed-featured');
    // Gives the location attempt time to settle, so the absence checks below do not run before it
    // could have had an effect.
    await act(async () => {});
    expect(screen.getAllByText('Bogotá, Colombia')).toHaveLength(2);
    expect(screen.queryByTestId('feed-rail-nearby')).toBeNull();
    expect(screen.queryByText(/ km$| m$/)).toBeNull();
    expect(searchRequests().some((request) => request.search.includes('near=1'))).toBe(false);
  });
});
