import type { PriceUnit } from './taxonomy';

// Shared by the listing price labels and the peso text; the presentation layer offers it publicly.
export const PRICE_UNIT_SUFFIXES: Readonly<Record<PriceUnit, string>> = {
  total: '',
  per_hour: '/hora',
  per_day: '/día',
  per_night: '/noche',
  per_week: '/semana',
  per_month: '/mes',
  per_person: '/persona',
};

/** The unit's suffix; empty for no unit, for "total" and for a unit outside the table. */
export function priceUnitSuffix(unit: PriceUnit | null | undefined): string {
  if (unit == null || !Object.prototype.hasOwnProperty.call(PRICE_UNIT_SUFFIXES, unit)) return '';
  return PRICE_UNIT_SUFFIXES[unit];
}
