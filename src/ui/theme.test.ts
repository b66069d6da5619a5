import { colors, heights, radius, shadow } from './theme';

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
    const named = [
      colors.tintaZAVU,
      colors.mentaRadar,
      colors.niebla,
      colors.piedra,
      colors.marfilFrio,
      colors.blanco,
    ];
    const twinless = Object.entries(colors).filter(([, value]) => !named.includes(value as never));
    expect(twinless).toEqual([['separator', '#EEF2F6']]);
  });

  it('keeps the shared sizes and the shadow directions', () => {
    expect([radius.chip, radius.input, heights.input, heights.button]).toEqual([14, 14, 52, 52]);
    expect([shadow.card, shadow.sheet, shadow.bar].map((s) => s.shadowOffset.height)).toEqual([2, -4, -1]);
  });
});
