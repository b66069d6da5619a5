/*
 * Runs the search screen inside a real navigator against a fake listings API and checks what a
 * person would read and press. A test registers its answers on the shared `api`, calls
 * renderSearch, then types or presses and reads back the screen text or the requests the API
 * logged. The first run goes out on mount, so its answer has to be registered before renderSearch;
 * a later `api.on` for the same path replaces the earlier one, which is how an outage is started
 * or ended halfway through a test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { FeedStackParamList } from '../../../app/routes';
import type { Listing } from '../../../model';
import type { AuthState } from '../../../services/auth';
import { interpretSearchQuery } from '../../../services/search';
import {
  createFavoritesStore,
  createRecentSearchesStore,
  createUseFavorites,
} from '../../../services/stores';
import { LISTING_CARD_SAVE_TEST_ID } from '../../../ui/card';
import { deferred } from '../../../../test/deferred';
import { makeEventListing, makeListing } from '../../../../test/listingFixtures';
import { createFakeListingReads } from '../../../../test/fakeListingReads';
import { nodeFetch, startFakeListingsApi, type FakeListingsApi } from '../../../../test/fakeListingsApi';
import { createMemoryStorage } from '../../../../test/memoryStorage';

import {
  createListingSearchController,
  SearchScreen,
  SearchScreenDepsProvider,
  type SearchPositionSource,
  type SearchScreenDeps,
} from './index';

const GUEST: AuthState = {
  status: 'guest',
  user: { id: 'guest', email: null, fullName: 'Invitado', avatarUrl: null, isGuest: true },
};
/**
 * The guest state holds for the whole test, so subscribing registers nothing and the returned
 * unsubscribe has nothing to undo.
 */
const guestAuth = { getAuthState: () => GUEST, subscribeAuth: () => () => {} };

const Stack = createNativeStackNavigator<FeedStackParamList>();
/**
 * Prints the id it was opened with, so one line of text proves both that navigation happened and
 * which listing it carried.
 */
function Detail({ route }: NativeStackScreenProps<FeedStackParamList, 'EventDetail'>) {
  return <Text>Detalle de {route.params.eventId}</Text>;
}

/**
 * Replaced before each test, so registered answers and logged requests do not carry over from one
 * test to the next.
 */
let api: FakeListingsApi;
beforeEach(async () => {
  api = await startFakeListingsApi();
  // The interpreter adds nothing, so the local reading of the text stands.
  api.on('/v1/search/interpret', { json: {} });
});
afterEach(() => api.close());

/**
 * Builds one search answer. The total defaults to the number of listings, so `page([house,
 * concert])` claims 2, and a null nextOffset means there is no further page. The paging test
 * passes all three: 30 listings, a total of 31 and offset 30.
 */
const page = (listings: Listing[], total = listings.length, nextOffset: number | null = null) => ({
  json: { listings, total, nextOffset },
});
const searchRequests = () => api.requests.filter((request) => request.path === '/v1/listings/search');
/**
 * Leaves out the context sample, which goes to the same path with limit 200. Without this filter,
 * the first or last logged request could be the sample instead of a page of results.
 */
const pageRequests = () =>
  searchRequests().filter(
    (request) => !request.query.some(([key, value]) => key === 'limit' && value === '200'),
  );
/**
 * Gives the first value under the key, or undefined when the request lacks it. Query values are
 * text, so tests compare with '30' and not 30.
 */
const param = (request: { query: [string, string][] }, key: string) =>
  request.query.find(([name]) => name === key)?.[1];

/**
 * The refusal makes the screen return before it asks for a fix, so the bare mock needs no answer.
 */
const DENIED: SearchPositionSource = { requestPermission: async () => false, getCurrentPosition: jest.fn() };
const at = (lat: number, lng: number): SearchPositionSource => ({
  requestPermission: async () => true,
  getCurrentPosition: async () => ({ lat, lng }),
});

/**
 * Builds the whole set of dependencies for one test and mounts the screen. The caller gets the
 * clock, the stores and the warnings back, so it can move time and look behind the screen. Without
 * an argument the position is refused.
 */
async function renderSearch(position: SearchPositionSource = DENIED) {
  const fake = createFakeListingReads(api);
  const recentStorage = createMemoryStorage();
  const recent = createRecentSearchesStore({ storage: recentStorage });
  const warnings: string[] = [];
  const useListingSearchController = createListingSearchController({
    searchListings: fake.reads.searchListings,
    // The real interpreter runs here; just its transport is swapped, so its request reaches the
    // fake API's interpret route.
    interpretSearchQuery: (text, options) =>
      interpretSearchQuery(text, { ...options, fetchImpl: (input, init) => nodeFetch(String(input), init) }),
    subscribeListingUpdates: fake.reads.subscribeListingUpdates,
    getApiBaseUrl: () => api.baseUrl,
    ...recent,
    // Keeps the message text alone, so tests compare with a fixed string and not with the error
    // behind it.
    warn: (message) => warnings.push(message),
    now: fake.clock.now,
  });
  // Shares the fake clock with the reads and the search binding, so one `advance` moves time for
  // all of them.
  const favorites = createFavoritesStore({
    storage: createMemoryStorage(),
    now: fake.clock.now,
    auth: guestAuth,
  });
  const deps: SearchScreenDeps = {
    useListingSearchController,
    useFavorites: createUseFavorites(favorites),
    position,
  };
  await render(
    <SearchScreenDepsProvider value={deps}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="SearchHome" component={SearchScreen} />
          <Stack.Screen name="EventDetail" component={Detail} />
        </Stack.Navigator>
      </NavigationContainer>
    </SearchScreenDepsProvider>,
  );
  // The position and the stored lists arrive just after the first render.
  await act(async () => {});
  return { ...fake, recent, favorites, warnings };
}

/**
 * A function and not a stored element, so each call looks at the tree as it is then.
 */
const countLine = () => screen.getByTestId('search-count');
/**
 * Types and submits in two separate acts. The screen submits without passing the text along, so
 * the typed text must already have been committed to the binding when the submit event fires.
 */
async function submit(text: string) {
  await act(async () => fireEvent.changeText(screen.getByTestId('search-bar-input'), text));
  await act(async () => fireEvent(screen.getByTestId('search-bar-input'), 'submitEditing'));
}

const house = makeListing({ id: 'house', title: 'Casa en Chapinero' });
const concert = makeEventListing({ id: 'concert', title: 'Concierto en el parque' });

describe('SearchScreen', () => {
  it('reads "Buscando…" until the first page, then the count with "Todo", near a caption for Bogotá', async () => {
    api.on('/v1/listings/search', page([house, concert], 2));
    await renderSearch();
    expect(screen.getByRole('header', { name: 'Explorar' })).toBeOnTheScreen();
    // renderSearch returns while the first page is still on its way, so the loading texts are
    // checked before anything is awaited with findBy.
    expect(countLine()).toHaveTextContent('Buscando…');
    expect(screen.getByTestId('search-loading')).toBeOnTheScreen();

    expect(await screen.findByRole('button', { name: 'Casa en Chapinero' })).toBeOnTheScreen();
    expect(countLine()).toHaveTextContent('2 resultados · Todo');
    expect(screen.getByText('Bogotá, Colombia')).toBeOnTheScreen();
    // Without a position the screen asks for the distance label with null, so no card may show
    // kilometres.
    expect(screen.queryByText(/km$/)).toBeNull();
    expect(param(pageRequests()[0], 'limit')).toBe('30');
  });

  it.each([
    ['one match', [concert], 1, '1 resultado · Eventos · "concierto"'],
    ['no match', [], 0, '0 resultados · Eventos · "concierto" · sin resultados'],
  ])('a query with %s reads its count and interpretation', async (_name, found, total, line) => {
    // Answers by the presence of `query`: the blank first run gets two listings, and the submitted
    // one gets what the row of the table gives.
    api.on('/v1/listings/search', (request) =>
      param(request, 'query') ? page(found, total) : page([house, concert]),
    );
    await renderSearch();
    await screen.findByText('2 resultados · Todo');
    await submit('concierto');
    await screen.findByText(line);
    // The category was not picked by a chip; it comes from the local reading of the word
    // "concierto".
    expect(param(pageRequests().at(-1)!, 'category')).toBe('eventos');
    if (total === 0) {
      expect(screen.getByText('No encontramos nada así')).toBeOnTheScreen();
      expect(screen.getByText('Prueba con otra palabra, categoría o zona.')).toBeOnTheScreen();
    }
  });

  // The other empty text. With no query and no chip there is no active search, so the message
  // speaks of the catalogue and not of a failed match.
  it('with an empty catalogue and no search, says there is nothing published yet', async () => {
    api.on('/v1/listings/search', page([], 0));
    await renderSearch();
    expect(await screen.findByText('Aún no hay publicaciones')).toBeOnTheScreen();
    expect(screen.getByText('Vuelve pronto o publica la primera.')).toBeOnTheScreen();
  });

  it('an outage with nothing on screen is an error with "Reintentar", never an empty catalogue', async () => {
    api.on('/v1/listings/search', { status: 500, json: { error: 'boom' } });
    const { clock, warnings } = await renderSearch();
    expect(await screen.findByText('No pudimos cargar los resultados')).toBeOnTheScreen();
    expect(screen.queryByText('Aún no hay publicaciones')).toBeNull();
    expect(screen.queryByText('No encontramos nada así')).toBeNull();
    expect(countLine()).toHaveTextContent('');
    // Checks for containment and not equality, because the context sample reads the same failing
    // path and may add a warning of its own.
    expect(warnings).toContain('[search] run failed:');

    // The read rests 30 s after a server fault; after that the retry reaches the API again.
    api.on('/v1/listings/search', page([house], 1));
    // One millisecond past the 30 s rest, moved on the injected clock, so the test does not wait
    // in real time.
    clock.advance(30_001);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reintentar' })));
    expect(await screen.findByRole('button', { name: 'Casa en Chapinero' })).toBeOnTheScreen();
    expect(countLine()).toHaveTextContent('1 resultado · Todo');
  });

  it('a failed later search keeps the results and count on screen', async () => {
    api.on('/v1/listings/search', page([house], 1));
    await renderSearch();
    await screen.findByRole('button', { name: 'Casa en Chapinero' });
    api.on('/v1/listings/search', { status: 400, json: { error: 'bad' } });
    await submit('bicicleta');
    // Success here means that nothing changes, so there is no new text for a findBy to wait on;
    // the empty act flushes pending work before the checks.
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Casa en Chapinero' })).toBeOnTheScreen();
    expect(countLine()).toHaveTextContent('1 resultado · Todo');
    expect(screen.queryByText('No pudimos cargar los resultados')).toBeNull();
  });

  it('with a position, captions "Cerca de ti" and shows distances on the cards', async () => {
    api.on('/v1/listings/search', page([house], 1));
    // The label is worked out from this point and the house fixture's own coordinates, which gives
    // the 1.1 km below.
    await renderSearch(at(4.66, -74.06));
    await screen.findByRole('button', { name: 'Casa en Chapinero' });
    expect(await screen.findByText('Cerca de ti')).toBeOnTheScreen();
    expect(screen.getByText('1.1 km')).toBeOnTheScreen();
  });

  it('opening a result stores the query as a recent search and opens its detail', async () => {
    api.on('/v1/listings/search', page([concert], 1));
    const { recent } = await renderSearch();
    await screen.findByRole('button', { name: 'Concierto en el parque' });
    await submit('concierto');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Concierto en el parque' })));
    expect(await screen.findByText('Detalle de concert')).toBeOnTheScreen();
    // The text is stored once on submit and again on opening the result, yet the list holds it a
    // single time.
    expect(await recent.loadRecentSearches()).toEqual(['concierto']);
  });

  it('the heart saves a result without opening it', async () => {
    api.on('/v1/listings/search', page([house], 1));
    const { favorites } = await renderSearch();
    await screen.findByRole('button', { name: 'Casa en Chapinero' });
    // Looked up again after the press, because the accessible name changes with the saved state.
    const heart = () => screen.getByTestId(LISTING_CARD_SAVE_TEST_ID);
    expect(heart()).toHaveAccessibleName('Guardar');
    await act(async () => fireEvent.press(heart()));
    expect([...(await favorites.loadFavoriteIds())]).toEqual(['house']);
    expect(heart()).toHaveAccessibleName('Quitar de guardados');
    // The heart lies on a card that opens on press, so this shows that its press did not open the
    // detail as well.
    expect(screen.queryByText(/Detalle de/)).toBeNull();
  });

  it('a category chip in the sheet runs at once and the sheet stays open; the clear button resets chips', async () => {
    // One listing under the "arriendos" category and two otherwise, so the count line alone tells
    // whether the chip reached the request.
    api.on('/v1/listings/search', (request) =>
      param(request, 'category') === 'arriendos' ? page([house], 1) : page([house, concert], 2),
    );
    await renderSearch();
    await screen.findByText('2 resultados · Todo');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Filtros' })));
    const sheet = screen.getByTestId('search-sheet');
    // Searches inside the sheet, so the same word elsewhere on the screen cannot be pressed by
    // mistake.
    await act(async () => fireEvent.press(within(sheet).getByText('Arriendos')));
    expect(await screen.findByText('1 resultado · Arriendos')).toBeOnTheScreen();
    expect(screen.getByTestId('search-sheet')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('search-sheet-veil')));

    // The chip outlives a new text: the line reads both "Arriendos" and "patio" until the clear
    // button drops the two together.
    await submit('patio');
    expect(await screen.findByText('1 resultado · Arriendos · "patio"')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Limpiar búsqueda' })));
    expect(await screen.findByText('2 resultados · Todo')).toBeOnTheScreen();
    expect(screen.getByTestId('search-bar-input')).toHaveDisplayValue('');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Filtros' })));
    expect(screen.queryByRole('button', { name: 'Quitar filtro Arriendos' })).toBeNull();
  });

  it('scrolling near the end loads the next 30 with a footer spinner', async () => {
    const first = Array.from({ length: 30 }, (_, index) =>
      makeListing({ id: `h${index}`, title: `Casa ${index}` }),
    );
    // Holds back the second page until the test resolves it, which leaves time to see the footer
    // spinner.
    const secondPage = deferred<void>();
    api.on('/v1/listings/search', (request) =>
      param(request, 'offset') === '30'
        ? { ...page([makeListing({ id: 'h30', title: 'Casa 30' })], 31), after: secondPage.promise }
        : page(first, 31, 30),
    );
    await renderSearch();
    await screen.findByText('31 resultados · Todo');
    // Fires the list's event directly, as the test renderer has no layout that could be scrolled.
    await act(async () => fireEvent(screen.getByTestId('search-results'), 'endReached'));
    expect(screen.getByTestId('search-loading-more')).toBeOnTheScreen();
    secondPage.resolve();
    await waitFor(() => expect(screen.queryByTestId('search-loading-more')).toBeNull());
    expect(param(pageRequests().at(-1)!, 'offset')).toBe('30');
    expect(param(pageRequests().at(-1)!, 'limit')).toBe('30');
  });
});
