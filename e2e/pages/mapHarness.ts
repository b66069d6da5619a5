import { expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { TILE_PNG_PATH, type OutsideStub } from '../fixtures';
import { buildMapHtml, serializeForInjection } from '../../src/map/mapHtml';
import type { AppToPageMessage, MapPageConfig, PageToAppMessage } from '../../src/map/page/protocol';
import { getMapTileConfig } from '../../src/map/tileConfig';

/** Where the harness serves the page document: https, so its image rule lets tiles in. */
export const MAP_HARNESS_URL = 'https://map-harness.test/';
const TILE_PNG = readFileSync(TILE_PNG_PATH);

export const harnessConfig = (overrides: Partial<MapPageConfig> = {}): MapPageConfig => ({
  center: { latitude: 4.711, longitude: -74.009 },
  zoom: 12,
  tiles: { ...getMapTileConfig() },
  categoryStyles: [],
  cluster: true,
  clusterRadiusPx: 60,
  clusterPressBehavior: 'zoom',
  bottomInsetPx: 0,
  ...overrides,
});

export type TileMode = 'ok' | 'fail' | 'hold';

export type HarnessOptions = {
  config?: MapPageConfig;
  /** Changes the document before it is served, e.g. to give the container no height. */
  transformHtml?: (html: string) => string;
  tiles?: TileMode;
};

type HarnessWindow = Window & { __posts: PageToAppMessage[]; ZAVU?: { dispatch: (m: unknown) => void } };

/**
 * Loads the map page as the phone's web view would: the built document, a message channel that
 * records every post, and tiles answered with a PNG (or failed, or held until released).
 */
export async function openMapHarness(
  page: Page,
  stubOutside: (stub: OutsideStub) => void,
  options: HarnessOptions = {},
) {
  const html = (options.transformHtml ?? ((text) => text))(buildMapHtml(options.config ?? harnessConfig()));
  let releaseTiles: () => void = () => {};
  const tilesReleased = new Promise<void>((resolve) => {
    releaseTiles = resolve;
  });
  const mode = options.tiles ?? 'ok';
  stubOutside(async (route, url) => {
    if (url.href === MAP_HARNESS_URL) {
      await route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html });
      return true;
    }
    if (!url.hostname.endsWith('tile.openstreetmap.org')) return false;
    if (mode === 'fail') {
      await route.abort('failed');
      return true;
    }
    if (mode === 'hold') await tilesReleased;
    await route.fulfill({ status: 200, contentType: 'image/png', body: TILE_PNG });
    return true;
  });
  await page.addInitScript(() => {
    const win = window as unknown as HarnessWindow & { ReactNativeWebView: unknown };
    win.__posts = [];
    win.ReactNativeWebView = {
      postMessage: (text: string) => win.__posts.push(JSON.parse(text) as PageToAppMessage),
    };
  });
  await page.goto(MAP_HARNESS_URL, { waitUntil: 'domcontentloaded' });

  const posts = () => page.evaluate(() => (window as unknown as HarnessWindow).__posts);
  const postsOf = async <T extends PageToAppMessage['type']>(type: T) =>
    (await posts()).filter((m): m is Extract<PageToAppMessage, { type: T }> => m.type === type);
  return {
    posts,
    postsOf,
    releaseTiles: () => releaseTiles(),
    /** Sends a message the way the host does: an injected script expression. */
    send: (message: AppToPageMessage | Record<string, unknown>) =>
      page.evaluate(`window.ZAVU && window.ZAVU.dispatch(${serializeForInjection(message)}); true;`),
    waitForCount: async <T extends PageToAppMessage['type']>(type: T, count: number, timeout = 5000) => {
      await expect.poll(async () => (await postsOf(type)).length, { timeout }).toBeGreaterThanOrEqual(count);
      return postsOf(type);
    },
  };
}

export type MapHarness = Awaited<ReturnType<typeof openMapHarness>>;

/** Web Mercator y in world pixels at a zoom. */
export function worldPixelY(latitude: number, zoom: number): number {
  const sin = Math.sin((latitude * Math.PI) / 180);
  return (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * 256 * 2 ** zoom;
}
