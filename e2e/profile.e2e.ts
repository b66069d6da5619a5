/*
 * A guest opens the profile tab, writes to support, reads a legal page, edits the profile on the
 * phone and signs out.
 * Must hold: the guest card reads "Invitado" and "Modo invitado" with the "Invitado" status and
 * the version line; the support mail and the privacy page go to the system opener while the app
 * stays; a guest's edit is saved on the phone and shown at once; unsaved changes ask
 * "Descartar cambios" before leaving; "Salir del modo invitado" returns to the sign-in screen.
 */
import { expect, test } from './fixtures';
import { continueAsGuest, openApp, screen, tab } from './pages/app';

test.beforeEach(async ({ page }) => {
  await openApp(page);
  await continueAsGuest(page);
  await tab(page, 'ProfileStack').click();
});

test("the guest's profile, its support mail and a legal page", async ({ page, openedLinks, snap }) => {
  const profile = screen(page, 'profile-screen');
  await expect(profile.getByText('Modo invitado', { exact: true })).toBeVisible();
  await expect(profile.getByTestId('profile-figure-status')).toContainText('Invitado');
  await expect(profile.getByText(/^ZAVU · v\d/)).toBeVisible();
  await expect(profile.getByRole('button', { name: 'Salir del modo invitado' })).toBeVisible();
  await snap('profile-guest');

  await profile.getByTestId('profile-menu-support').click();
  const mail = await openedLinks.waitFor(/^mailto:/);
  expect(mail).toMatch(/^mailto:[^?]+@[^?]+\?subject=Ayuda%20con%20ZAVU&body=/);
  expect(decodeURIComponent(mail.slice(mail.indexOf('&body=') + 6))).toBe(
    'Hola equipo ZAVU,\n\n\n—\nCuenta: invitado',
  );

  await profile.getByTestId('profile-menu-privacy').click();
  expect(await openedLinks.waitFor(/\/legal\/privacidad$/)).toMatch(/^https:\/\//);
  await expect(profile).toBeVisible();
  expect(new URL(page.url()).hostname).toBe('127.0.0.1');
});

test('a guest edits the profile on the phone; unsaved changes ask first', async ({ page, snap }) => {
  const profile = screen(page, 'profile-screen');
  await profile.getByTestId('profile-edit').click();
  const editor = screen(page, 'edit-profile-screen');
  await expect(editor.getByText('Tu foto se guarda en este dispositivo')).toBeVisible();
  await editor.getByTestId('edit-profile-name').fill('Camila Rojas');
  await editor.getByTestId('edit-profile-bio').fill('Busco planes gratis los domingos.');
  await expect(editor.getByText('33/280')).toBeVisible();
  await snap('edit-profile-guest');
  await editor.getByTestId('edit-profile-save').click();
  await expect(profile.getByText('Camila Rojas')).toBeVisible();
  await expect(profile.getByText('Busco planes gratis los domingos.')).toBeVisible();

  await profile.getByTestId('profile-edit').click();
  await expect(editor.getByTestId('edit-profile-name')).toHaveValue('Camila Rojas');
  await editor.getByTestId('edit-profile-name').fill('Camila R.');
  await editor.getByRole('button', { name: 'Volver' }).click();
  const alert = page.getByTestId('alert-dialog');
  await expect(alert.getByText('Descartar cambios')).toBeVisible();
  await expect(alert.getByText('Tienes cambios sin guardar.')).toBeVisible();
  await snap('edit-profile-discard');
  await alert.getByRole('button', { name: 'Seguir editando' }).click();
  await expect(editor.getByTestId('edit-profile-name')).toHaveValue('Camila R.');
  await editor.getByRole('button', { name: 'Volver' }).click();
  await page.getByTestId('alert-dialog').getByRole('button', { name: 'Descartar' }).click();
  await expect(profile.getByText('Camila Rojas')).toBeVisible();
});

test('signing out of guest mode returns to the sign-in screen', async ({ page }) => {
  await screen(page, 'profile-screen').getByRole('button', { name: 'Salir del modo invitado' }).click();
  await expect(page.getByText('Volverás a la pantalla de ingreso.', { exact: false })).toBeVisible();
  await page.getByTestId('confirm-dialog-confirm').click();
  await expect(page.getByRole('button', { name: 'Explorar como invitado' })).toBeVisible();
});
