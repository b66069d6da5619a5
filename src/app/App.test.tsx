/*
 * Drives the whole app from its sign-in screen, through guest mode and auth notices. Each test
 * first waits for the guest button, since the shell shows only a spinner until the fonts and the
 * auth status settle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { announceAuthNotice, getAuthState } from '../services/auth';
import App from './App';

// The app's real services run here with no backend settings: only guest mode works.
describe('App', () => {
  // Ending signed out matters: the auth state lives outside the rendered tree, and the later tests
  // wait for the guest button again.
  it('goes from the sign-in screen to the map tab as a guest, and back on sign-out', async () => {
    await render(<App />);
    const guest = await screen.findByRole('button', { name: 'Explorar como invitado' });
    expect(screen.getByText('Todo lo que buscas, en tu mapa')).toBeOnTheScreen();

    await act(async () => fireEvent.press(guest));
    expect(await screen.findByTestId('map-screen')).toBeOnTheScreen();
    expect(getAuthState().status).toBe('guest');

    await act(async () => fireEvent.press(screen.getByTestId('tab-ProfileStack')));
    const leave = await screen.findByRole('button', { name: 'Salir del modo invitado' });
    await act(async () => fireEvent.press(leave));
    await act(async () => fireEvent.press(screen.getByTestId('confirm-dialog-confirm')));
    expect(await screen.findByRole('button', { name: 'Explorar como invitado' })).toBeOnTheScreen();
  });

  it.each([
    ['error', 'No pudimos ingresar'],
    ['info', 'Listo'],
  ] as const)('shows an %s notice as an alert titled "%s"', async (kind, title) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await render(<App />);
    await screen.findByRole('button', { name: 'Explorar como invitado' });
    // The shell subscribes to notices in a mount effect, so this must follow the render.
    act(() => announceAuthNotice({ kind, message: 'Revisa tu correo.' }));
    // showAuthNotice passes only a title and a message, so the last two arguments arrive
    // undefined.
    expect(alert).toHaveBeenCalledWith(title, 'Revisa tu correo.', undefined, undefined);
  });
});
