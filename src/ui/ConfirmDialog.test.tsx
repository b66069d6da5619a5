/*
 * Renders ConfirmDialog with spies for both callbacks and checks what each way of answering or
 * dismissing it reports. The shared setup supplies a plain visible dialog that a test overrides
 * prop by prop, and backdrop and backRequest stand for the two ways to dismiss it without a
 * button. The cases cover the default look, the destructive and one-button variants, the loading
 * lock, and content that must be left out.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CONFIRM_DIALOG_TEST_IDS, ConfirmDialog } from './ConfirmDialog';
import type { ConfirmDialogProps } from './ConfirmDialog';
import { colors } from './theme';

// userEvent waits between the steps of a press; with fake timers in place it advances them instead
// of spending real time. They must be installed before setup calls userEvent.setup().
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The card is the modal view, so the backdrop behind it is hidden from assistive queries.
const backdrop = () => screen.getByTestId(CONFIRM_DIALOG_TEST_IDS.backdrop, { includeHiddenElements: true });
/**
 * fireEvent climbs from the title to the nearest ancestor that handles the event, here the Modal's
 * onRequestClose, which is what Android's back button triggers.
 */
const backRequest = () => act(() => fireEvent(screen.getByText('¿Cerrar sesión?'), 'requestClose'));

/**
 * Overrides are spread last, so a test that passes its own onConfirm or onCancel would leave the
 * returned spy uncalled.
 */
async function setup(props: Partial<ConfirmDialogProps> = {}) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  const user = userEvent.setup();
  const all: ConfirmDialogProps = {
    visible: true,
    title: '¿Cerrar sesión?',
    message: 'Tendrás que volver a ingresar.',
    onConfirm,
    onCancel,
    ...props,
  };
  const view = await render(<ConfirmDialog {...all} />);
  // Merges onto the props given to setup, not onto those of an earlier rerender, so changes do not
  // accumulate.
  const rerender = (more: Partial<ConfirmDialogProps>) => view.rerender(<ConfirmDialog {...all} {...more} />);
  return { user, onConfirm, onCancel, rerender };
}

describe('ConfirmDialog', () => {
  it('asks with "Cancelar" and an ink "Confirmar" by default, and reports each choice', async () => {
    const { user, onConfirm, onCancel } = await setup();
    expect(screen.getByRole('header', { name: '¿Cerrar sesión?' })).toBeOnTheScreen();
    expect(screen.getByText('Tendrás que volver a ingresar.')).toBeOnTheScreen();
    const confirm = screen.getByRole('button', { name: 'Confirmar' });
    expect(confirm).toHaveStyle({ backgroundColor: colors.tintaZAVU });
    expect(confirm.props.testID).toBe('confirm-dialog-confirm');

    await user.press(confirm);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    await user.press(screen.getByTestId(CONFIRM_DIALOG_TEST_IDS.cancel));
    await user.press(backdrop());
    backRequest();
    // Three separate routes: the cancel button, the backdrop and the back request.
    expect(onCancel).toHaveBeenCalledTimes(3);
  });

  it('draws a destructive confirm in red with a white label', async () => {
    await setup({ destructive: true, confirmLabel: 'Eliminar' });
    expect(screen.getByRole('button', { name: 'Eliminar' })).toHaveStyle({ backgroundColor: '#D64545' });
    expect(screen.getByText('Eliminar')).toHaveStyle({ color: colors.blanco });
  });

  it('while loading ignores the backdrop, back and both buttons, then shows the error', async () => {
    const { user, onConfirm, onCancel, rerender } = await setup({ loading: true, destructive: true });
    const cancel = screen.getByRole('button', { name: 'Cancelar' });
    const confirm = screen.getByRole('button', { name: 'Confirmar' });
    expect(cancel).toBeDisabled();
    expect(cancel).toHaveStyle({ opacity: 0.55 });
    expect(confirm).toBeDisabled();
    // The visible label gives way to the spinner, yet the button was still found by the name
    // 'Confirmar' above, so screen readers keep its name.
    expect(screen.queryByText('Confirmar')).toBeNull();

    await user.press(backdrop());
    backRequest();
    await user.press(cancel);
    await user.press(confirm);
    expect(onCancel).not.toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();

    // `destructive` carries over from setup; loading must be switched off explicitly for the
    // buttons to work again.
    await rerender({ loading: false, error: 'No pudimos cerrar la sesión.' });
    expect(screen.getByRole('alert')).toHaveTextContent('No pudimos cerrar la sesión.');
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeEnabled();
  });

  it('as a one-button notice shows only the confirm button, across the row', async () => {
    const { user, onCancel } = await setup({ hideCancel: true, confirmLabel: 'Entendido' });
    expect(screen.queryByRole('button', { name: 'Cancelar' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Entendido' })).toHaveStyle({ flex: 1 });
    // With no cancel button to borrow a name from, the backdrop takes the confirm label, though
    // pressing it still reports a cancel.
    expect(backdrop()).toHaveAccessibleName('Entendido');
    await user.press(backdrop());
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('does nothing for a tap on the card, and leaves out an empty message and error', async () => {
    // Empty strings are falsy, so message and error take the same path as undefined, while the
    // children are drawn regardless.
    const { user, onCancel, onConfirm } = await setup({
      message: '',
      error: '',
      children: <Text>Se borrarán 3 publicaciones.</Text>,
    });
    // The card lies over the backdrop as a sibling, so a press on its text finds no handler of the
    // dialog to call.
    await user.press(screen.getByText('Se borrarán 3 publicaciones.'));
    await user.press(screen.getByText('¿Cerrar sesión?'));
    expect(onCancel).not.toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(backdrop()).toHaveAccessibleName('Cancelar');
  });

  it('draws nothing while not visible', async () => {
    await setup({ visible: false });
    expect(screen.queryByText('¿Cerrar sesión?')).toBeNull();
  });
});
