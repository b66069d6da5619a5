/*
 * A guest publishes a listing on the phone: past the publishing gate, through the editor's five
 * steps (category, title and price, details, a photo from the file chooser, a point tapped on the
 * picker map), then finds it under the published listings and on the map, after a reload too,
 * moves it back to the drafts and deletes it.
 * Must hold: each step takes the user on; the point tapped on the map is the one confirmed; the
 * published listing shows in the host list and in the map tab's results; a reload keeps it; the
 * unpublish and the delete each ask first and say what they did.
 */
import { expect, test } from './fixtures';
import { continueAsGuest, openApp, screen, tab } from './pages/app';
import { mapResultCount } from './pages/map';
import { openHostListAsGuest, publishAsGuest } from './pages/publish';

const LISTING = {
  title: 'Bicicleta de ruta talla M',
  description: 'Marco de aluminio, poco uso, con luces y casco.',
  price: '850000',
  address: 'Calle 45 # 7-12, Chapinero',
};
const TITLE = LISTING.title;

test('a guest publishes on the phone, finds it on the map, unpublishes and deletes it', async ({
  page,
  exportName,
  answerFileChooser,
  snap,
}) => {
  test.skip(exportName !== 'api', 'the map tab reads the listings API of this export');
  await openApp(page);
  await continueAsGuest(page);
  const before = await mapResultCount(page);
  await openHostListAsGuest(page);
  await expect(page.getByText('Aún no has publicado nada')).toBeVisible();

  answerFileChooser();
  await publishAsGuest(page, LISTING, async (step) => {
    if (step === 'basics' || step === 'location-picker' || step === 'summary') await snap(step);
  });

  const list = screen(page, 'my-listings-list');
  await expect(page.getByText('Publicado en este dispositivo. Ya aparece en el mapa.')).toBeVisible();
  await expect(list.getByText(TITLE)).toBeVisible();
  await expect(list.getByRole('tab', { name: 'Publicadas (1)' })).toBeVisible();
  await snap('host-list');

  // The map tab counts it among the area's results, also after a reload.
  await tab(page, 'MapStack').click();
  await expect.poll(() => mapResultCount(page)).toBe(before + 1);
  await snap('map-tab');

  await page.reload();
  await expect.poll(() => mapResultCount(page)).toBe(before + 1);
  await openHostListAsGuest(page);
  const card = screen(page, 'my-listings-list').locator('[data-testid^="my-listing-local_"]').first();
  await expect(card.getByText(TITLE)).toBeVisible();

  await card.getByRole('button', { name: 'Despublicar' }).click();
  await expect(page.getByText('Dejará de verse en el mapa y volverá a tus borradores.')).toBeVisible();
  await page.getByTestId('confirm-dialog-confirm').click();
  await expect(page.getByText('Publicación pasada a borradores.')).toBeVisible();
  await expect(screen(page, 'my-listings-list').getByRole('tab', { name: 'Borradores (1)' })).toBeVisible();

  await card.getByRole('button', { name: 'Eliminar' }).click();
  await expect(page.getByText(`“${TITLE}” se eliminará de este dispositivo.`)).toBeVisible();
  await page.getByTestId('confirm-dialog-confirm').click();
  await expect(page.getByText('Publicación eliminada.')).toBeVisible();
  await expect(page.getByText('Aún no tienes borradores')).toBeVisible();
});
