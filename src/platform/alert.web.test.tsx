/*
 * Exercises the web showAlert and AlertHost together through the rendered modal: what is drawn,
 * which actions answer an alert and the order in which waiting alerts appear. Each test mounts the
 * host through setup, then shows alerts inside act so that the new render is done before the
 * assertions. The queue belongs to the module and outlives a test, so an alert left unanswered
 * would still be at its head in the next one.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { ALERT_TEST_IDS, AlertHost, showAlert } from './alert.web';

// The web twin keeps one queue for the process: every test answers the alerts it shows.
async function setup() {
  // User events pause between their steps; with fake timers on, the library advances the clock
  // instead of waiting in real time.
  jest.useFakeTimers();
  const user = userEvent.setup();
  await render(<AlertHost />);
  return user;
}

// The card is the modal view, so assistive tech (and the queries) see the backdrop as hidden.
const backdrop = () => screen.getByTestId(ALERT_TEST_IDS.backdrop, { includeHiddenElements: true });

const show: typeof showAlert = (...args) => {
  act(() => showAlert(...args));
};

describe('web alert modal', () => {
  it('draws nothing until an alert is shown, then its title, message and buttons', async () => {
    const user = await setup();
    expect(screen.queryByTestId(ALERT_TEST_IDS.dialog)).toBeNull();

    const onUpdate = jest.fn();
    show('Hay una nueva versión de ZAVU', 'Descarga e instala la nueva versión.', [
      { text: 'Ahora no', style: 'cancel' },
      { text: 'Actualizar', onPress: onUpdate },
    ]);

    expect(screen.getByRole('header', { name: 'Hay una nueva versión de ZAVU' })).toBeOnTheScreen();
    expect(screen.getByText('Descarga e instala la nueva versión.')).toBeOnTheScreen();
    expect(screen.getByTestId(ALERT_TEST_IDS.button(0))).toHaveTextContent('Ahora no');

    await user.press(screen.getByRole('button', { name: 'Actualizar' }));
    expect(onUpdate).toHaveBeenCalledTimes(1);
  });

  it('gives an alert without buttons one "Aceptar" button and leaves out an empty message', async () => {
    const user = await setup();
    show('Listo', '');
    expect(screen.queryByTestId(ALERT_TEST_IDS.message)).toBeNull();
    // Besides checking the default label, this press empties the shared queue for the next test.
    await user.press(screen.getByRole('button', { name: 'Aceptar' }));
  });

  it('closes a cancelable alert by the backdrop and Escape, calling onDismiss, not the buttons', async () => {
    const user = await setup();
    const onDismiss = jest.fn();
    const onCancel = jest.fn();
    const buttons = [{ text: 'Ahora no', style: 'cancel' as const, onPress: onCancel }];

    show('Primera', 'a', buttons, { cancelable: true, onDismiss });
    await user.press(backdrop());
    expect(onDismiss).toHaveBeenCalledTimes(1);

    show('Segunda', 'b', buttons, { cancelable: true, onDismiss });
    // The event looks upwards from the dialog view for an onRequestClose handler and finds the
    // Modal's, the one that back and Escape use.
    act(() => fireEvent(screen.getByTestId(ALERT_TEST_IDS.dialog), 'requestClose'));
    expect(onDismiss).toHaveBeenCalledTimes(2);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('keeps an alert that is not cancelable open on the backdrop and Escape', async () => {
    const user = await setup();
    const onDismiss = jest.fn();
    show('No pudimos abrir la descarga', 'El enlace no es válido.', [{ text: 'Entendido' }], {
      onDismiss,
    });

    // The two attempts are stopped in different places: the backdrop is disabled, while the close
    // request does reach the queue, where dismiss refuses it because cancelable defaults to false.
    await user.press(backdrop());
    act(() => fireEvent(screen.getByTestId(ALERT_TEST_IDS.dialog), 'requestClose'));
    expect(screen.getByText('No pudimos abrir la descarga')).toBeOnTheScreen();
    expect(onDismiss).not.toHaveBeenCalled();

    await user.press(screen.getByRole('button', { name: 'Entendido' }));
  });

  it('shows alerts one at a time in order; one a handler shows again queues behind them', async () => {
    const user = await setup();
    let asked = 0;
    // The first call sets asked to 1 and passes ask itself as the button's handler; the second
    // sets it to 2 and passes undefined, which ends the chain.
    const ask = () => {
      asked += 1;
      showAlert('Actualización requerida', `Intento ${asked}`, [
        { text: 'Actualizar', onPress: asked < 2 ? ask : undefined },
      ]);
    };
    act(ask);
    show('Después', 'Espera su turno');

    expect(screen.getByText('Intento 1')).toBeOnTheScreen();
    expect(screen.queryByText('Después')).toBeNull();

    // The alert leaves the queue before its handler runs, so "Después" is already at the head when
    // "Intento 2" is added behind it.
    await user.press(screen.getByRole('button', { name: 'Actualizar' }));
    expect(screen.getByText('Después')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Aceptar' }));
    expect(screen.getByText('Intento 2')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Actualizar' }));
    expect(screen.queryByTestId(ALERT_TEST_IDS.dialog)).toBeNull();
  });
});
