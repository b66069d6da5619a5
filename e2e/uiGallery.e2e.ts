/*
 * A developer opens the component gallery in the browser, with every outside request refused.
 * Must hold: the listing card shows its labels, and its photo, which cannot load, gives way to the
 * category placeholder; the filter sheet opens, takes a category chip as an active pill and closes
 * by its veil; the category picker opens, takes a category and a type, and reports the choice.
 */
import { expect, test } from './fixtures';
import { UI_GALLERY_ALERT_RESULT_TEST_ID, UI_GALLERY_BAR_CHOICE_TEST_ID } from '../src/ui/gallery/testIds';
import { galleryChoice, openPickerButton, openSheetButton, openUiGallery } from './pages/gallery';

test('the gallery shows the card, the filter sheet and the category picker', async ({
  page,
  stubOutside,
  snap,
}) => {
  stubOutside(() => false);
  await openUiGallery(page);

  const card = page.getByRole('button', { name: 'Apartamento con balcón en Chapinero Alto' });
  await expect(card).toBeVisible();
  await expect(card.getByText('$ 2,3M/mes')).toBeVisible();
  await expect(page.getByTestId('listing-card-placeholder')).toBeAttached();
  await expect(page.getByTestId('listing-card-image')).toHaveCount(0);
  await snap('card');

  await openSheetButton(page).click();
  const sheet = page.getByTestId('search-sheet');
  await expect(sheet.getByText('Filtra tu búsqueda')).toBeVisible();
  await expect(sheet.getByText('Arriendos en Chapinero')).toBeVisible();
  await sheet.getByTestId('search-category-eventos').click();
  await expect(sheet.getByRole('button', { name: 'Quitar filtro Eventos' })).toBeVisible();
  await snap('search-sheet');
  // The sheet covers the veil's centre: tap the veil above it.
  await page.getByRole('button', { name: 'Cerrar filtros' }).click({ position: { x: 8, y: 8 } });
  await expect(sheet).toBeHidden();

  await openPickerButton(page).click();
  const picker = page.getByTestId('category-picker-sheet');
  await expect(picker.getByText('Elige una categoría')).toBeVisible();
  await picker.getByTestId('category-picker-card-arriendos').click();
  await expect(picker.getByText('Tipo de arriendos')).toBeVisible();
  await picker.getByTestId('category-picker-sub-casa').click();
  await snap('category-picker');
  await picker.getByTestId('category-picker-confirm').click();
  await expect(picker).toBeHidden();
  await expect(galleryChoice(page)).toHaveText('Arriendos › Casa');
});

test('the shell pieces: category bar, search bar, form kit, confirm dialog, toast and the web alert', async ({
  page,
  stubOutside,
  snap,
}) => {
  stubOutside(() => false);
  await openUiGallery(page);

  await page.getByTestId('category-chip-eventos').click();
  await expect(page.getByTestId(UI_GALLERY_BAR_CHOICE_TEST_ID)).toHaveText('eventos');
  await page.getByTestId('search-bar-input').fill('bicicletas');
  await expect(page.getByTestId('search-bar-clear')).toBeVisible();
  await page.getByTestId('category-chip-eventos').scrollIntoViewIfNeeded();
  await snap('bar-and-search');

  await page.getByRole('button', { name: 'Mostrar aviso' }).click();
  await expect(page.getByTestId('toast-success')).toContainText('Publicado en este dispositivo.');

  await page.getByRole('button', { name: 'Pedir confirmación' }).click();
  await expect(page.getByText('¿Eliminar publicación?')).toBeVisible();
  await page.getByTestId('confirm-dialog-cancel').click();
  await expect(page.getByText('¿Eliminar publicación?')).toBeHidden();

  // React Native's own alert does nothing in a browser; ours draws a modal whose buttons answer.
  const result = page.getByTestId(UI_GALLERY_ALERT_RESULT_TEST_ID);
  await page.getByRole('button', { name: 'Preguntar con alerta' }).click();
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog.getByText('¿Descartar el borrador?')).toBeVisible();
  await snap('web-alert');
  await dialog.getByRole('button', { name: 'Descartar' }).click();
  await expect(dialog).toBeHidden();
  await expect(result).toHaveText('Descartado');

  await page.getByRole('button', { name: 'Preguntar con alerta' }).click();
  await page.getByTestId('alert-dialog').getByRole('button', { name: 'Cancelar' }).click();
  await expect(result).toHaveText('Cancelado');
});
