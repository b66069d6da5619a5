/*
 * Draws a dialog store's open date or time request as a modal around a browser input, and returns
 * the answer to the store. The outer component subscribes to the store and mounts one body per
 * request id; the body holds the typed text as state and asks the store whether it is valid.
 * Accepting or cancelling passes the request's id back, upon which the store clears the request,
 * notifies its subscribers and resolves the opener's promise. That notification is what takes the
 * body off the screen.
 */
import { useEffect, useState, useSyncExternalStore, type ChangeEvent } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { toDayText, type DateTimeDialogRequest, type DateTimeDialogStore } from './dateTimeDialogStore';
import { DATETIME_DIALOG_TEST_IDS } from './dateTimeDialogTypes';
import { dialogName } from './dialogName';

const INK = '#2E2D53';
const WHITE = '#FFFFFF';
const MIST = '#D9E1EA';

/**
 * Both tables are keyed by the request's kind, so a new kind needs an entry in each.
 */
const TITLES = { date: 'Elige la fecha', time: 'Elige la hora' } as const;
const INPUT_LABELS = { date: 'Fecha', time: 'Hora' } as const;

/** The store's open dialog as an in-page modal with the browser's own date or time input. */
export function DateTimeDialogView({ store }: { store: DateTimeDialogStore }) {
  // The snapshot is the pending request object itself, unchanged until the dialog is answered or
  // replaced, so it stays stable between renders.
  const request = useSyncExternalStore(store.subscribe, store.current, store.current);
  if (!request) return null;
  // A fresh body per dialog, so its text starts from that dialog's value.
  return <DialogBody key={request.id} store={store} request={request} />;
}

function DialogBody({ store, request }: { store: DateTimeDialogStore; request: DateTimeDialogRequest }) {
  // Kept as a string, not a Date, because the field can be empty while it is being edited. The
  // initialiser runs once per mount: a value of 5 March 2026 starts a date dialog at "2026-03-05".
  const [text, setText] = useState(() => store.initialText(request));
  // An empty text parses as neither a day nor a time, so clearing the field disables the accept
  // button. The lower bound is compared by day: with a minimum of 10 March 2026 at 15:00,
  // "2026-03-10" is valid and "2026-03-09" is not.
  const valid = store.isValid(request, text);
  // Resolves the opener's promise with null; the store ignores an id that is no longer pending.
  const cancel = () => store.cancel(request.id);
  const accept = () => {
    // The store validates the text again and returns false without closing if it is not
    // acceptable.
    store.accept(request.id, text);
  };

  // Enter accepts, as the system dialog's main button would.
  useEffect(() => {
    // With no document there is nothing to listen on, so the Enter shortcut is left out.
    if (typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Enter' && store.isValid(request, text)) store.accept(request.id, text);
    };
    document.addEventListener('keydown', onKey);
    // The handler closes over the text, so it has to be replaced after each edit; a handler left
    // from an earlier render would submit the earlier text.
    return () => document.removeEventListener('keydown', onKey);
  }, [store, request, text]);

  // The kind doubles as the input's type, since 'date' and 'time' are both HTML input types. The
  // min attribute limits the browser's picker, but an earlier day can still be typed, so the
  // store's check decides validity.
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={cancel}
      {...dialogName(INPUT_LABELS[request.kind])}
    >
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={cancel}
          accessible={false}
          focusable={false}
          tabIndex={-1}
        />
        <View
          style={styles.card}
          role="dialog"
          aria-modal
          aria-label={TITLES[request.kind]}
          testID={DATETIME_DIALOG_TEST_IDS.dialog}
        >
          <Text style={styles.title} role="heading">
            {TITLES[request.kind]}
          </Text>
          <input
            type={request.kind}
            value={text}
            min={request.kind === 'date' && request.minimumDate ? toDayText(request.minimumDate) : undefined}
            onChange={(event: ChangeEvent<HTMLInputElement>) => setText(event.target.value)}
            aria-label={INPUT_LABELS[request.kind]}
            aria-invalid={!valid}
            data-testid={DATETIME_DIALOG_TEST_IDS.input}
            autoFocus
            style={inputStyle}
          />
          <View style={styles.actions}>
            <Pressable
              role="button"
              onPress={cancel}
              testID={DATETIME_DIALOG_TEST_IDS.cancel}
              style={({ pressed }) => [styles.button, styles.cancel, pressed && styles.pressed]}
            >
              <Text style={[styles.buttonText, styles.cancelText]}>Cancelar</Text>
            </Pressable>
            <Pressable
              role="button"
              onPress={accept}
              disabled={!valid}
              aria-disabled={!valid}
              testID={DATETIME_DIALOG_TEST_IDS.ok}
              style={({ pressed }) => [
                styles.button,
                styles.primary,
                !valid && styles.disabled,
                pressed && styles.pressed,
              ]}
            >
              <Text style={styles.buttonText}>Aceptar</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

// A plain element's style, not a React Native one.
const inputStyle = {
  marginTop: 16,
  height: 44,
  padding: '0 12px',
  border: `1px solid ${MIST}`,
  borderRadius: 12,
  fontFamily: 'Manrope_600SemiBold, sans-serif',
  fontSize: 16,
  color: INK,
  backgroundColor: WHITE,
} as const;

/**
 * The two buttons share the row equally: in a full 360 wide card, 312 remains inside the padding,
 * and less the gap of 8 that gives 152 each.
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
    maxWidth: 360,
    padding: 24,
    borderRadius: 20,
    backgroundColor: WHITE,
  },
  title: { fontFamily: 'Manrope_700Bold', fontSize: 18, color: INK },
  actions: { flexDirection: 'row', gap: 8, marginTop: 24 },
  button: {
    flexGrow: 1,
    flexBasis: 0,
    height: 40,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: INK },
  cancel: { backgroundColor: WHITE, borderWidth: 1, borderColor: MIST },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.85 },
  buttonText: { fontFamily: 'Manrope_600SemiBold', fontSize: 13, color: WHITE },
  cancelText: { color: INK },
});
