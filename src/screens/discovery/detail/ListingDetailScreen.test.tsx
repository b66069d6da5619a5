/*
 * Runs the detail screen inside real navigators against a local fake HTTP server, so a test goes
 * from the reply through the listing service and the favorites store to the text on screen. Each
 * test registers its reply first, renders, and then waits for the title or a message. The server
 * address, the clock and the host source are set before each test, and the stored state is cleared
 * after it. Stack tests cover loading, sections and actions; the last group adds tabs to follow
 * the walk to the map.
 */
import {
  NavigationContainer,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, configure, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import type { ListingDetail } from '../../../model';
import {
  configureListingApiForTests,
  listingCache,
  resetListingApiForTests,
} from '../../../services/listings';
import {
  createFavoritesStore,
  createUseFavorites,
  getFavoritesSnapshot,
  resetFavoritesMemory,
} from '../../../services/stores';
import { createFakeClock, type FakeClock } from '../../../../test/clock';
import { nodeFetch, startFakeListingsApi, type FakeListingsApi } from '../../../../test/fakeListingsApi';
import { createFakeHostSource } from '../../../../test/fakeHostSource';
import { deferred, type Deferred } from '../../../../test/deferred';
import { createMemoryStorage } from '../../../../test/memoryStorage';
import { makeEventListing, makeListingDetail, type ListingPatch } from '../../../../test/listingFixtures';
import {
  defaultDetailScreenDeps,
  DetailScreenDepsProvider,
  EventDetailScreen,
  ListingDetailScreen,
  type DetailScreenDeps,
} from '.';

// A first render of the whole screen is slow on a busy machine.
configure({ asyncUtilTimeout: 5000 });

/**
 * Shared by the helpers below and set anew before each test. `baseUrl` is kept apart from `api` so
 * that a test can point the service at another server halfway through.
 */
let api: FakeListingsApi;
let baseUrl: string;
let clock: FakeClock;

beforeEach(async () => {
  api = await startFakeListingsApi();
  baseUrl = api.baseUrl;
  // Starts at the real time but moves only when a test advances it.
  clock = createFakeClock(Date.now());
  configureListingApiForTests({
    fetch: nodeFetch,
    // A function and not the string itself, so that reassigning `baseUrl` later redirects the
    // requests that follow.
    getBaseUrl: () => baseUrl,
    flavorSetting: 'listings',
    now: clock.now,
    hostSource: createFakeHostSource(),
  });
});

// Many tests reuse the id lst-1, so a cached listing or a saved favorite left behind could change
// what the next one sees.
afterEach(async () => {
  resetListingApiForTests();
  await listingCache.clearSnapshot();
  await api.close();
  await resetFavoritesMemory();
});

/**
 * Applies the patches from left to right. Location, price, provider and metrics are merged one
 * level deep, so `{ location: { latitude: null } }` keeps the rest of the place; other fields such
 * as attributes, tags and schedule are replaced whole, so `attributes: {}` empties them. A patch
 * without one of the four is fine, as spreading undefined adds nothing.
 */
const detail = (...patches: ListingPatch[]): ListingDetail => {
  const base = makeListingDetail();
  const patched = patches.reduce<ListingDetail>(
    (listing, patch) =>
      ({
        ...listing,
        ...patch,
        location: { ...listing.location, ...patch.location },
        price: { ...listing.price, ...patch.price },
        provider: { ...listing.provider, ...patch.provider },
        metrics: { ...listing.metrics, ...patch.metrics },
      }) as ListingDetail,
    base,
  );
  return patched;
};

/**
 * The path is built from the listing's own id. Calling it again for the same id replaces the
 * earlier reply, which the retry tests rely on.
 */
const serve = (listing: ListingDetail) => api.on(`/v1/listings/${listing.id}`, { json: { listing } });

const Stack = createNativeStackNavigator();
/**
 * Opens a fixed lst-1: the params given to navigate win over the initialParams set in
 * renderDetail.
 */
function ListScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <Text accessibilityRole="button" onPress={() => navigation.navigate('EventDetail', { eventId: 'lst-1' })}>
      Lista
    </Text>
  );
}

/** The detail in a stack; `overList` opens it over a list screen so that back has somewhere to go. */
async function renderDetail(eventId: string, { overList = false } = {}) {
  // The first screen of a stack is its initial route, so the list has to come before the detail.
  // Without it the detail is the root and the stack has nothing to go back to.
  const tree = (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {overList ? <Stack.Screen name="List" component={ListScreen} /> : null}
        <Stack.Screen name="EventDetail" component={EventDetailScreen} initialParams={{ eventId }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
  await render(tree);
}

/**
 * An empty async act lets promises already settled, and the state updates they cause, finish
 * before something is asserted to be absent.
 */
const settle = () => act(async () => {});

describe('ListingDetailScreen loads', () => {
  it('shows the loading state, then the listing with its title, price and sections', async () => {
    serve(detail({ description: 'Tres habitaciones, patio y parqueadero.' }));
    await renderDetail('lst-1');
    // Checked at once with a synchronous query, because the reply may replace this text as soon as
    // the test waits for anything.
    expect(screen.getByText('Cargando publicación…')).toBeOnTheScreen();
    expect(await screen.findByRole('header', { name: 'Casa en Chapinero' })).toBeOnTheScreen();
    expect(screen.getByText('$ 2.500.000 / mes')).toBeOnTheScreen();
    expect(screen.getAllByText('por mes').length).toBeGreaterThan(0);
    for (const section of ['Descripción', 'Detalles', 'Dónde']) {
      expect(screen.getByRole('header', { name: section })).toBeOnTheScreen();
    }
    expect(screen.getByLabelText('Habitaciones: 3')).toBeOnTheScreen();
    expect(screen.getByText('Publicado por')).toBeOnTheScreen();
    expect(screen.getByText('Usuario · 4 publicaciones')).toBeOnTheScreen();
    expect(screen.getByText('Casa')).toBeOnTheScreen();
    // Comparing the whole list also catches a second load of the same listing.
    expect(api.requests.map((request) => request.path)).toEqual(['/v1/listings/lst-1']);
    // Both exported names have to be the same component, so the tests of one hold for the other.
    expect(ListingDetailScreen).toBe(EventDetailScreen);
  });

  it('shows a listing the API does not know as unavailable, without a retry', async () => {
    // A 404 is an answer about the listing and not a failure to reach it, so it ends in a final
    // state and not in the retryable one tested below.
    api.on('/v1/listings/gone', { status: 404, json: { error: 'not_found' } });
    await renderDetail('gone');
    expect(await screen.findByText('Publicación no disponible')).toBeOnTheScreen();
    expect(screen.getByText('Puede que haya sido retirada o que ya haya terminado.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
    expect(screen.getByRole('link', { name: 'Volver' })).toBeOnTheScreen();
  });

  // The route has no initialParams, so its params are undefined; the empty request list shows that
  // the id is checked before anything is fetched.
  it('shows a route without an id as unavailable, without asking the API', async () => {
    await render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="EventDetail" component={EventDetailScreen} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(await screen.findByText('Publicación no disponible')).toBeOnTheScreen();
    expect(api.requests).toEqual([]);
  });

  // Valid JSON without a listing and a 400 both end in the same retryable error, unlike the 404
  // above.
  it.each([
    ['a reply of the wrong shape', { json: { nope: true } }],
    ['a refused request', { status: 400, json: { error: 'bad' } }],
  ])('shows the error state for %s and loads again on "Reintentar"', async (_name, reply) => {
    api.on('/v1/listings/lst-1', reply);
    await renderDetail('lst-1');
    expect(await screen.findByText('No pudimos cargar esta publicación')).toBeOnTheScreen();
    expect(screen.getByText('Revisa tu conexión e intenta de nuevo.')).toBeOnTheScreen();

    // The good reply must be registered before the press, since the press starts the new load.
    serve(detail());
    await userEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByRole('header', { name: 'Casa en Chapinero' })).toBeOnTheScreen();
  });

  it('shows the error state while offline without a stored copy, and the listing once the API is back', async () => {
    // A server that is started and closed again leaves an address where nothing listens, which
    // gives a real connection failure instead of a mocked one.
    const dead = await startFakeListingsApi();
    baseUrl = dead.baseUrl;
    await dead.close();
    await renderDetail('lst-1');
    expect(await screen.findByText('No pudimos cargar esta publicación')).toBeOnTheScreen();

    // Address, reply and clock all have to change before the press. The clock goes one millisecond
    // past the cool-down, so the retry is let through without a real wait.
    baseUrl = api.baseUrl;
    serve(detail());
    // The cool-down after the failure keeps the API closed for 30 s.
    clock.advance(30_001);
    await userEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByRole('header', { name: 'Casa en Chapinero' })).toBeOnTheScreen();
  });
});

describe('ListingDetailScreen sections', () => {
  it('tells a listing without coordinates: a disabled map chip, no directions', async () => {
    // Only the coordinates are cleared; the merge in `detail` keeps the address and the city.
    serve(detail({ location: { latitude: null, longitude: null } }));
    await renderDetail('lst-1');
    const chip = await screen.findByRole('button', { name: 'Sin ubicación exacta' });
    expect(chip).toBeDisabled();
    expect(screen.queryByTestId('listing-directions')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ver en mapa' })).toBeNull();
  });

  it('shows a directory place without a price section, its bar with the subcategory over the city', async () => {
    // A null amount and unit leave nothing to show under "Precio", and the source "osm" is what
    // brings up the data card in place of the provider.
    serve(
      detail({
        category: 'restaurantes',
        subcategory: 'cafe',
        price: { amount: null, unit: null },
        provider: { kind: 'source', name: 'OpenStreetMap' },
        source: 'osm',
        external_url: null,
        attributes: {},
      }),
    );
    await renderDetail('lst-1');
    await screen.findByRole('header', { name: 'Casa en Chapinero' });
    expect(screen.queryByText('Precio')).toBeNull();
    // Queries are limited to the bar, because the same city or subcategory may appear elsewhere on
    // the screen.
    const bar = within(screen.getByTestId('listing-detail-bar'));
    expect(bar.getByText('Café')).toBeOnTheScreen();
    expect(bar.getByText('Bogotá')).toBeOnTheScreen();
    // Open map data: the source card instead of the provider, and no edit link without a page.
    expect(screen.getByText('Datos de OpenStreetMap')).toBeOnTheScreen();
    expect(screen.queryByText('Publicado por')).toBeNull();
    expect(screen.queryByRole('link', { name: 'Ver o corregir en OpenStreetMap' })).toBeNull();
    // Its main link is the way there.
    expect(bar.getByRole('link', { name: 'Cómo llegar' })).toBeOnTheScreen();
  });

  // From 19:00 to 21:00 is the usual two hours, so no line is expected, written as null; up to
  // 22:00 gives three hours and the line.
  it.each([
    ['exactly 2 hours', '2026-03-14T21:00:00-05:00', null],
    ['3 hours', '2026-03-14T22:00:00-05:00', 'Duración aproximada: 3 h'],
  ])(
    'shows the duration line of an event of %s only when it is not the usual length',
    async (_n, endsAt, line) => {
      const event = makeEventListing({
        id: 'ev-1',
        schedule: { starts_at: '2026-03-14T19:00:00-05:00', ends_at: endsAt, timezone: 'America/Bogota' },
      });
      // The event does not pass through `detail`, so the provider fields bio, website_url and
      // listings_count are added by hand.
      serve({ ...event, provider: { ...event.provider, bio: null, website_url: null, listings_count: 0 } });
      await renderDetail('ev-1');
      expect(await screen.findByRole('header', { name: 'Cuándo' })).toBeOnTheScreen();
      // The -05:00 offset of starts_at is Bogotá's own, so the hour stays 19:00 in the event's
      // timezone.
      expect(screen.getByText('sábado 14 de marzo · 19:00')).toBeOnTheScreen();
      if (line) expect(screen.getByText(line)).toBeOnTheScreen();
      else expect(screen.queryByText(/Duración aproximada/)).toBeNull();
    },
  );

  it('shows "Fecha por confirmar" for a dated category without a schedule', async () => {
    // The category matters here: "eventos" expects a date, so a null schedule is told and not left
    // out.
    serve(detail({ category: 'eventos', subcategory: 'music', schedule: null }));
    await renderDetail('lst-1');
    expect(await screen.findByText('Fecha por confirmar')).toBeOnTheScreen();
  });

  // Pins the limit from both sides: 180 characters is the longest text without the toggle. The
  // choice can be tested by length because the test renderer does no layout and can't count lines.
  it.each([
    [181, true],
    [180, false],
  ])('offers "Leer más" for a description of %p characters: %p', async (length, toggles) => {
    const text = 'a'.repeat(length);
    serve(detail({ description: text }));
    await renderDetail('lst-1');
    const body = await screen.findByText(text);
    // The text is cut to four lines with or without the toggle.
    expect(body.props.numberOfLines).toBe(4);
    if (!toggles) {
      expect(screen.queryByRole('button', { name: 'Leer más' })).toBeNull();
      return;
    }
    await userEvent.press(screen.getByRole('button', { name: 'Leer más' }));
    // An undefined numberOfLines means that the text is no longer cut.
    expect(screen.getByText(text).props.numberOfLines).toBeUndefined();
    await userEvent.press(screen.getByRole('button', { name: 'Leer menos' }));
    expect(screen.getByText(text).props.numberOfLines).toBe(4);
  });

  // The second case is there for the singular, "1 reseña".
  it.each([
    [4.5, 12, '4.5 (12 reseñas)'],
    [4.5, 1, '4.5 (1 reseña)'],
  ])('reads a rating of %p with %p reviews', async (rating, reviews, text) => {
    serve(detail({ metrics: { rating, reviews_count: reviews } }));
    await renderDetail('lst-1');
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });

  // A rating of 0 counts as no rating even with 3 reviews. Of the tags, " a" is trimmed and makes
  // the second "a" a duplicate, and the empty one is dropped; that leaves the nine from a to i,
  // and the cut at eight removes "i".
  it('shows no rating for a rating of 0, and trimmed distinct tags, eight at most', async () => {
    serve(
      detail({
        metrics: { rating: 0, reviews_count: 3 },
        tags: [' a', 'a', '', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'],
      }),
    );
    await renderDetail('lst-1');
    await screen.findByRole('header', { name: 'Casa en Chapinero' });
    // The pattern matches the singular and the plural, so neither form of the rating can slip
    // through.
    expect(screen.queryByText(/reseña/)).toBeNull();
    // The pattern /./ finds the text node inside a tag, and reading its raw children makes a
    // leftover space show up in the comparison.
    expect(
      screen.getAllByTestId('listing-detail-tag').map((tag) => within(tag).getByText(/./).props.children),
    ).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']);
  });

  it('shows the contacts once, under "Contacto", and a six-digit phone among the details', async () => {
    // Six digits are too few for a call row, so the phone falls back to the details and is not
    // lost, while the other two move to the contacts.
    serve(detail({ attributes: { whatsapp: '300 123 4567', email: 'ana@zavu.co', phone: '123456' } }));
    await renderDetail('lst-1');
    expect(await screen.findByRole('header', { name: 'Contacto' })).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'WhatsApp: 300 123 4567' })).toBeOnTheScreen();
    expect(screen.getByTestId('listing-contact-email')).toBeOnTheScreen();
    expect(screen.queryByTestId('listing-contact-phone')).toBeNull();
    expect(screen.getByLabelText('Teléfono: 123456')).toBeOnTheScreen();
    // The contact attributes are not shown again among the details.
    expect(screen.queryByTestId('listing-attribute-email')).toBeNull();
    expect(screen.queryByTestId('listing-attribute-whatsapp')).toBeNull();
  });
});

describe('ListingDetailScreen actions', () => {
  it('saves and unsaves the loaded listing, with a notice that a second one replaces', async () => {
    // The notice disappears by a timer, so fake timers let the test step through its life exactly.
    // They are restored in `finally`, or a failure here would leave the following tests on a
    // stopped clock.
    jest.useFakeTimers();
    try {
      serve(detail({ id: 'lst-1', external_url: null }));
      await renderDetail('lst-1');
      const heart = await screen.findByRole('button', { name: 'Guardar' });
      // The heart and the radar button show the same saved state, so after a press on either one
      // both labels have to change.
      expect(screen.getByRole('button', { name: 'Guardar en radar' })).toBeOnTheScreen();

      await act(async () => fireEvent.press(heart));
      expect(screen.getByText('Guardado en tu radar')).toBeOnTheScreen();
      expect(await screen.findByRole('button', { name: 'Quitar de guardados' })).toBeSelected();
      expect(screen.getByRole('button', { name: 'En tu radar' })).toBeOnTheScreen();
      expect(getFavoritesSnapshot().listingIds).toEqual(['lst-1']);

      // Leaves 0.6 s of the first notice's life. If its timer were not cancelled by the second
      // press, it would remove the second notice early, inside the 2.5 s step below.
      await act(async () => jest.advanceTimersByTime(2_000));
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'En tu radar' })));
      expect(screen.getByText('Quitado de tus guardados')).toBeOnTheScreen();
      expect(screen.queryByText('Guardado en tu radar')).toBeNull();
      expect(await screen.findByRole('button', { name: 'Guardar' })).not.toBeSelected();

      // The second notice stays a full 2.6 s from its own press.
      await act(async () => jest.advanceTimersByTime(2_500));
      expect(screen.getByText('Quitado de tus guardados')).toBeOnTheScreen();
      await act(async () => jest.advanceTimersByTime(100));
      expect(screen.queryByText('Quitado de tus guardados')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('tells where two quick taps leave the listing while the first write is slow', async () => {
    jest.useFakeTimers();
    try {
      // A device store whose writes wait until the test lets each one through.
      const memory = createMemoryStorage();
      // One gate for each write in the order of the calls, so `writes[0]` is the save and
      // `writes[1]` the removal.
      const writes: Deferred<void>[] = [];
      const storage = {
        ...memory,
        // Memory changes only after the gate opens, so an unresolved write looks like a slow
        // device.
        async setItem(key: string, value: string) {
          const held = deferred<void>();
          writes.push(held);
          await held.promise;
          await memory.setItem(key, value);
        },
      };
      // A separate store, built over the gated storage and handed to the screen through the
      // provider. The guest state makes it write under the anonymous key read at the end.
      const store = createFavoritesStore({
        storage,
        now: clock.now,
        auth: { getAuthState: () => ({ status: 'guest', user: null }), subscribeAuth: () => () => {} },
      });
      const KEY = '@zavu/favorites-v1:anonymous';
      serve(detail({ id: 'lst-1', external_url: null }));
      await render(
        <DetailScreenDepsProvider
          value={{ ...defaultDetailScreenDeps, useFavorites: createUseFavorites(store) }}
        >
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen
                name="EventDetail"
                component={EventDetailScreen}
                initialParams={{ eventId: 'lst-1' }}
              />
            </Stack.Navigator>
          </NavigationContainer>
        </DetailScreenDepsProvider>,
      );
      const heart = await screen.findByRole('button', { name: 'Guardar' });

      // The press starts a write that stays held, while the notice has to appear at once without
      // waiting for it.
      await act(async () => fireEvent.press(heart));
      expect(screen.getByText('Guardado en tu radar')).toBeOnTheScreen();
      await act(async () => jest.advanceTimersByTime(100));
      // The first write has not landed: the heart still reads "Guardar".
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Guardar' })));
      expect(screen.getByText('Quitado de tus guardados')).toBeOnTheScreen();

      // The writes are let through in order. Had the second tap been read from the label, which
      // still said "Guardar", it would have saved again; the stored "[]" shows that the last tap
      // counted as a removal.
      await act(async () => writes[0].resolve());
      expect(writes).toHaveLength(2);
      await act(async () => writes[1].resolve());
      expect(memory.data.get(KEY)).toBe('[]');
      expect(screen.getByRole('button', { name: 'Guardar' })).not.toBeSelected();
      expect(screen.getByText('Quitado de tus guardados')).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });

  it('reads and toggles the loaded listing id when the route named it otherwise', async () => {
    // An own listing asked for by its local id comes back under its published id.
    const host = createFakeHostSource();
    // The route asks for local_abc, but the host source answers any id with this listing under
    // remote-7.
    const event = makeEventListing({ id: 'remote-7' });
    host.records = [{ ...event }];
    // Configures the service again over the setup of beforeEach, and has to run before the screen
    // is rendered.
    configureListingApiForTests({
      fetch: nodeFetch,
      getBaseUrl: () => baseUrl,
      flavorSetting: 'listings',
      hostSource: { ...host, get: async () => event },
    });
    await renderDetail('local_abc');
    await userEvent.press(await screen.findByRole('button', { name: 'Guardar' }));
    // Storing the route's id would put local_abc here, and the heart, which goes by the loaded
    // listing, would not turn selected.
    expect(getFavoritesSnapshot().listingIds).toEqual(['remote-7']);
    expect(await screen.findByRole('button', { name: 'Quitar de guardados' })).toBeSelected();
  });

  it('opens a contact row with the system opener, and tells a failed opening in the notice', async () => {
    // Each outcome is queued for a single call, so the first press succeeds and the second one
    // fails.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true);
    serve(detail({ attributes: { phone: '(601) 234-5678' } }));
    await renderDetail('lst-1');
    await userEvent.press(await screen.findByRole('link', { name: 'Llamar: (601) 234-5678' }));
    // The dialed number is reduced to its digits, while the row's label keeps the brackets and the
    // dash.
    expect(open).toHaveBeenCalledWith('tel:6012345678');

    open.mockRejectedValueOnce(new Error('no dialer'));
    await userEvent.press(screen.getByRole('link', { name: 'Llamar: (601) 234-5678' }));
    // A string query matches the whole text, so the longer message that ExternalLinkButton shows
    // for a failure would not pass here.
    expect(await screen.findByText('No pudimos abrir el enlace.')).toBeOnTheScreen();
  });

  it('goes back to the list it was opened over', async () => {
    serve(detail());
    await renderDetail('lst-1', { overList: true });
    // The detail must be opened by this press and not be the initial route, so that "Volver" has a
    // screen to return to.
    await userEvent.press(screen.getByRole('button', { name: 'Lista' }));
    await screen.findByRole('header', { name: 'Casa en Chapinero' });
    await userEvent.press(screen.getByRole('button', { name: 'Volver' }));
    expect(await screen.findByText('Lista')).toBeOnTheScreen();
  });

  it('shows the provider notice for "Ver más de este proveedor"', async () => {
    serve(detail());
    await renderDetail('lst-1');
    await userEvent.press(await screen.findByRole('button', { name: 'Ver más de este proveedor' }));
    expect(screen.getByText('Los perfiles de proveedores llegan pronto.')).toBeOnTheScreen();
    // Lets updates still under way finish inside act before the test ends.
    await settle();
  });
});

describe('ListingDetailScreen device and map', () => {
  // React Navigation finds its targets by route name, so the tab and screen names used in this
  // group have to agree with those the detail screen navigates to.
  const Tabs = createBottomTabNavigator();
  const MapStack = createNativeStackNavigator();
  const FeedStack = createNativeStackNavigator();
  // Prints its params as JSON, so a test can read from the text both that the map was reached and
  // what it was told to focus on; without params it prints {}.
  function MapHome() {
    const params = useRoute().params;
    return <Text>{`Mapa ${JSON.stringify(params ?? {})}`}</Text>;
  }
  // The detail is the root of this stack and the feed is the first tab, so nothing lies behind it.
  const FeedTab = () => (
    <FeedStack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <FeedStack.Screen
        name="EventDetail"
        component={EventDetailScreen}
        initialParams={{ eventId: 'lst-1' }}
      />
    </FeedStack.Navigator>
  );
  // Starts on MapHome, the first screen. Tabs are mounted lazily by default, so no "Mapa" text
  // exists until this tab is visited.
  const MapTab = () => (
    <MapStack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <MapStack.Screen name="MapHome" component={MapHome} />
      <MapStack.Screen name="EventDetail" component={EventDetailScreen} />
    </MapStack.Navigator>
  );

  // A device that has already given the permission and knows one fixed position.
  const granted = (latitude: number, longitude: number): DetailScreenDeps['location'] => ({
    getPermissionStatus: async () => 'granted',
    getLastKnown: async () => ({ coords: { latitude, longitude } }),
  });

  // The given dependencies replace the defaults key by key, so a `location` passed here replaces
  // the whole object.
  async function renderTabs(deps: Partial<DetailScreenDeps> = {}) {
    await render(
      <DetailScreenDepsProvider value={{ ...defaultDetailScreenDeps, ...deps }}>
        <NavigationContainer>
          <Tabs.Navigator screenOptions={{ headerShown: false }}>
            <Tabs.Screen name="FeedStack" component={FeedTab} />
            <Tabs.Screen name="MapStack" component={MapTab} />
          </Tabs.Navigator>
        </NavigationContainer>
      </DetailScreenDepsProvider>,
    );
  }

  it('switches from the feed tab to the map tab focused on the listing', async () => {
    serve(detail());
    await renderTabs();
    await userEvent.press(await screen.findByRole('button', { name: 'Ver en mapa' }));
    expect(await screen.findByText('Mapa {"focusEventId":"lst-1"}')).toBeOnTheScreen();
  });

  it('shows the map tab focused on the listing when there is nowhere to go back to', async () => {
    serve(detail());
    await renderTabs();
    await screen.findByRole('header', { name: 'Casa en Chapinero' });
    // With nothing to go back to, the same button that returned to the list in the stack tests
    // leads to the map instead.
    await userEvent.press(screen.getByRole('button', { name: 'Volver' }));
    expect(await screen.findByText('Mapa {"focusEventId":"lst-1"}')).toBeOnTheScreen();
  });

  it('shows the distance from a position already known, without asking for one', async () => {
    serve(detail());
    // Added to the location object below, so that a request for the permission would be recorded.
    const ask = jest.fn();
    // About 2.5 km north of the listing; the screen never asks for the permission.
    const location = { ...granted(4.6725, -74.06), requestPermission: ask };
    await renderTabs({ location });
    // A degree of latitude is about 111 km, so 2.5 km corresponds to roughly 0.0225 degrees.
    expect(await screen.findByText('2.5 km')).toBeOnTheScreen();
    expect(ask).not.toHaveBeenCalled();
  });

  // 1e300 is a finite number, so a check for finiteness alone would let it pass. 285.94 is -74.06
  // + 360, the same meridian one turn further, and is refused as well and not wrapped back.
  it.each<[string, number | null, number | null]>([
    ['without coordinates', null, null],
    ['off the globe', 4.65, 1e300],
    ['at a world copy of Bogotá', 4.65, 285.94],
  ])('offers no map walk, directions or distance for a listing %s', async (_name, latitude, longitude) => {
    serve(detail({ external_url: null, location: { latitude, longitude } }));
    await renderTabs({ location: granted(4.6725, -74.06) });
    const chip = await screen.findByRole('button', { name: 'Sin ubicación exacta' });
    expect(chip).toBeDisabled();
    // Pressing the disabled chip must not start the walk to the map; settling first gives a late
    // navigation or distance the chance to show up.
    await userEvent.press(chip);
    await settle();
    expect(screen.queryByText(/^Mapa /)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ver en mapa' })).toBeNull();
    expect(screen.queryByTestId('listing-directions')).toBeNull();
    // The pattern looks for any text that ends in " km", whatever the distance.
    expect(screen.queryByText(/ km$/)).toBeNull();
  });

  it('shows no distance without the permission', async () => {
    serve(detail());
    // This position would give a distance if it were read, so the denied status has to be checked
    // first and the lookup skipped.
    const last = jest.fn(async () => ({ coords: { latitude: 4.6725, longitude: -74.06 } }));
    await renderTabs({ location: { getPermissionStatus: async () => 'denied', getLastKnown: last } });
    await screen.findByRole('header', { name: 'Casa en Chapinero' });
    await settle();
    expect(screen.queryByText(/ km$/)).toBeNull();
    expect(last).not.toHaveBeenCalled();
  });

  it('shares the title, place and accepted link, and ignores a failed share', async () => {
    // With venue_name cleared the message falls back to the street address, and the http link is
    // shared as https in both the message and the url.
    serve(detail({ external_url: 'http://ana.co/casa', location: { venue_name: null } }));
    // `as const` keeps the literal type "failed"; a plain string would be too wide for a result
    // that is a union of fixed words.
    const share = jest.fn(async () => 'failed' as const);
    await renderTabs({ share });
    await userEvent.press(await screen.findByRole('button', { name: 'Compartir' }));
    expect(share).toHaveBeenCalledWith({
      title: 'Casa en Chapinero',
      message: 'Casa en Chapinero\nCalle 60 # 5-10\nhttps://ana.co/casa',
      url: 'https://ana.co/casa',
    });
    // The failed share leaves the listing on screen.
    expect(screen.getByRole('header', { name: 'Casa en Chapinero' })).toBeOnTheScreen();
  });
});
