/*
 * A newcomer's whole first visit, on a phone-sized window: the sign-in screen, the guest entry,
 * the map with its pins, a pin to its card to its detail, saving it and finding it in the saved
 * tab, a search with a category chip, publishing a listing as a guest and finding its pin on the
 * map, the profile and the sign-out.
 * Must hold on both exports: each step leads to the next; every screen on the way passes the
 * accessibility check (no serious or critical finding, every pressable control with a role and a
 * name) and never scrolls sideways, as each screenshot checks; no page error and no console error.
 */
import { expect, PHOTO_JPEG_PATH, test } from './fixtures';
import { continueAsGuest, openApp, screen, tab } from './pages/app';
import {
  freePin,
  mapFrame,
  mapResultCount,
  mapSheet,
  mapSummary,
  selectedMapCard,
  tapPinOf,
  waitForMapPins,
} from './pages/map';
import { openHostListAsGuest, publishAsGuest } from './pages/publish';
import { countLine, openSearch } from './pages/search';

test.use({ viewport: { width: 412, height: 915 } });

const LISTING = {
  title: 'Mesa de comedor en roble',
  description: 'Seis puestos, poco uso; la recoges en Chapinero.',
  price: '420000',
  address: 'Carrera 7 # 53-20, Chapinero',
};

test('a newcomer explores as a guest, saves, searches, publishes, and signs out', async ({
  page,
  answerFileChooser,
  snap,
}) => {
  test.setTimeout(180_000);

  await test.step('the first start offers the sign-in screen and the guest entry', async () => {
    await openApp(page);
    await expect(page.getByText('Todo lo que buscas, en tu mapa')).toBeVisible();
    await snap('01-sign-in');
    await continueAsGuest(page);
  });

  let title = '';
  let areaCount = 0;
  await test.step('the map shows pins; a pin selects its card, which opens the detail', async () => {
    await waitForMapPins(page);
    await expect(selectedMapCard(page)).toHaveCount(1);
    areaCount = await mapResultCount(page);
    await snap('02-map');
    const first = await selectedMapCard(page).getAttribute('data-testid');
    const pin = await freePin(page);
    await page.mouse.click(pin.x, pin.y);
    await expect(mapFrame(page).locator('.zavu-pin.is-selected')).toHaveCount(1);
    await expect(selectedMapCard(page)).not.toHaveAttribute('data-testid', first!);
    await expect(selectedMapCard(page)).toBeInViewport();
    title = (await selectedMapCard(page).getAttribute('aria-label'))!;
    const cardId = (await selectedMapCard(page).getAttribute('data-testid'))!;
    await snap('03-map-pin-selected');
    await mapSheet(page).getByTestId(`${cardId}-detail`).click();
    const detail = screen(page, 'event-detail-screen');
    await expect(detail.getByRole('heading', { name: title })).toBeVisible();
    await snap('04-detail');
  });

  await test.step('the saved listing is found in the saved tab', async () => {
    const detail = screen(page, 'event-detail-screen');
    const heart = detail.getByTestId('listing-detail-save');
    await expect(heart).toHaveAccessibleName('Guardar');
    await heart.click();
    await expect(heart).toHaveAccessibleName('Quitar de guardados');
    await detail.getByRole('button', { name: 'Volver' }).click();
    await expect(screen(page, 'map-screen')).toBeVisible();
    await tab(page, 'FavoritesStack').click();
    const saved = screen(page, 'favorites-screen');
    await expect(saved.getByTestId('favorites-count')).toHaveText('1 publicación guardada');
    await expect(saved.getByRole('button', { name: title })).toBeVisible();
    await snap('05-saved');
  });

  await test.step('a search narrowed by a category chip', async () => {
    await tab(page, 'FeedStack').click();
    await expect(screen(page, 'feed-screen').getByTestId('feed-search')).toBeVisible();
    await snap('06-feed');
    const search = await openSearch(page);
    await expect(countLine(page)).toHaveText(/^\d+ resultados · Todo$/);
    await snap('07-search');
    await search.getByTestId('search-bar-filters').click();
    const sheet = page.getByTestId('search-sheet');
    await sheet.getByTestId('search-category-eventos').click();
    await expect(countLine(page)).toHaveText(/^\d+ resultados? · Eventos$/);
    await snap('08-search-sheet');
    await page.getByTestId('search-sheet-veil').click({ position: { x: 8, y: 8 } });
    await expect(sheet).toBeHidden();
    await expect(search.getByTestId('search-results').getByRole('button').first()).toBeVisible();
    await snap('09-search-eventos');
  });

  await test.step('a guest publishes a listing and finds its pin on the map', async () => {
    await tab(page, 'HostStack').click();
    await expect(screen(page, 'publish-auth-gate')).toBeVisible();
    await snap('10-publish-gate');
    await openHostListAsGuest(page);
    await snap('11-host-empty');
    answerFileChooser([PHOTO_JPEG_PATH]);
    await publishAsGuest(page, LISTING, async (step) => {
      await snap(`12-editor-${step}`);
      // The footer's longest label stays on one line beside "Atrás" and "Siguiente".
      const draftLabel = page.getByTestId('publish-save-draft').getByText('Guardar borrador');
      expect((await draftLabel.boundingBox())!.height).toBeLessThan(24);
    });
    await snap('13-host-published');

    await tab(page, 'MapStack').click();
    await expect(mapSummary(page)).toHaveText(`${areaCount + 1} resultados en esta zona`);
    await tapPinOf(page, LISTING.title);
    await expect(mapFrame(page).locator('.zavu-pin.is-selected')).toHaveCount(1);
    await snap('14-map-own-listing');
  });

  await test.step('the profile, and the sign-out back to the sign-in screen', async () => {
    await tab(page, 'ProfileStack').click();
    const profile = screen(page, 'profile-screen');
    await expect(profile.getByText('Modo invitado', { exact: true })).toBeVisible();
    await snap('15-profile');
    await profile.getByTestId('profile-edit').click();
    const editor = screen(page, 'edit-profile-screen');
    await expect(editor.getByTestId('edit-profile-name')).toBeVisible();
    await snap('16-edit-profile');
    await editor.getByRole('button', { name: 'Volver' }).click();
    await expect(profile).toBeVisible();
    await profile.getByRole('button', { name: 'Salir del modo invitado' }).click();
    await expect(page.getByTestId('confirm-dialog-confirm')).toBeVisible();
    await snap('17-sign-out-dialog');
    await page.getByTestId('confirm-dialog-confirm').click();
    await expect(page.getByRole('button', { name: 'Explorar como invitado' })).toBeVisible();
  });
});
