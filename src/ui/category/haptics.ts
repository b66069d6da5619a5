import { selectionTick } from '../../platform/haptics';

/** The light tick that accompanies every category choice; never waits, never throws. */
export function triggerSelectionHaptic(): void {
  selectionTick();
}
