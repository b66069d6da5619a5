/*
 * A guest opens the map tab.
 * Must hold: the listings of the visible area show as pins on the Bogotá map with the sheet's
 * results summary; on the API-backed build the first read asks for the view's area.
 */
import { expect, test, type Page } from './fixtures';
import { continueAsGuest, openApp } from './pages/app';

const FRAME = 'iframe[data-testid="map-view-webview"]';
const frame = (page: Page) => page.frameLocator(FRAME);

test('the guest map shows the area listings as pins and the results summary', async ({ page, snap }) => {
  await openApp(page);
  await continueAsGuest(page);
  await expect(page.getByText('Cargando mapa…')).toHaveCount(0);
  await expect(frame(page).locator('.zavu-pin').first()).toBeVisible();
  await expect(page.getByTestId('map-sheet').getByText(/resultados? en esta zona/)).toBeVisible();
  await snap('map-home');
});
