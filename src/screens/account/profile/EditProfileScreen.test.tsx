/*
 * Exercises the profile editor inside the rendered profile tab, so that leaving the editor and
 * returning to the profile are real navigation steps. `openEditor` builds a harness with a fake
 * backend, recorded alerts and a scripted photo pick, then walks from the profile to the editor.
 * Tests change the backend's failures after that, type or press by test ID, flush, and compare
 * three things: what the screen shows, which upserts were made and which alerts were raised.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { FAKE_BUCKET_PUBLIC_BASE } from '../../../../test/fakeBucket';
import { bottomPadding, keyboardContainer, openKeyboard } from '../../../../test/keyboard';
import {
  ANA,
  createProfileHarness,
  GUEST,
  profileNavigation,
  renderProfileTab,
  signedIn,
  type ProfileHarnessOptions,
} from '../../../../test/fakeProfileDeps';

import { EDIT_PROFILE_TEST_IDS as IDS } from './EditProfileScreen';
import { PROFILE_TEST_IDS } from './ProfileScreen';

/**
 * The stored name differs from the plain "Ana" typed in the first test, so that typing it counts
 * as a change.
 */
const ROW = {
  id: ANA.id,
  display_name: 'Ana en ZAVU',
  bio: 'Vendo bicicletas',
  avatar_url: null,
  updated_at: '2026-03-01T10:00:00.000Z',
};

/**
 * Waits for one zero-delay timer inside `act`, which gives promise chains already under way time
 * to settle and their state updates time to render. It relies on real timers; under fake ones the
 * promise would stay pending.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const press = (element: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(element));
const type = (testID: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
/**
 * The save button serves as the mark of the editor being open, so the same check tells whether the
 * screen has gone back.
 */
const onEditScreen = () => screen.queryByTestId(IDS.save) !== null;

/**
 * Opens the editor as a signed-in user with one stored row unless `options` says otherwise; they
 * are spread last and win. The first flush lets the profile settle before the edit press, the
 * second lets the editor load. Typing before that could be overwritten by the loaded values.
 */
async function openEditor(options: ProfileHarnessOptions = {}) {
  const harness = createProfileHarness({ auth: signedIn(), rows: [ROW], ...options });
  await renderProfileTab(harness);
  await flush();
  await press(screen.getByTestId(PROFILE_TEST_IDS.edit));
  await flush();
  // Filters the backend's call log at the time of asking, so calls made after the editor opened
  // are included.
  const upserts = () => harness.backend.tableCalls.filter((call) => call.op === 'upsert');
  // Presses a button of the latest alert. The non-null assertions make a missing alert, button or
  // handler fail the test at once.
  const pressAlertButton = (text: string) =>
    act(async () => harness.alerts.at(-1)!.buttons.find((button) => button.text === text)!.onPress!());
  return { ...harness, upserts, pressAlertButton };
}

describe('EditProfileScreen', () => {
  it('loads the stored profile; restoring the loaded text leaves the form clean', async () => {
    await openEditor();
    expect(screen.getByTestId(IDS.name)).toHaveDisplayValue('Ana en ZAVU');
    expect(screen.getByTestId(IDS.bio)).toHaveDisplayValue('Vendo bicicletas');
    expect(screen.getByTestId(IDS.email)).toHaveDisplayValue('ana@correo.co');
    // "Vendo bicicletas" has 5 + 1 + 10 = 16 characters.
    expect(screen.getByText('16/280')).toBeOnTheScreen();
    expect(screen.getByTestId(IDS.save)).toBeDisabled();
    await type(IDS.name, 'Ana');
    expect(screen.getByTestId(IDS.save)).toBeEnabled();
    // Typing the loaded name again must disable saving, so the form has to compare values with the
    // loaded profile; a flag set on the first edit would fail here.
    await type(IDS.name, 'Ana en ZAVU');
    expect(screen.getByTestId(IDS.save)).toBeDisabled();
  });

  it('keeps the form and its save button above an open keyboard', async () => {
    await openEditor();
    const container = await keyboardContainer();
    await openKeyboard(300);
    expect(bottomPadding(container)).toBe(300);
    expect(within(container).getByTestId(IDS.save)).toBeOnTheScreen();
  });

  it('saves online with single blanks and goes back to the profile, which shows the new name', async () => {
    const { upserts, alerts } = await openEditor();
    await type(IDS.name, '  Ana   María  ');
    await press(screen.getByTestId(IDS.save));
    await flush();
    // The input's outer blanks are dropped and its inner run of three shrinks to one. The `op`
    // test inside `map` only narrows the type, since `upserts` has already filtered the calls.
    expect(upserts().map((call) => call.op === 'upsert' && call.row.display_name)).toEqual(['Ana María']);
    expect(alerts).toEqual([]);
    expect(onEditScreen()).toBe(false);
    expect(await screen.findByText('Ana María')).toBeOnTheScreen();
  });

  it('a save that reaches only the phone says so, and "Entendido" goes back', async () => {
    const { backend, alerts, pressAlertButton } = await openEditor();
    backend.failures.upsert = { message: 'network down' };
    await type(IDS.bio, 'Arreglo bicicletas');
    await press(screen.getByTestId(IDS.save));
    await flush();
    expect(alerts.map(({ title, message }) => [title, message])).toEqual([
      ['Guardado en este dispositivo', 'Sin conexión. Guardamos los cambios en este dispositivo.'],
    ]);
    // The editor stays open behind the alert until it is acknowledged; going back belongs to the
    // button's handler.
    expect(onEditScreen()).toBe(true);
    await pressAlertButton('Entendido');
    expect(onEditScreen()).toBe(false);
  });

  it('refuses a name shorter than 2 characters without calling the service', async () => {
    const { upserts } = await openEditor();
    // Four characters are typed but one remains after trimming, so a check on the raw length would
    // wrongly let this name through.
    await type(IDS.name, '  a ');
    await press(screen.getByTestId(IDS.save));
    expect(screen.getByText('Escribe un nombre de al menos 2 caracteres.')).toBeOnTheScreen();
    expect(upserts()).toEqual([]);
  });

  it.each([
    [
      'a missing photo bucket',
      { message: 'Bucket not found', statusCode: '404' },
      'Las fotos de perfil aún no están habilitadas en el servidor. Intenta más tarde.',
    ],
    [
      'a lost connection',
      { message: 'network request failed' },
      'No pudimos subir la foto: revisa tu conexión e intenta de nuevo. Tus cambios aún no se guardaron.',
    ],
  ])(
    'an upload refused for %s shows why, saves nothing and keeps the photo waiting',
    async (_name, error, text) => {
      const { backend, upserts } = await openEditor({ pick: 'file:///fotos/ana.jpg' });
      backend.failStorage(error);
      await press(screen.getByTestId(IDS.photo));
      expect(screen.getByText('La nueva foto se sube al guardar.')).toBeOnTheScreen();
      await press(screen.getByTestId(IDS.save));
      await flush();
      expect(screen.getByText(text)).toBeOnTheScreen();
      // The upload comes before the row is written, so a refused upload must leave no upsert
      // behind.
      expect(upserts()).toEqual([]);
      expect(onEditScreen()).toBe(true);
      expect(screen.getByTestId(IDS.save)).toBeEnabled();

      // The retry picks no photo again: it can succeed only if the form still holds the first
      // pick. As the failed attempt wrote nothing, the first upsert below belongs to this retry.
      backend.failStorage(null);
      await press(screen.getByTestId(IDS.save));
      await flush();
      expect(upserts()[0]).toMatchObject({
        row: {
          avatar_url: expect.stringContaining(`${FAKE_BUCKET_PUBLIC_BASE}/avatars/${ANA.id}/avatar.jpg?v=`),
        },
      });
    },
  );

  it('a guest photo stays on the phone: no upload, no alert', async () => {
    const { profile, alerts } = await openEditor({ auth: GUEST, rows: [], pick: 'file:///fotos/yo.jpg' });
    expect(screen.queryByTestId(IDS.email)).toBeNull();
    expect(screen.getByText('Tu foto se guarda en este dispositivo')).toBeOnTheScreen();
    await type(IDS.name, 'Camila');
    await press(screen.getByTestId(IDS.photo));
    expect(screen.getByText('Como invitado, la foto solo se guarda en este dispositivo.')).toBeOnTheScreen();
    await press(screen.getByTestId(IDS.save));
    await flush();
    expect(alerts).toEqual([]);
    expect(onEditScreen()).toBe(false);
    // Reads the guest's profile back through the service: the avatar is still the local file
    // address, which shows that no bucket address replaced it.
    expect(await profile.getProfile('guest')).toMatchObject({
      displayName: 'Camila',
      avatarUrl: 'file:///fotos/yo.jpg',
    });
  });

  it('a refused photo pick shows the service message and changes nothing', async () => {
    await openEditor({ pick: new Error('Necesitamos acceso a tus fotos para cambiar la imagen de perfil.') });
    await press(screen.getByTestId(IDS.photo));
    expect(
      screen.getByText('Necesitamos acceso a tus fotos para cambiar la imagen de perfil.'),
    ).toBeOnTheScreen();
    // Save stays disabled because a failed pick must not count as a change.
    expect(screen.getByTestId(IDS.save)).toBeDisabled();
  });

  it('leaves at once when clean, and asks before dropping changes by the arrow and by the system back', async () => {
    const { alerts, pressAlertButton } = await openEditor();
    await press(screen.getByRole('button', { name: 'Volver' }));
    expect(onEditScreen()).toBe(false);
    expect(alerts).toEqual([]);

    await press(screen.getByTestId(PROFILE_TEST_IDS.edit));
    await flush();
    await type(IDS.bio, 'Otra bio');
    await press(screen.getByRole('button', { name: 'Volver' }));
    expect(alerts.at(-1)).toMatchObject({
      title: 'Descartar cambios',
      message: 'Tienes cambios sin guardar.',
      buttons: [
        { text: 'Seguir editando', style: 'cancel' },
        { text: 'Descartar', style: 'destructive' },
      ],
    });
    expect(onEditScreen()).toBe(true);

    // Goes back through the navigator and not the on-screen arrow, so the guard has to catch the
    // navigation itself. The second alert proves that it asked again after the first one was left
    // unanswered.
    await act(async () => profileNavigation.goBack());
    expect(alerts).toHaveLength(2);
    expect(onEditScreen()).toBe(true);
    await pressAlertButton('Descartar');
    expect(onEditScreen()).toBe(false);
  });

  it('a save still running when the screen closes finishes, but neither goes back nor alerts after', async () => {
    const { backend, alerts, upserts } = await openEditor();
    // The failure is set so that the held save ends in the phone-only case, which raises an alert
    // when the editor is still open. With a successful save, the empty alert list at the end would
    // prove little.
    backend.failures.upsert = { message: 'network down' };
    const release = backend.hold('upsert');
    await type(IDS.name, 'Ana Gómez');
    await press(screen.getByTestId(IDS.save));
    // Leaving during a running save closes the editor without the discard question, even though
    // the name was changed.
    await press(screen.getByRole('button', { name: 'Volver' }));
    expect(onEditScreen()).toBe(false);
    expect(alerts).toEqual([]);

    await act(async () => release());
    await flush();
    // One upsert shows that closing the screen did not cancel the save. The profile must still be
    // showing afterwards, since a late `goBack` would act on whatever screen is then open.
    expect(upserts()).toHaveLength(1);
    expect(alerts).toEqual([]);
    expect(screen.getByTestId(PROFILE_TEST_IDS.screen)).toBeOnTheScreen();
  });
});
