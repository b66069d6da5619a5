/*
 * A newcomer's whole first visit, on a large (412 × 915) and a common narrow (360 × 740) phone:
 * the sign-in screen, the guest entry, the map with its pins and its sheet opened on the rows, a pin
 * to its card to its detail, saving it and finding it in the saved tab, a search with a category
 * chip, publishing a listing as a guest and finding its pin on the map, the profile and the sign-out.
 * Must hold on both exports and both windows: each step leads to the next; every screen on the way
 * passes the accessibility check (no serious or critical finding, every pressable control with a
 * role and a name) and never scrolls sideways, as each screenshot checks; the search hint, the
 * provider name, the host list's title and subtitle, the category tiles, the editor's "Guardar
 * borrador" and its summary show whole, on one line where they are one line; no page error and no
 * console error.
 */
import { expect, PHOTO_JPEG_PATH, test, type Page } from './fixtures';
import { continueAsGuest, openApp, screen, tab } from './pages/app';
import { expectHintNotCut, expectNotCut, expectOneLine, PHONE_WINDOWS, restingBox } from './pages/layout';
import {
  dragSheetUp,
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

const LISTING = {
  title: 'Mesa de comedor en roble',
  description: 'Seis puestos, poco uso; la recoges en Chapinero.',
  price: '420000',
  address: 'Carrera 7 # 53-20, Chapinero',
};

for (const phone of PHONE_WINDOWS) {
  test.describe(`on a ${phone.name} (${phone.width} × ${phone.height})`, () => {
    test.use({ viewport: { width: phone.width, height: phone.height } });

    test('a newcomer explores as a guest, saves, searches, publishes, and signs out', async ({
      page,
      answerFileChooser,
      snap,
    }) => {
      await newcomerWalk(page, answerFileChooser, snap);
    });
  });
}

async function newcomerWalk(
  page: Page,
  answerFileChooser: (paths?: readonly string[]) => void,
  snap: (name: string) => Promise<string>,
): Promise<void> {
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
    // The sheet dragged open on its list of rows, then a tap to close it and one to bring the cards back.
    const handle = page.getByTestId('map-sheet-handle');
    await dragSheetUp(page, 80);
    await restingBox(handle);
    await snap('02-map-sheet-open');
    await handle.click();
    await expect(page.getByRole('button', { name: 'Mostrar resultados' })).toBeVisible();
    await handle.click();
    await expect(selectedMapCard(page)).toBeVisible();
    await restingBox(handle);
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
    // An outside place has its source card instead of the provider card.
    const provider = detail.getByTestId('provider-card');
    if ((await provider.count()) > 0) {
      await provider.scrollIntoViewIfNeeded();
      await snap('04-detail-provider');
      await expectNotCut(provider.getByTestId('provider-card-name'), 'the provider name');
    }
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
    await expectHintNotCut(search.getByTestId('search-bar-input'), 'the search hint');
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
    const hostList = screen(page, 'my-listings-list');
    await expectOneLine(hostList.getByText('Mis publicaciones', { exact: true }), 'the host list title');
    await expectOneLine(
      hostList.getByText('Modo invitado · solo en este dispositivo'),
      'the host list subtitle',
    );
    answerFileChooser([PHOTO_JPEG_PATH]);
    await publishAsGuest(page, LISTING, async (step) => {
      await snap(`12-editor-${step}`);
      // The footer's longest label stays on one line beside "Atrás" and "Siguiente".
      const draftLabel = page.getByTestId('publish-save-draft').getByText('Guardar borrador');
      await expectOneLine(draftLabel, `"Guardar borrador" on the ${step} step`);
      if (step === 'category') {
        const tiles = page.locator('[data-testid^="publish-category-"]');
        expect(await tiles.count()).toBe(12);
        for (const tile of await tiles.all()) {
          await expectNotCut(tile.getByText((await tile.getAttribute('aria-label'))!), 'a category tile');
        }
      }
      if (step === 'summary') {
        await expectNotCut(
          page.getByText(/^Local en este dispositivo/),
          'the summary line of the publishing',
        );
      }
    });
    await snap('13-host-published');

    await tab(page, 'MapStack').click();
    await expect(mapSummary(page)).toHaveText(`${areaCount + 1} resultados en esta zona`);
    await tapPinOf(page, LISTING.title);
    await expect(mapFrame(page).locator('.zavu-pin.is-selected')).toHaveCount(1);
    await expect(selectedMapCard(page)).toBeInViewport({ ratio: 1 });
    await restingBox(selectedMapCard(page));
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
}
