/*
 * Colour sets for category chips, one per tone, each split into an inactive and an active state.
 * getChipPalette picks a set by tone; LABEL_CHIP stands apart and has no tones or states.
 */
import { colors } from '../theme';

export type ChipTone = 'light' | 'dark';

export type ChipStateColors = {
  background: string;
  border: string;
  text: string;
  count: string;
  /** null: the chip draws its icon in the category's own colour. */
  icon: string | null;
};

export type ChipPalette = {
  surface: string;
  inactive: ChipStateColors;
  active: ChipStateColors;
  focusRing: string;
  hoverBackground: string;
};

/**
 * Readonly protects only the two top-level keys, and only at compile time. Callers receive these
 * same objects, so writing to a nested colour would change it for everyone.
 */
export const CHIP_PALETTES: Readonly<Record<ChipTone, ChipPalette>> = {
  light: {
    surface: colors.blanco,
    inactive: {
      background: colors.blanco,
      border: colors.niebla,
      text: colors.tintaZAVU,
      // Darker than piedra so the count still reads at AA on white.
      count: '#5B6676',
      icon: null,
    },
    active: {
      background: colors.tintaZAVU,
      border: colors.tintaZAVU,
      text: colors.blanco,
      count: colors.mentaRadar,
      icon: colors.mentaRadar,
    },
    focusRing: colors.tintaZAVU,
    hoverBackground: colors.marfilFrio,
  },
  dark: {
    surface: colors.tintaZAVU,
    inactive: {
      background: 'transparent',
      border: 'rgba(255, 255, 255, 0.35)',
      text: colors.blanco,
      count: colors.niebla,
      icon: colors.blanco,
    },
    active: {
      background: colors.mentaRadar,
      border: colors.mentaRadar,
      text: colors.tintaZAVU,
      count: colors.tintaZAVU,
      icon: colors.tintaZAVU,
    },
    focusRing: colors.mentaRadar,
    hoverBackground: 'rgba(255, 255, 255, 0.08)',
  },
};

export const LABEL_CHIP = {
  background: colors.blanco,
  text: colors.tintaZAVU,
  /** Opacity of the category colour in the label chip's border. */
  borderAlpha: 0.9,
  tintAlpha: 0.12,
} as const;

export function getChipPalette(tone: ChipTone = 'light'): ChipPalette {
  // The default parameter covers undefined; this fallback covers null or a tone outside the type
  // that slips in at run time.
  return CHIP_PALETTES[tone] ?? CHIP_PALETTES.light;
}
