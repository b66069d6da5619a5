/** Space between two chips of the bar. */
export const BAR_CHIP_GAP = 8;

export type ChipSlot = { id: string; width: number; offset: number };

/** Width and start of every chip, from the left inset on, before anything is laid out. */
export function layoutChips(items: readonly { id: string; width: number }[], insetLeft: number): ChipSlot[] {
  let offset = insetLeft;
  return items.map(({ id, width }) => {
    const slot = { id, width, offset };
    offset += width + BAR_CHIP_GAP;
    return slot;
  });
}

/**
 * Scroll offset that centres the chip of `key` in a bar `barWidth` wide, or null when there is
 * nothing to centre yet. Measured widths replace the estimates wherever they are known.
 */
export function centringOffset(
  items: readonly { id: string; width: number }[],
  measured: ReadonlyMap<string, number>,
  key: string,
  insetLeft: number,
  barWidth: number,
): number | null {
  const index = items.findIndex((item) => item.id === key);
  if (index < 0 || !(barWidth > 0)) return null;
  const widthOf = (item: { id: string; width: number }) => measured.get(item.id) ?? item.width;
  let start = insetLeft;
  for (let i = 0; i < index; i += 1) start += widthOf(items[i]) + BAR_CHIP_GAP;
  const centre = start + widthOf(items[index]) / 2;
  return Math.max(0, centre - barWidth / 2);
}
