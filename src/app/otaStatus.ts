import * as Updates from 'expo-updates';
import { Platform } from 'react-native';

/** What the over-the-air update service tells about a downloaded update. */
export type OtaUpdateStatus = {
  isEnabled: boolean;
  isUpdatePending: boolean;
  /** Id of the downloaded update, when the platform gives one. */
  downloadedUpdateId?: string | null;
  /** The runtime version in the downloaded update's manifest, as it comes. */
  downloadedRuntimeVersion?: unknown;
  /** The running app's runtime version. */
  runtimeVersion?: string | null;
};

export const OTA_DISABLED: OtaUpdateStatus = { isEnabled: false, isUpdatePending: false };

/** Id of the update waiting for the next start, or null when there is nothing to tell. */
export function otaNoticeId(status: OtaUpdateStatus): string | null {
  if (!status.isEnabled || !status.isUpdatePending) return null;
  const downloaded = status.downloadedRuntimeVersion;
  // An update built for another runtime will not be applied: say nothing about it.
  if (typeof downloaded === 'string' && downloaded !== status.runtimeVersion) return null;
  return status.downloadedUpdateId || 'pending';
}

type UpdatesState = Pick<
  Updates.UseUpdatesReturnType,
  'isUpdatePending' | 'downloadedUpdate' | 'currentlyRunning'
>;

export function otaStatusFromUpdates(
  platform: string,
  isEnabled: boolean,
  state: UpdatesState,
  runningRuntimeVersion: string | null | undefined,
): OtaUpdateStatus {
  // The browser build reports updates as enabled, but it never downloads any.
  if (platform === 'web') return OTA_DISABLED;
  const manifest = state.downloadedUpdate?.manifest as { runtimeVersion?: unknown } | undefined;
  return {
    isEnabled,
    isUpdatePending: state.isUpdatePending === true,
    downloadedUpdateId: state.downloadedUpdate?.updateId ?? null,
    downloadedRuntimeVersion: manifest?.runtimeVersion,
    runtimeVersion: state.currentlyRunning?.runtimeVersion ?? runningRuntimeVersion,
  };
}

/** The platform's over-the-air status, kept current as updates download. */
export function useOtaUpdateStatus(): OtaUpdateStatus {
  const state = Updates.useUpdates();
  return otaStatusFromUpdates(Platform.OS, Updates.isEnabled, state, Updates.runtimeVersion);
}
