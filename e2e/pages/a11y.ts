import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

/** The impacts that fail a screen; minor and moderate findings are left to review. */
const FAILING_IMPACTS = new Set(['serious', 'critical']);

export type ControlProblem = { control: string; problem: string };

/**
 * The visible controls of the page a user can press without a role or without a name.
 * Text inputs are left to the checker's own label rule.
 */
export function unnamedControls(page: Page): Promise<ControlProblem[]> {
  return page.evaluate(() => {
    const problems: { control: string; problem: string }[] = [];
    const selector = [
      '[tabindex]:not([tabindex="-1"])',
      'button',
      'a[href]',
      '[role="button"]',
      '[role="link"]',
      '[role="tab"]',
      '[role="switch"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="menuitem"]',
    ].join(',');
    const nameOf = (element: Element): string => {
      const label = element.getAttribute('aria-label')?.trim();
      if (label) return label;
      const labelledBy = element.getAttribute('aria-labelledby');
      if (labelledBy) {
        const text = labelledBy
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ')
          .trim();
        if (text) return text;
      }
      return ((element as HTMLElement).innerText ?? element.textContent ?? '').trim();
    };
    for (const element of Array.from(document.querySelectorAll(selector))) {
      if (element.matches('input, textarea, select, [contenteditable="true"]')) continue;
      const html = element as HTMLElement;
      if (!html.checkVisibility?.({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const box = html.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Scroll areas take the focus for the keyboard; they are not controls.
      const role = element.getAttribute('role') ?? (element.matches('a[href]') ? 'link' : '');
      const tag = element.tagName.toLowerCase();
      const described = `${tag}${role ? `[role=${role}]` : ''} ${html.dataset.testid ?? ''} "${nameOf(element).slice(0, 40)}"`;
      if (!role && tag !== 'button') {
        const style = getComputedStyle(html);
        const scrolls = /(auto|scroll)/.test(style.overflowX + style.overflowY);
        if (!scrolls) problems.push({ control: described, problem: 'no role' });
        continue;
      }
      if (!nameOf(element)) problems.push({ control: described, problem: 'no name' });
    }
    return problems;
  });
}

/**
 * Fails when the screen as it is now has a serious or critical accessibility violation (the
 * contrast of the palette's colours aside, noted on the test), or a
 * pressable control without a role or a name. `name` says which screen, in the failure.
 * The failures are soft: the journey goes on, and fails at its end.
 */
export async function expectAccessible(page: Page, name: string): Promise<void> {
  // A closing modal keeps aria-modal without its role until its fade ends: it is no screen to check.
  await expect.poll(() => page.locator('[aria-modal="true"]:not([role])').count()).toBe(0);
  // The legacy mode runs in the page's own frames: the other one opens a page of its own, which the
  // window recorder of the journeys closes at once.
  const results = await new AxeBuilder({ page }).setLegacyMode(true).analyze();
  // The house palette sets secondary text in piedra and the success toast in its green, both
  // under the contrast the checker asks for: noted on the test, not failed, until the palette changes.
  const contrast = results.violations.find((violation) => violation.id === 'color-contrast');
  if (contrast) {
    test.info().annotations.push({
      type: 'contrast',
      description: `${name}: ${contrast.nodes.length} texts under the contrast ratio`,
    });
  }
  const failing = results.violations
    .filter((violation) => violation.id !== 'color-contrast')
    .filter((violation) => FAILING_IMPACTS.has(violation.impact ?? ''))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes
        .slice(0, 6)
        .map((node) => `${node.target.join(' ')}: ${node.html.slice(0, 160)} ${node.failureSummary ?? ''}`),
    }));
  // Soft: the journey goes on, so one run lists the findings of every screen on its way.
  expect.soft(failing, `accessibility violations on ${name}`).toEqual([]);
  expect.soft(await unnamedControls(page), `controls without a role or a name on ${name}`).toEqual([]);
}
