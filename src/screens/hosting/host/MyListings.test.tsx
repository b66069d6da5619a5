/*
 * Exercises the host's listing screen through what the user sees and presses, over fake
 * dependencies that are injected by a wrapper. The first group mounts the screen alone as a guest
 * with a mocked navigation object, the second publishes to a local HTTP server, and the third runs
 * the list and the editor together in a real navigator. Drafts are saved to the fake store before
 * rendering, so the first read finds them. Assertions then check the screen, the store, the
 * navigation calls or the requests sent.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, userEvent, within } from '@testing-library/react-native';

import { createFakeHostingDeps, deferred } from '../../../../test/fakeHostingDeps';
import { nodeFetch, startFakeListingsApi, type FakeListingsApi } from '../../../../test/fakeListingsApi';
import { makeListingDraft } from '../../../../test/listingFixtures';
import { createRecordingFetch, jsonResponse } from '../../../../test/recordingFetch';
import type { HostStackParamList } from '../../../app/routes';
import type { AuthState } from '../../../services/auth';
import type { FetchFn } from '../../../services/listings';
import { buildEmptyListingDraft, type ListingDraft } from '../../../services/mylistings';
import type { PublishResult } from '../../../services/publishing';
import { CreateEventScreen } from '../CreateEventScreen';
import { MyListings } from './MyListings';

// Timers are faked for the whole file, and the group that talks to a real server switches back for
// itself.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * A fixed clock for the fakes, so results do not depend on when the suite runs. Months count from
 * zero here, so 0 is January.
 */
const NOW = Date.UTC(2026, 0, 2, 15, 20);
const USER_ID = '3f2b8c1e-9d4a-4b6e-8f1a-2c3d4e5f6a7b';
const SIGNED_IN: AuthState = {
  status: 'signed_in',
  user: { id: USER_ID, email: 'ana@correo.co', fullName: 'Ana Ruiz', avatarUrl: null, isGuest: false },
};

/**
 * Builds a draft of the 'arriendos' category stamped one minute before NOW. The overrides are
 * spread last, so a test changes just the fields it is about.
 */
function listing(id: string, overrides: Partial<ListingDraft> = {}): ListingDraft {
  return makeListingDraft(buildEmptyListingDraft('arriendos', NOW - 60_000), { id, ...overrides });
}

/**
 * An empty async act lets promises that are already resolved run on and applies the state updates
 * they cause, without advancing the clock.
 */
const settle = () => act(async () => {});

/**
 * Options are spread after the clock, so a test may replace even that. The stored drafts are saved
 * one after another before the render, and settle then lets the first read finish.
 */
async function setup(options: Parameters<typeof createFakeHostingDeps>[0] = {}, stored: ListingDraft[] = []) {
  const fake = createFakeHostingDeps({ now: () => NOW, ...options });
  for (const item of stored) await fake.store.save(item);
  const navigation = { navigate: jest.fn() };
  await render(<MyListings navigation={navigation} />, { wrapper: fake.Wrapper });
  await settle();
  return { fake, navigation, user: userEvent.setup() };
}

/**
 * Matched by pattern because the accessible name also carries the count, as in "Publicadas (2)".
 */
const tab = (name: RegExp) => screen.getByRole('tab', { name });

describe('MyListings', () => {
  it('counts nothing and shows no empty card before the first read ends', async () => {
    const fake = createFakeHostingDeps({ now: () => NOW });
    const read = deferred<ListingDraft[]>();
    // Replaces the store's read with a promise the test holds open, which freezes the screen in
    // the state before any data has arrived.
    fake.deps.store.list = () => read.promise;
    await render(<MyListings navigation={{ navigate: jest.fn() }} />, { wrapper: fake.Wrapper });
    expect(tab(/Publicadas/)).toHaveAccessibleName('Publicadas (0)');
    expect(screen.queryByText('Aún no has publicado nada')).not.toBeOnTheScreen();
    // The same empty result that was withheld above; only its arrival may bring up the empty card.
    await act(async () => read.resolve([]));
    expect(screen.getByText('Aún no has publicado nada')).toBeOnTheScreen();
  });

  it('shows each segment’s empty state, the guest note, and opens the editor', async () => {
    const { user, navigation } = await setup();
    expect(screen.getByText('Modo invitado · solo en este dispositivo')).toBeOnTheScreen();
    expect(screen.getByText(/^Modo invitado: tus publicaciones/)).toBeOnTheScreen();
    expect(tab(/Publicadas/)).toBeSelected();
    await user.press(tab(/Borradores/));
    expect(screen.getByText('Aún no tienes borradores')).toBeOnTheScreen();
    await user.press(screen.getByTestId('my-listings-empty-new'));
    await user.press(screen.getByTestId('my-listings-new'));
    // The button in the empty card and the permanent one both open the editor without parameters,
    // which is how a new listing differs from editing one.
    expect(navigation.navigate.mock.calls).toEqual([['CreateEvent'], ['CreateEvent']]);
  });

  it('draws the cards: status, hidden badge, and the fallbacks of an empty draft', async () => {
    // No title, address, venue, amount or unit, so the title, place and price lines must each use
    // their fallback text.
    const empty = listing('local_empty', {
      title: '',
      location: {
        latitude: null,
        longitude: null,
        address: '',
        city: 'Bogotá',
        country: 'Colombia',
        venue_name: null,
      },
      price: { amount: null, currency: 'COP', unit: null },
    });
    // Two published listings and one draft, hence the count of 2 below. The one with a remoteId
    // reads "En línea", the one without reads "Publicada".
    const { user } = await setup({}, [
      listing('local_online', { status: 'published', remoteId: 'srv-1', title: 'En la nube' }),
      listing('local_phone', { status: 'published', is_public: false, title: 'Solo aquí' }),
      empty,
    ]);
    expect(tab(/Publicadas/)).toHaveAccessibleName('Publicadas (2)');
    expect(within(screen.getByTestId('my-listing-local_online')).getByText('En línea')).toBeOnTheScreen();
    const phone = within(screen.getByTestId('my-listing-local_phone'));
    expect(phone.getByText('Publicada')).toBeOnTheScreen();
    expect(phone.getByText('Oculta')).toBeOnTheScreen();

    await user.press(tab(/Borradores/));
    const card = within(screen.getByTestId('my-listing-local_empty'));
    expect(card.getByText('Sin título')).toBeOnTheScreen();
    expect(card.getByText('Ubicación por definir')).toBeOnTheScreen();
    expect(card.getByText('Consultar')).toBeOnTheScreen();
    await user.press(screen.getByTestId('my-listing-delete-local_empty'));
    // The confirmation also uses the title fallback, so the question does not quote an empty name.
    expect(screen.getByText('“Sin título” se eliminará de este dispositivo.')).toBeOnTheScreen();
    // Cancelling must leave the draft in place, so the card is looked for again afterwards.
    await user.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(screen.getByTestId('my-listing-local_empty')).toBeOnTheScreen();
  });

  it('opens the detail with the remote id when there is one, else the local id', async () => {
    const { user, navigation } = await setup({}, [
      listing('local_online', { status: 'published', remoteId: 'srv-1' }),
      listing('local_phone', { status: 'published' }),
    ]);
    // The "Ver" button has no test id, so it is found by its label within the right card.
    for (const id of ['local_online', 'local_phone']) {
      await user.press(within(screen.getByTestId(`my-listing-${id}`)).getByRole('button', { name: 'Ver' }));
    }
    // The first listing has a remoteId and is opened as srv-1, while the second falls back to its
    // own local id.
    expect(navigation.navigate.mock.calls).toEqual([
      ['EventDetail', { eventId: 'srv-1' }],
      ['EventDetail', { eventId: 'local_phone' }],
    ]);
  });

  it('sends a draft that fails validation to the editor with its first issue', async () => {
    // The title has two characters and the minimum is three, so validation stops the publish.
    const { user, navigation, fake } = await setup({}, [listing('local_a', { title: 'ab' })]);
    await user.press(tab(/Borradores/));
    await user.press(screen.getByTestId('my-listing-publish-local_a'));
    expect(
      within(screen.getByTestId('toast-error')).getByText('Escribe un título de al menos 3 caracteres.'),
    ).toBeOnTheScreen();
    expect(navigation.navigate).toHaveBeenCalledWith('EditEvent', { eventId: 'local_a' });
    // Reads the store as well as the screen, to show that the refused publish left the status
    // alone.
    expect((await fake.store.get('local_a'))?.status).toBe('draft');
  });

  it('publishes a guest draft, then unpublishes it back to the drafts', async () => {
    const { user, fake } = await setup({}, [listing('local_a')]);
    await user.press(tab(/Borradores/));
    await user.press(screen.getByTestId('my-listing-publish-local_a'));
    expect(screen.getByText('Publicado en este dispositivo. Ya aparece en el mapa.')).toBeOnTheScreen();
    expect(screen.getByTestId('toast-success')).toBeOnTheScreen();
    // Nobody pressed this tab: the screen moves to where the listing now is. The reverse happens
    // after the unpublish below.
    expect(tab(/Publicadas/)).toBeSelected();

    await user.press(screen.getByTestId('my-listing-unpublish-local_a'));
    // Pressing "Despublicar" only asks; the listing changes once the dialog is confirmed.
    expect(screen.getByText('Dejará de verse en el mapa y volverá a tus borradores.')).toBeOnTheScreen();
    await user.press(screen.getByTestId('confirm-dialog-confirm'));
    expect(screen.getByText('Publicación pasada a borradores.')).toBeOnTheScreen();
    expect(tab(/Borradores/)).toBeSelected();
    expect((await fake.store.get('local_a'))?.status).toBe('draft');
  });

  // Both rows publish a guest draft on the device and differ in is_public alone, so the change of
  // sentence can come from nothing else.
  it.each([
    ['visible', true, 'Publicado en este dispositivo. Ya aparece en el mapa.'],
    ['hidden', false, 'Publicado en este dispositivo. No aparece en el mapa: solo con enlace directo.'],
  ])('says where a %s draft shows once published', async (_case, isPublic, text) => {
    const { user } = await setup({}, [listing('local_a', { is_public: isPublic })]);
    await user.press(tab(/Borradores/));
    await user.press(screen.getByTestId('my-listing-publish-local_a'));
    expect(within(screen.getByTestId('toast-success')).getByText(text)).toBeOnTheScreen();
  });

  it('keeps each card busy for its own action only', async () => {
    // One unresolved publish per draft id, so the test decides which finishes first.
    const pending = new Map<string, ReturnType<typeof deferred<PublishResult>>>();
    const { user } = await setup(
      {
        publishDraft: (draft) => {
          const d = deferred<PublishResult>();
          pending.set(draft.id, d);
          return d.promise;
        },
      },
      [listing('local_a'), listing('local_b')],
    );
    await user.press(tab(/Borradores/));
    await user.press(screen.getByTestId('my-listing-publish-local_a'));
    await user.press(screen.getByTestId('my-listing-publish-local_b'));
    expect(screen.getByTestId('my-listing-publish-local_a')).toBeDisabled();
    // The delete button was not pressed, yet it is locked too, since busy covers the whole card.
    expect(screen.getByTestId('my-listing-delete-local_a')).toBeDisabled();

    // The second publish is answered first. Card b must be released while a stays locked, which a
    // single busy flag shared by the list could not do.
    await act(async () => pending.get('local_b')!.resolve({ ok: false, issues: [], error: 'Sin red.' }));
    expect(screen.getByTestId('my-listing-publish-local_b')).toBeEnabled();
    expect(screen.getByTestId('my-listing-publish-local_a')).toBeDisabled();
    await act(async () => pending.get('local_a')!.resolve({ ok: false, issues: [], error: 'Sin red.' }));
    expect(screen.getByTestId('my-listing-publish-local_a')).toBeEnabled();
    // Both drafts reached publishDraft, so the second press was not swallowed while the first was
    // running.
    expect(pending.size).toBe(2);
  });

  it('keeps the list it had when a later read fails', async () => {
    const { fake } = await setup({}, [listing('local_a', { status: 'published' })]);
    expect(screen.getByTestId('my-listing-local_a')).toBeOnTheScreen();
    // Failing starts after the list has loaded and is limited to 'get', so it is the later read
    // that breaks.
    fake.storage.failWith(new Error('disk busy'), ['get']);
    await act(async () => fake.store.invalidate());
    expect(screen.getByText('No pudimos leer tus publicaciones.')).toBeOnTheScreen();
    // The error message appears next to the old cards. Showing the empty state instead would tell
    // the host that their listings are gone.
    expect(screen.getByTestId('my-listing-local_a')).toBeOnTheScreen();
    expect(screen.queryByText('Aún no has publicado nada')).not.toBeOnTheScreen();
  });

  it('shows a toast queued before it mounted, and each one queued while it shows', async () => {
    const fake = createFakeHostingDeps({ now: () => NOW });
    // Queued while no screen is mounted, so the message has to wait in the queue until the list
    // can show it.
    fake.toastQueue.queueToast('Borrador guardado.', 'success');
    await render(<MyListings navigation={{ navigate: jest.fn() }} />, { wrapper: fake.Wrapper });
    await settle();
    expect(screen.getByText('Borrador guardado.')).toBeOnTheScreen();
    // This one arrives with the list already on screen, so it needs a live subscription and not
    // just a look at the queue on mount.
    await act(async () => fake.toastQueue.queueToast('Cambios guardados.', 'success'));
    expect(screen.getByText('Cambios guardados.')).toBeOnTheScreen();
  });
});

describe('MyListings with an online account', () => {
  let api: FakeListingsApi;
  // Runs after the file-level beforeEach, so the real timers chosen here replace the fake ones set
  // there.
  beforeEach(async () => {
    // A real loopback server answers this one: real timers, so its replies can arrive.
    jest.useRealTimers();
    api = await startFakeListingsApi();
  });
  // Closes the server after each test, so that no open socket outlives it.
  afterEach(() => api.close());

  it('publishes online, and says on unpublish and delete that the online copy stays', async () => {
    api.on('/v1/listings', { status: 201, json: { listing: { id: 'srv-9' } } });
    const { user, fake } = await setup(
      {
        auth: SIGNED_IN,
        owner: { userId: USER_ID, displayName: 'Ana Ruiz', avatarUrl: null },
        publisher: {
          readAccessToken: async () => 'tok-1',
          getApiStatus: () => ({ configured: true, flavor: 'listings', online: true }),
          // A function, so the address is read when it is asked for; the server behind it is
          // started anew before each test.
          getBaseUrl: () => api.baseUrl,
          fetch: nodeFetch as FetchFn,
        },
      },
      [listing('local_a')],
    );
    expect(screen.getByText('Ana Ruiz')).toBeOnTheScreen();
    expect(screen.queryByText(/^Modo invitado:/)).not.toBeOnTheScreen();
    await user.press(tab(/Borradores/));
    await user.press(screen.getByTestId('my-listing-publish-local_a'));
    // The reply comes over a real socket, so this waits for the text, where a plain getByText
    // would look once and fail.
    expect(await screen.findByText('Publicado en ZAVU.')).toBeOnTheScreen();
    expect(within(screen.getByTestId('my-listing-local_a')).getByText('En línea')).toBeOnTheScreen();
    // Taken after the publish has finished; the last assertion compares against it.
    const sent = api.requests.length;

    await user.press(screen.getByTestId('my-listing-unpublish-local_a'));
    // Only the end of the sentence is matched, and the wording for a listing kept on the device
    // alone must be absent.
    expect(screen.getByText(/La copia en línea sigue publicada en ZAVU\.$/)).toBeOnTheScreen();
    expect(
      screen.queryByText('Dejará de verse en el mapa y volverá a tus borradores.'),
    ).not.toBeOnTheScreen();
    await user.press(screen.getByTestId('confirm-dialog-confirm'));
    // After the unpublish the card is among the drafts, and that is where it offers a delete
    // button.
    await user.press(screen.getByTestId('my-listing-delete-local_a'));
    expect(
      screen.getByText(
        '“Apartamento en Chapinero” se eliminará de este dispositivo. La copia en línea sigue publicada en ZAVU.',
      ),
    ).toBeOnTheScreen();
    await user.press(screen.getByTestId('confirm-dialog-confirm'));
    expect(screen.getByText('Publicación eliminada.')).toBeOnTheScreen();
    expect(await fake.store.list()).toEqual([]);
    // The count has not moved since the publish, so neither unpublishing nor deleting sent a
    // request. That is why both dialogs say the online copy stays.
    expect(api.requests).toHaveLength(sent);
  });
});

describe('MyListings under a publish the editor started', () => {
  // A real stack is used because the list stays mounted beneath the editor, and these tests depend
  // on what it does while covered and once uncovered.
  const Stack = createNativeStackNavigator<HostStackParamList>();

  // Returns right after "Publicar" is pressed, without settling, so a caller can either let the
  // publish finish or catch it still running.
  async function openStack(options: Parameters<typeof createFakeHostingDeps>[0] = {}) {
    const fake = createFakeHostingDeps({ now: () => NOW, ...options });
    await fake.store.save(listing('local_a'));
    await render(
      <fake.Wrapper>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="HostHome" component={MyListings as never} />
            <Stack.Screen name="EditEvent" component={CreateEventScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </fake.Wrapper>,
    );
    await settle();
    const user = userEvent.setup();
    // From the drafts, through the editor's five steps, to "Publicar".
    await user.press(tab(/Borradores/));
    await user.press(screen.getByTestId('my-listing-edit-local_a'));
    await settle();
    // Five steps need four moves, from index 0 to 4, before the submit button is reached. The
    // draft must be valid on the way, or a step would hold the editor back.
    for (let i = 0; i < 4; i += 1) await user.press(screen.getByTestId('publish-next'));
    await user.press(screen.getByTestId('publish-submit'));
    return { fake, user };
  }

  it('shows the published listings once the editor has published a draft', async () => {
    await openStack();
    await settle();
    // The submit button is gone, which shows that the editor closed by itself after publishing.
    expect(screen.queryByTestId('publish-submit')).not.toBeOnTheScreen();
    expect(tab(/Publicadas/)).toBeSelected();
    expect(tab(/Publicadas/)).toHaveAccessibleName('Publicadas (1)');
    expect(screen.getByTestId('my-listing-local_a')).toBeOnTheScreen();
    expect(screen.queryByText('Aún no tienes borradores')).not.toBeOnTheScreen();
    expect(screen.getByText('Publicado en este dispositivo. Ya aparece en el mapa.')).toBeOnTheScreen();
  });

  it('keeps the card busy while a publish left running by "Cancelar" goes on, and stays on the list', async () => {
    const answer = deferred<Response>();
    // The handler returns the unresolved promise, so the request stays open until the test
    // resolves it.
    const fetch = createRecordingFetch().on('/v1/listings', () => answer.promise);
    const { user } = await openStack({
      auth: SIGNED_IN,
      owner: { userId: USER_ID, displayName: 'Ana Ruiz', avatarUrl: null },
      publisher: {
        readAccessToken: async () => 'tok-1',
        getApiStatus: () => ({ configured: true, flavor: 'listings', online: true }),
        getBaseUrl: () => 'https://api.zavu.test',
        fetch: fetch as FetchFn,
      },
    });
    // Several asynchronous steps come before the request, so this settles until one has been
    // recorded. The cap of 20 turns a request that is not sent into a failed assertion instead of
    // an endless loop.
    for (let i = 0; i < 20 && fetch.requests.length === 0; i += 1) await settle();
    expect(fetch.requests.map((r) => r.method)).toEqual(['POST']);

    // Closes the editor while the request is still open; the publish must go on without it.
    await user.press(screen.getByTestId('publish-close'));
    expect(screen.queryByTestId('publish-submit')).not.toBeOnTheScreen();
    // The list did not start this publish, yet it must lock the card, or the host could edit,
    // delete or publish the draft a second time meanwhile.
    for (const control of ['publish', 'edit', 'delete']) {
      expect(screen.getByTestId(`my-listing-${control}-local_a`)).toBeDisabled();
    }

    // The answer comes once the editor is gone, so the toast, the tab change and the "En línea"
    // badge must all turn up on the list.
    await act(async () => answer.resolve(jsonResponse({ listing: { id: 'srv-1' } }, 201)));
    await settle();
    // Still the list: the editor's late result moved no navigation.
    expect(screen.getByText('Mis publicaciones')).toBeOnTheScreen();
    expect(screen.getByText('Publicado en ZAVU.')).toBeOnTheScreen();
    expect(tab(/Publicadas/)).toBeSelected();
    const card = within(screen.getByTestId('my-listing-local_a'));
    expect(card.getByText('En línea')).toBeOnTheScreen();
    expect(screen.getByTestId('my-listing-edit-local_a')).toBeEnabled();
    // Still the single POST from before, so neither closing the editor nor the late answer caused
    // another one.
    expect(fetch.requests).toHaveLength(1);
  });
});
