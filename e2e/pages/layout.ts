import { expect, type Locator } from '@playwright/test';

/** The phone windows the whole walk is checked at: a large one, and a common narrow one. */
export const PHONE_WINDOWS = [
  { name: 'large phone', width: 412, height: 915 },
  { name: 'narrow phone', width: 360, height: 740 },
] as const;

/**
 * The line boxes a text is drawn on: one rect per line of its text, counted by their tops.
 * A label that wrapped gives two or more.
 */
export function textLineCount(text: Locator): Promise<number> {
  return text.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const tops = new Set<number>();
    for (const rect of Array.from(range.getClientRects())) {
      if (rect.width > 0 && rect.height > 0) tops.add(Math.round(rect.top));
    }
    return tops.size;
  });
}

/** A text on one line: its text lies on one line box and its own box is one line high. */
export async function expectOneLine(text: Locator, what: string): Promise<void> {
  expect.soft(await textLineCount(text), `${what} wraps`).toBe(1);
  const { height, lineHeight } = await text.evaluate((element) => {
    const style = getComputedStyle(element);
    const probe = document.createElement('span');
    probe.textContent = 'x';
    element.appendChild(probe);
    const one = probe.getBoundingClientRect().height;
    probe.remove();
    const declared = Number.parseFloat(style.lineHeight);
    return {
      height: element.getBoundingClientRect().height,
      lineHeight: Number.isFinite(declared) ? declared : one,
    };
  });
  expect.soft(height, `${what} is taller than one line`).toBeLessThanOrEqual(lineHeight + 1);
}

/**
 * A text that shows all of it: react-native-web draws a text with `numberOfLines` clipped, with an
 * ellipsis on one line and a line clamp on more, so a cut one is larger inside than its box.
 */
export async function expectNotCut(text: Locator, what: string): Promise<void> {
  const { scrollWidth, clientWidth, scrollHeight, clientHeight, content } = await text.evaluate(
    (element) => ({
      scrollWidth: element.scrollWidth,
      clientWidth: element.clientWidth,
      scrollHeight: element.scrollHeight,
      clientHeight: element.clientHeight,
      content: element.textContent ?? '',
    }),
  );
  expect.soft(scrollWidth, `${what} "${content}" is cut at its end`).toBeLessThanOrEqual(clientWidth);
  expect.soft(scrollHeight, `${what} "${content}" is cut at its last line`).toBeLessThanOrEqual(clientHeight);
}

/** The hint of an input either fits it or ends with an ellipsis; never cut mid-word at the edge. */
export async function expectHintNotCut(input: Locator, what: string): Promise<void> {
  const { hint, hintWidth, room, overflow } = await input.evaluate((element) => {
    const field = element as HTMLInputElement;
    const style = getComputedStyle(field);
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    return {
      hint: field.placeholder,
      hintWidth: context.measureText(field.placeholder).width,
      room: field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight),
      overflow: style.textOverflow,
    };
  });
  if (hintWidth > room) expect.soft(overflow, `${what} "${hint}" is cut mid-word`).toBe('ellipsis');
}

/** The box of an element once it has stopped moving (the sheet springs to its snaps, lists scroll). */
export async function restingBox(locator: Locator) {
  let previous = await locator.boundingBox();
  await expect
    .poll(async () => {
      const current = await locator.boundingBox();
      const still =
        current !== null &&
        previous !== null &&
        current.x === previous.x &&
        current.y === previous.y &&
        current.height === previous.height;
      previous = current;
      return still;
    })
    .toBe(true);
  return previous!;
}

type Box = { x: number; y: number; width: number; height: number };

/** Whether two boxes share any area (touching edges do not count). */
export function boxesOverlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}
