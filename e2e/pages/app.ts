import type { Page } from '@playwright/test';

/** Open the app at a path and wait for React to draw its first screen. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.locator('#root').locator('*').first().waitFor();
}
