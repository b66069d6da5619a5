/*
 * A guest opens a listing from the feed and uses its detail.
 * Must hold: the detail shows the listing's title, price and sections; the heart saves it (its
 * label turns to "Quitar de guardados" and the notice says so); a contact row opens through the
 * system opener while the app stays on the detail; "Ver en mapa" shows the map tab with the
 * listing selected; swiping the photos moves the lit page dot once the scroll rests. No page errors.
 */
import { expect, PHOTO_JPEG_PATH, test, type Page } from './fixtures';
import { continueAsGuest, openApp, screen, tab } from './pages/app';

const detail = (page: Page) => screen(page, 'event-detail-screen');
const mapSheet = (page: Page) => screen(page, 'map-sheet');

async function openFromFeed(page: Page, rail: string, title: string) {
  await openApp(page);
  await continueAsGuest(page);
  await tab(page, 'FeedStack').click();
  await screen(page, 'feed-screen')
    .getByTestId(`feed-rail-${rail}`)
    .getByRole('button', { name: title })
    .click();
  await expect(detail(page).getByRole('heading', { name: title })).toBeVisible();
}

test('a demo listing: title, price, sections, save and the map', async ({ page, exportName, snap }) => {
  test.skip(exportName !== 'offline', 'the demo listings');
  await openFromFeed(page, 'category:eventos', 'Ruta de tapas en La Macarena');
  const view = detail(page);
  await expect(view.getByText('$ 95.000', { exact: true })).toBeVisible();
  for (const section of ['Cuándo', 'Descripción', 'Dónde']) {
    await expect(view.getByRole('heading', { name: section })).toBeAttached();
  }
  await expect(view.getByText('Publicado por')).toBeAttached();

  const heart = view.getByTestId('listing-detail-save');
  await expect(heart).toHaveAccessibleName('Guardar');
  await heart.click();
  await expect(heart).toHaveAccessibleName('Quitar de guardados');
  await expect(view.getByTestId('listing-detail-notice')).toHaveText('Guardado en tu radar');
  await expect(view.getByRole('button', { name: 'En tu radar' })).toBeVisible();
  await snap('detail-saved');

  await view.getByRole('button', { name: 'Ver en mapa' }).click();
  await expect(screen(page, 'map-screen')).toBeVisible();
  await expect(mapSheet(page).locator('[data-testid="map-card-snapshot:evento-tapas"]')).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});

test('a contact row opens through the system opener without leaving the app', async ({
  page,
  exportName,
  fakeApiUrl,
  openedLinks,
  snap,
}) => {
  test.skip(exportName !== 'api', 'the contacts are added to an answer of the listings API');
  // The catalogue's phone seller, with a phone and a chat number added to its detail.
  await page.route(`${fakeApiUrl}/v1/listings/e2e-cel-phone`, async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    body.listing.attributes = {
      ...body.listing.attributes,
      phone: '(601) 234-5678',
      whatsapp: '300 123 4567',
    };
    await route.fulfill({ response, json: body });
  });
  await openFromFeed(page, 'category:celulares', 'Celular de 128 GB como nuevo');
  const view = detail(page);
  await expect(view.getByText('$ 1.200.000', { exact: true })).toBeVisible();
  const chat = view.getByRole('link', { name: 'WhatsApp: 300 123 4567' });
  await chat.scrollIntoViewIfNeeded();
  await expect(view.getByRole('link', { name: 'Llamar: (601) 234-5678' })).toBeVisible();
  await snap('detail-contacts');

  await chat.click();
  expect(await openedLinks.waitFor(/wa\.me/)).toBe('https://wa.me/573001234567');
  await expect.poll(() => page.context().pages().length).toBe(1);
  await expect(view.getByRole('heading', { name: 'Celular de 128 GB como nuevo' })).toBeVisible();

  await view.getByRole('button', { name: 'Ver en mapa' }).click();
  await expect(mapSheet(page).locator('[data-testid="map-card-e2e-cel-phone"]')).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});

test('swiping the photos lights the dot of the page the scroll rests on', async ({
  page,
  exportName,
  fakeApiUrl,
  stubOutside,
}) => {
  test.skip(exportName !== 'api', 'the photos are added to an answer of the listings API');
  // Three secure photos on an outside host, each answered with the small test photo.
  const photos = [1, 2, 3].map((n) => `https://img.zavu.test/${n}.jpg`);
  stubOutside(async (route, url) => {
    if (url.hostname !== 'img.zavu.test') return false;
    await route.fulfill({ path: PHOTO_JPEG_PATH, contentType: 'image/jpeg' });
    return true;
  });
  await page.route(`${fakeApiUrl}/v1/listings/e2e-arr-chapinero`, async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    body.listing.images = photos;
    body.listing.primary_image_url = photos[0];
    await route.fulfill({ response, json: body });
  });
  await openFromFeed(page, 'category:arriendos', 'Apartamento en Chapinero Alto');
  const gallery = detail(page).getByTestId('listing-gallery');
  const dotWidth = (index: number) =>
    gallery.getByTestId(`listing-gallery-dot-${index}`).evaluate((dot) => dot.getBoundingClientRect().width);
  await expect(gallery.getByTestId(/^listing-gallery-dot-\d$/)).toHaveCount(3);
  expect(await dotWidth(0)).toBe(18);

  // Most of the way to the second page: the page the scroll rests on is rounded.
  await gallery.getByTestId('listing-gallery-pages').evaluate((strip) => {
    strip.scrollLeft = strip.clientWidth * 0.8;
  });
  await expect.poll(() => dotWidth(1)).toBe(18);
  expect(await dotWidth(0)).toBe(6);
  await gallery.getByTestId('listing-gallery-pages').evaluate((strip) => {
    strip.scrollLeft = strip.scrollWidth;
  });
  await expect.poll(() => dotWidth(2)).toBe(18);
});
