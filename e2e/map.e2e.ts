/*
 * A guest uses the map tab, with every tile answered by a PNG.
 * Must hold: offline, the demo listings show as pins on the Bogotá map with the sheet's summary;
 * the carousel selects the card it is scrolled to; the handle closes, opens and raises the sheet; with
 * a granted position the caption reads "Cerca de ti", cards show distances and locate shows the user.
 * Against the listings API: the first read asks for the view's area; a category chip reads again
 * with the category and leaves fewer results; a drag offers "Buscar en esta zona", which reads the
 * new area; a pin tap selects its card; "Ver detalle" opens the listing and its "Ver en mapa"
 * brings the map back with that listing selected. No page errors.
 */
import { expect, test, type Page } from './fixtures';
import { screen } from './pages/app';
import {
  dragSheetUp,
  freePin,
  MAP_FRAME as FRAME,
  mapFrame as frame,
  mapSheet as sheet,
  mapSummary as summary,
  openMapAsGuest as openMap,
  recordMapReads,
  selectedMapCard as selectedCard,
} from './pages/map';

// The cards themselves, not their detail buttons or photos, which share the prefix.
const cards = (page: Page) => sheet(page).locator('[data-testid^="map-card-"][aria-pressed]');

const span = (url: URL, low: string, high: string) =>
  Number(url.searchParams.get(high)) - Number(url.searchParams.get(low));

/** The count the sheet's title gives. */
async function resultCount(page: Page): Promise<number> {
  const text = (await summary(page).textContent()) ?? '';
  return Number(/^(\d+)/.exec(text)?.[1] ?? 0);
}

test('the guest map shows the area listings as pins and the results summary', async ({ page, snap }) => {
  await openMap(page);
  expect(await resultCount(page)).toBeGreaterThan(0);
  await expect(selectedCard(page)).toHaveCount(1);
  await snap('map-home');

  // Scrolling the carousel by hand selects the card it rests on.
  const second = await cards(page).nth(1).getAttribute('data-testid');
  const carousel = (await page.getByTestId('map-carousel').boundingBox())!;
  await page.mouse.move(carousel.x + carousel.width / 2, carousel.y + carousel.height / 2);
  await page.mouse.wheel(240, 0);
  await expect(selectedCard(page)).toHaveAttribute('data-testid', second!);

  // The handle: a tap closes the sheet; a drag up opens the list of rows.
  const handle = page.getByTestId('map-sheet-handle');
  await handle.click();
  await expect(page.getByRole('button', { name: 'Mostrar resultados' })).toBeVisible();
  await handle.click();
  await expect(page.getByRole('button', { name: 'Ocultar resultados' })).toBeVisible();
  await dragSheetUp(page, 120);
  await snap('map-half');
});

test('with a granted position the map reads "Cerca de ti", measures distances and locates', async ({
  page,
  location,
  snap,
}) => {
  await location.grant();
  await openMap(page);
  await expect(screen(page, 'map-top-bar').getByText('Cerca de ti')).toBeVisible();
  await expect(selectedCard(page).getByText(/^\d+(\.\d)? k?m$/)).toBeVisible();
  await page.getByRole('button', { name: 'Ir a mi ubicación' }).click();
  await expect(frame(page).locator('.zavu-user-dot')).toBeInViewport();
  await snap('located');
});

test.describe('against the listings API', () => {
  test.beforeEach(({ exportName }) => {
    test.skip(exportName !== 'api', 'the offline build reads no area');
  });

  test('reads the view, a category, and a new area on request', async ({ page, snap }) => {
    const reads = recordMapReads(page);
    await openMap(page);

    // The first read: the view at zoom 12 grown to 1.7 times its width, around Bogotá.
    const first = reads[0];
    expect(first.searchParams.get('zoom')).toBe('12');
    const frameBox = (await page.locator(FRAME).boundingBox())!;
    const viewLngSpan = (frameBox.width * 360) / (256 * 2 ** 12);
    expect(span(first, 'minLng', 'maxLng') / viewLngSpan).toBeCloseTo(1.7, 1);
    const centreLat =
      (Number(first.searchParams.get('minLat')) + Number(first.searchParams.get('maxLat'))) / 2;
    const centreLng =
      (Number(first.searchParams.get('minLng')) + Number(first.searchParams.get('maxLng'))) / 2;
    expect(Math.abs(centreLat - 4.711)).toBeLessThan(0.02);
    expect(Math.abs(centreLng + 74.009)).toBeLessThan(0.02);
    const allCount = await resultCount(page);
    const allPins = await frame(page).locator('.zavu-pin, .zavu-cluster').count();

    // A category chip reads again at once, with the category, and leaves fewer results.
    await screen(page, 'map-top-bar').getByRole('button', { name: 'Eventos' }).click();
    await expect.poll(() => reads.at(-1)?.searchParams.get('category')).toBe('eventos');
    await expect.poll(() => resultCount(page)).toBeLessThan(allCount);
    expect(await frame(page).locator('.zavu-pin, .zavu-cluster').count()).toBeLessThan(allPins);
    await snap('category');

    // A drag offers the area search; pressing it reads the new area.
    const before = reads.length;
    const x = frameBox.x + frameBox.width / 2;
    const y = frameBox.y + 330;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x - 40, y + 60, { steps: 8 });
    await page.mouse.move(x - 80, y + 120, { steps: 8 });
    await page.mouse.up();
    const offer = page.getByRole('button', { name: 'Buscar en esta zona' });
    await expect(offer).toBeVisible();
    expect(reads.length).toBe(before);
    await snap('area-offer');
    await offer.click();
    await expect.poll(() => reads.length).toBe(before + 1);
    const moved = reads.at(-1)!;
    expect(Number(moved.searchParams.get('maxLat'))).toBeGreaterThan(
      Number(first.searchParams.get('maxLat')),
    );
    expect(moved.searchParams.get('category')).toBe('eventos');
    await expect(offer).toHaveCount(0);
  });

  test('a pin selects its card, and the detail brings the map back on that listing', async ({
    page,
    snap,
  }) => {
    await openMap(page);
    const firstSelected = await selectedCard(page).getAttribute('data-testid');

    const pin = await freePin(page);
    await page.mouse.click(pin.x, pin.y);
    await expect(frame(page).locator('.zavu-pin.is-selected')).toHaveCount(1);
    await expect(selectedCard(page)).not.toHaveAttribute('data-testid', firstSelected!);
    await expect(selectedCard(page)).toBeInViewport();
    const cardId = (await selectedCard(page).getAttribute('data-testid'))!;
    const listingId = cardId.replace(/^map-card-/, '');
    await snap('pin-selected');

    await sheet(page).getByTestId(`${cardId}-detail`).click();
    const detail = screen(page, 'event-detail-screen');
    await expect(detail).toBeVisible();
    await snap('detail');

    await detail.getByRole('button', { name: 'Ver en mapa' }).click();
    await expect(screen(page, 'map-screen')).toBeVisible();
    await expect(selectedCard(page)).toHaveAttribute('data-testid', `map-card-${listingId}`);
    await snap('back-on-map');
  });
});
