import type { Page } from '@playwright/test';

import { screen, tab } from './app';

/** The search screen of the feed tab, reached through the feed's search pill. */
export async function openSearch(page: Page) {
  await tab(page, 'FeedStack').click();
  await screen(page, 'feed-screen').getByTestId('feed-search').click();
  const search = screen(page, 'search-screen');
  await search.waitFor();
  return search;
}

/** Types a query in the search pill and sends it with the keyboard's search key. */
export async function submitSearch(page: Page, text: string): Promise<void> {
  const input = screen(page, 'search-screen').getByTestId('search-bar-input');
  await input.fill(text);
  await input.press('Enter');
}

export const countLine = (page: Page) => screen(page, 'search-screen').getByTestId('search-count');
