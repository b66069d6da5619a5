import { useEffect, useRef, useState } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Toast, type ToastMessage } from '../ui/toast';
import { otaNoticeId, useOtaUpdateStatus, type OtaUpdateStatus } from './otaStatus';
import { checkForNewApk as defaultCheckForNewApk } from './updates';

export const UPDATE_TOAST_MS = 6000;
/** Distance of the update toast above the bottom safe-area inset, clear of the tab bar. */
export const UPDATE_TOAST_OFFSET = 88;

export const UPDATE_TOAST: ToastMessage = {
  id: 1,
  kind: 'info',
  text: 'Actualización lista. Se aplicará al reabrir ZAVU.',
};

export type UpdateNoticesProps = {
  /** True once the fonts and the session are known; nothing shows or runs before. */
  ready: boolean;
  /** The over-the-air status; read from the platform when absent. */
  otaStatus?: OtaUpdateStatus;
  /** The package version check; the device's own when absent. */
  checkForNewApk?: () => Promise<void>;
};

/** The over-the-air toast and the once-per-run package version check, above every screen. */
export function UpdateNotices({
  ready,
  otaStatus,
  checkForNewApk = defaultCheckForNewApk,
}: UpdateNoticesProps) {
  const platformStatus = useOtaUpdateStatus();
  const noticeId = otaNoticeId(otaStatus ?? platformStatus);
  const insets = useSafeAreaInsets();
  // Only the last dismissal is remembered, for this run only: a restart applies the update.
  const [dismissedId, setDismissedId] = useState<string | null>(null);
  const visible = ready && noticeId !== null && noticeId !== dismissedId;

  useEffect(() => {
    if (!visible) return;
    const timer = setTimeout(() => setDismissedId(noticeId), UPDATE_TOAST_MS);
    return () => clearTimeout(timer);
  }, [visible, noticeId]);

  const checkStarted = useRef(false);
  useEffect(() => {
    if (!ready || checkStarted.current) return;
    checkStarted.current = true;
    void checkForNewApk();
  }, [ready, checkForNewApk]);

  return (
    <Toast
      toast={visible ? UPDATE_TOAST : null}
      onDismiss={() => setDismissedId(noticeId)}
      bottom={insets.bottom + UPDATE_TOAST_OFFSET}
    />
  );
}
