import * as Haptics from 'expo-haptics';

/**
 * One light selection tick, fire and forget. The module can throw or reject where the device
 * has no haptics (the browser, some emulators); a missing tick is never worth an error.
 */
export function selectionTick(): void {
  try {
    Haptics.selectionAsync().catch(() => undefined);
  } catch {
    // No haptics here.
  }
}
