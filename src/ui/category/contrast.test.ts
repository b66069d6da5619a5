/*
 * Checks colour parsing, WCAG contrast maths, opacity text and chip palettes against fixed
 * figures. The functions form a chain: hexToRgb feeds relativeLuminance, that feeds contrastRatio,
 * and both meetsContrast and getCategoryContrastText rest on the ratio, so one parsing mistake can
 * fail several blocks at once. Inputs often come from theme tokens while the expected numbers are
 * literals, so a changed token value can fail a case here with the maths intact.
 */
import { CATEGORY_LIST } from '../../model';
import { colors } from '../theme';
import {
  CONTRAST_DARK_TEXT,
  CONTRAST_LIGHT_TEXT,
  WCAG_AA_LARGE,
  contrastRatio,
  getCategoryContrastText,
  hexToRgb,
  meetsContrast,
  relativeLuminance,
  withAlpha,
} from './contrast';
import { CHIP_PALETTES, LABEL_CHIP, getChipPalette } from './palettes';

describe('hexToRgb', () => {
  // 0x2E, 0x2D and 0x53 in decimal; the four six- and eight-digit spellings below must all land on
  // it.
  const ink = { r: 46, g: 45, b: 83 };
  it.each([
    ['six digits with "#"', '#2E2D53', ink],
    ['six digits, lower case, no "#", blanks around', '  2e2d53 ', ink],
    ['eight digits, opacity pair ignored', '#2E2D5300', ink],
    ['eight digits, another opacity', '2e2d53ff', ink],
    ['three digits doubled', '#abc', { r: 0xaa, g: 0xbb, b: 0xcc }],
    ['three digits and their six-digit twin agree', 'AABBCC', { r: 0xaa, g: 0xbb, b: 0xcc }],
  ])('reads %s', (_name, value, rgb) => {
    expect(hexToRgb(value)).toEqual(rgb);
  });

  // Callers branch on null, so bad input must give neither a throw nor a partial colour. Only one
  // "#" is removed, which leaves "##2E2D53" with a non-hex character.
  it.each([
    ['two leading "#"', '##2E2D53'],
    ['four digits', '#abcd'],
    ['five digits', '#abcde'],
    ['seven digits', '#abcdef0'],
    ['a non-hex digit', '#2E2D5G'],
    ['a colour function', 'rgb(1, 2, 3)'],
    ['a colour name', 'red'],
    ['a number', 0x2e2d53],
    ['null', null],
    ['an empty text', ''],
  ])('gives null for %s', (_name, value) => {
    expect(hexToRgb(value)).toBeNull();
  });
});

describe('luminance and contrast', () => {
  it('follows the WCAG figures', () => {
    expect(relativeLuminance(colors.blanco)).toBe(1);
    expect(relativeLuminance('#000000')).toBe(0);
    expect(relativeLuminance('transparent')).toBe(0.5);
    expect(contrastRatio(colors.blanco, colors.tintaZAVU)).toBeCloseTo(12.99, 2);
    // Swapping the arguments changes nothing, since the lighter luminance is always the numerator.
    expect(contrastRatio(colors.tintaZAVU, colors.blanco)).toBeCloseTo(12.99, 2);
    expect(contrastRatio(colors.niebla, colors.niebla)).toBe(1);
    // (1 + 0.05) / (0 + 0.05) = 21, the top of the scale.
    expect(contrastRatio('#000', '#fff')).toBe(21);
  });

  it.each([
    ['the light inactive count on white', '#5B6676', colors.blanco, undefined, true, 5.82],
    ['mist on white, even for large text', colors.niebla, colors.blanco, WCAG_AA_LARGE, false, 1.32],
  ])('meetsContrast: %s', (_name, fg, bg, minimum, meets, ratio) => {
    // An undefined minimum takes the default of 4.5, which 5.82 passes; 1.32 misses even 3.
    expect(meetsContrast(fg, bg, minimum)).toBe(meets);
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 2);
  });

  it('picks white or ink for each category colour', () => {
    // Keyed by id, so adding or removing a category fails the table until its expected pick is
    // updated.
    const picks = Object.fromEntries(
      CATEGORY_LIST.map((c) => [
        c.id,
        getCategoryContrastText(c.color) === CONTRAST_DARK_TEXT ? 'ink' : 'white',
      ]),
    );
    expect(picks).toEqual({
      eventos: 'white',
      arriendos: 'white',
      celulares: 'white',
      supermercados: 'ink',
      comercios: 'ink',
      restaurantes: 'white',
      actividades: 'ink',
      competencias: 'ink',
      servicios: 'white',
      empleos: 'white',
      vehiculos: 'white',
      otros: 'ink',
    });
  });

  it('keeps white on the red of restaurantes, a close call', () => {
    // Both ratios are under 4.5; the pick compares them only with each other, so 3.76 beats 3.45.
    expect(contrastRatio(CONTRAST_LIGHT_TEXT, '#EF4444')).toBeCloseTo(3.76, 2);
    expect(contrastRatio(CONTRAST_DARK_TEXT, '#EF4444')).toBeCloseTo(3.45, 2);
  });

  it('gives ink on an unreadable background, read as middle grey', () => {
    // At luminance 0.5 white reaches 1.05 / 0.55, about 1.9, and ink about 6.8.
    expect(getCategoryContrastText('transparent')).toBe(CONTRAST_DARK_TEXT);
  });
});

describe('withAlpha', () => {
  it.each([
    ['ink at 0.45', colors.tintaZAVU, 0.45, 'rgba(46, 45, 83, 0.45)'],
    ['an opacity above 1, clamped', colors.tintaZAVU, 2, 'rgba(46, 45, 83, 1)'],
    ['a negative opacity, clamped', colors.tintaZAVU, -1, 'rgba(46, 45, 83, 0)'],
    ['an eight-digit colour, its own opacity replaced', '#2E2D5380', 0.1, 'rgba(46, 45, 83, 0.1)'],
    ['an opacity that is not a number, written opaque', colors.tintaZAVU, Number.NaN, 'rgba(46, 45, 83, 1)'],
    ['infinity, clamped', colors.tintaZAVU, Number.POSITIVE_INFINITY, 'rgba(46, 45, 83, 1)'],
    ['minus infinity, clamped', colors.tintaZAVU, Number.NEGATIVE_INFINITY, 'rgba(46, 45, 83, 0)'],
    ['"transparent", untouched', 'transparent', 0.5, 'transparent'],
    ['an rgba text, untouched', 'rgba(255, 255, 255, 0.35)', 0.9, 'rgba(255, 255, 255, 0.35)'],
  ])('%s', (_name, color, opacity, result) => {
    // NaN would pass straight through Math.min and Math.max, so it is replaced by 1 before
    // clamping; infinities need no such step.
    expect(withAlpha(color, opacity)).toBe(result);
  });
});

describe('chip palettes', () => {
  it('follow the theme tokens', () => {
    expect(getChipPalette()).toBe(CHIP_PALETTES.light);
    expect(getChipPalette('dark')).toBe(CHIP_PALETTES.dark);
    expect(CHIP_PALETTES.light.active).toEqual({
      background: colors.tintaZAVU,
      border: colors.tintaZAVU,
      text: colors.blanco,
      count: colors.mentaRadar,
      icon: colors.mentaRadar,
    });
    expect(CHIP_PALETTES.light.inactive.icon).toBeNull();
    expect(CHIP_PALETTES.dark.inactive.background).toBe('transparent');
    expect(LABEL_CHIP).toEqual({
      background: colors.blanco,
      text: colors.tintaZAVU,
      borderAlpha: 0.9,
      tintAlpha: 0.12,
    });
  });

  it('keep every readable text of the light tone at AA on its background', () => {
    // Only the light tone is measured: the dark inactive background is "transparent", which would
    // be read as luminance 0.5 whatever surface lies behind it.
    const { inactive, active } = CHIP_PALETTES.light;
    expect(meetsContrast(inactive.text, inactive.background)).toBe(true);
    expect(meetsContrast(inactive.count, inactive.background)).toBe(true);
    expect(meetsContrast(active.text, active.background)).toBe(true);
    expect(meetsContrast(active.count, active.background)).toBe(true);
  });
});
