/*
 * A visitor continues as a guest and walks the five tabs.
 * Must hold: the tabs open on the map; each tab shows its first screen; a listing opens in the
 * tab's own stack and "Ver en mapa" focuses it on the map; a reload keeps the guest in the tabs.
 */
import { expect, test } from './fixtures';
import { continueAsGuest, openApp, screen, tab } from './pages/app';

test.beforeEach(async ({ page, stubOutside }) => {
  stubOutside(() => false);
  await openApp(page);
  await continueAsGuest(page);
});

test('each tab opens its first screen, starting on the map', async ({ page, snap }) => {
  await expect(screen(page, 'map-screen')).toBeVisible();
  await snap('map-tab');
  const firstScreens = [
    ['FeedStack', 'feed-screen'],
    ['FavoritesStack', 'favorites-screen'],
    ['HostStack', 'host-screen'],
    ['ProfileStack', 'profile-screen'],
    ['MapStack', 'map-screen'],
  ] as const;
  for (const [name, testId] of firstScreens) {
    await tab(page, name).click();
    await expect(screen(page, testId)).toBeVisible();
  }
  await expect(tab(page, 'ProfileStack')).toHaveAttribute('aria-label', 'Perfil');
});

test('a listing opens in its own stack and can be shown on the map', async ({ page, snap }) => {
  await tab(page, 'FeedStack').click();
  const card = screen(page, 'feed-screen').getByTestId('feed-rail-card').first();
  const title = await card.getAttribute('aria-label');
  await card.click();
  const detail = screen(page, 'event-detail-screen');
  await expect(detail.getByRole('heading', { name: title ?? '' })).toBeVisible();
  await snap('detail');

  await detail.getByRole('button', { name: 'Ver en mapa' }).click();
  await expect(screen(page, 'map-screen')).toBeVisible();

  // The feed stack kept its detail screen; going back returns to the feed.
  await tab(page, 'FeedStack').click();
  await screen(page, 'event-detail-screen').getByRole('button', { name: 'Volver' }).click();
  await expect(screen(page, 'feed-screen')).toBeVisible();
});

test('a reload keeps the guest in the tabs', async ({ page }) => {
  await page.reload();
  await expect(screen(page, 'map-screen')).toBeVisible();
  await expect(page.getByText('Todo lo que buscas, en tu mapa')).toHaveCount(0);
});

test('signing out returns to the sign-in screen', async ({ page }) => {
  await tab(page, 'ProfileStack').click();
  await screen(page, 'profile-screen').getByRole('button', { name: 'Salir del modo invitado' }).click();
  await page.getByTestId('confirm-dialog-confirm').click();
  await expect(page.getByRole('button', { name: 'Explorar como invitado' })).toBeVisible();
});
