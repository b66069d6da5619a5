import type { ListingPrice, PriceUnit } from '../../../model';

export const PRICE_UNIT_LABELS: Readonly<Record<PriceUnit, string>> = {
  total: 'Total',
  per_hour: 'Por hora',
  per_day: 'Por día',
  per_night: 'Por noche',
  per_week: 'Por semana',
  per_month: 'Por mes',
  per_person: 'Por persona',
};

/** Beyond this the number is no longer exact and the grouping shows an exponent. */
export const MAX_AMOUNT_DIGITS = 12;

/** The amount as the input shows it: whole pesos with "." before every group of three digits. */
export function formatAmountText(amount: number | null | undefined): string {
  if (amount === null || amount === undefined || !Number.isFinite(amount)) return '';
  const digits = String(Math.round(Math.abs(amount)));
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** What an edit of the amount input means: null (no digits) is "A convenir". */
export function parseAmountText(text: string): number | null {
  const digits = text.replace(/\D/g, '').slice(0, MAX_AMOUNT_DIGITS);
  if (digits === '') return null;
  const amount = Number(digits);
  return Number.isFinite(amount) ? amount : null;
}

export function isNegotiable(price: ListingPrice): boolean {
  return price.amount === null || price.amount === undefined;
}

export function withNegotiable(price: ListingPrice): ListingPrice {
  return { ...price, amount: null };
}

/** Choosing a unit keeps the amount as it is: a price still to agree stays so until one is typed. */
export function withUnit(price: ListingPrice, unit: PriceUnit): ListingPrice {
  return { ...price, unit };
}

export function amountSuffix(unit: PriceUnit | null | undefined): string {
  return unit ? PRICE_UNIT_LABELS[unit].toLowerCase() : 'COP';
}
