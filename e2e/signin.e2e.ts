/*
 * A first visitor meets the sign-in screen, reads a legal page and goes on as a guest; the
 * publishing tab asks again before letting a guest keep listings on the phone. On the editor
 * inputs' gallery page, the date and time dialogs write Bogotá times whatever the phone's zone,
 * and the photo picker adds the chosen file.
 * Must hold: without a backend only the guest path acts; the legal link opens through the opener;
 * a guest reaches the map; a schedule time is written with "-05:00"; a picked photo shows.
 */
import { expect, test } from './fixtures';
import { openApp, screen, tab } from './pages/app';

test.describe('the sign-in screen', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
  });

  test('the first start offers the guest path and the legal pages', async ({ page, openedLinks, snap }) => {
    await expect(page.getByText('Todo lo que buscas, en tu mapa')).toBeVisible();
    await expect(
      page.getByText('La autenticación no está configurada en este build. Puedes explorar como invitado.'),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Ingresar con Email' })).toBeDisabled();
    await snap('sign-in');

    await page.getByRole('link', { name: 'Términos de uso' }).click();
    await openedLinks.waitFor(/\/legal\/terminos$/);
    await expect(page.getByText('Todo lo que buscas, en tu mapa')).toBeVisible();

    await page.getByRole('button', { name: 'Crear cuenta' }).click();
    await expect(page.getByPlaceholder('Tu nombre')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Crear cuenta con Email' })).toBeDisabled();
  });

  test('a guest reaches the map, and the publishing tab asks before keeping listings here', async ({
    page,
    snap,
  }) => {
    await page.getByRole('button', { name: 'Explorar como invitado' }).click();
    await expect(screen(page, 'map-screen')).toBeVisible();
    await tab(page, 'HostStack').click();
    const gate = screen(page, 'publish-auth-gate');
    await expect(gate.getByText('Inicia sesión para publicar')).toBeVisible();
    await snap('publish-gate');
    await gate.getByTestId('publish-auth-gate-guest').click();
    await expect(
      screen(page, 'my-listings-list').getByText('Modo invitado · solo en este dispositivo'),
    ).toBeVisible();
  });
});

test.describe('the editor inputs', () => {
  // A phone set far from Bogotá: the written times must still be Bogotá's.
  test.use({ timezoneId: 'Asia/Tokyo' });

  test.beforeEach(async ({ page }) => {
    await openApp(page, '/?gallery=publish');
  });

  test('the date and time dialogs write the picked Bogotá time', async ({ page, snap }) => {
    await expect(page.getByTestId('publish-ends-at')).toBeDisabled();
    await page.getByTestId('publish-starts-at').click();
    const input = page.getByTestId('datetime-dialog-input');
    await expect(input).toHaveAttribute('type', 'date');
    await input.fill('2027-03-05');
    await page.getByTestId('datetime-dialog-ok').click();
    await expect(input).toHaveAttribute('type', 'time');
    await input.fill('19:30');
    await snap('time-dialog');
    await page.getByTestId('datetime-dialog-ok').click();

    await expect(page.getByTestId('publish-gallery-schedule')).toHaveText(
      'Inicio: 2027-03-05T19:30:00-05:00 · Fin: —',
    );
    await expect(page.getByTestId('publish-starts-at')).toHaveText('vie 5 mar 2027 · 19:30');
    await expect(page.getByTestId('publish-ends-at')).toBeEnabled();

    // A dismissed time dialog keeps the field as it was.
    await page.getByTestId('publish-ends-at').click();
    await input.fill('2027-03-06');
    await page.getByTestId('datetime-dialog-ok').click();
    await page.getByTestId('datetime-dialog-cancel').click();
    await expect(page.getByTestId('publish-gallery-schedule')).toHaveText(
      'Inicio: 2027-03-05T19:30:00-05:00 · Fin: —',
    );
  });

  test('the photo picker adds the chosen file as the cover', async ({ page, answerFileChooser, snap }) => {
    answerFileChooser();
    await page.getByTestId('publish-image-add').click();
    await expect(page.getByTestId('publish-image-0')).toBeVisible();
    await expect(page.getByTestId('publish-image-0').getByText('Portada')).toBeVisible();
    await expect(page.getByTestId('publish-gallery-photos')).toHaveText('Fotos: 1');
    await expect(page.getByText('1/6 · la primera es la portada')).toBeVisible();
    await snap('photo-grid');
    await page.getByTestId('publish-image-remove-0').click();
    await expect(page.getByTestId('publish-gallery-photos')).toHaveText('Fotos: 0');
  });
});
