import { colors } from '../theme';

export type Rgb = { r: number; g: number; b: number };

export const CONTRAST_LIGHT_TEXT = colors.blanco;
export const CONTRAST_DARK_TEXT = colors.tintaZAVU;
/** Minimum ratio for normal text, WCAG level AA. */
export const WCAG_AA_TEXT = 4.5;
/** Minimum ratio for large text, WCAG level AA. */
export const WCAG_AA_LARGE = 3;

/** Luminance given to a colour we cannot read: a middle grey, so it never crashes a choice. */
const UNREADABLE_LUMINANCE = 0.5;

const HEX_DIGITS = /^(?:[0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

export function hexToRgb(value: unknown): Rgb | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  const digits = trimmed.startsWith('#') ? trimmed.slice(1) : trimmed;
  if (!HEX_DIGITS.test(digits)) return null;
  const six =
    digits.length === 3
      ? digits
          .split('')
          .map((d) => d + d)
          .join('')
      : digits.slice(0, 6);
  return {
    r: parseInt(six.slice(0, 2), 16),
    g: parseInt(six.slice(2, 4), 16),
    b: parseInt(six.slice(4, 6), 16),
  };
}

function linearChannel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function relativeLuminance(color: string): number {
  const rgb = hexToRgb(color);
  if (!rgb) return UNREADABLE_LUMINANCE;
  return 0.2126 * linearChannel(rgb.r) + 0.7152 * linearChannel(rgb.g) + 0.0722 * linearChannel(rgb.b);
}

export function contrastRatio(a: string, b: string): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

export function meetsContrast(
  foreground: string,
  background: string,
  minimum: number = WCAG_AA_TEXT,
): boolean {
  return contrastRatio(foreground, background) >= minimum;
}

/** Ink or white, whichever reads better on the background; white wins a tie. */
export function getCategoryContrastText(background: string): string {
  const light = contrastRatio(CONTRAST_LIGHT_TEXT, background);
  const dark = contrastRatio(CONTRAST_DARK_TEXT, background);
  return dark > light ? CONTRAST_DARK_TEXT : CONTRAST_LIGHT_TEXT;
}

/**
 * The colour as an rgba() text at the given opacity. A colour we cannot read comes back as it is.
 * An opacity that is not a number would write "NaN" into the text, which no renderer accepts;
 * it counts as opaque. Infinities clamp like any other out-of-range value.
 */
export function withAlpha(color: string, opacity: number): string {
  const rgb = hexToRgb(color);
  if (!rgb) return color;
  const alpha = typeof opacity === 'number' && !Number.isNaN(opacity) ? Math.min(1, Math.max(0, opacity)) : 1;
  return `rgba(${rgb.r}, ${rgb.g}, ${rgb.b}, ${String(alpha)})`;
}
