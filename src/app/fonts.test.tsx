/*
 * Tests that the font hook reports ready in each way its wait can end: fonts loaded, loading
 * failed, or time-out passed. `useFonts` is replaced by a spy with a fixed result, and the two
 * fallback cases also expect a console warning.
 */
import { act, renderHook } from '@testing-library/react-native';
import { FONT_LOAD_TIMEOUT_MS, useAppFonts } from './fonts';

// The module object itself, so spies reach the hook's own import.
const ExpoFont: { useFonts: () => [boolean, Error | null] } = require('expo-font');

describe('useAppFonts', () => {
  afterEach(() => jest.useRealTimers());

  it('is ready once the fonts are loaded', async () => {
    jest.spyOn(ExpoFont, 'useFonts').mockReturnValue([true, null]);
    const { result } = await renderHook(() => useAppFonts());
    expect(result.current).toBe(true);
  });

  it('starts with the system fonts and a warning when loading fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(ExpoFont, 'useFonts').mockReturnValue([false, new Error('missing file')]);
    const { result } = await renderHook(() => useAppFonts());
    expect(result.current).toBe(true);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('[fonts]'), expect.any(Error));
  });

  it('never waits on the spinner longer than the time-out', async () => {
    // Must come before the hook renders, or its timer would be a real one.
    jest.useFakeTimers();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(ExpoFont, 'useFonts').mockReturnValue([false, null]);
    const { result } = await renderHook(() => useAppFonts());
    expect(result.current).toBe(false);
    // Runs inside `act` so that a state update is flushed before the result is read. At 7999 ms
    // the hook still waits; at 8000 it gives up.
    await act(async () => jest.advanceTimersByTime(FONT_LOAD_TIMEOUT_MS - 1));
    expect(result.current).toBe(false);
    await act(async () => jest.advanceTimersByTime(1));
    expect(result.current).toBe(true);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('took too long'));
  });
});
