import type { ListingPrice } from './listing';
import { priceUnitSuffix } from './priceUnitSuffixes';
import type { PriceUnit } from './taxonomy';

// Peso amounts as text. The listing cards use the presentation layer's price label instead, which
// has its own wording and rounding.

export const FREE_PRICE_LABEL = 'Gratis';
export const UNKNOWN_PRICE_LABEL = 'Precio por confirmar';

export type PesoStyle = 'full' | 'compact';
export type PesoOptions = { style?: PesoStyle };

/** The unit's suffix ("/mes"); empty for no unit, for "total" and for an unknown unit. */
export function priceUnitLabel(unit: PriceUnit | null | undefined): string {
  return priceUnitSuffix(unit);
}

export function isFreeListing(price: ListingPrice | null | undefined): boolean {
  return price != null && price.amount === 0;
}

function groupDigits(whole: number): string {
  // BigInt keeps huge values out of exponent form.
  return BigInt(whole)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

// An amount that rounds to nothing carries no sign: "-0" is not a price.
const signOf = (value: number, rounded: number) => (value < 0 && rounded !== 0 ? '-' : '');

/** 1234567.5 → "1.234.568"; a non-finite number gives "". */
export function groupThousands(value: number): string {
  if (!Number.isFinite(value)) return '';
  const rounded = Math.round(Math.abs(value));
  return `${signOf(value, rounded)}${groupDigits(rounded)}`;
}

// Tenths rounded with halves up, computed in this order in double precision.
const tenths = (value: number, unit: number) => Math.round((value / unit) * 10) / 10;
const oneDecimal = (value: number) => value.toFixed(1).replace(/\.0$/, '').replace('.', ',');

/** "$ 1.500.000", or compact "$1,5M", "$850K", "$949"; a non-finite number gives "". */
export function formatCop(value: number, options: PesoOptions = {}): string {
  if (!Number.isFinite(value)) return '';
  const amount = Math.abs(value);
  if (options.style !== 'compact') {
    const rounded = Math.round(amount);
    return `${signOf(value, rounded)}$ ${groupDigits(rounded)}`;
  }
  const millions = tenths(amount, 1_000_000);
  if (millions >= 1) return `${signOf(value, millions)}$${oneDecimal(millions)}M`;
  const thousands = tenths(amount, 1_000);
  if (thousands >= 1) return `${signOf(value, thousands)}$${oneDecimal(thousands)}K`;
  const rounded = Math.round(amount);
  return `${signOf(value, rounded)}$${rounded}`;
}

/** "Gratis", "Precio por confirmar", or the amount with its unit ("$1,5M/mes", "$ 1.500.000 / mes"). */
export function formatPrice(price: ListingPrice | null | undefined, options: PesoOptions = {}): string {
  const amount = price?.amount;
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount < 0) return UNKNOWN_PRICE_LABEL;
  if (amount === 0) return FREE_PRICE_LABEL;
  const style = options.style === 'compact' ? 'compact' : 'full';
  const text = formatCop(amount, { style });
  const suffix = priceUnitSuffix(price?.unit);
  if (!suffix) return text;
  return style === 'compact' ? `${text}${suffix}` : `${text} / ${suffix.slice(1)}`;
}
