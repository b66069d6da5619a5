import { test as base, expect, type CDPSession, type Page, type Route } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expectAccessible } from './pages/a11y';

/** A handler for one outside address; return true when it answered the route. */
export type OutsideStub = (route: Route, url: URL) => Promise<boolean> | boolean;

/** A small JPEG (64 × 48) for the photo picker. */
export const PHOTO_JPEG_PATH = join(__dirname, 'fixtures', 'photo.jpg');
/** The PNG every map tile request is answered with (256 × 256). */
export const TILE_PNG_PATH = join(__dirname, 'fixtures', 'tile.png');
const TILE_PNG = readFileSync(TILE_PNG_PATH);

/** Chapinero, Bogotá: where the granted position is unless a journey names another. */
export const BOGOTA_POSITION = { latitude: 4.6486, longitude: -74.0628, accuracy: 25 } as const;
export type Position = { latitude: number; longitude: number; accuracy?: number };

/** Set per Playwright project (see playwright.config.ts). */
export type E2eOptions = {
  /** The export this project serves: "offline" (demo listings, no API) or "api" (the fake listings API). */
  exportName: 'offline' | 'api';
  /** The fake listings API's base URL on the "api" project; "" on "offline". */
  fakeApiUrl: string;
  /** The tile template baked into the export; "" means the OpenStreetMap default. */
  tileUrl: string;
};

type Fixtures = {
  /** Register answers for outside requests before `page.goto`; anything else outside is refused. */
  stubOutside: (stub: OutsideStub) => void;
  /** Save a screenshot into this test's output folder. */
  snap: (name: string) => Promise<string>;
  /** The position facility of the browser: granted at a position, or denied. Call before the app asks. */
  location: { grant(position?: Position): Promise<void>; deny(): Promise<void> };
  /** Answer every file chooser the page opens (the photo picker) with these files. */
  answerFileChooser: (paths?: readonly string[]) => void;
  /** The clipboard, granted for reading and writing. */
  clipboard: { read(): Promise<string> };
  /** Links the app opened in a new window; each one is recorded and closed, the app stays. */
  openedLinks: { urls: () => readonly string[]; waitFor(match: string | RegExp): Promise<string> };
  /** Map tiles answered with the small PNG so far (always on). */
  mapTiles: { served: () => number };
  /** Let a console error the journey causes on purpose pass (any other one fails the journey). */
  allowConsoleError: (note: RegExp) => void;
};

const OSM_TILE_HOST = 'tile.openstreetmap.org';

/**
 * Console errors the browser writes itself, not the app, that every journey may cause:
 * a request that failed or was refused (outside requests are refused, some journeys answer 500).
 */
const BROWSER_NOTES: readonly RegExp[] = [/^Failed to load resource: /];

/** The host of a tile template ("https://{s}.tiles.example/{z}/{x}/{y}.png") as a pattern. */
function tileHostPattern(template: string): RegExp | null {
  const match = /^https:\/\/(?:[^@/?#]*@)?([^/?#:]+)/i.exec(template.trim());
  if (!match) return null;
  const host = match[1]
    .split(/(\{[a-z]+\})/)
    .map((part) => (/^\{[a-z]+\}$/.test(part) ? '[a-z0-9-]+' : part.replace(/[.*+?^$()|[\]\\]/g, '\\$&')))
    .join('');
  return new RegExp(`^${host}$`, 'i');
}

export const test = base.extend<
  Fixtures & E2eOptions & { outsideTiles: { served: number }; consoleNotes: RegExp[] }
>({
  exportName: ['offline', { option: true }],
  fakeApiUrl: ['', { option: true }],
  tileUrl: ['', { option: true }],
  // Playwright reads a fixture's needs from its first parameter, which must be a pattern.
  // eslint-disable-next-line no-empty-pattern
  outsideTiles: async ({}, use) => {
    await use({ served: 0 });
  },
  stubOutside: async ({ page, tileUrl, outsideTiles }, use) => {
    const configuredHost = tileHostPattern(tileUrl);
    const isTile = (url: URL) =>
      url.hostname === OSM_TILE_HOST ||
      url.hostname.endsWith(`.${OSM_TILE_HOST}`) ||
      (configuredHost?.test(url.hostname) ?? false);
    // Tried last: the journey's own stubs may answer tiles themselves.
    const stubs: OutsideStub[] = [
      async (route, url) => {
        if (!isTile(url)) return false;
        outsideTiles.served += 1;
        await route.fulfill({ status: 200, contentType: 'image/png', body: TILE_PNG });
        return true;
      },
    ];
    await page.route(
      (url) => url.hostname !== '127.0.0.1',
      async (route) => {
        const url = new URL(route.request().url());
        for (const stub of [...stubs].reverse()) {
          if (await stub(route, url)) return;
        }
        // No journey touches the network: unknown outside requests fail fast.
        await route.abort('blockedbyclient');
      },
    );
    await use((stub) => {
      stubs.push(stub);
    });
  },
  snap: async ({ page }, use, testInfo) => {
    await use(async (name) => {
      const path = testInfo.outputPath(`${name}.png`);
      // A dialog fading in or a modal fading out would be caught half drawn: the shot waits for the
      // page's finite animations and transitions (spinners run for ever and are left alone).
      await page.waitForFunction(() =>
        document
          .getAnimations()
          .every(
            (animation) =>
              animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
          ),
      );
      await page.screenshot({ path, fullPage: false });
      // Every screen a journey shows is checked as it is shown (the map harness pages are no screens):
      // its accessibility, and that it does not scroll sideways.
      if (new URL(page.url()).hostname === '127.0.0.1') {
        await expectAccessible(page, name);
        const sideways = await page.evaluate(
          () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
        );
        expect.soft(sideways, `${name} scrolls sideways`).toBeLessThanOrEqual(0);
      }
      return path;
    });
  },
  // Always on, so that no journey reaches the network for the map.
  mapTiles: [
    async ({ stubOutside, outsideTiles }, use) => {
      void stubOutside;
      await use({ served: () => outsideTiles.served });
    },
    { auto: true },
  ],
  location: async ({ context, page, baseURL }, use) => {
    // Set through the browser's own permission override: it can say "denied" (not only "ask"),
    // as after the user refused the system prompt. The override lasts while its session does.
    let session: CDPSession | null = null;
    const setPermission = async (setting: 'granted' | 'denied') => {
      const browser = context.browser();
      if (!browser) throw new Error('the location fixture needs a launched browser');
      if (!session) {
        const pageSession = await context.newCDPSession(page);
        const { targetInfo } = await pageSession.send('Target.getTargetInfo');
        await pageSession.detach();
        session = await browser.newBrowserCDPSession();
        contextId = targetInfo.browserContextId;
      }
      await session.send('Browser.setPermission', {
        browserContextId: contextId,
        permission: { name: 'geolocation' },
        setting,
        origin: new URL(baseURL ?? 'http://127.0.0.1').origin,
      });
    };
    let contextId: string | undefined;
    await use({
      async grant(position = BOGOTA_POSITION) {
        await context.setGeolocation({ accuracy: 25, ...position });
        await setPermission('granted');
      },
      async deny() {
        await setPermission('denied');
      },
    });
    await (session as CDPSession | null)?.detach().catch(() => {});
  },
  answerFileChooser: async ({ page }, use) => {
    await use((paths = [PHOTO_JPEG_PATH]) => {
      page.on('filechooser', (chooser) => {
        void chooser.setFiles([...paths]);
      });
    });
  },
  clipboard: async ({ context, page }, use) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await use({ read: () => page.evaluate(() => navigator.clipboard.readText()) });
  },
  openedLinks: async ({ context, page }, use) => {
    // Every window.open of the page is recorded (any scheme: https, tel:, mailto:, whatsapp...).
    const urls: string[] = [];
    // Navigations of new windows that no window.open call announced (a link with a target).
    const announced: string[] = [];
    await page.exposeBinding('__zavuWindowOpened', (_source, url: string) => {
      urls.push(url);
      announced.push(url);
    });
    const wrapOpen = () => {
      const win = window as Window & {
        __zavuOpenWrapped?: boolean;
        __zavuWindowOpened?: (url: string) => void;
      };
      if (win.__zavuOpenWrapped) return;
      win.__zavuOpenWrapped = true;
      const open = window.open.bind(window);
      window.open = (url?: string | URL, target?: string, features?: string) => {
        if (url !== undefined) void win.__zavuWindowOpened?.(new URL(String(url), window.location.href).href);
        return open(url, target, features);
      };
    };
    await page.addInitScript(wrapOpen);
    // For a page already open when the fixture starts.
    await page.evaluate(wrapOpen).catch(() => {});
    await context.route(
      (url) => url.hostname !== '127.0.0.1',
      async (route) => {
        const request = route.request();
        let fromApp: boolean;
        try {
          fromApp = request.frame().page() === page;
        } catch {
          // A new window's first navigation comes before its frame exists.
          fromApp = false;
        }
        if (fromApp) return route.fallback();
        if (request.isNavigationRequest()) {
          const index = announced.indexOf(request.url());
          if (index >= 0) announced.splice(index, 1);
          else urls.push(request.url());
        }
        await route.fulfill({
          status: 200,
          contentType: 'text/html',
          body: '<!doctype html><title>fuera</title>',
        });
      },
    );
    // The app stays in front: every new window closes once it has started.
    context.on('page', (popup) => {
      if (popup === page) return;
      void popup
        .waitForLoadState('domcontentloaded')
        .catch(() => {})
        .then(() => popup.close())
        .catch(() => {});
    });
    const matches = (url: string, match: string | RegExp) =>
      typeof match === 'string' ? url === match : match.test(url);
    await use({
      urls: () => [...urls],
      async waitFor(match) {
        await expect
          .poll(() => urls.some((url) => matches(url, match)), { message: `a window opened on ${match}` })
          .toBe(true);
        return urls.find((url) => matches(url, match))!;
      },
    });
  },
  // eslint-disable-next-line no-empty-pattern
  consoleNotes: async ({}, use) => {
    await use([]);
  },
  allowConsoleError: async ({ consoleNotes }, use) => {
    await use((note) => {
      consoleNotes.push(note);
    });
  },
  page: async ({ page, consoleNotes }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.stack ?? error.message));
    // The app logs its diagnostics as warnings: anything written to console.error is a fault,
    // but for the browser's own notes that journeys cause on purpose (see BROWSER_NOTES).
    const consoleErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      const text = message.text();
      if ([...BROWSER_NOTES, ...consoleNotes].some((note) => note.test(text))) return;
      const { url, lineNumber } = message.location();
      consoleErrors.push(`${text}${url ? ` (${url}:${lineNumber})` : ''}`);
    });
    await use(page);
    expect(errors, 'the page threw').toEqual([]);
    expect(consoleErrors, 'the page wrote to console.error').toEqual([]);
  },
});

export { expect };
export type { Page };
