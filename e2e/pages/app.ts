import type { Page } from '@playwright/test';

import { TAB_TEST_IDS } from '../../src/app/routes';

export type TabName = keyof typeof TAB_TEST_IDS;

/** Open the app at a path and wait for React to draw its first screen. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.locator('#root').locator('*').first().waitFor();
}

/** From the sign-in screen, go on as a guest and wait for the map tab. */
export async function continueAsGuest(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Explorar como invitado' }).click();
  await page.getByTestId('map-screen').waitFor();
}

export function tab(page: Page, name: TabName) {
  return page.getByTestId(TAB_TEST_IDS[name]);
}

/** The screen with this test id that is on top and visible (stacks keep hidden screens mounted). */
export function screen(page: Page, testId: string) {
  return page.locator(`[data-testid="${testId}"]:visible`);
}
