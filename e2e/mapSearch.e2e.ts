/*
 * A guest narrows the map tab with its own search bar and its filter sheet ("Filtros").
 * Must hold, against the listings API: a typed query reads the map again only after the typing
 * pause, once, with the query, and leaves fewer pins and a new summary; the search key asks the
 * server's interpretation, and its reading (a category the text alone does not name) travels in
 * the next map read; in the sheet, a category, one of its types and a quick filter each read the
 * area again with them, the describing line and the pills say what is on, and "Limpiar todo"
 * brings every listing back; a query with no match says so in the sheet and in its line; the bar's
 * clear button empties the search; a recent search runs again through the server. A keystroke
 * while the server reads the text stops the spinner and its late answer is never applied. With a
 * granted position, "Cerca de ti" flies to the user and reads 8 km around them; without one its
 * chip cannot be chosen. "Hoy" gives way to a category that keeps no dates (and its chip goes), a
 * category alone leaves the sheet's title without a subtitle, and a suggested type turns it on.
 * Offline, a typed query filters the demo listings on the phone, and a text that only names a
 * category picks its chip, which "Todos" clears together with the bar. No page errors.
 */
import type { Route } from '@playwright/test';

import { BOGOTA_POSITION, expect, test, type Page } from './fixtures';
import { screen } from './pages/app';
import { mapFrame, mapSheet, mapSummary, openMapAsGuest as openMap, recordMapReads } from './pages/map';

const INTERPRET_PATH = '/v1/search/interpret';

/** Answers the server interpretation with these readings, by query; records every query asked. */
async function answerInterpretation(
  page: Page,
  fakeApiUrl: string,
  readings: Record<string, Record<string, unknown>>,
): Promise<string[]> {
  const asked: string[] = [];
  const cors = {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'POST, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-Type',
  };
  await page.route(`${fakeApiUrl}${INTERPRET_PATH}`, async (route: Route) => {
    const request = route.request();
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
    const { query } = request.postDataJSON() as { query: string };
    asked.push(query);
    const reading = readings[query];
    if (!reading) return route.fulfill({ status: 503, headers: cors, body: '' });
    return route.fulfill({
      status: 200,
      headers: cors,
      contentType: 'application/json',
      body: JSON.stringify(reading),
    });
  });
  return asked;
}

const searchInput = (page: Page) => screen(page, 'map-top-bar').getByTestId('search-bar-input');
const pins = (page: Page) => mapFrame(page).locator('.zavu-pin, .zavu-cluster');
const count = async (page: Page) =>
  Number(/^(\d+)/.exec((await mapSummary(page).textContent()) ?? '')?.[1] ?? 0);
const filterSheet = (page: Page) => page.getByTestId('search-sheet');

/** Opens the filter sheet from the search bar and waits for it to have faded in. */
async function openFilters(page: Page) {
  await screen(page, 'map-top-bar').getByRole('button', { name: 'Filtros' }).click();
  const sheet = filterSheet(page);
  await expect
    .poll(() =>
      sheet.evaluate((element) => {
        let opacity = 1;
        for (let node: Element | null = element; node; node = node.parentElement)
          opacity *= Number(getComputedStyle(node).opacity);
        return opacity;
      }),
    )
    .toBe(1);
  return sheet;
}

const line = (page: Page) => filterSheet(page).getByTestId('search-sheet-interpretation');

/** The sheet's describing line reads exactly this, with this count beside it. */
async function expectLine(page: Page, text: string, total: string) {
  await expect(line(page).getByText(text, { exact: true })).toBeVisible();
  await expect(line(page).getByText(total, { exact: true })).toBeVisible();
}
const suggestionTexts = (page: Page) => filterSheet(page).getByRole('button', { name: /^Buscar / });

test.describe('against the listings API', () => {
  test.beforeEach(({ exportName }) => {
    test.skip(exportName !== 'api', 'the offline build reads no area');
  });

  test('typing, the server reading, the filter sheet and "Limpiar todo"', async ({
    page,
    fakeApiUrl,
    snap,
  }) => {
    const reads = recordMapReads(page);
    const asked = await answerInterpretation(page, fakeApiUrl, {
      jazz: { keywords: ['jazz'], category: 'eventos', subcategory: 'music', interpretation: 'Jazz en vivo' },
    });
    await openMap(page);
    const allCount = await count(page);
    const allPins = await pins(page).count();
    await expect(mapSheet(page).getByText('Todas las categorías')).toBeVisible();
    await snap('map-search-start');

    await searchInput(page).pressSequentially('jazz', { delay: 60 });
    await expect.poll(() => reads.at(-1)?.searchParams.get('query')).toBe('jazz');
    await expect(mapSummary(page)).toHaveText('1 resultado en esta zona');
    await expect(pins(page)).toHaveCount(1);
    expect(allPins).toBeGreaterThan(1);
    // Only the draft after the pause is read: no read for the letters on the way.
    expect(reads.map((read) => read.searchParams.get('query')).filter(Boolean)).toEqual(['jazz']);
    expect(reads.at(-1)!.searchParams.get('category')).toBeNull();
    await expect(mapSheet(page).getByText('Resultados de tu búsqueda')).toBeVisible();
    expect(asked).toEqual([]);
    await snap('map-search-typed');

    // The search key asks the server, whose reading adds a category and a type to the map read.
    const beforeSubmit = reads.length;
    await searchInput(page).press('Enter');
    await expect.poll(() => asked).toEqual(['jazz']);
    await expect.poll(() => reads.length).toBeGreaterThan(beforeSubmit);
    await expect(mapSummary(page)).toHaveText('1 resultado en esta zona');
    // The same text again: the local reading stays, so only the server's answer reads the map.
    expect(reads.length).toBe(beforeSubmit + 1);
    const interpreted = reads.at(-1)!.searchParams;
    expect([interpreted.get('category'), interpreted.get('subcategory'), interpreted.get('query')]).toEqual([
      'eventos',
      'music',
      'jazz',
    ]);
    await expect(mapSummary(page)).toHaveText('1 resultado en esta zona');

    const sheet = await openFilters(page);
    await expectLine(page, 'Eventos · música · "jazz"', '1');
    // The suggestions, then the submitted text among the recent searches.
    await expect(suggestionTexts(page)).toHaveText(['Hoy', 'Fin de semana', 'Gratis', 'jazz']);
    await snap('map-search-interpreted');

    // "Limpiar todo" empties the bar and brings every listing back (the first answer, kept); the sheet stays open.
    await sheet.getByRole('button', { name: 'Limpiar todo' }).click();
    await expect(searchInput(page)).toHaveValue('');
    await expect(mapSummary(page)).toHaveText(`${allCount} resultados en esta zona`);
    await expect(pins(page)).toHaveCount(allPins);
    await expect(sheet.getByRole('button', { name: 'Limpiar todo' })).toHaveCount(0);
    await expect(line(page)).toHaveCount(0);

    // A category, one of its types and a quick filter, each read at once with what it adds.
    await sheet.getByTestId('search-category-eventos').click();
    await expect.poll(() => reads.at(-1)?.searchParams.get('category')).toBe('eventos');
    await expect.poll(() => count(page)).toBeLessThan(allCount);
    const eventCount = await count(page);
    await expect(sheet.getByText('Eventos: tipo')).toBeVisible();
    await sheet.getByTestId('search-subcategory-music').click();
    await expect.poll(() => reads.at(-1)?.searchParams.get('subcategory')).toBe('music');
    await expect.poll(() => count(page)).toBeLessThan(eventCount);
    await sheet.getByTestId('search-quick-free').click();
    await expect.poll(() => reads.at(-1)?.searchParams.get('priceFilter')).toBe('free');
    const filtered = reads.at(-1)!.searchParams;
    expect([filtered.get('category'), filtered.get('subcategory'), filtered.get('query')]).toEqual([
      'eventos',
      'music',
      null,
    ]);
    await expect(mapSummary(page)).toHaveText('1 resultado en esta zona');
    await expect(line(page).getByText('Eventos · música · gratis', { exact: true })).toBeVisible();
    await expect(sheet.getByTestId('search-quick-free')).toHaveAttribute('aria-pressed', 'true');
    await expect(sheet.getByRole('button', { name: 'Quitar filtro Gratis' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Quitar filtro Eventos · Música' })).toBeVisible();
    // Without a position, "Cerca de ti" cannot be chosen.
    await expect(sheet.getByTestId('search-quick-near')).toHaveAttribute('aria-disabled', 'true');
    await snap('map-search-filtered');

    await sheet.getByRole('button', { name: 'Limpiar todo' }).click();
    await expect(mapSummary(page)).toHaveText(`${allCount} resultados en esta zona`);
    await expect(sheet.getByTestId('search-quick-free')).toHaveAttribute('aria-pressed', 'false');
    await page.getByTestId('search-sheet-veil').click({ position: { x: 8, y: 8 } });
    await expect(sheet).toBeHidden();
    await expect(mapSheet(page).getByText('Todas las categorías')).toBeVisible();
    await expect(pins(page)).toHaveCount(allPins);

    // A query that matches nothing: the sheet's empty state, and the line says so.
    await searchInput(page).fill('zxqwv');
    await expect(mapSummary(page)).toHaveText('No hay publicaciones en esta zona');
    await expect(mapSheet(page).getByText('Sin resultados en esta zona')).toBeVisible();
    await expect(mapSheet(page).getByText('Mueve el mapa o cambia los filtros')).toBeVisible();
    await expect(pins(page)).toHaveCount(0);
    await openFilters(page);
    await expectLine(page, 'Zxqwv · sin resultados', '0');
    await expect(suggestionTexts(page)).toHaveText(['Hoy', 'Fin de semana', 'Gratis', 'Eventos', 'jazz']);
    await snap('map-search-no-match');

    // The bar's own clear button empties the search as well.
    await page.getByTestId('search-sheet-veil').click({ position: { x: 8, y: 8 } });
    await screen(page, 'map-top-bar').getByRole('button', { name: 'Limpiar búsqueda' }).click();
    await expect(searchInput(page)).toHaveValue('');
    await expect(mapSummary(page)).toHaveText(`${allCount} resultados en esta zona`);
    await expect(pins(page)).toHaveCount(allPins);

    // A recent search runs again as submitted, the server asked once more.
    await openFilters(page);
    await filterSheet(page).getByRole('button', { name: 'Buscar jazz' }).click();
    await expect(searchInput(page)).toHaveValue('jazz');
    await expect.poll(() => asked).toEqual(['jazz', 'jazz']);
    await expect(mapSummary(page)).toHaveText('1 resultado en esta zona');
    await expectLine(page, 'Eventos · música · "jazz"', '1');
  });

  test('a keystroke while the server reads the text drops its answer', async ({ page, fakeApiUrl }) => {
    const reads = recordMapReads(page);
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let answered: Promise<void> = Promise.resolve();
    await page.route(`${fakeApiUrl}${INTERPRET_PATH}`, async (route) => {
      const headers = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': 'Content-Type' };
      if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers });
      const body = JSON.stringify({ keywords: ['jazz'], category: 'eventos', subcategory: 'music' });
      // The app has given up on this request; the browser may have closed it already.
      answered = held.then(() =>
        route.fulfill({ status: 200, headers, contentType: 'application/json', body }).catch(() => {}),
      );
      await answered;
    });
    await openMap(page);
    await searchInput(page).fill('jazz');
    await searchInput(page).press('Enter');
    const bar = screen(page, 'map-top-bar');
    await expect(bar.getByLabel('Buscando')).toBeVisible();
    await expect.poll(() => reads.at(-1)?.searchParams.get('query')).toBe('jazz');

    // A trailing blank keeps the same text, so nothing reads again, and the server's answer is dropped.
    await searchInput(page).press('End');
    await searchInput(page).pressSequentially(' ');
    await expect(bar.getByLabel('Buscando')).toHaveCount(0);
    const settled = reads.length;
    release();
    await answered;
    // Time for a late answer to have landed and read the map, were it applied.
    await page.waitForTimeout(500);
    expect(reads.length).toBe(settled);
    expect(reads.some((read) => read.searchParams.get('category') === 'eventos')).toBe(false);
    await expect(mapSummary(page)).toHaveText('1 resultado en esta zona');
  });

  test('a date filter gives way to a category that keeps no dates; a suggestion turns a filter on', async ({
    page,
    snap,
  }) => {
    const reads = recordMapReads(page);
    await openMap(page);
    const sheet = await openFilters(page);
    await sheet.getByTestId('search-quick-today').click();
    await expect.poll(() => reads.at(-1)?.searchParams.get('dateFilter')).toBe('today');
    await expect(mapSheet(page).getByText('Resultados de tu búsqueda')).toBeVisible();
    await expect(line(page).getByText('Todo · hoy', { exact: true })).toBeVisible();

    await sheet.getByTestId('search-category-arriendos').click();
    await expect.poll(() => reads.at(-1)?.searchParams.get('category')).toBe('arriendos');
    expect(reads.at(-1)!.searchParams.get('dateFilter')).toBeNull();
    await expect(sheet.getByTestId('search-quick-today')).toHaveCount(0);
    await expect(sheet.getByTestId('search-quick-free')).toBeVisible();
    await expect(line(page).getByText('Arriendos', { exact: true })).toBeVisible();
    // Only a category: the sheet's title stands alone.
    await expect(mapSheet(page).getByText('Resultados de tu búsqueda')).toHaveCount(0);
    await expect(mapSheet(page).getByText('Todas las categorías')).toHaveCount(0);
    await snap('map-search-category-only');

    // The suggestions offer the category's first types; one picks that type.
    await sheet.getByRole('button', { name: 'Buscar Apartamento' }).click();
    await expect.poll(() => reads.at(-1)?.searchParams.get('subcategory')).toBe('apartamento');
    await expect(sheet.getByRole('button', { name: 'Quitar filtro Arriendos · Apartamento' })).toBeVisible();
    await expect(sheet.getByTestId('search-subcategory-apartamento')).toHaveAttribute('aria-pressed', 'true');
  });

  test('"Cerca de ti" with a granted position flies to the user and reads around them', async ({
    page,
    location,
    snap,
  }) => {
    await location.grant();
    const reads = recordMapReads(page);
    await openMap(page);
    await expect(screen(page, 'map-top-bar').getByText('Cerca de ti')).toBeVisible();
    const allCount = await count(page);

    const sheet = await openFilters(page);
    const near = sheet.getByTestId('search-quick-near');
    await expect(near).toBeEnabled();
    await near.click();
    await expect.poll(() => reads.at(-1)?.searchParams.get('near')).toBeTruthy();
    const around = reads.at(-1)!.searchParams;
    expect(Number(around.get('lat'))).toBeCloseTo(BOGOTA_POSITION.latitude, 3);
    expect(Number(around.get('lng'))).toBeCloseTo(BOGOTA_POSITION.longitude, 3);
    expect(around.get('radiusKm')).toBe('8');
    // The map flies to the user at street zoom: the tile under the user at zoom 14 is drawn.
    await expect(mapFrame(page).locator('img.leaflet-tile[src$="/14/4821/7980.png"]')).toHaveCount(1);
    await expect(line(page).getByText('Todo cerca de ti', { exact: true })).toBeVisible();
    await expect.poll(() => count(page)).toBeLessThan(allCount);
    await snap('map-search-near');

    await near.click();
    await expect(near).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(() => reads.at(-1)?.searchParams.get('near') ?? null).toBeNull();
  });
});

test('offline, a typed query filters the demo listings on the phone', async ({ page, exportName, snap }) => {
  test.skip(exportName !== 'offline', 'the demo listings come with the offline build');
  const reads = recordMapReads(page);
  await openMap(page);
  const allCount = await count(page);
  expect(allCount).toBeGreaterThan(1);

  await searchInput(page).pressSequentially('rock', { delay: 60 });
  await expect(mapSummary(page)).toHaveText('1 resultado en esta zona');
  await expect(mapSheet(page).getByRole('button', { name: 'Noche de rock independiente' })).toBeVisible();
  await expect(pins(page)).toHaveCount(1);
  await expect(mapSheet(page).getByText('Resultados de tu búsqueda')).toBeVisible();
  // Submitting has no server to ask: the local reading stands.
  await searchInput(page).press('Enter');
  await openFilters(page);
  await expectLine(page, 'Rock', '1');
  await expect(filterSheet(page).getByRole('button', { name: 'Quitar rock' })).toBeVisible();
  await snap('map-search-offline');

  await filterSheet(page).getByRole('button', { name: 'Limpiar todo' }).click();
  await expect(mapSummary(page)).toHaveText(`${allCount} resultados en esta zona`);
  await page.getByTestId('search-sheet-veil').click({ position: { x: 8, y: 8 } });

  // A text that only names a category picks its chip; "Todos" then empties the bar as well.
  const topBar = screen(page, 'map-top-bar');
  await searchInput(page).fill('eventos');
  await expect(topBar.getByRole('button', { name: 'Eventos' })).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => count(page)).toBeLessThan(allCount);
  await topBar.getByRole('button', { name: 'Todos' }).click();
  await expect(searchInput(page)).toHaveValue('');
  await expect(mapSummary(page)).toHaveText(`${allCount} resultados en esta zona`);
  expect(reads).toEqual([]);
});
