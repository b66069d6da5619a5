import { expect, type Locator, type Page } from '@playwright/test';

import { continueAsGuest, openApp, screen } from './app';
import { restingBox } from './layout';

export const MAP_FRAME = 'iframe[data-testid="map-view-webview"]';

/** The map tab's page, inside its web view. */
export const mapFrame = (page: Page) => page.frameLocator(MAP_FRAME);
export const mapSheet = (page: Page) => screen(page, 'map-sheet');
export const mapSummary = (page: Page) =>
  mapSheet(page).getByText(/^(\d+ resultados?|No hay publicaciones) en esta zona$/);
export const selectedMapCard = (page: Page) =>
  mapSheet(page).locator('[data-testid^="map-card-"][aria-pressed="true"]');

/** Waits for the map tab to have drawn its tiles' page and its first pins or clusters. */
export async function waitForMapPins(page: Page): Promise<void> {
  await expect(page.getByText('Cargando mapa…')).toHaveCount(0);
  await expect(mapFrame(page).locator('.zavu-pin, .zavu-cluster').first()).toBeVisible();
}

/** From the start, go on as a guest and wait for the map tab's first pins. */
export async function openMapAsGuest(page: Page): Promise<void> {
  await openApp(page);
  await continueAsGuest(page);
  await waitForMapPins(page);
}

/** The map reads the page makes from now on, in order. */
export function recordMapReads(page: Page): URL[] {
  const reads: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/v1/listings/map') reads.push(url);
  });
  return reads;
}

/** The number of results the map tab's sheet counts in the area, once its pins show. */
export async function mapResultCount(page: Page): Promise<number> {
  const summary = screen(page, 'map-screen').getByText(/^\d+ resultados? en esta zona/);
  await expect(summary).toBeVisible();
  await expect(mapFrame(page).locator('.zavu-pin').first()).toBeVisible();
  return Number(/^(\d+)/.exec((await summary.textContent()) ?? '')?.[1]);
}

/** The centre of a marker on the page when it lies in the open part of the map (clear of the top bar and the sheet). */
async function openCentre(page: Page, marker: Locator): Promise<{ x: number; y: number } | null> {
  const frameBox = (await page.locator(MAP_FRAME).boundingBox())!;
  const sheetBox = (await mapSheet(page).boundingBox())!;
  const box = await marker.boundingBox();
  if (!box) return null;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  return y > frameBox.y + 170 && y < sheetBox.y - 20 && x > 20 && x < frameBox.width - 80 ? { x, y } : null;
}

/** A single pin that is not selected, in the open part of the map, as page coordinates. */
export async function freePin(page: Page): Promise<{ x: number; y: number }> {
  const pins = mapFrame(page).locator('.zavu-pin:not(.is-selected)');
  for (let i = 0; i < (await pins.count()); i += 1) {
    const centre = await openCentre(page, pins.nth(i));
    if (centre) return centre;
  }
  throw new Error('no free pin in the open part of the map');
}

/**
 * Taps the pins in the open part of the map, nearest the middle of the map first, until the
 * selected card is the listing with this title; fails when no pin leads to it.
 */
export async function tapPinOf(page: Page, title: string): Promise<void> {
  const frameBox = (await page.locator(MAP_FRAME).boundingBox())!;
  const middle = { x: frameBox.x + frameBox.width / 2, y: frameBox.y + frameBox.height / 2 };
  const pins = mapFrame(page).locator('.zavu-pin');
  const centres: { x: number; y: number }[] = [];
  for (let i = 0; i < (await pins.count()); i += 1) {
    const centre = await openCentre(page, pins.nth(i));
    if (centre) centres.push(centre);
  }
  centres.sort(
    (a, b) => Math.hypot(a.x - middle.x, a.y - middle.y) - Math.hypot(b.x - middle.x, b.y - middle.y),
  );
  for (const centre of centres) {
    await page.mouse.click(centre.x, centre.y);
    const reached = await expect
      .poll(() => selectedMapCard(page).getAttribute('aria-label'), { timeout: 1_500 })
      .toBe(title)
      .then(() => true)
      .catch(() => false);
    if (reached) return;
  }
  throw new Error(`no pin on the map selects "${title}"`);
}

/**
 * Drags the sheet's handle up by `rise` pixels and lets go: short of the half height, the handle stays
 * under the pointer, so the release is not lost to the map's frame. Waits for the sheet's list of rows.
 */
export async function dragSheetUp(page: Page, rise: number): Promise<void> {
  const handle = page.getByTestId('map-sheet-handle');
  const box = await restingBox(handle);
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(x, box.y - rise / 2, { steps: 6 });
  await page.mouse.move(x, box.y - rise, { steps: 6 });
  await page.mouse.up();
  await expect(mapSheet(page).locator('[data-testid^="map-row-"][aria-pressed]').first()).toBeVisible();
}
