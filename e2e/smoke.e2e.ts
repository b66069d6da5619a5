/*
 * A first-time visitor opens the app in the browser.
 * Must hold: the app boots without a page error and shows its Spanish tagline.
 */
import { expect, test } from './fixtures';
import { openApp } from './pages/app';

test('the app opens and greets in Spanish', async ({ page, stubOutside, snap }) => {
  stubOutside(() => false);
  await openApp(page);
  await expect(page.getByText('Todo lo que buscas, en tu mapa')).toBeVisible();
  await snap('home');
});
