/*
 * A developer opens the map gallery in the browser: the map view's web twin (a sandboxed srcdoc
 * frame) runs the real map page with sample points, tiles answered with a PNG.
 * Must hold: the veil gives way to the map once the page is ready; the six sample pins are drawn;
 * a pin tap reaches the host and selects the pin; a tap on the bare map reaches the host; a command
 * moves the map as the app's move; a credit link does not take the frame away; a web view failure
 * shows the error panel, and "Reintentar" loads the page again.
 */
import { expect, test, type Page } from './fixtures';
import { openApp } from './pages/app';
import { INLINE_WEB_VIEW_FAULT_EVENT } from '../src/platform/inlineWebViewTypes';
import {
  MAP_GALLERY_CENTER_TEST_ID,
  MAP_GALLERY_EVENT_TEST_ID,
  MAP_GALLERY_STATUS_TEST_ID,
  MAP_GALLERY_TEST_ID,
} from '../src/map/gallery/testIds';

const FRAME = 'iframe[data-testid="map-view-webview"]';
const frame = (page: Page) => page.frameLocator(FRAME);

async function openMapGallery(page: Page) {
  await openApp(page, '/?gallery=map');
  await page.getByTestId(MAP_GALLERY_TEST_ID).waitFor();
}

async function raiseFault(page: Page, detail: Record<string, unknown>) {
  await page
    .locator(FRAME)
    .evaluate(
      (element, [name, fault]) => element.dispatchEvent(new CustomEvent(name as string, { detail: fault })),
      [INLINE_WEB_VIEW_FAULT_EVENT, detail] as const,
    );
}

test('the map gallery shows the real page with its pins, and reports taps and moves', async ({
  page,
  snap,
  mapTiles,
}) => {
  await openMapGallery(page);
  const status = page.getByTestId(MAP_GALLERY_STATUS_TEST_ID);
  const event = page.getByTestId(MAP_GALLERY_EVENT_TEST_ID);

  await expect(status).toHaveText('Listo en zoom 13');
  await expect(page.getByText('Cargando mapa…')).toHaveCount(0);
  const pins = frame(page).locator('.zavu-pin');
  await expect(pins).toHaveCount(6);
  expect(mapTiles.served()).toBeGreaterThan(0);
  await snap('map-gallery');

  await pins.first().click();
  await expect(event).toHaveText(/^Toque en pin muestra-/);
  await expect(frame(page).locator('.zavu-pin.is-selected')).toHaveCount(1);

  // A bare spot of the map, away from the pins, the credit and the header.
  const box = (await page.locator(FRAME).boundingBox())!;
  await page.mouse.click(box.x + 30, box.y + 30);
  await expect(event).toHaveText(/^Toque en el mapa 4\.\d{4}, -74\.\d{4}$/);
  await expect(frame(page).locator('.zavu-pin.is-selected')).toHaveCount(0);

  await page.getByTestId(MAP_GALLERY_CENTER_TEST_ID).click();
  await expect(status).toHaveText('Movido a zoom 15 por la app');

  // The credit is a link, but the frame stays on the map page.
  await frame(page).getByRole('link', { name: 'OpenStreetMap' }).click();
  await page.waitForTimeout(300);
  await expect(frame(page).locator('#map')).toBeAttached();
  expect(page.frames().map((f) => f.url())).not.toContain(expect.stringContaining('openstreetmap.org'));
  await snap('map-gallery-centred');
});

test('a web view failure shows the error panel, and "Reintentar" loads the map again', async ({
  page,
  snap,
}) => {
  await openMapGallery(page);
  const status = page.getByTestId(MAP_GALLERY_STATUS_TEST_ID);
  await expect(status).toHaveText('Listo en zoom 13');

  await raiseFault(page, { kind: 'http', statusCode: 404 });
  await expect(page.getByText('No pudimos cargar el mapa')).toBeVisible();
  await expect(page.getByText('http 404', { exact: true })).toBeVisible();
  await snap('map-gallery-error');

  // A later failure of another kind keeps the panel, with its own text.
  await raiseFault(page, { kind: 'render' });
  await expect(page.getByText('render process gone', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByText('No pudimos cargar el mapa')).toHaveCount(0);
  await expect(frame(page).locator('.zavu-pin')).toHaveCount(6);
  await expect(page.getByText('Cargando mapa…')).toHaveCount(0);
});

test('each web view failure gives its own message', async ({ page }) => {
  await openMapGallery(page);
  await expect(page.getByTestId(MAP_GALLERY_STATUS_TEST_ID)).toHaveText('Listo en zoom 13');
  for (const [fault, text] of [
    [{ kind: 'load', description: 'net::ERR_FAILED' }, 'net::ERR_FAILED'],
    [{ kind: 'load' }, 'load error'],
    [{ kind: 'content' }, 'content process terminated'],
  ] as const) {
    await raiseFault(page, fault);
    await expect(page.getByText(text, { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(frame(page).locator('.zavu-pin')).toHaveCount(6);
  }
});

test('the loading veil lets a tap through to the map', async ({ page, stubOutside }) => {
  // Tiles held back: the page waits for its fallback, so the veil stays for a while.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  stubOutside(async (route, url) => {
    if (!url.hostname.endsWith('tile.openstreetmap.org')) return false;
    await held;
    await route.abort('failed');
    return true;
  });
  await openMapGallery(page);
  const veil = page.getByText('Cargando mapa…');
  await expect(veil).toBeVisible();
  const box = (await page.locator(FRAME).boundingBox())!;
  await page.mouse.click(box.x + 30, box.y + 30);
  await expect(page.getByTestId(MAP_GALLERY_EVENT_TEST_ID)).toHaveText(/^Toque en el mapa /);
  await expect(veil).toBeVisible();
  release();
  // Ready (a late layout change may already have moved the map as the page's own move).
  await expect(page.getByTestId(MAP_GALLERY_STATUS_TEST_ID)).not.toHaveText('Cargando');
  await expect(veil).toHaveCount(0);
});

test('the map view takes messages only from its own frame', async ({ page }) => {
  await openMapGallery(page);
  await expect(page.getByTestId(MAP_GALLERY_STATUS_TEST_ID)).toHaveText('Listo en zoom 13');
  const forged = JSON.stringify({ type: 'map_press', latitude: 1, longitude: 2 });
  await page.evaluate(async (text) => {
    // From the app's own window, and from another frame of the same page.
    window.postMessage(text, '*');
    const other = document.createElement('iframe');
    other.srcdoc = `<script>parent.postMessage(${JSON.stringify(text)}, "*")</script>`;
    document.body.appendChild(other);
    await new Promise((resolve) => setTimeout(resolve, 300));
  }, forged);
  await expect(page.getByTestId(MAP_GALLERY_EVENT_TEST_ID)).toHaveText('Sin toques');

  // The map's own frame still gets through.
  const box = (await page.locator(FRAME).boundingBox())!;
  await page.mouse.click(box.x + 30, box.y + 30);
  await expect(page.getByTestId(MAP_GALLERY_EVENT_TEST_ID)).toHaveText(/^Toque en el mapa 4\./);
});
