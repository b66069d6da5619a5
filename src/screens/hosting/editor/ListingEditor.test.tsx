import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { createFakeHostingDeps, deferred } from '../../../../test/fakeHostingDeps';
import { bottomPadding, keyboardContainer, openKeyboard } from '../../../../test/keyboard';
import { makeListingDraft } from '../../../../test/listingFixtures';
import type { HostStackParamList } from '../../../app/routes';
import { buildEmptyListingDraft, type ListingDraft } from '../../../services/mylistings';
import type { PublishResult } from '../../../services/publishing';
import type { QueuedToast } from '../../../ui/toast';
import { CreateEventScreen } from '../CreateEventScreen';
import { ListingEditor } from './ListingEditor';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Months count from zero, so this is 2 January 2026, 15:20 UTC, or 10:20 in Bogotá.
 */
const NOW = Date.UTC(2026, 0, 2, 15, 20);
const Stack = createNativeStackNavigator<HostStackParamList>();

/**
 * Takes the place of the host home: its text on screen is the proof that the editor has closed.
 * "Editar" opens a fixed id, so a stored draft must carry 'local_rent' to be found.
 */
function ListStandIn({ navigation }: { navigation: { navigate: (r: string, p?: object) => void } }) {
  return (
    <View>
      <Text>Lista de publicaciones</Text>
      <Pressable
        role="button"
        accessibilityLabel="Nueva"
        onPress={() => navigation.navigate('CreateEvent')}
      />
      <Pressable
        role="button"
        accessibilityLabel="Editar"
        onPress={() => navigation.navigate('EditEvent', { eventId: 'local_rent' })}
      />
    </View>
  );
}

/**
 * A rental draft created one minute before NOW. Without overrides it passes the steps and can be
 * published, so a test overrides just the field it wants to break.
 */
function started(overrides: Partial<ListingDraft> = {}): ListingDraft {
  return makeListingDraft(buildEmptyListingDraft('arriendos', NOW - 60_000), overrides);
}

type FakeHosting = ReturnType<typeof createFakeHostingDeps>;

type SetupOptions = {
  stored?: ListingDraft;
  open?: 'Nueva' | 'Editar';
  /** Runs before the editor opens. */
  arrange?: (fake: FakeHosting) => void;
};

/**
 * The order matters. The stored draft is saved before arrange runs, so arrange can make the store
 * fail without stopping that save, and both happen before the editor opens and reads the store.
 */
async function setup({ stored, open = 'Nueva', arrange }: SetupOptions = {}) {
  const fake = createFakeHostingDeps({ now: () => NOW });
  if (stored) await fake.store.save(stored);
  arrange?.(fake);
  const queued: QueuedToast[] = [];
  // Listens in place of the host list. Toasts handed over for the next screen land in this array,
  // while those the editor shows itself stay on screen, so an empty array means nothing was handed
  // over.
  fake.toastQueue.listen((toast) => queued.push(toast));
  const nav = createNavigationContainerRef<HostStackParamList>();
  await render(
    <fake.Wrapper>
      <NavigationContainer ref={nav}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="HostHome" component={ListStandIn as never} />
          <Stack.Screen name="CreateEvent" component={CreateEventScreen} />
          <Stack.Screen name="EditEvent" component={CreateEventScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </fake.Wrapper>,
  );
  await userEvent.setup().press(screen.getByRole('button', { name: open }));
  // Lets pending promises settle, such as the read of the stored draft, so that tests start from a
  // loaded editor or its load error.
  await act(async () => {});
  return { fake, queued, nav, user: userEvent.setup() };
}

/**
 * getByText throws when the text is missing, so a bare call to stepLine is already an assertion
 * about the current step.
 */
const stepLine = (n: number, label: string) => screen.getByText(`Paso ${n} de 5 · ${label}`);
const press = (user: ReturnType<typeof userEvent.setup>, testID: string) =>
  user.press(screen.getByTestId(testID));
const onList = () => screen.queryByText('Lista de publicaciones');

describe('the editor steps', () => {
  it('asks for a category on a new listing although its draft is "otros", then moves on', async () => {
    const { user } = await setup();
    expect(screen.getByText('Nueva publicación')).toBeOnTheScreen();
    // Nothing has been tapped yet. The draft's built-in "otros" does not count as a choice, so the
    // step holds until the user picks a category, even that same one.
    await press(user, 'publish-next');
    expect(screen.getByText('Elige la categoría de tu publicación.')).toBeOnTheScreen();
    stepLine(1, 'Categoría');
    await press(user, 'publish-category-otros');
    expect(screen.queryByText('Elige la categoría de tu publicación.')).not.toBeOnTheScreen();
    await press(user, 'publish-next');
    expect(stepLine(2, 'Básicos')).toBeOnTheScreen();
    expect(screen.getByText('Cuéntanos sobre tu otros.')).toBeOnTheScreen();
  });

  // Each row breaks the valid draft by a patch: "Ap" has 2 characters where 3 are needed, and
  // "Corta" has 5 where 10 are needed. The empty patch is the control that must move on.
  it.each([
    ['a short title', { title: 'Ap' }, ['Escribe un título de al menos 3 caracteres.']],
    [
      'a short title and description',
      { title: 'Ap', description: 'Corta' },
      ['Escribe un título de al menos 3 caracteres.', 'Describe tu publicación con al menos 10 caracteres.'],
    ],
    ['nothing wrong', {}, []],
  ])('holds the basics step for %s', async (_case, patch, messages) => {
    const { user } = await setup({ stored: started(patch), open: 'Editar' });
    // The first press leaves the category step, which the stored draft already satisfies; the
    // second is the one that tests the basics step.
    await press(user, 'publish-next');
    await press(user, 'publish-next');
    if (messages.length === 0) {
      expect(stepLine(3, 'Detalles')).toBeOnTheScreen();
      return;
    }
    stepLine(2, 'Básicos');
    // The same message may appear in more than one place, so the test asks for at least one match
    // instead of exactly one.
    for (const message of messages) expect(screen.getAllByText(message).length).toBeGreaterThanOrEqual(1);
    // The bulleted list appears from two issues up; a single issue is shown without it.
    if (messages.length > 1) {
      const list = within(screen.getByTestId('publish-issue-list'));
      // Compares children directly, so bullet and message must be rendered as one string, and the
      // issues must keep the order of the table.
      expect(list.getAllByText(/^• /).map((n) => n.props.children)).toEqual(messages.map((m) => `• ${m}`));
    } else expect(screen.queryByTestId('publish-issue-list')).not.toBeOnTheScreen();
  });

  it('lets the photos step pass without photos and ignores a later stepper bar', async () => {
    const { user } = await setup({ stored: started(), open: 'Editar' });
    // Pressing the bar of a step further ahead does nothing: the editor stays on step 1. Three
    // presses of next then lead to step 4, a fourth passes the photos, and the bar of an earlier
    // step does work.
    await user.press(screen.getByRole('button', { name: 'Ubicación' }));
    stepLine(1, 'Categoría');
    for (let i = 0; i < 3; i += 1) await press(user, 'publish-next');
    stepLine(4, 'Fotos');
    await press(user, 'publish-next');
    stepLine(5, 'Ubicación');
    await user.press(screen.getByRole('button', { name: 'Básicos' }));
    stepLine(2, 'Básicos');
  });

  it('offers "Fin" only once "Inicio" is set, and writes both as Bogotá times', async () => {
    const event = makeListingDraft(buildEmptyListingDraft('eventos', NOW), {
      id: 'local_rent',
      price: { amount: 0, currency: 'COP', unit: 'per_person' },
    });
    const { user, fake } = await setup({ stored: event, open: 'Editar' });
    await press(user, 'publish-next');
    await press(user, 'publish-next');
    // The third press is held on the details step, since an event needs a start, and the end field
    // stays disabled until there is one.
    await press(user, 'publish-next');
    expect(screen.getByText('Indica la fecha y hora de inicio.')).toBeOnTheScreen();
    expect(screen.getByTestId('publish-ends-at')).toBeDisabled();

    // These are the answers the fake dialogs give. 9 January and 20:00 are taken as Bogotá
    // wall-clock time, so they are stored as 2026-01-09T20:00:00-05:00.
    fake.devices.answers.date = async () => new Date(2026, 0, 9);
    fake.devices.answers.time = async () => ({ hours: 20, minutes: 0 });
    await press(user, 'publish-starts-at');
    expect(screen.queryByText('Indica la fecha y hora de inicio.')).not.toBeOnTheScreen();
    expect(screen.getByText('vie 9 ene 2026 · 20:00')).toBeOnTheScreen();
    expect(screen.getByTestId('publish-ends-at')).toBeEnabled();

    // The date answer is still 9 January, so the end becomes 18:00 that day, two hours before the
    // start, and the step refuses to move on.
    fake.devices.answers.time = async () => ({ hours: 18, minutes: 0 });
    await press(user, 'publish-ends-at');
    await press(user, 'publish-next');
    expect(screen.getByText('La fecha de fin debe ser posterior al inicio.')).toBeOnTheScreen();

    // Saving a draft does not apply that check: the end before the start is stored as entered, so
    // unfinished work is kept.
    await press(user, 'publish-save-draft');
    const saved = await fake.store.get('local_rent');
    expect(saved?.schedule).toEqual({
      starts_at: '2026-01-09T20:00:00-05:00',
      ends_at: '2026-01-09T18:00:00-05:00',
      timezone: 'America/Bogota',
    });
  });
});

describe('the keyboard', () => {
  it('keeps the step content and the footer above it', async () => {
    await setup();
    const container = await keyboardContainer();
    // The container must give up exactly the keyboard's height as bottom padding. The next button
    // has to sit inside that container, or the keyboard would cover it.
    await openKeyboard(300);
    expect(bottomPadding(container)).toBe(300);
    expect(within(container).getByTestId('publish-next')).toBeOnTheScreen();
  });
});

describe('leaving the editor', () => {
  it('leaves at once without changes, and asks after any change, also for the system back', async () => {
    const first = await setup();
    await press(first.user, 'publish-close');
    expect(onList()).toBeOnTheScreen();

    await first.user.press(screen.getByRole('button', { name: 'Nueva' }));
    // Picking a category is enough to count as a change, so from here on closing has to ask first.
    await press(first.user, 'publish-category-eventos');
    await press(first.user, 'publish-close');
    expect(screen.getByText('¿Salir sin guardar?')).toBeOnTheScreen();
    // Staying must cancel just this attempt to leave; the draft is still changed, so the next
    // attempt has to ask again.
    await first.user.press(screen.getByRole('button', { name: 'Seguir editando' }));
    expect(screen.getByText('Nueva publicación')).toBeOnTheScreen();

    // The system back action, as a gesture or the Android button, goes through the same question.
    await act(async () => first.nav.goBack());
    expect(screen.getByText('¿Salir sin guardar?')).toBeOnTheScreen();
    await first.user.press(screen.getByRole('button', { name: 'Salir' }));
    expect(onList()).toBeOnTheScreen();
    // Leaving without saving writes nothing, so the store is still empty.
    expect(await first.fake.store.list()).toEqual([]);
  });
});

describe('saving and publishing', () => {
  it('keeps the draft in the editor while the device store fails, and saves it once it works', async () => {
    const { user, fake, queued } = await setup();
    await press(user, 'publish-next');
    await press(user, 'publish-category-celulares');
    await press(user, 'publish-next');
    await user.type(screen.getByTestId('publish-title'), 'iPhone 13');
    // Only writes fail, so the error comes from the save itself. The editor must then stay on its
    // step with the typed title, and show the error itself instead of queuing it for the list.
    fake.storage.failWith(new Error('disk full'), ['set']);
    await press(user, 'publish-save-draft');
    expect(screen.getByText('No pudimos guardar el borrador. Intenta de nuevo.')).toBeOnTheScreen();
    stepLine(2, 'Básicos');
    expect(screen.getByTestId('publish-title')).toHaveProp('value', 'iPhone 13');
    expect(queued).toEqual([]);

    // The second press saves what the editor still held, with no retyping, and only now does the
    // editor leave and queue its toast.
    fake.storage.heal();
    await press(user, 'publish-save-draft');
    expect(onList()).toBeOnTheScreen();
    expect(queued.map((t) => [t.text, t.kind])).toEqual([['Borrador guardado.', 'success']]);
    expect(await fake.store.list()).toEqual([
      expect.objectContaining({ category: 'celulares', title: 'iPhone 13', status: 'draft' }),
    ]);
  });

  it('stores a new listing saved before any category as "otros"', async () => {
    const { user, fake } = await setup();
    // Saving a draft skips the category question that the next button asks, so the built-in
    // "otros" is what gets stored.
    await press(user, 'publish-save-draft');
    expect(await fake.store.list()).toEqual([expect.objectContaining({ category: 'otros' })]);
  });

  it('sends a publish without address or point to the location step with every issue', async () => {
    // An empty address and a missing point are two separate issues, so both must be reported at
    // once.
    const place = {
      latitude: null,
      longitude: null,
      address: '',
      city: 'Bogotá',
      country: 'Colombia',
      venue_name: null,
    };
    const { user, fake, queued } = await setup({ stored: started({ location: place }), open: 'Editar' });
    for (let i = 0; i < 4; i += 1) await press(user, 'publish-next');
    stepLine(5, 'Ubicación');
    await press(user, 'publish-submit');
    // The toast and the line under the card; the list holds both messages.
    expect(
      within(screen.getByTestId('toast-error')).getByText('Agrega la dirección de tu publicación.'),
    ).toBeOnTheScreen();
    // Exact text matching leaves out the list entry, because its text starts with a bullet; that
    // is why the count is two and not three.
    expect(screen.getAllByText('Agrega la dirección de tu publicación.')).toHaveLength(2);
    const list = within(screen.getByTestId('publish-issue-list'));
    expect(list.getByText('• Agrega la dirección de tu publicación.')).toBeOnTheScreen();
    expect(list.getByText('• Marca el punto exacto en el mapa.')).toBeOnTheScreen();
    expect(queued).toEqual([]);
    // A refused publish must leave the stored listing a draft.
    expect((await fake.store.get('local_rent'))?.status).toBe('draft');
  });

  it('publishes a guest listing on the phone and queues the result before going back', async () => {
    const { user, fake, queued } = await setup({ stored: started(), open: 'Editar' });
    for (let i = 0; i < 4; i += 1) await press(user, 'publish-next');
    expect(
      screen.getByText('Local en este dispositivo (inicia sesión para publicar en línea)'),
    ).toBeOnTheScreen();
    await press(user, 'publish-submit');
    expect(onList()).toBeOnTheScreen();
    // Exactly one toast is expected, and it goes through the queue because the editor that caused
    // it is no longer there to show it.
    expect(queued.map((t) => [t.text, t.kind])).toEqual([
      ['Publicado en este dispositivo. Ya aparece en el mapa.', 'success'],
    ]);
    expect((await fake.store.get('local_rent'))?.status).toBe('published');
  });

  it('never says a hidden listing shows on the map', async () => {
    const { user, queued } = await setup({ stored: started({ is_public: false }), open: 'Editar' });
    for (let i = 0; i < 4; i += 1) await press(user, 'publish-next');
    await press(user, 'publish-submit');
    // The escaped full stop matters: the right message also contains "aparece en el mapa", but
    // followed by a colon, so only the sentence claiming the listing is visible would match.
    expect(queued[0].text).not.toMatch(/aparece en el mapa\./);
    expect(queued[0].text).toBe(
      'Publicado en este dispositivo. No aparece en el mapa: solo con enlace directo.',
    );
  });

  it('checks a published listing before "Guardar cambios" keeps it, as publishing does', async () => {
    const { user, fake, queued } = await setup({ stored: started({ status: 'published' }), open: 'Editar' });
    expect(screen.getByRole('button', { name: 'Guardar cambios' })).toBeOnTheScreen();
    await press(user, 'publish-next');
    // changeText replaces the whole value at once, whereas typing would add to the existing title.
    await act(async () => fireEvent.changeText(screen.getByTestId('publish-title'), ''));
    // On a published listing this same button reads "Guardar cambios" and runs the checks that a
    // draft save skips. On failure the stored title must stay as it was, so a live listing is not
    // overwritten with an invalid one.
    await press(user, 'publish-save-draft');
    stepLine(2, 'Básicos');
    expect(screen.getAllByText('Escribe un título de al menos 3 caracteres.').length).toBe(2);
    expect((await fake.store.get('local_rent'))?.title).toBe('Apartamento en Chapinero');

    await act(async () => fireEvent.changeText(screen.getByTestId('publish-title'), 'Apartamento amoblado'));
    await press(user, 'publish-save-draft');
    expect(queued.map((t) => t.text)).toEqual(['Cambios guardados.']);
    expect(await fake.store.get('local_rent')).toMatchObject({
      title: 'Apartamento amoblado',
      status: 'published',
    });
  });
});

describe('opening an existing listing', () => {
  it('says when the id is not on this phone, and "Volver" returns', async () => {
    // Nothing was stored, so the read succeeds but finds no listing, which is a different message
    // from a failed read.
    const { user } = await setup({ open: 'Editar' });
    expect(screen.getByText('No encontramos esta publicación en este dispositivo.')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Volver' }));
    expect(onList()).toBeOnTheScreen();
  });

  it.each([
    [
      'a device store that cannot be read',
      (fake: FakeHosting) => fake.storage.failWith(new Error('disk busy'), ['get']),
    ],
    [
      'a category outside the taxonomy',
      (fake: FakeHosting) => {
        // Replaces the read itself to return a listing with an unknown category; the cast is
        // needed because the type does not allow that value. The editor must treat it as a load
        // error, not as a missing listing.
        fake.deps.store.get = async () => ({ ...started(), category: 'mascotas' }) as unknown as ListingDraft;
      },
    ],
  ])('shows the load error for %s instead of waiting for ever', async (_case, arrange) => {
    const { user } = await setup({ open: 'Editar', arrange });
    expect(screen.getByText('No pudimos cargar la publicación.')).toBeOnTheScreen();
    expect(screen.queryByText('No encontramos esta publicación en este dispositivo.')).not.toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Volver' }));
    expect(onList()).toBeOnTheScreen();
  });
});

describe('a save or publish that ends after the editor closed', () => {
  const stored = () => started({ id: 'local_rent' });
  const publishedResult = (): PublishResult => ({
    ok: true,
    mode: 'local',
    listing: { ...stored(), status: 'published' },
    warnings: [],
  });

  // Crosses the two actions with the two ways of leaving. A failed publish resolves with ok false,
  // while a failed draft save rejects, so "ends" holds either a value or an error. The const
  // assertion keeps those two shapes apart for the check that settles the promise.
  it.each([
    {
      name: 'a publish left by "Cancelar"',
      action: 'publish-submit',
      leave: 'cancel',
      ends: { value: publishedResult() },
      queued: [['Publicado en este dispositivo. Ya aparece en el mapa.', 'success']],
    },
    {
      name: 'a failed publish whose screen is gone',
      action: 'publish-submit',
      leave: 'unmount',
      ends: {
        value: { ok: false, issues: [], error: 'No pudimos guardar la publicación en este dispositivo.' },
      },
      queued: [['No pudimos guardar la publicación en este dispositivo.', 'error']],
    },
    {
      name: 'a draft save left by "Cancelar"',
      action: 'publish-save-draft',
      leave: 'cancel',
      ends: { value: stored() },
      queued: [['Borrador guardado.', 'success']],
    },
    {
      name: 'a failed draft save whose screen is gone',
      action: 'publish-save-draft',
      leave: 'unmount',
      ends: { error: new Error('disk full') },
      queued: [['No pudimos guardar el borrador. Intenta de nuevo.', 'error']],
    },
  ] as const)(
    'moves no navigation for $name, and hands its toast to the host list',
    async ({ action, leave, ends, queued }) => {
      // One promise stands behind both the publish and the save, so the test decides when the
      // action in progress ends.
      const held = deferred<unknown>();
      const fake = createFakeHostingDeps({
        now: () => NOW,
        publishDraft: () => held.promise as Promise<PublishResult>,
      });
      // Must come before store.save is replaced, or this await would wait on the held promise and
      // the test would hang.
      await fake.store.save(stored());
      fake.deps.store.save = () => held.promise as Promise<ListingDraft>;
      const toasts: QueuedToast[] = [];
      fake.toastQueue.listen((toast) => toasts.push(toast));
      // addListener returns an unsubscribe function as the real one does, so cleanup on unmount
      // has something to call.
      const navigation = { goBack: jest.fn(), dispatch: jest.fn(), addListener: jest.fn(() => () => {}) };
      const user = userEvent.setup();
      const view = await render(<ListingEditor navigation={navigation} eventId="local_rent" />, {
        wrapper: fake.Wrapper,
      });
      await act(async () => {});
      for (let i = 0; i < 4; i += 1) await press(user, 'publish-next');
      await press(user, action);

      // The mocked goBack removes nothing, so after "Cancelar" the editor is still mounted; it has
      // to know it was left, and cannot rely on unmounting for that.
      if (leave === 'cancel') await press(user, 'publish-close');
      else await view.unmount();
      // Counted after leaving and before the promise settles, so a goBack made by the cancel
      // itself is allowed and just a late one fails the test.
      const backs = navigation.goBack.mock.calls.length;
      // Looks for an error key on "ends" itself, not inside its value, so the failed publish still
      // resolves, as it should.
      await act(async () => ('error' in ends ? held.reject(ends.error) : held.resolve(ends.value)));

      expect(navigation.goBack).toHaveBeenCalledTimes(backs);
      expect(navigation.dispatch).not.toHaveBeenCalled();
      expect(toasts.map((t) => [t.text, t.kind])).toEqual(queued);
    },
  );
});
