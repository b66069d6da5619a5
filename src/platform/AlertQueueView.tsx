/*
 * Renders the head of an alert queue as a modal and sends the user's answer back to that queue.
 * The component keeps no state of its own: useSyncExternalStore renders it again when the queue
 * notifies, and what it draws comes from queue.current(). Button presses go to queue.press, and
 * the backdrop or a close request goes to queue.dismiss, both with the id of the alert that was
 * drawn. The queue then drops the answered alert and notifies, so the next waiting one, or
 * nothing, appears by the same path.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertQueue } from './alertQueue';
import { ALERT_TEST_IDS } from './alertTypes';
import { dialogName } from './dialogName';

// The platform layer may not read the theme, so the few colours and faces it needs are its own.
const INK = '#2E2D53';
const WHITE = '#FFFFFF';
const MIST = '#D9E1EA';
const STONE = '#AEB8C5';
const DANGER = '#D64545';

/** Draws the queue's current alert as an in-app modal, or nothing. */
export function AlertQueueView({ queue }: { queue: AlertQueue }) {
  // The queue returns the same object until its head changes, as useSyncExternalStore requires; a
  // fresh object per call would make it render without end.
  const alert = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  if (!alert) return null;

  const { id, title, message, buttons, cancelable } = alert;
  // Close requests reach the queue even when the alert is not cancelable; dismiss checks that flag
  // itself and leaves such an alert open.
  const close = () => queue.dismiss(id);

  // The modal is visible for as long as it is mounted, so closing it means returning null above
  // once the queue is empty.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={close} {...dialogName(title)}>
      <View style={styles.backdrop} testID={ALERT_TEST_IDS.dialog}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          disabled={!cancelable}
          // Not a control of its own: the buttons and back/Escape are the accessible ways out.
          accessible={false}
          focusable={false}
          tabIndex={-1}
          testID={ALERT_TEST_IDS.backdrop}
        />
        <View style={styles.card} role="alertdialog" aria-label={title} accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header" testID={ALERT_TEST_IDS.title}>
            {title}
          </Text>
          {message !== '' && (
            <Text style={styles.message} testID={ALERT_TEST_IDS.message}>
              {message}
            </Text>
          )}
          <View style={styles.actions}>
            {buttons.map((button, index) => {
              // A button with style 'default' or no style falls through to primary, so the single
              // button the queue supplies by default gets the filled look.
              const look =
                button.style === 'cancel'
                  ? styles.cancel
                  : button.style === 'destructive'
                    ? styles.destructive
                    : styles.primary;
              return (
                <Pressable
                  // Buttons are fixed for the life of one alert.
                  key={index}
                  role="button"
                  onPress={() => queue.press(id, index)}
                  testID={ALERT_TEST_IDS.button(index)}
                  style={({ pressed }) => [styles.button, look, pressed && styles.pressed]}
                >
                  <Text
                    style={[styles.buttonText, button.style === 'cancel' && styles.cancelText]}
                    numberOfLines={2}
                  >
                    {button.text}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * In actions, a zero flexBasis with flexGrow shares a row evenly, and minWidth decides when it
 * wraps. On a 320 wide screen the card is 272 wide with 224 inside, so two buttons fit (96 + 8 +
 * 96 = 200) and a third moves to the next row.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(46, 45, 83, 0.45)',
  },
  card: {
    width: '100%',
    maxWidth: 420,
    padding: 24,
    borderRadius: 20,
    backgroundColor: WHITE,
    shadowColor: INK,
    shadowOffset: { width: 0, height: -4 },
    shadowOpacity: 0.08,
    shadowRadius: 20,
    elevation: 8,
  },
  title: { fontFamily: 'Manrope_700Bold', fontSize: 18, color: INK },
  message: {
    marginTop: 8,
    fontFamily: 'Manrope_400Regular',
    fontSize: 14,
    lineHeight: 20,
    color: STONE,
  },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 24 },
  button: {
    flexGrow: 1,
    flexBasis: 0,
    minWidth: 96,
    height: 40,
    paddingHorizontal: 16,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: INK },
  destructive: { backgroundColor: DANGER },
  cancel: { backgroundColor: WHITE, borderWidth: 1, borderColor: MIST },
  pressed: { opacity: 0.85 },
  buttonText: { fontFamily: 'Manrope_600SemiBold', fontSize: 13, color: WHITE, textAlign: 'center' },
  cancelText: { color: INK },
});
