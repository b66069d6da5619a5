export type ChipSize = 'sm' | 'md' | 'lg';

export type ChipMetrics = {
  height: number;
  paddingHorizontal: number;
  fontSize: number;
  lineHeight: number;
  iconSize: number;
  /** Space between icon, label and count. */
  gap: number;
  /** Assumed mean width of one label character; only the width estimate uses it. */
  glyphWidth: number;
};

export const CHIP_METRICS: Readonly<Record<ChipSize, ChipMetrics>> = {
  sm: {
    height: 30,
    paddingHorizontal: 10,
    fontSize: 12,
    lineHeight: 16,
    iconSize: 14,
    gap: 6,
    glyphWidth: 6.9,
  },
  md: {
    height: 36,
    paddingHorizontal: 14,
    fontSize: 13,
    lineHeight: 16,
    iconSize: 16,
    gap: 6,
    glyphWidth: 7.5,
  },
  lg: {
    height: 42,
    paddingHorizontal: 16,
    fontSize: 15,
    lineHeight: 20,
    iconSize: 18,
    gap: 8,
    glyphWidth: 8.6,
  },
};

const WHOLE = new Intl.NumberFormat('es-CO', { maximumFractionDigits: 0 });
const ONE_DECIMAL = new Intl.NumberFormat('es-CO', { maximumFractionDigits: 1 });

/** Short count text for chips and cards: "12", "10 mil", "1,5 M". */
export function formatCount(n: number): string {
  if (typeof n !== 'number' || !Number.isFinite(n) || n < 0) return '0';
  if (n >= 1_000_000) return `${ONE_DECIMAL.format(n / 1_000_000)} M`;
  // Math.round takes halves upward for the non-negative values that reach here.
  if (n >= 10_000) return `${WHOLE.format(Math.round(n / 1000))} mil`;
  return WHOLE.format(Math.round(n));
}

export type ChipWidthInput = {
  label: string;
  size?: ChipSize;
  hasIcon?: boolean;
  count?: number | null;
};

/** Width of a chip from its label length alone, so a bar can place every chip before layout. */
export function estimateChipWidth({ label, size = 'md', hasIcon = true, count }: ChipWidthInput): number {
  const m = CHIP_METRICS[size] ?? CHIP_METRICS.md;
  let width = 2 * m.paddingHorizontal + 2 + Math.ceil(label.length * m.glyphWidth);
  if (hasIcon) width += m.iconSize + m.gap;
  if (typeof count === 'number') {
    const text = formatCount(count);
    width += m.gap + Math.ceil(text.length * m.glyphWidth * 0.92);
  }
  return Math.round(width);
}
