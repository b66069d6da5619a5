/*
 * Exercises the profile tab as a user would, pressing rows and dialog buttons and reading the
 * texts that result. Each test gets a newly started fake listings API, and open renders the tab
 * with a harness around it, whose counters and recorded links show which calls were made. Answers
 * for the account endpoint are registered before open, while a sign-out failure is switched on and
 * off on the harness afterwards. The groups cover guests, signed-in users, external links, and
 * navigation with the notifications sheet.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fallbackAvatarUrl } from '../../../services/profile';
import { startFakeListingsApi, type FakeListingsApi } from '../../../../test/fakeListingsApi';
import {
  ANA,
  createProfileHarness,
  GUEST,
  renderProfileTab,
  signedIn,
  type ProfileHarnessOptions,
} from '../../../../test/fakeProfileDeps';

import { PROFILE_TEST_IDS } from './ProfileScreen';

/**
 * Replaced before each test and closed after it, so answers registered with api.on in one test do
 * not reach the next.
 */
let api: FakeListingsApi;
beforeEach(async () => {
  api = await startFakeListingsApi();
});
// Returns the result of close, so that Jest waits for it if it is a promise.
afterEach(() => api.close());

/**
 * Options are spread after api, so an option with the same name would win. The harness is returned
 * for tests that need its counters, stores or switches.
 */
async function open(options: ProfileHarnessOptions = {}) {
  const harness = createProfileHarness({ api, ...options });
  await renderProfileTab(harness);
  // The focus refresh and the favourites answer arrive just after the first render.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return harness;
}

/**
 * The cast lets the plain string keys of the it.each tables through. A misspelt key passes the
 * compiler but makes getByTestId throw.
 */
const row = (key: string) => screen.getByTestId(PROFILE_TEST_IDS.menuRow(key as never));
/**
 * The async act also lets promise callbacks started by the press settle, so the tests can look at
 * the outcome straight away.
 */
const press = (element: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(element));
/**
 * Limits the search to one figure, since a word such as "Invitado" also appears elsewhere on the
 * screen.
 */
const figure = (id: string) => within(screen.getByTestId(id));
/**
 * getByTestId throws unless exactly one element matches, so this also checks that a single dialog
 * is offering its button.
 */
const confirm = () => screen.getByTestId('confirm-dialog-confirm');

describe('ProfileScreen as a guest', () => {
  it('shows the guest card, figures and footer', async () => {
    const { favorites } = await open({ auth: GUEST, ownListings: 3 });
    expect(screen.getByRole('header', { name: 'Perfil' })).toBeOnTheScreen();
    // The name and the status both read "Invitado".
    expect(screen.getAllByText('Invitado')).toHaveLength(2);
    expect(screen.getByText('Modo invitado')).toBeOnTheScreen();
    // The screen passes one source object, but the rendered image holds it in a list. With no
    // photo to show, the address is generated from the displayed name.
    expect(screen.getByTestId(PROFILE_TEST_IDS.avatar)).toHaveProp('source', [
      { uri: fallbackAvatarUrl('Invitado') },
    ]);
    expect(screen.getByLabelText('Foto de perfil de Invitado')).toBeOnTheScreen();
    expect(figure(PROFILE_TEST_IDS.figureListings).getByText('3')).toBeOnTheScreen();
    expect(figure(PROFILE_TEST_IDS.figureStatus).getByText('Invitado')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Salir del modo invitado' })).toBeOnTheScreen();
    expect(screen.getByText('ZAVU · v1.4.0')).toBeOnTheScreen();

    // The saved figure follows the favourites store without a refocus.
    expect(figure(PROFILE_TEST_IDS.figureSaved).getByText('0')).toBeOnTheScreen();
    // The store is changed directly, not through the screen, so act is needed for the resulting
    // render. The set of favourites grows from 0 to 1 and the figure with it.
    await act(async () => {
      await favorites.toggleFavorite('lst-1');
    });
    expect(figure(PROFILE_TEST_IDS.figureSaved).getByText('1')).toBeOnTheScreen();
  });

  it('gets the one-button "Seguridad" dialog for signing out everywhere, with no call', async () => {
    const { calls } = await open({ auth: GUEST });
    await press(row('signOutEverywhere'));
    expect(screen.getByText('Seguridad')).toBeOnTheScreen();
    // queryByTestId gives null for a missing element where getByTestId would throw, which makes it
    // the right query for proving absence.
    expect(screen.queryByTestId('confirm-dialog-cancel')).toBeNull();
    await press(screen.getByRole('button', { name: 'Entendido' }));
    expect(screen.queryByText('Seguridad')).toBeNull();
    expect(calls.signOutEverywhere).toBe(0);
  });

  it('"Eliminar cuenta" explains there is no account, and "Ingresar" leaves guest mode', async () => {
    const { calls } = await open({ auth: GUEST });
    await press(row('deleteAccount'));
    // A pattern is used because the message is a long text of two paragraphs, and a plain string
    // would have to match all of it.
    expect(screen.getByText(/no hay una cuenta de ZAVU que eliminar/)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Cerrar' })).toBeOnTheScreen();
    await press(screen.getByRole('button', { name: 'Ingresar' }));
    expect(calls.signOut).toBe(1);
    expect(screen.getByText('Pantalla de ingreso')).toBeOnTheScreen();
  });

  it('signs out after asking', async () => {
    await open({ auth: GUEST });
    await press(screen.getByTestId(PROFILE_TEST_IDS.signOut));
    expect(
      screen.getByText(
        'Volverás a la pantalla de ingreso. Lo que guardaste como invitado sigue en este teléfono.',
      ),
    ).toBeOnTheScreen();
    await press(confirm());
    expect(screen.getByText('Pantalla de ingreso')).toBeOnTheScreen();
  });
});

describe('ProfileScreen signed in', () => {
  // Stored rows in the service's own field names. The id equals that of the signed-in user, which
  // ties the row to the account.
  const rows = [
    {
      id: ANA.id,
      display_name: 'Ana en ZAVU',
      bio: 'Vendo bicicletas',
      avatar_url: null,
      updated_at: '2026-03-01T10:00:00.000Z',
    },
  ];

  it('shows the stored profile, the e-mail and the active state', async () => {
    await open({ auth: signedIn(), rows });
    // findByText keeps trying for a while, because the profile may arrive later than the first
    // render.
    expect(await screen.findByText('Ana en ZAVU')).toBeOnTheScreen();
    expect(screen.getByText('ana@correo.co')).toBeOnTheScreen();
    expect(screen.getByText('Vendo bicicletas')).toBeOnTheScreen();
    expect(figure(PROFILE_TEST_IDS.figureStatus).getByText('Activo')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Cerrar sesión' })).toBeOnTheScreen();
  });

  it('keeps the dialog with the error when signing out everywhere fails; confirming again clears it', async () => {
    const harness = await open({ auth: signedIn(), rows });
    // Set after open, as the failure only matters once the dialog is confirmed. The error's own
    // message is expected on the screen word for word.
    harness.failSignOutEverywhere(new Error('No hay conexión con el servidor de autenticación.'));
    await press(row('signOutEverywhere'));
    await press(confirm());
    expect(screen.getByText('No hay conexión con el servidor de autenticación.')).toBeOnTheScreen();

    harness.failSignOutEverywhere(null);
    await press(confirm());
    // Two calls: the failed one and the retry, both made from the same dialog without opening it
    // again.
    expect(harness.calls.signOutEverywhere).toBe(2);
    expect(screen.getByText('Pantalla de ingreso')).toBeOnTheScreen();
  });

  // Exact texts matter here: the one for 500 ends differently from the text the screen uses for a
  // thrown error, so the test proves that the message of the returned result is shown.
  it.each([
    [401, 'Tu sesión expiró. Vuelve a ingresar y repite la eliminación.'],
    [
      503,
      'La eliminación de cuentas no está disponible en este momento. Intenta más tarde o escríbenos a soporte.',
    ],
    [500, 'Algo salió mal al eliminar tu cuenta. Intenta de nuevo en unos minutos.'],
  ])('a deletion answered %i keeps the dialog with its message', async (status, message) => {
    api.on('/v1/me', { status, json: { ok: false } });
    await open({ auth: signedIn(), rows });
    await press(row('deleteAccount'));
    expect(screen.getByText('• Tu cuenta de acceso (ana@correo.co).')).toBeOnTheScreen();
    expect(screen.getByText('Si solo quieres descansar de ZAVU, puedes cerrar sesión.')).toBeOnTheScreen();
    await press(confirm());
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByText('Eliminar tu cuenta')).toBeOnTheScreen();
  });

  it('while the deletion runs, nothing closes the dialog and the hint says it may take a minute', async () => {
    // The request gets no answer, so busy stays true for the rest of the test and the waiting
    // state can be examined.
    api.on('/v1/me', { hang: true });
    await open({ auth: signedIn(), rows });
    await press(row('deleteAccount'));
    await press(confirm());
    expect(screen.getByText('Eliminando… puede tardar hasta un minuto.')).toBeOnTheScreen();
    // The option lets the query find the backdrop even if it is hidden from accessibility.
    // Pressing it must change nothing while the deletion is running.
    await press(screen.getByTestId('confirm-dialog-backdrop', { includeHiddenElements: true }));
    expect(screen.getByText('Eliminar tu cuenta')).toBeOnTheScreen();
    expect(row('support')).toBeDisabled();
  });

  it('a deletion that succeeds leaves for the sign-in screen', async () => {
    api.on('/v1/me', { status: 204, body: '' });
    await open({ auth: signedIn(), rows });
    await press(row('deleteAccount'));
    await press(confirm());
    // The screen does not navigate by itself after a successful deletion; the sign-in text comes
    // from what surrounds it.
    expect(await screen.findByText('Pantalla de ingreso')).toBeOnTheScreen();
  });
});

describe('ProfileScreen links', () => {
  it('writes to support with the account e-mail, and gives the address when the mail cannot open', async () => {
    const { opened } = await open({
      auth: signedIn(),
      // Makes the fake opener report a failure, so one test covers both the requested link and the
      // notice that replaces it.
      openResult: () => ({ ok: false, reason: 'open_failed' }),
    });
    await press(row('support'));
    // The whole list is compared, which also proves there was just one attempt. In the encoded
    // body %0A is a line break and %40 the at sign of the account's e-mail.
    expect(opened).toEqual([
      {
        url: 'mailto:soporte@zavu.co?subject=Ayuda%20con%20ZAVU&body=Hola%20equipo%20ZAVU%2C%0A%0A%0A%E2%80%94%0ACuenta%3A%20ana%40correo.co',
        allowContact: true,
      },
    ]);
    // The menu row and the notice's title.
    expect(screen.getAllByText('Soporte')).toHaveLength(2);
    expect(screen.getByText('Escríbenos a soporte@zavu.co')).toBeOnTheScreen();
  });

  it.each([
    ['privacy', 'https://api.zavu.co/legal/privacidad', 'Política de privacidad'],
    ['terms', 'https://api.zavu.co/legal/terminos', 'Términos de uso'],
  ])('opens the %s page without contact links, with a notice when it fails', async (key, url, title) => {
    const { opened } = await open({ openResult: () => ({ ok: false, reason: 'open_failed' }) });
    await press(row(key));
    // The screen gives no options for legal pages, and the harness records that as false.
    expect(opened).toEqual([{ url, allowContact: false }]);
    expect(screen.getByText('No pudimos abrir el enlace. Intenta de nuevo.')).toBeOnTheScreen();
    // The title is already on the menu row, so a second match is needed to show that the notice is
    // open.
    expect(screen.getAllByText(title).length).toBeGreaterThan(1);
  });
});

describe('ProfileScreen navigation and sheet', () => {
  it('"Mis publicaciones" switches to the host tab', async () => {
    await open();
    await press(row('listings'));
    // The text belongs to another tab, so finding it shows that the request reached the parent
    // navigator.
    expect(screen.getByText('Pestaña de publicaciones')).toBeOnTheScreen();
  });

  it('the notifications sheet says "Pronto" and closes on "Entendido"', async () => {
    await open();
    await press(row('notifications'));
    expect(screen.getByText('Pronto')).toBeOnTheScreen();
    await press(screen.getByTestId(PROFILE_TEST_IDS.notificationsClose));
    expect(screen.queryByText('Pronto')).toBeNull();
  });

  it('shows no version line without a version', async () => {
    // An empty version stands for an unknown one, and the line has to go as a whole rather than
    // end in a bare "v".
    await open({ version: '' });
    expect(screen.queryByTestId(PROFILE_TEST_IDS.version)).toBeNull();
  });
});
