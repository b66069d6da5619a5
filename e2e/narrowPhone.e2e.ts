/*
 * A guest on a common narrow phone (360 × 740); the whole walk at this size is in newcomer.e2e.ts.
 * Must hold: after "Buscar en esta zona" over an area with nothing in it, the closed sheet shows its
 * handle alone: the empty state's title and hint lie clear of the handle's "Todas las categorías",
 * and a tap on that line opens the sheet, which then shows them under the handle; the detail's
 * "Publicado por" card shows the whole provider name, with its "Verificado" badge beside it or under it.
 * No page errors.
 */
import { expect, test, type Page } from './fixtures';
import { continueAsGuest, openApp, screen, tab } from './pages/app';
import { boxesOverlap, expectNotCut, restingBox } from './pages/layout';
import { MAP_FRAME, mapSheet, openMapAsGuest } from './pages/map';

test.use({ viewport: { width: 360, height: 740 } });

/** Drags the map three times its width to the east, far from every listing, and offers the area search. */
async function dragToAnEmptyArea(page: Page): Promise<void> {
  const frame = (await page.locator(MAP_FRAME).boundingBox())!;
  const x = frame.x + frame.width / 2;
  const y = frame.y + 300;
  for (let i = 0; i < 3; i += 1) {
    await page.mouse.move(x + 150, y);
    await page.mouse.down();
    await page.mouse.move(x - 150, y, { steps: 10 });
    await page.mouse.up();
    await expect(page.getByRole('button', { name: 'Buscar en esta zona' })).toBeVisible();
  }
}

test('the empty area hint stays out of the closed sheet handle and lets its taps through', async ({
  page,
  snap,
}) => {
  await openMapAsGuest(page);
  const sheet = mapSheet(page);
  const handle = page.getByTestId('map-sheet-handle');
  await page.getByRole('button', { name: 'Ocultar resultados' }).click();
  await expect(page.getByRole('button', { name: 'Mostrar resultados' })).toBeVisible();

  await dragToAnEmptyArea(page);
  await page.getByRole('button', { name: 'Buscar en esta zona' }).click();
  await expect(sheet.getByText('No hay publicaciones en esta zona')).toBeVisible();
  await restingBox(handle);
  await snap('empty-area-closed');

  const subtitle = (await sheet.getByText('Todas las categorías').boundingBox())!;
  const handleBox = (await handle.boundingBox())!;
  for (const text of ['Nada por aquí todavía', 'Mueve el mapa o cambia de categoría']) {
    const box = (await sheet.getByText(text).boundingBox())!;
    expect.soft(boxesOverlap(box, subtitle), `"${text}" over "Todas las categorías"`).toBe(false);
    expect.soft(boxesOverlap(box, handleBox), `"${text}" over the handle`).toBe(false);
  }

  // Where the empty state was drawn: over the handle's subtitle.
  await page.mouse.click(subtitle.x + subtitle.width / 2, subtitle.y + subtitle.height / 2);
  await expect(page.getByRole('button', { name: 'Ocultar resultados' })).toBeVisible();
  const open = await restingBox(handle);
  const title = sheet.getByText('Nada por aquí todavía');
  await expect(title).toBeInViewport({ ratio: 1 });
  expect((await title.boundingBox())!.y).toBeGreaterThanOrEqual(open.y + open.height);
  await snap('empty-area-open');
});

// The longest provider name of the listings of each export (the API one is verified).
const PROVIDERS = {
  offline: { title: 'Ruta de tapas en La Macarena', provider: 'Sabores de la Macarena' },
  api: { title: 'Feria gastronómica de Usaquén', provider: 'Comercios del Norte' },
} as const;

test('the provider card shows the whole provider name', async ({ page, exportName, snap }) => {
  const { title, provider } = PROVIDERS[exportName];
  await openApp(page);
  await continueAsGuest(page);
  await tab(page, 'FeedStack').click();
  await screen(page, 'feed-screen')
    .getByTestId('feed-rail-category:eventos')
    .getByRole('button', { name: title })
    .click();
  const detail = screen(page, 'event-detail-screen');
  await expect(detail.getByRole('heading', { name: title })).toBeVisible();
  const card = detail.getByTestId('provider-card');
  await card.scrollIntoViewIfNeeded();
  const name = card.getByTestId('provider-card-name');
  await expect(name).toHaveText(provider);
  await expectNotCut(name, 'the provider name');
  await snap('provider-card');
});
