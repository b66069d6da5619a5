/*
 * The device facilities in the component gallery: the date and time modal, the short toast and
 * sharing, as the browser draws them.
 * Must hold: a picked day comes back with the start's time of day, a day before the lower bound
 * cannot be accepted, a cancelled time gives nothing; the toast is an alert for about two
 * seconds; without a share sheet the text and link go to the clipboard with "Enlace copiado.";
 * a granted position is read and then known as the last one, a denied one is refused; the photo
 * library gives at most the asked number of photos with their size.
 */
import { statSync } from 'node:fs';

import { UI_GALLERY_DEVICE_RESULT_TEST_ID } from '../src/ui/gallery/testIds';
import { PHOTO_JPEG_PATH, expect, test, type Page } from './fixtures';
import { openUiGallery } from './pages/gallery';

const result = (page: Page) => page.getByTestId(UI_GALLERY_DEVICE_RESULT_TEST_ID);

test.beforeEach(async ({ page }) => {
  await openUiGallery(page);
});

test('the date and time modal picks a day and cancels a time', async ({ page, snap }) => {
  // Days as the page's own clock counts them (the run's time zone is Bogotá's).
  const [today, yesterday, inThreeDays] = await page.evaluate(() => {
    const text = (days: number) => {
      const date = new Date();
      date.setDate(date.getDate() + days);
      return [date.getFullYear(), date.getMonth() + 1, date.getDate()]
        .map((n) => String(n).padStart(2, '0'))
        .join('-');
    };
    return [text(0), text(-1), text(3)];
  });

  await page.getByRole('button', { name: 'Elegir fecha' }).click();
  const dialog = page.getByTestId('datetime-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading', { name: 'Elige la fecha' })).toBeVisible();
  const input = page.getByTestId('datetime-dialog-input');
  await expect(input).toHaveValue(today);
  await snap('date-dialog');

  await input.fill(yesterday);
  await expect(page.getByTestId('datetime-dialog-ok')).toBeDisabled();
  await input.fill(inThreeDays);
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await expect(dialog).toBeHidden();
  const [year, month, day] = inThreeDays.split('-');
  await expect(result(page)).toHaveText(`Fecha: ${day}/${month}/${year} · 19:00`);

  await page.getByRole('button', { name: 'Elegir hora' }).click();
  await expect(input).toHaveAttribute('type', 'time');
  await expect(input).toHaveValue('19:00');
  await input.fill('07:45');
  await snap('time-dialog');
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog).toBeHidden();
  await expect(result(page)).toHaveText('Hora cancelada');
});

test('the short toast shows as an alert and goes away by itself', async ({ page, snap }) => {
  await page.getByRole('button', { name: 'Aviso corto' }).click();
  const toast = page.getByTestId('platform-toast');
  await expect(toast).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText('Guardado en tu radar');
  await snap('short-toast');
  await expect(toast).toBeHidden({ timeout: 4000 });
});

test('sharing without a share sheet copies the text and the link', async ({ page, clipboard }) => {
  await page.getByRole('button', { name: 'Compartir' }).click();
  await expect(page.getByTestId('platform-toast')).toHaveText('Enlace copiado.');
  await expect(result(page)).toHaveText('Copiado al portapapeles');
  const copied = await clipboard.read();
  expect(copied.split('\n')).toEqual([expect.any(String), expect.any(String), 'https://zavu.co/l/muestra']);
});

test('the position is read once granted and then known as the last one; a denial says so', async ({
  page,
  location,
}) => {
  await location.grant();
  await page.getByRole('button', { name: 'Mi ubicación' }).click();
  await expect(result(page)).toHaveText('Ubicación: 4.6486, -74.0628 · recordada');

  await location.deny();
  await page.getByRole('button', { name: 'Mi ubicación' }).click();
  await expect(result(page)).toHaveText('Sin permiso de ubicación');
});

test('the photo library gives the chosen JPEG with its size', async ({ page, answerFileChooser }) => {
  answerFileChooser([PHOTO_JPEG_PATH, PHOTO_JPEG_PATH, PHOTO_JPEG_PATH]);
  await page.getByRole('button', { name: 'Elegir fotos' }).click();
  // Three files offered, two allowed: the browser's chooser knows no limit.
  await expect(result(page)).toHaveText(`Fotos: 2 · 64×48 · ${statSync(PHOTO_JPEG_PATH).size} bytes`);
});
