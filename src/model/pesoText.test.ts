/*
 * Checks how peso amounts become text: digits grouped with dots, the full and compact styles, and
 * the words shown for a zero or unusable price. The tables feed plain values to pure functions, so
 * rows share no state and may run in any order. formatPrice builds on formatCop, so a broken
 * amount row can show up again in the price rows.
 */
import {
  FREE_PRICE_LABEL,
  UNKNOWN_PRICE_LABEL,
  formatCop,
  formatPrice,
  groupThousands,
  isFreeListing,
  priceUnitLabel,
} from './pesoText';

describe('groupThousands', () => {
  it.each([
    ['halves go up', 1_234_567.5, '1.234.568'],
    ['below a thousand', 999, '999'],
    ['exactly a thousand', 1000, '1.000'],
    ['negative', -1500, '-1.500'],
    ['a negative that rounds to nothing', -0.4, '0'],
    ['huge values stay in digits', 1e21, '1.000.000.000.000.000.000.000'],
    ['NaN', Number.NaN, ''],
    ['infinity', -Infinity, ''],
  ])('%s', (_name, value, expected) => {
    expect(groupThousands(value)).toBe(expected);
  });
});

describe('formatCop', () => {
  // Compact picks its unit after rounding to tenths, so K starts at 950 and M at 950.000: 949.999
  // is 0,9 million, below 1, and falls through to 950K, while 950.000 rounds up to 1M.
  it.each([
    [949, '$949', '$ 949'],
    [949.99, '$950', '$ 950'],
    [950, '$1K', '$ 950'],
    [1_050, '$1,1K', '$ 1.050'],
    [99_950, '$100K', '$ 99.950'],
    [850_000, '$850K', '$ 850.000'],
    [949_999, '$950K', '$ 949.999'],
    [950_000, '$1M', '$ 950.000'],
    [1_250_000, '$1,3M', '$ 1.250.000'],
    [1_500_000, '$1,5M', '$ 1.500.000'],
    [9_950_000, '$10M', '$ 9.950.000'],
    [12_300_000, '$12,3M', '$ 12.300.000'],
    [-1_500, '-$1,5K', '-$ 1.500'],
    [-0.3, '$0', '$ 0'],
  ])('%p', (value, compact, full) => {
    expect(formatCop(value, { style: 'compact' })).toBe(compact);
    expect(formatCop(value, { style: 'full' })).toBe(full);
    expect(formatCop(value)).toBe(full);
  });

  it('gives nothing for a non-finite amount', () => {
    expect(formatCop(Number.NaN)).toBe('');
    expect(formatCop(Infinity, { style: 'compact' })).toBe('');
  });
});

describe('formatPrice', () => {
  const price = (amount: number | null, unit: Parameters<typeof priceUnitLabel>[0] = 'total') => ({
    amount,
    currency: 'COP' as const,
    unit,
  });

  // Zero is settled before the unit is read, so a free monthly listing shows no "/mes". A negative
  // amount counts as unknown here, though formatCop itself prints one.
  it.each([
    ['no price', null, undefined, UNKNOWN_PRICE_LABEL],
    ['no amount', price(null), undefined, 'Precio por confirmar'],
    ['a negative amount', price(-5), undefined, 'Precio por confirmar'],
    ['NaN', price(Number.NaN), undefined, 'Precio por confirmar'],
    ['free per month', price(0, 'per_month'), 'compact', FREE_PRICE_LABEL],
    ['total, full', price(45_000), 'full', '$ 45.000'],
    ['no unit, compact', price(45_000, null), 'compact', '$45K'],
    ['per month, full', price(1_500_000, 'per_month'), 'full', '$ 1.500.000 / mes'],
    ['per month, compact', price(1_500_000, 'per_month'), 'compact', '$1,5M/mes'],
    ['per night, default style', price(120_000, 'per_night'), undefined, '$ 120.000 / noche'],
  ] as const)('%s', (_name, value, style, expected) => {
    expect(formatPrice(value, style ? { style } : undefined)).toBe(expected);
  });

  it.each([
    ['a missing price', null, false],
    ['no amount', { amount: null, currency: 'COP' as const, unit: null }, false],
    ['zero', { amount: 0, currency: 'COP' as const, unit: 'per_day' as const }, true],
    ['a price', { amount: 1, currency: 'COP' as const, unit: null }, false],
  ])('isFreeListing: %s', (_name, value, expected) => {
    expect(isFreeListing(value)).toBe(expected);
  });

  // The last two rows lie outside the unit type, hence the cast below. "toString" is a name plain
  // objects inherit, so an unguarded lookup would return a function instead of ''.
  it.each([
    [null, ''],
    ['total', ''],
    ['per_day', '/día'],
    ['per_person', '/persona'],
    ['per_year', ''],
    ['toString', ''],
  ])('priceUnitLabel(%p)', (unit, expected) => {
    expect(priceUnitLabel(unit as never)).toBe(expected);
  });
});
