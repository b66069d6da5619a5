import { test as base, expect, type Page, type Route } from '@playwright/test';

/** A handler for one outside address; return true when it answered the route. */
export type OutsideStub = (route: Route, url: URL) => Promise<boolean> | boolean;

type Fixtures = {
  /** Register answers for outside requests before `page.goto`; anything else outside is refused. */
  stubOutside: (stub: OutsideStub) => void;
  /** Save a screenshot into this test's output folder. */
  snap: (name: string) => Promise<string>;
};

export const test = base.extend<Fixtures>({
  stubOutside: async ({ page }, use) => {
    const stubs: OutsideStub[] = [];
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
      await page.screenshot({ path, fullPage: false });
      return path;
    });
  },
  page: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.stack ?? error.message));
    await use(page);
    expect(errors, 'the page threw').toEqual([]);
  },
});

export { expect };
export type { Page };
