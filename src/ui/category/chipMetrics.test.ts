/*
 * Pins the count texts and the estimated chip widths to exact values, one table for each function.
 * The expected widths follow from the metrics table, so changing a padding, gap, icon size or
 * glyph width there means working them out again.
 */
import { estimateChipWidth, formatCount } from './chipMetrics';

describe('formatCount', () => {
  it.each([
    ['zero', 0, '0'],
    ['a negative value', -1, '0'],
    ['not a number', Number.NaN, '0'],
    ['infinity', Number.POSITIVE_INFINITY, '0'],
    ['a small whole number', 12, '12'],
    ['a fraction, halves upward', 2.5, '3'],
    ['four digits, grouped as es-CO does', 9999, '9.999'],
    ['ten thousand', 10_000, '10 mil'],
    ['thousands rounded, halves upward', 12_500, '13 mil'],
    ['one below a million stays in thousands', 999_999, '1.000 mil'],
    ['one million', 1_000_000, '1 M'],
    ['millions with one decimal in the es-CO mark', 1_250_000, '1,3 M'],
    ['millions that round to a whole', 2_040_000, '2 M'],
  ])('%s', (_name, n, text) => {
    // The unit is picked before rounding: 999999 is below a million, so it becomes 1000 thousands,
    // "1.000 mil", and not "1 M".
    expect(formatCount(n)).toBe(text);
  });
});

describe('estimateChipWidth', () => {
  it.each([
    ['"Todos" without an icon', { label: 'Todos', hasIcon: false }, 68],
    ['"Eventos" with an icon', { label: 'Eventos' }, 105],
    ['"Eventos" with the count 12', { label: 'Eventos', count: 12 }, 125],
    ['"Supermercados" with an icon', { label: 'Supermercados' }, 150],
    ['"Eventos" at size sm', { label: 'Eventos', size: 'sm' as const }, 91],
    ['"Eventos" at size lg', { label: 'Eventos', size: 'lg' as const }, 121],
    ['a count of 0 still takes room', { label: 'Eventos', count: 0 }, 105 + 6 + 7],
    ['a negative count takes the room of "0"', { label: 'Eventos', count: -4 }, 105 + 6 + 7],
    ['a null count takes none', { label: 'Eventos', count: null }, 105],
    ['an empty label', { label: '', hasIcon: false }, 30],
  ])('%s', (_name, input, width) => {
    // For "Eventos" at md: 28 padding, 2 extra and 53 for seven characters at 7.5 make 83; icon
    // and gap add 22, giving 105. The count "12" adds 6 and 14, giving 125.
    expect(estimateChipWidth(input)).toBe(width);
  });
});
