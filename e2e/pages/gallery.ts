/*
 * Opens the component gallery and locates its controls by test ids imported from the app's source,
 * so both sides share one definition.
 */
import type { Page } from '@playwright/test';

import {
  UI_GALLERY_CHOICE_TEST_ID,
  UI_GALLERY_PICKER_TRIGGER_TEST_ID,
  UI_GALLERY_SHEET_TRIGGER_TEST_ID,
  UI_GALLERY_TEST_ID,
} from '../../src/ui/gallery/testIds';
import { openApp } from './app';

/** The component gallery the web build shows at "?gallery=ui". */
export async function openUiGallery(page: Page): Promise<void> {
  await openApp(page, '/?gallery=ui');
  // `openApp` returns once anything is drawn under `#root`; this waits for the gallery itself.
  await page.getByTestId(UI_GALLERY_TEST_ID).waitFor();
}

/**
 * Locators are lazy: the button is looked up at each use, not here.
 */
export const openPickerButton = (page: Page) => page.getByTestId(UI_GALLERY_PICKER_TRIGGER_TEST_ID);
export const openSheetButton = (page: Page) => page.getByTestId(UI_GALLERY_SHEET_TRIGGER_TEST_ID);
export const galleryChoice = (page: Page) => page.getByTestId(UI_GALLERY_CHOICE_TEST_ID);
