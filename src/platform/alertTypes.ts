import type { ComponentType } from 'react';

/** One button of an alert. A "cancel" button is drawn as the way out; "destructive" in red. */
export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type AlertOptions = {
  /** Whether a tap outside the alert or the back/Escape key closes it. Default false. */
  cancelable?: boolean;
  /** Called when the alert closes by a tap outside or the back key, not by a button. */
  onDismiss?: () => void;
};

/** Shows an alert; without buttons it has one button that only closes it. */
export type ShowAlert = (
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
) => void;

/** Mounted once near the root; draws the alerts where the platform has no dialog of its own. */
export type AlertHostComponent = ComponentType<Record<string, never>>;

/** Label of the single button an alert gets when the caller gives none (the browser's modal). */
export const DEFAULT_ALERT_BUTTON_TEXT = 'Aceptar';

/** Stable test ids of the in-app alert modal. */
export const ALERT_TEST_IDS = {
  dialog: 'alert-dialog',
  backdrop: 'alert-backdrop',
  title: 'alert-title',
  message: 'alert-message',
  button: (index: number) => `alert-button-${index}`,
} as const;
