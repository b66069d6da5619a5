/*
 * Defines the constants that components build their styles from: colours, spacing, radii, heights,
 * strokes, shadows, fonts and text styles. Colours have named entries and role aliases, and the
 * aliases repeat the hex instead of pointing at the named entry, so both must be changed together.
 * The text presets read font and colors while the module loads, so those two must stay declared
 * above them.
 */
import type { TextStyle, ViewStyle } from 'react-native';

// Fixed at build time: one light theme, no user setting.

export const colors = {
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
} as const;

export const spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  base: 16,
  lg: 24,
  xl: 32,
  xxl: 40,
} as const;

export const radius = {
  chip: 14,
  card: 20,
  sheet: 28,
  button: 18,
  input: 14,
} as const;

/**
 * A box 36 high with radius.chip of 14 keeps 36 - 2 × 14 = 8 of straight edge at its ends, so it
 * is not a full pill.
 */
export const heights = {
  input: 52,
  button: 52,
  chip: 36,
  tabBar: 78,
} as const;

export const stroke = {
  divider: 1,
  icon: 1.5,
  border: 2,
} as const;

/**
 * Required turns the optional style keys into mandatory ones, so a preset that forgets one does
 * not compile. Android draws its shadow from elevation and ignores the offset, opacity and radius,
 * which serve iOS.
 */
type ShadowPreset = Readonly<
  Required<Pick<ViewStyle, 'shadowColor' | 'shadowOffset' | 'shadowOpacity' | 'shadowRadius' | 'elevation'>>
>;

export const shadow: Readonly<Record<'card' | 'sheet' | 'bar', ShadowPreset>> = {
  card: {
    shadowColor: '#2E2D53',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.06,
    shadowRadius: 12,
    elevation: 2,
  },
  sheet: {
    shadowColor: '#2E2D53',
    shadowOffset: { width: 0, height: -4 },
    shadowOpacity: 0.08,
    shadowRadius: 20,
    elevation: 8,
  },
  bar: {
    shadowColor: '#2E2D53',
    shadowOffset: { width: 0, height: -1 },
    shadowOpacity: 0.05,
    shadowRadius: 8,
    elevation: 4,
  },
};

// Family names under which the root loads the font files.
export const font = {
  manrope: {
    regular: 'Manrope_400Regular',
    medium: 'Manrope_500Medium',
    semiBold: 'Manrope_600SemiBold',
    bold: 'Manrope_700Bold',
    extraBold: 'Manrope_800ExtraBold',
  },
  mono: {
    regular: 'IBMPlexMono_400Regular',
  },
} as const;

/**
 * Without Required the keys stay optional, which is what lets mono omit lineHeight and take the
 * natural line height of its font.
 */
type TextPreset = Readonly<Pick<TextStyle, 'fontFamily' | 'fontSize' | 'color' | 'lineHeight'>>;

export const text: Readonly<
  Record<'heading1' | 'heading2' | 'heading3' | 'body' | 'bodyMedium' | 'caption' | 'mono', TextPreset>
> = {
  heading1: { fontFamily: font.manrope.extraBold, fontSize: 28, color: colors.tintaZAVU, lineHeight: 34 },
  heading2: { fontFamily: font.manrope.semiBold, fontSize: 22, color: colors.tintaZAVU, lineHeight: 28 },
  heading3: { fontFamily: font.manrope.semiBold, fontSize: 17, color: colors.tintaZAVU, lineHeight: 22 },
  body: { fontFamily: font.manrope.regular, fontSize: 14, color: colors.tintaZAVU, lineHeight: 20 },
  bodyMedium: { fontFamily: font.manrope.medium, fontSize: 14, color: colors.tintaZAVU, lineHeight: 20 },
  caption: { fontFamily: font.manrope.medium, fontSize: 12, color: colors.piedra, lineHeight: 16 },
  mono: { fontFamily: font.mono.regular, fontSize: 11, color: colors.piedra },
};
