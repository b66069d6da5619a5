/*
 * Renders the saved screen in a real navigation stack, with detail reads answered by a fake
 * listings API and favourites kept in memory storage. A test registers replies on `api`, calls
 * `renderSaved` with the saved ids, then checks the rows, the texts and the requests that arrived.
 * Replies a first read depends on have to be registered before the render, because reads start
 * once the saved ids are known. An id without a registered reply, such as `gone`, ends as a
 * missing row. `api` is shared by the tests but started afresh for each one, so replies and
 * request counts don't carry over.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { FavoritesStackParamList } from '../../../app/routes';
import type { Listing } from '../../../model';
import type { AuthState } from '../../../services/auth';
import { toDetail } from '../../../services/listings';
import { createFavoritesStore, createUseFavorites } from '../../../services/stores';
import { LISTING_CARD_SAVE_TEST_ID } from '../../../ui/card';
import { createFakeListingReads } from '../../../../test/fakeListingReads';
import {
  startFakeListingsApi,
  type FakeApiReply,
  type FakeListingsApi,
} from '../../../../test/fakeListingsApi';
import { makeEventListing, makeListing } from '../../../../test/listingFixtures';
import { createMemoryStorage } from '../../../../test/memoryStorage';

import { FavoritesScreen, SavedScreenDepsProvider, type SavedScreenDeps } from './index';

const GUEST: AuthState = {
  status: 'guest',
  user: { id: 'guest', email: null, fullName: 'Invitado', avatarUrl: null, isGuest: true },
};
/**
 * The guest never changes here, so subscribing does nothing and hands back an unsubscribe that
 * does nothing.
 */
const guestAuth = { getAuthState: () => GUEST, subscribeAuth: () => () => {} };
/**
 * Has to match the key the favourites store reads for the guest above. Under another key the
 * seeded ids would not be found and the screen would start empty.
 */
const FAVORITES_KEY = '@zavu/favorites-v1:guest';

const Stack = createNativeStackNavigator<FavoritesStackParamList>();
/**
 * Prints the id it was given, so the navigation test can see both that the screen changed and that
 * `eventId` arrived.
 */
function Detail({ route }: NativeStackScreenProps<FavoritesStackParamList, 'EventDetail'>) {
  return <Text>Detalle de {route.params.eventId}</Text>;
}

let api: FakeListingsApi;
beforeEach(async () => {
  api = await startFakeListingsApi();
});
afterEach(() => api.close());

/**
 * Wraps the listing in its detail shape under `listing`, the body used here for a successful
 * detail read.
 */
const found = (listing: Listing): FakeApiReply => ({ json: { listing: toDetail(listing) } });
/**
 * Matches the exact path, so it counts the requests that reached the server for one id. An answer
 * given without asking the server leaves the count unchanged.
 */
const detailRequests = (id: string) =>
  api.requests.filter((request) => request.path === `/v1/listings/${id}`);

/**
 * Seeds storage before the store is created, then mounts the screen with the deps passed through
 * the provider. The result carries `host`, which can announce a listing change, and `favorites`,
 * which lets a test read back what is still saved.
 */
async function renderSaved(saved: string[]) {
  const fake = createFakeListingReads(api);
  const storage = createMemoryStorage({ [FAVORITES_KEY]: JSON.stringify(saved) });
  // The store takes its time from the same fake clock as the reads, so both agree on what "now"
  // is.
  const favorites = createFavoritesStore({ storage, now: fake.clock.now, auth: guestAuth });
  const deps: SavedScreenDeps = {
    fetchListingDetail: fake.reads.fetchListingDetail,
    subscribeListingUpdates: fake.reads.subscribeListingUpdates,
    useFavorites: createUseFavorites(favorites),
  };
  await render(
    <SavedScreenDepsProvider value={deps}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="FavoritesHome" component={FavoritesScreen} />
          <Stack.Screen name="EventDetail" component={Detail} />
        </Stack.Navigator>
      </NavigationContainer>
    </SavedScreenDepsProvider>,
  );
  // The favourites store answers just after the first render.
  await act(async () => {});
  return { ...fake, favorites };
}

const count = () => screen.getByTestId('favorites-count');
/** The card titles and the notice rows, top to bottom. */
function rowLabels(): string[] {
  // A card's heart is a button too, and its label "Quitar de guardados" is also that of the
  // missing row's button. Dropping hearts by test id leaves one label per card, while the missing
  // row's button stays in the result.
  const list = screen.getByTestId('favorites-list');
  return within(list)
    .queryAllByRole('button')
    .filter((element) => element.props.testID !== LISTING_CARD_SAVE_TEST_ID)
    .map((element) => element.props.accessibilityLabel as string);
}

/**
 * One listing without a date and two dated two days apart. The ordering test saves the 14th before
 * the 12th, so saved order alone can't produce the expected result.
 */
const rental = makeListing({ id: 'rent', title: 'Casa en Chapinero' });
const event14 = makeEventListing({
  id: 'ev14',
  title: 'Feria del 14',
  startsAt: '2026-03-14T19:00:00-05:00',
});
const event12 = makeEventListing({
  id: 'ev12',
  title: 'Feria del 12',
  startsAt: '2026-03-12T19:00:00-05:00',
});

describe('FavoritesScreen', () => {
  it('with nothing saved reads "Tu radar está vacío" and shows the empty block', async () => {
    await renderSaved([]);
    expect(screen.getByRole('header', { name: 'Guardados' })).toBeOnTheScreen();
    expect(count()).toHaveTextContent('Tu radar está vacío');
    expect(screen.getByText('Nada guardado aún')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Toca el corazón en cualquier publicación del mapa o del inicio para tenerla a mano aquí.',
      ),
    ).toBeOnTheScreen();
  });

  it('orders dated listings by start, then the others, then the vanished ones', async () => {
    // Only three of the four saved ids get a reply; `gone` is left out on purpose so that it ends
    // as missing.
    api.on('/v1/listings/rent', found(rental));
    api.on('/v1/listings/ev14', found(event14));
    api.on('/v1/listings/ev12', found(event12));
    await renderSaved(['rent', 'ev14', 'gone', 'ev12']);
    expect(await screen.findByText('Ya no disponible')).toBeOnTheScreen();
    await screen.findByRole('button', { name: 'Casa en Chapinero' });
    // The count is 4 although one listing is gone, since it counts saved ids and not the listings
    // found.
    expect(count()).toHaveTextContent('4 publicaciones guardadas');
    // Saved as rent, ev14, gone, ev12. The two events come first by start (12th, 14th), the rental
    // follows, and the missing row shows up as the label of its remove button.
    expect(rowLabels()).toEqual(['Feria del 12', 'Feria del 14', 'Casa en Chapinero', 'Quitar de guardados']);
    expect(screen.getByLabelText('Publicación ya no disponible')).toBeOnTheScreen();
  });

  it.each([
    [['one'], '1 publicación guardada'],
    [['one', 'two'], '2 publicaciones guardadas'],
  ])('counts every saved id, whatever its row shows (%j)', async (saved, text) => {
    // The replies never arrive, so the rows stay in their loading state while the header already
    // counts the ids.
    api.on(/^\/v1\/listings\//, { hang: true });
    await renderSaved(saved);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getAllByText('Cargando publicación…')).toHaveLength(saved.length);
  });

  it('"Quitar" unsaves a vanished listing', async () => {
    const { favorites } = await renderSaved(['gone']);
    await screen.findByText('Ya no disponible');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Quitar de guardados' })));
    expect(await screen.findByText('Nada guardado aún')).toBeOnTheScreen();
    // Reads the ids back from the store, which shows that the removal reached it and not just the
    // list on screen.
    expect([...(await favorites.loadFavoriteIds())]).toEqual([]);
  });

  it('a retry within 60 s of a 404 stays "Ya no disponible"; a listing update asks the server again', async () => {
    // A 400 ends as a failed row, unlike the 404 for `gone`, which ends as missing. The test needs
    // one of each, because the retry button sits on failed rows only.
    api.on('/v1/listings/bad', { status: 400, json: { error: 'bad request' } });
    const { host } = await renderSaved(['gone', 'bad']);
    await screen.findByText('No pudimos cargarla');
    expect(screen.getByText('Revisa tu conexión e intenta de nuevo.')).toBeOnTheScreen();

    // From here the server would answer for `gone`, so a row that stays missing after the retry
    // shows that the earlier 404 is still being used.
    api.on('/v1/listings/gone', found(rental));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reintentar' })));
    await act(async () => {});
    // The retry covers both ids, yet only `bad` reaches the server again: `gone` stays at 1
    // request and `bad` goes from 1 to 2.
    expect(detailRequests('gone')).toHaveLength(1);
    expect(detailRequests('bad')).toHaveLength(2);
    expect(screen.getByText('Ya no disponible')).toBeOnTheScreen();

    await act(async () => host.emitChange());
    // The reply registered for `gone` carries the rental, hence the rental's title on that row.
    expect(await screen.findByRole('button', { name: 'Casa en Chapinero' })).toBeOnTheScreen();
    expect(detailRequests('gone')).toHaveLength(2);
  });

  it('a failed read becomes a card once a retry succeeds', async () => {
    api.on('/v1/listings/rent', { status: 400, json: { error: 'bad request' } });
    await renderSaved(['rent']);
    await screen.findByText('No pudimos cargarla');
    // Registered after the first failure, so it is the retry's request that receives the listing.
    api.on('/v1/listings/rent', found(rental));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reintentar' })));
    expect(await screen.findByRole('button', { name: 'Casa en Chapinero' })).toBeOnTheScreen();
  });

  it('a card opens its detail in the saved stack', async () => {
    api.on('/v1/listings/rent', found(rental));
    await renderSaved(['rent']);
    const card = await screen.findByRole('button', { name: 'Casa en Chapinero' });
    await act(async () => fireEvent.press(card));
    expect(await screen.findByText('Detalle de rent')).toBeOnTheScreen();
  });

  it("a card's heart unsaves it and its row goes", async () => {
    api.on('/v1/listings/rent', found(rental));
    const { favorites } = await renderSaved(['rent']);
    const heart = await screen.findByTestId(LISTING_CARD_SAVE_TEST_ID);
    // The heart's name describes what a press will do, so on a saved listing it offers removal.
    expect(heart).toHaveAccessibleName('Quitar de guardados');
    await act(async () => fireEvent.press(heart));
    expect(await screen.findByText('Nada guardado aún')).toBeOnTheScreen();
    expect([...(await favorites.loadFavoriteIds())]).toEqual([]);
  });
});
