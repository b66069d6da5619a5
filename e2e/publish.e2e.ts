/*
 * A guest publishes a listing on the phone: past the publishing gate, through the editor's five
 * steps (category, title and price, details, a photo from the file chooser, a point tapped on the
 * picker map), then finds it under the published listings and on the map, after a reload too,
 * moves it back to the drafts and deletes it.
 * Must hold: each step takes the user on; the point tapped on the map is the one confirmed; the
 * published listing shows in the host list and in the map tab's results; a reload keeps it; the
 * unpublish and the delete each ask first and say what they did.
 */
import { expect, test, type Page } from './fixtures';
import { continueAsGuest, openApp, screen, tab } from './pages/app';

const TITLE = 'Bicicleta de ruta talla M';
const PICKER_FRAME = 'iframe[data-testid="publish-location-map-webview"]';
const MAP_FRAME = 'iframe[data-testid="map-view-webview"]';

/** The number of results the map tab's sheet counts in the area. */
async function mapResultCount(page: Page): Promise<number> {
  const map = screen(page, 'map-screen');
  const summary = map.getByText(/^\d+ resultados? en esta zona/);
  await expect(summary).toBeVisible();
  await expect(page.frameLocator(MAP_FRAME).locator('.zavu-pin').first()).toBeVisible();
  return Number(/^(\d+)/.exec((await summary.textContent()) ?? '')?.[1]);
}

async function openHostListAsGuest(page: Page) {
  await tab(page, 'HostStack').click();
  const gate = screen(page, 'publish-auth-gate');
  await gate.getByTestId('publish-auth-gate-guest').click();
  await expect(screen(page, 'my-listings-list')).toBeVisible();
}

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

  await screen(page, 'my-listings-list').getByTestId('my-listings-new').click();
  await expect(page.getByText('Paso 1 de 5 · Categoría')).toBeVisible();
  await page.getByTestId('publish-category-otros').click();
  await page.getByTestId('publish-next').click();

  await expect(page.getByText('Paso 2 de 5 · Básicos')).toBeVisible();
  await page.getByTestId('publish-title').fill(TITLE);
  await page.getByTestId('publish-description').fill('Marco de aluminio, poco uso, con luces y casco.');
  await page.getByTestId('publish-price-unit-total').click();
  await page.getByTestId('publish-price-amount').fill('850000');
  await expect(page.getByTestId('publish-price-amount')).toHaveValue('850.000');
  await snap('basics');
  await page.getByTestId('publish-next').click();

  await expect(page.getByText('Paso 3 de 5 · Detalles')).toBeVisible();
  await page.getByTestId('publish-next').click();

  await expect(page.getByText('Paso 4 de 5 · Fotos')).toBeVisible();
  answerFileChooser();
  await page.getByTestId('publish-image-add').click();
  await expect(page.getByTestId('publish-image-0').getByText('Portada')).toBeVisible();
  await page.getByTestId('publish-next').click();

  await expect(page.getByText('Paso 5 de 5 · Ubicación')).toBeVisible();
  await page.getByTestId('publish-open-location').click();
  await expect(page.getByText('Toca el mapa para marcar el punto', { exact: true })).toBeVisible();
  await expect(page.getByText('Cargando mapa…')).toHaveCount(0);
  const box = (await page.locator(PICKER_FRAME).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByText('Punto marcado · toca para mover')).toBeVisible();
  await expect(page.getByText(/^4\.\d{5}, -74\.\d{5}$/)).toBeVisible();
  await page.getByTestId('publish-location-address').fill('Calle 45 # 7-12, Chapinero');
  await snap('location-picker');
  await page.getByTestId('publish-location-confirm').click();
  await expect(page.getByText('Calle 45 # 7-12, Chapinero')).toBeVisible();
  await expect(
    page.getByText('Local en este dispositivo (inicia sesión para publicar en línea)'),
  ).toBeVisible();
  await snap('summary');
  await page.getByTestId('publish-submit').click();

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
