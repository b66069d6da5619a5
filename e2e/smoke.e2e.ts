/*
 * A first-time visitor opens the app in the browser, with no backend settings.
 * Must hold: the app boots without a page error and shows the sign-in screen with its Spanish tagline,
 * in a document that says it is Spanish (screen readers pick their voice from it).
 */
import { expect, test } from './fixtures';
import { openApp } from './pages/app';

test('the app opens on the sign-in screen and greets in Spanish', async ({ page, stubOutside, snap }) => {
  stubOutside(() => false);
  await openApp(page);
  await expect(page.getByText('Todo lo que buscas, en tu mapa')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
  await expect(page.getByRole('button', { name: 'Explorar como invitado' })).toBeVisible();
  await snap('sign-in');
});
