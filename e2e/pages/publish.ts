import { expect, type Page } from '@playwright/test';

import { screen, tab } from './app';

const PICKER_FRAME = 'iframe[data-testid="publish-location-map-webview"]';

/** The host tab for a guest: past the publishing gate's guest choice, on the list of own listings. */
export async function openHostListAsGuest(page: Page): Promise<void> {
  await tab(page, 'HostStack').click();
  const gate = screen(page, 'publish-auth-gate');
  await gate.getByTestId('publish-auth-gate-guest').click();
  await expect(screen(page, 'my-listings-list')).toBeVisible();
}

export type EditorStep = 'category' | 'basics' | 'details' | 'photos' | 'location-picker' | 'summary';

export type GuestListing = {
  title: string;
  description: string;
  /** Digits as typed; the field shows them with a dot between thousands. */
  price: string;
  address: string;
};

/**
 * From the host list, publishes an "Otros" listing on the phone through the editor's five steps:
 * title, description and a total price; no details; one photo from the file chooser (the caller
 * answers it); the point at the centre of the picker map. Ends on the host list with the result toast.
 * `onStep` is called where the journey may take a screenshot.
 */
export async function publishAsGuest(
  page: Page,
  listing: GuestListing,
  onStep: (name: EditorStep) => Promise<unknown> = async () => {},
): Promise<void> {
  await screen(page, 'my-listings-list').getByTestId('my-listings-new').click();
  await expect(page.getByText('Paso 1 de 5 · Categoría')).toBeVisible();
  await page.getByTestId('publish-category-otros').click();
  await onStep('category');
  await page.getByTestId('publish-next').click();

  await expect(page.getByText('Paso 2 de 5 · Básicos')).toBeVisible();
  await page.getByTestId('publish-title').fill(listing.title);
  await page.getByTestId('publish-description').fill(listing.description);
  await page.getByTestId('publish-price-unit-total').click();
  await page.getByTestId('publish-price-amount').fill(listing.price);
  await expect(page.getByTestId('publish-price-amount')).toHaveValue(
    Number(listing.price).toLocaleString('es-CO'),
  );
  await onStep('basics');
  await page.getByTestId('publish-next').click();

  await expect(page.getByText('Paso 3 de 5 · Detalles')).toBeVisible();
  await onStep('details');
  await page.getByTestId('publish-next').click();

  await expect(page.getByText('Paso 4 de 5 · Fotos')).toBeVisible();
  await page.getByTestId('publish-image-add').click();
  await expect(page.getByTestId('publish-image-0').getByText('Portada')).toBeVisible();
  await onStep('photos');
  await page.getByTestId('publish-next').click();

  await expect(page.getByText('Paso 5 de 5 · Ubicación')).toBeVisible();
  await page.getByTestId('publish-open-location').click();
  await expect(page.getByText('Toca el mapa para marcar el punto', { exact: true })).toBeVisible();
  await expect(page.getByText('Cargando mapa…')).toHaveCount(0);
  const box = (await page.locator(PICKER_FRAME).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByText('Punto marcado · toca para mover')).toBeVisible();
  await expect(page.getByText(/^4\.\d{5}, -74\.\d{5}$/)).toBeVisible();
  await page.getByTestId('publish-location-address').fill(listing.address);
  await onStep('location-picker');
  await page.getByTestId('publish-location-confirm').click();
  await expect(page.getByText(listing.address)).toBeVisible();
  await expect(
    page.getByText('Local en este dispositivo (inicia sesión para publicar en línea)'),
  ).toBeVisible();
  await onStep('summary');
  await page.getByTestId('publish-submit').click();

  await expect(page.getByText('Publicado en este dispositivo. Ya aparece en el mapa.')).toBeVisible();
  await expect(screen(page, 'my-listings-list').getByText(listing.title)).toBeVisible();
}
