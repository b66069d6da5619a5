/*
 * Checks that the native showAlert forwards its arguments to React Native's Alert, and that the
 * queue answers alerts by id and notifies its listeners. The queue is driven directly, without a
 * component, and observed through current() and mock handlers.
 */
import { render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { AlertHost, showAlert } from './alert';
import { createAlertQueue } from './alertQueue';

describe('native alert twin', () => {
  it('hands the alert to the system dialog unchanged and draws nothing itself', async () => {
    const systemAlert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const buttons = [{ text: 'Ahora no', style: 'cancel' as const }, { text: 'Actualizar' }];
    showAlert('Hay una nueva versión de ZAVU', 'Descarga e instala', buttons, { cancelable: true });
    expect(systemAlert).toHaveBeenCalledWith('Hay una nueva versión de ZAVU', 'Descarga e instala', buttons, {
      cancelable: true,
    });

    await render(<AlertHost />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('alert queue', () => {
  it('answers each alert once: a second press or a stale dismiss does nothing', () => {
    const queue = createAlertQueue();
    const first = jest.fn();
    const onDismiss = jest.fn();
    queue.show('Uno', '', [{ text: 'Sí', onPress: first }]);
    queue.show('Dos', '', [{ text: 'Sí' }], { cancelable: true, onDismiss });
    const firstId = queue.current()!.id;

    queue.press(firstId, 0);
    queue.press(firstId, 0);
    // The first press already removed "Uno", so its id no longer matches the head. "Dos" is
    // cancelable, which leaves the id check as the one thing that keeps this dismiss from closing
    // it.
    queue.dismiss(firstId);
    expect(first).toHaveBeenCalledTimes(1);
    expect(queue.current()?.title).toBe('Dos');
    expect(onDismiss).not.toHaveBeenCalled();

    // "Dos" has one button, so index 5 finds none and press returns before removing the alert.
    queue.press(queue.current()!.id, 5);
    expect(queue.current()?.title).toBe('Dos');
  });

  it('tells its listeners on every change until they leave', () => {
    const queue = createAlertQueue();
    const listener = jest.fn();
    const leave = queue.subscribe(listener);
    queue.show('Uno');
    queue.press(queue.current()!.id, 0);
    // One call comes from show and one from press.
    expect(listener).toHaveBeenCalledTimes(2);
    leave();
    queue.show('Dos');
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
