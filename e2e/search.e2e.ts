/*
 * A guest searches the catalogue from the feed's search pill, on the API-backed export.
 * Must hold: the first page reads "N resultados · Todo"; a query shows its interpretation and its
 * matches; a category chip in the sheet changes them at once with the sheet left open; a query
 * with no match says so; an API that answers 500 shows an error with "Reintentar" (never an
 * empty catalogue), and the retry brings the results once the API is back.
 */
import { expect, test } from './fixtures';
import { continueAsGuest, openApp } from './pages/app';
import { countLine, openSearch, submitSearch } from './pages/search';

test.beforeEach(({ exportName }) => {
  test.skip(exportName !== 'api', 'the search reads the listings API');
});

test('a query, a chip and a query with no match', async ({ page, snap }) => {
  await openApp(page);
  await continueAsGuest(page);
  const search = await openSearch(page);
  await expect(countLine(page)).toHaveText(/^\d+ resultados · Todo$/);
  await expect(search.getByText('Bogotá, Colombia')).toBeVisible();
  await snap('search-first-page');

  await submitSearch(page, 'jazz');
  await expect(countLine(page)).toHaveText(/^1 resultado · /);
  await expect(search.getByRole('button', { name: 'Jazz en el parque' })).toBeVisible();
  await snap('search-jazz');

  await search.getByTestId('search-bar-clear').click();
  await expect(countLine(page)).toHaveText(/^\d+ resultados · Todo$/);
  await search.getByTestId('search-bar-filters').click();
  const sheet = page.getByTestId('search-sheet');
  await sheet.getByTestId('search-category-arriendos').click();
  await expect(countLine(page)).toHaveText('4 resultados · Arriendos');
  await expect(sheet).toBeVisible();
  await snap('search-sheet-arriendos');
  await page.getByTestId('search-sheet-veil').click({ position: { x: 8, y: 8 } });
  await expect(sheet).toBeHidden();
  await expect(search.getByRole('button', { name: 'Apartamento en Chapinero Alto' })).toBeVisible();
  await expect(search.getByRole('button', { name: 'Jazz en el parque' })).toHaveCount(0);

  await submitSearch(page, 'zxqwv');
  await expect(search.getByText('No encontramos nada así')).toBeVisible();
  await expect(search.getByText('Prueba con otra palabra, categoría o zona.')).toBeVisible();
  await expect(countLine(page)).toHaveText(/^0 resultados · .*sin resultados$/);
  await snap('search-no-match');
});

test('an API answering 500 shows an error and its retry', async ({ page, fakeApiUrl, snap }) => {
  // Every listing read fails from the start, so no snapshot can answer for the API.
  const failing = `${fakeApiUrl}/v1/**`;
  await page.route(failing, (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"ok":false}' }),
  );
  await page.clock.install();
  await openApp(page);
  await continueAsGuest(page);
  const search = await openSearch(page);
  await expect(search.getByText('No pudimos cargar los resultados')).toBeVisible();
  await expect(search.getByText('Aún no hay publicaciones')).toHaveCount(0);
  await expect(search.getByText('No encontramos nada así')).toHaveCount(0);
  await snap('search-error');

  // The reads rest 30 s after a server fault.
  await page.unroute(failing);
  await page.clock.fastForward(31_000);
  await search.getByRole('button', { name: 'Reintentar' }).click();
  await expect(countLine(page)).toHaveText(/^\d+ resultados · Todo$/);
  await expect(search.getByText('No pudimos cargar los resultados')).toHaveCount(0);
  await snap('search-after-retry');
});
