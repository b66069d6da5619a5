/*
 * A guest opens the feed tab of the offline export (the built-in demo listings).
 * Must hold: the feed shows the demo listings in its sections (the featured card, the events rail
 * ordered by start, the week's dated listings); the search pill opens the search screen; a card
 * opens its detail, and going back returns to the feed; without a position the header says
 * "Bogotá, Colombia". With a position (API-backed export): the header says "Cerca de ti", the
 * rail "Cerca de ti" shows distances, and its "Ver mapa" opens the map tab.
 */
import { expect, test } from './fixtures';
import { continueAsGuest, openApp, screen, tab } from './pages/app';

test.describe('offline', () => {
  test.beforeEach(async ({ page, exportName }) => {
    test.skip(exportName !== 'offline', 'the sections below are those of the demo listings');
    await openApp(page);
    await continueAsGuest(page);
    await tab(page, 'FeedStack').click();
  });

  test('the feed shows the demo listings in its sections', async ({ page, snap }) => {
    const feed = screen(page, 'feed-screen');
    await expect(feed.getByRole('button', { name: 'Destacado: Exposición de arte urbano' })).toBeVisible();
    await expect(feed.getByText('Descubre')).toBeVisible();
    await snap('feed-top');

    const events = feed.getByTestId('feed-rail-category:eventos');
    await expect(events.getByRole('heading', { name: 'Eventos' })).toBeVisible();
    await expect(events.getByTestId('feed-rail-card')).toHaveCount(3);
    await expect(events.getByTestId('feed-rail-card').first()).toHaveAccessibleName(
      'Exposición de arte urbano',
    );
    await expect(events.getByTestId('feed-rail-count')).toHaveText('3');
    // One listing of each other category is too few for a rail.
    await expect(feed.getByTestId('feed-rail-category:arriendos')).toHaveCount(0);

    const week = feed.getByTestId('feed-list-week');
    await week.scrollIntoViewIfNeeded();
    await expect(week.getByRole('heading', { name: 'Esta semana' })).toBeVisible();
    await expect(week.getByText('3 con fecha')).toBeVisible();
    await expect(week.getByRole('button', { name: 'Ruta de tapas en La Macarena' })).toBeVisible();
    await snap('feed-week');
  });

  test('the search pill opens the search screen', async ({ page }) => {
    const pill = screen(page, 'feed-screen').getByRole('search', { name: 'Buscar publicaciones' });
    await expect(pill).toBeVisible();
    await expect(pill.getByText('Bogotá, Colombia')).toBeVisible();
    await pill.click();
    await expect(screen(page, 'search-screen')).toBeVisible();
  });

  test('a card opens its detail, and back returns to the feed', async ({ page, snap }) => {
    const feed = screen(page, 'feed-screen');
    await feed
      .getByTestId('feed-rail-category:eventos')
      .getByRole('button', { name: 'Ruta de tapas en La Macarena' })
      .click();
    const detail = screen(page, 'event-detail-screen');
    await expect(detail.getByRole('heading', { name: 'Ruta de tapas en La Macarena' })).toBeVisible();
    await snap('feed-detail');
    await detail.getByRole('button', { name: 'Volver' }).click();
    await expect(screen(page, 'feed-screen')).toBeVisible();
  });
});

test('with a position, the nearby rail shows distances and opens the map', async ({
  page,
  exportName,
  location,
  snap,
}) => {
  test.skip(exportName !== 'api', 'the nearby search reads the listings API');
  await location.grant();
  await openApp(page);
  await continueAsGuest(page);
  await tab(page, 'FeedStack').click();
  const feed = screen(page, 'feed-screen');
  const nearby = feed.getByTestId('feed-rail-nearby');
  await expect(nearby.getByRole('heading', { name: 'Cerca de ti' })).toBeVisible();
  await expect(
    feed.getByRole('search', { name: 'Buscar publicaciones' }).getByText('Cerca de ti'),
  ).toBeVisible();
  await expect(nearby.getByText(/^\d+ m$|^\d+\.\d km$/).first()).toBeVisible();
  await snap('feed-nearby');
  await nearby.getByRole('button', { name: 'Ver mapa' }).click();
  await expect(screen(page, 'map-screen')).toBeVisible();
});
