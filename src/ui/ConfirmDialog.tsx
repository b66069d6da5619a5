/*
 * Draws a modal question or notice with a confirm button and, unless hidden, a cancel button. It
 * keeps no state: the caller owns `visible`, `loading` and `error`, and the dialog answers through
 * onConfirm and onCancel. A typical run is onConfirm, then the caller sets `loading`, then it
 * either hides the dialog or passes an `error` to show above the buttons. The backdrop and the
 * system back request share one guarded path to onCancel.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Button, ERROR_RED } from './form';
import { colors, font, radius, shadow, spacing } from './theme';
import { dialogName } from '../platform/dialogName';

export type ConfirmDialogProps = {
  /**
   * Neither callback hides the dialog; it stays up until the caller sets this to false.
   */
  visible: boolean;
  title: string;
  /**
   * Left out when empty, as is the error, so no blank line or stray margin appears.
   */
  message?: string;
  /**
   * Also names the backdrop for screen readers when hideCancel is set.
   */
  confirmLabel?: string;
  cancelLabel?: string;
  /** The confirm button turns red. */
  destructive?: boolean;
  /** The action runs: only the confirm spinner shows, and nothing can close the dialog. */
  loading?: boolean;
  /** Drawn between the message and the error, such as what will be deleted. */
  children?: ReactNode;
  /**
   * Shown whatever `loading` says, so a caller that retries should clear the old text itself.
   */
  error?: string;
  /** A one-button notice; the backdrop and back still call onCancel. */
  hideCancel?: boolean;
  onConfirm: () => void;
  /**
   * Reached from the cancel button, the backdrop and the back request, and not called while
   * loading.
   */
  onCancel: () => void;
};

/**
 * Exported so that tests can find the parts without depending on labels, which callers may change.
 */
export const CONFIRM_DIALOG_TEST_IDS = {
  backdrop: 'confirm-dialog-backdrop',
  cancel: 'confirm-dialog-cancel',
  confirm: 'confirm-dialog-confirm',
} as const;

export function ConfirmDialog({
  visible,
  title,
  message,
  confirmLabel = 'Confirmar',
  cancelLabel = 'Cancelar',
  destructive = false,
  loading = false,
  children,
  error,
  hideCancel = false,
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  // Guards the backdrop and the back request, which have no disabled state of their own here. The
  // cancel button takes onCancel directly because it is disabled while loading.
  const cancelUnlessBusy = () => {
    if (!loading) onCancel();
  };

  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={cancelUnlessBusy}
      {...dialogName(title)}
    >
      <View style={styles.backdrop}>
        {/* A sibling behind the card, so taps on the card never reach it. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          role="button"
          accessibilityLabel={hideCancel ? confirmLabel : cancelLabel}
          onPress={cancelUnlessBusy}
          testID={CONFIRM_DIALOG_TEST_IDS.backdrop}
        />
        <View style={styles.card} accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {message ? <Text style={styles.message}>{message}</Text> : null}
          {children}
          {error ? (
            <Text style={styles.error} role="alert" accessibilityLiveRegion="polite">
              {error}
            </Text>
          ) : null}
          <View style={styles.actions}>
            {hideCancel ? null : (
              <Button
                label={cancelLabel}
                variant="secondary"
                compact
                disabled={loading}
                onPress={onCancel}
                testID={CONFIRM_DIALOG_TEST_IDS.cancel}
              />
            )}
            <Button
              label={confirmLabel}
              variant={destructive ? 'danger' : 'primary'}
              compact
              loading={loading}
              onPress={onConfirm}
              testID={CONFIRM_DIALOG_TEST_IDS.confirm}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills the width inside the backdrop's padding up to 420, then stays centred, so it does
 * not stretch across a tablet.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    backgroundColor: 'rgba(46, 45, 83, 0.45)',
  },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.blanco,
    borderRadius: radius.card,
    padding: spacing.lg,
    ...shadow.sheet,
  },
  title: { fontFamily: font.manrope.bold, fontSize: 18, color: colors.tintaZAVU },
  message: {
    marginTop: spacing.sm,
    fontFamily: font.manrope.regular,
    fontSize: 14,
    lineHeight: 20,
    color: colors.piedra,
  },
  error: {
    marginTop: spacing.md,
    fontFamily: font.manrope.medium,
    fontSize: 13,
    lineHeight: 18,
    color: ERROR_RED,
  },
  actions: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.lg },
});
