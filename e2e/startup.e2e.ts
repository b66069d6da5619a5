/*
 * A first-time visitor opens the app in the browser, with no backend settings.
 * Must hold: the first thing React draws under the page's root is already the sign-in screen, with
 * its guest button: no empty frame while the safe-area insets are measured, no spinner while the
 * guest flag is read.
 */
import { expect, test } from './fixtures';
import { openApp } from './pages/app';

type FirstDraw = { testIds: string[]; text: string };

test('the first frame with content is the sign-in screen', async ({ page }) => {
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      const root = document.getElementById('root');
      if (!root?.firstElementChild) return;
      observer.disconnect();
      // One React commit writes the whole tree at once, so this is all of its first drawing.
      const drawn: FirstDraw = {
        testIds: [...root.querySelectorAll<HTMLElement>('[data-testid]')].map(
          (node) => node.dataset.testid ?? '',
        ),
        text: root.textContent ?? '',
      };
      (window as unknown as { __firstDraw?: FirstDraw }).__firstDraw = drawn;
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  await openApp(page);
  await expect(page.getByRole('button', { name: 'Explorar como invitado' })).toBeVisible();

  const first = await page.evaluate(() => (window as unknown as { __firstDraw?: FirstDraw }).__firstDraw);
  expect(first?.testIds).toEqual(expect.arrayContaining(['auth-screen', 'auth-guest']));
  expect(first?.testIds).not.toContain('app-loading');
  expect(first?.text).toContain('Explorar como invitado');
});
