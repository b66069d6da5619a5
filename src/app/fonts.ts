import { IBMPlexMono_400Regular } from '@expo-google-fonts/ibm-plex-mono/400Regular';
import { Manrope_400Regular } from '@expo-google-fonts/manrope/400Regular';
import { Manrope_500Medium } from '@expo-google-fonts/manrope/500Medium';
import { Manrope_600SemiBold } from '@expo-google-fonts/manrope/600SemiBold';
import { Manrope_700Bold } from '@expo-google-fonts/manrope/700Bold';
import { Manrope_800ExtraBold } from '@expo-google-fonts/manrope/800ExtraBold';
import { loadAsync, useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

/** Registered under the family names the theme's `font` tokens use. */
export const APP_FONTS = {
  Manrope_400Regular,
  Manrope_500Medium,
  Manrope_600SemiBold,
  Manrope_700Bold,
  Manrope_800ExtraBold,
  IBMPlexMono_400Regular,
};

// In the browser the font files are asked for as soon as this module runs, not after the first
// render: the loader shares one load per font, so the hook below then waits for the same one. A
// failure is the hook's to report.
if (Platform.OS === 'web') loadAsync(APP_FONTS).catch(() => {});

/** How long start-up waits for the font files before going on with the system fonts. */
export const FONT_LOAD_TIMEOUT_MS = 8000;

/**
 * True once the fonts are loaded, or once loading failed or took too long:
 * the app then starts with the system fonts rather than hang on the spinner.
 */
export function useAppFonts(timeoutMs = FONT_LOAD_TIMEOUT_MS): boolean {
  const [loaded, error] = useFonts(APP_FONTS);
  const [timedOut, setTimedOut] = useState(false);

  useEffect(() => {
    if (loaded || error) return;
    const timer = setTimeout(() => setTimedOut(true), timeoutMs);
    return () => clearTimeout(timer);
  }, [loaded, error, timeoutMs]);

  useEffect(() => {
    if (error) console.warn('[fonts] could not load the app fonts; using the system fonts', error);
    else if (timedOut && !loaded) console.warn('[fonts] the app fonts took too long; using the system fonts');
  }, [error, timedOut, loaded]);

  return loaded || !!error || timedOut;
}
