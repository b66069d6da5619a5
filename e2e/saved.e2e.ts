/*
 * A guest saves a listing from its detail and finds it in the saved tab, on the API-backed export.
 * Must hold: the saved tab starts empty ("Tu radar está vacío"); a listing saved on its detail
 * is listed there as a card under "1 publicación guardada"; its heart there unsaves it and the
 * empty block comes back.
 */
import { expect, test } from './fixtures';
import { continueAsGuest, openApp, screen, tab } from './pages/app';
import { openSearch, submitSearch } from './pages/search';

test.beforeEach(({ exportName }) => {
  test.skip(exportName !== 'api', 'the saved ids are read from the listings API');
});

test('a listing saved from its detail is listed in the saved tab, and removed from there', async ({
  page,
  snap,
}) => {
  await openApp(page);
  await continueAsGuest(page);
  await tab(page, 'FavoritesStack').click();
  const saved = screen(page, 'favorites-screen');
  await expect(saved.getByTestId('favorites-count')).toHaveText('Tu radar está vacío');
  await expect(saved.getByText('Nada guardado aún')).toBeVisible();

  const search = await openSearch(page);
  await submitSearch(page, 'jazz');
  await search.getByRole('button', { name: 'Jazz en el parque' }).click();
  const detail = screen(page, 'event-detail-screen');
  await detail.getByTestId('listing-detail-save').click();
  await expect(detail.getByTestId('listing-detail-save')).toHaveAttribute(
    'aria-label',
    'Quitar de guardados',
  );

  await tab(page, 'FavoritesStack').click();
  await expect(saved.getByTestId('favorites-count')).toHaveText('1 publicación guardada');
  const card = saved.getByRole('button', { name: 'Jazz en el parque' });
  await expect(card).toBeVisible();
  await snap('saved-one');

  await saved.getByTestId('listing-card-save').click();
  await expect(saved.getByText('Nada guardado aún')).toBeVisible();
  await expect(saved.getByTestId('favorites-count')).toHaveText('Tu radar está vacío');
  await snap('saved-empty-again');
});
