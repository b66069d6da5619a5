/*
 * Pins the design tokens to literal values, so a changed token fails here until its expected
 * literal is changed as well. The first suite checks relations between tokens: aliases against
 * their named colours, shared sizes, and shadow direction. The second compares whole groups with
 * toEqual, so a key added to or dropped from colors, spacing, radius, heights, stroke or font
 * fails too.
 */
import { colors, font, heights, radius, shadow, spacing, stroke, text } from './theme';

describe('theme tokens', () => {
  it.each([
    ['bg', 'marfilFrio'],
    ['card', 'blanco'],
    ['text', 'tintaZAVU'],
    ['textSecondary', 'piedra'],
    ['accent', 'mentaRadar'],
    ['border', 'niebla'],
  ] as const)('alias %s equals %s', (alias, named) => {
    expect(colors[alias]).toBe(colors[named]);
  });

  it('has separator as the only colour without a named twin', () => {
    // Filtering by value drops the aliases, because an alias has the same hex string as its named
    // colour. A new colour with a hex outside these six would show up as a second entry and fail
    // the test.
    const named = [
      colors.tintaZAVU,
      colors.mentaRadar,
      colors.niebla,
      colors.piedra,
      colors.marfilFrio,
      colors.blanco,
    ];
    // The cast to never gets past the parameter type of includes, since the separator value is not
    // among the literals in the list.
    const twinless = Object.entries(colors).filter(([, value]) => !named.includes(value as never));
    expect(twinless).toEqual([['separator', '#EEF2F6']]);
  });

  it('keeps the shared sizes and the shadow directions', () => {
    expect([radius.chip, radius.input, heights.input, heights.button]).toEqual([14, 14, 52, 52]);
    // A positive height drops the shadow below the box and a negative one throws it above, so card
    // falls by 2 while sheet and bar rise by 4 and 1.
    expect([shadow.card, shadow.sheet, shadow.bar].map((s) => s.shadowOffset.height)).toEqual([2, -4, -1]);
  });
});

describe('theme token values', () => {
  it('holds the named colours, spacings, radii, heights and strokes', () => {
    expect(colors).toEqual({
      tintaZAVU: '#2E2D53',
      mentaRadar: '#43F1B2',
      niebla: '#D9E1EA',
      piedra: '#AEB8C5',
      marfilFrio: '#F8FBFD',
      blanco: '#FFFFFF',
      bg: '#F8FBFD',
      card: '#FFFFFF',
      text: '#2E2D53',
      textSecondary: '#AEB8C5',
      accent: '#43F1B2',
      border: '#D9E1EA',
      separator: '#EEF2F6',
    });
    expect(spacing).toEqual({ xs: 4, sm: 8, md: 12, base: 16, lg: 24, xl: 32, xxl: 40 });
    expect(radius).toEqual({ chip: 14, card: 20, sheet: 28, button: 18, input: 14 });
    expect(heights).toEqual({ input: 52, button: 52, chip: 36, tabBar: 78 });
    expect(stroke).toEqual({ divider: 1, icon: 1.5, border: 2 });
  });

  // Columns are name, vertical offset, opacity, blur radius and elevation; the shadow colour and
  // the zero width are the same for the three presets.
  it.each([
    ['card', 2, 0.06, 12, 2],
    ['sheet', -4, 0.08, 20, 8],
    ['bar', -1, 0.05, 8, 4],
  ] as const)('has the %s shadow preset', (name, down, opacity, blur, elevation) => {
    expect(shadow[name]).toEqual({
      shadowColor: '#2E2D53',
      shadowOffset: { width: 0, height: down },
      shadowOpacity: opacity,
      shadowRadius: blur,
      elevation,
    });
  });

  it('names the font families the root loads', () => {
    expect(font).toEqual({
      manrope: {
        regular: 'Manrope_400Regular',
        medium: 'Manrope_500Medium',
        semiBold: 'Manrope_600SemiBold',
        bold: 'Manrope_700Bold',
        extraBold: 'Manrope_800ExtraBold',
      },
      mono: { regular: 'IBMPlexMono_400Regular' },
    });
  });

  it.each([
    ['heading1', 'Manrope_800ExtraBold', 28, '#2E2D53', 34],
    ['heading2', 'Manrope_600SemiBold', 22, '#2E2D53', 28],
    ['heading3', 'Manrope_600SemiBold', 17, '#2E2D53', 22],
    ['body', 'Manrope_400Regular', 14, '#2E2D53', 20],
    ['bodyMedium', 'Manrope_500Medium', 14, '#2E2D53', 20],
    ['caption', 'Manrope_500Medium', 12, '#AEB8C5', 16],
    ['mono', 'IBMPlexMono_400Regular', 11, '#AEB8C5', undefined],
  ] as const)('has the %s text style', (name, fontFamily, fontSize, color, lineHeight) => {
    const style = text[name];
    // The mono row has no line height, so the key is left out of its expected object. toEqual
    // treats a missing key and an undefined one alike, so either form of the preset passes.
    expect(style).toEqual(
      lineHeight === undefined
        ? { fontFamily, fontSize, color }
        : { fontFamily, fontSize, color, lineHeight },
    );
  });
});
