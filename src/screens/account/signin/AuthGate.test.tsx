/*
 * Drives the gate and the guest banner against a fake auth service and its wrapper, so sign-in,
 * guest mode and sign-out really change the state the gate reads. Each createFakeSignIn call
 * stands for one process run with its own guest acceptance. Tests that need the gate itself call
 * initializeAuth before rendering, which takes the state past loading.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeSession } from '../../../../test/fakeAuthBackend';
import { createFakeSignIn } from '../../../../test/fakeSignIn';
import { AuthGate, GuestBanner } from './AuthGate';

// userEvent waits between its steps; under fake timers it advances the clock itself, so presses
// and typing cost no real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The child text is the probe: it is on screen exactly when the gate lets its children through.
 * Sharing the element is fine because component state belongs to each render, not to the element.
 */
const gated = (
  <AuthGate>
    <Text>Mis publicaciones</Text>
  </AuthGate>
);

describe('AuthGate', () => {
  it('shows only a spinner while the auth state loads', async () => {
    const fake = createFakeSignIn();
    // A promise that never settles, so no session lookup can finish and end the loading state
    // during the test.
    fake.backend.answers.getSession = () => new Promise(() => {});
    await render(gated, { wrapper: fake.Wrapper });
    expect(screen.queryByTestId('publish-auth-gate')).not.toBeOnTheScreen();
    expect(screen.queryByText('Mis publicaciones')).not.toBeOnTheScreen();
  });

  it('lets a signed-in user through, and opens at once when the embedded screen signs in', async () => {
    const user = userEvent.setup();
    const fake = createFakeSignIn();
    await fake.auth.initializeAuth();
    await render(gated, { wrapper: fake.Wrapper });
    expect(screen.getByText('Inicia sesión para publicar')).toBeOnTheScreen();
    await user.type(screen.getByLabelText('Correo electrónico'), 'ana@correo.co');
    await user.type(screen.getByLabelText('Contraseña'), 'secreta');
    await user.press(screen.getByRole('button', { name: 'Ingresar con Email' }));
    // No callback links the embedded screen to the gate; the child appears because the auth status
    // changed.
    expect(screen.getByText('Mis publicaciones')).toBeOnTheScreen();
  });

  it('passes a guest who accepts, for the rest of the process run only', async () => {
    const user = userEvent.setup();
    const fake = createFakeSignIn();
    await fake.auth.initializeAuth();
    const first = await render(gated, { wrapper: fake.Wrapper });
    // The embedded guest link only enters guest mode; it does not pass the gate.
    await user.press(screen.getByRole('button', { name: 'Explorar como invitado' }));
    // The status is already guest here, yet the gate stays: guest status and acceptance are both
    // required.
    expect(fake.auth.getAuthState().status).toBe('guest');
    expect(screen.getByTestId('publish-auth-gate')).toBeOnTheScreen();

    await user.press(screen.getByTestId('publish-auth-gate-guest'));
    expect(screen.getByText('Mis publicaciones')).toBeOnTheScreen();
    // Unmounting discards the component's own state, so the next render can open only from the
    // acceptance kept in the deps.
    await first.unmount();

    // Signing in and out, then coming back as a guest: the gate stays open in this run.
    await act(async () => fake.backend.emit('SIGNED_IN', fakeSession('ana')));
    await act(async () => fake.auth.signOut());
    await act(async () => fake.auth.continueAsGuest());
    await render(gated, { wrapper: fake.Wrapper });
    expect(screen.getByText('Mis publicaciones')).toBeOnTheScreen();

    // A new process run starts with its own, unset acceptance.
    const restarted = createFakeSignIn();
    // Same guest status as before, but a fresh acceptance store, which isolates acceptance as the
    // reason the gate returns.
    await restarted.auth.initializeAuth();
    await act(async () => restarted.auth.continueAsGuest());
    // `screen` follows the latest render, so the earlier tree, still mounted and open, does not
    // affect the query below.
    await render(gated, { wrapper: restarted.Wrapper });
    expect(screen.getByTestId('publish-auth-gate')).toBeOnTheScreen();
  });
});

describe('GuestBanner', () => {
  it('shows its note, and the sign-in button only with a handler', async () => {
    const user = userEvent.setup();
    const { rerender } = await render(<GuestBanner />);
    expect(
      screen.getByText(
        'Modo invitado: tus publicaciones solo viven en este dispositivo. Inicia sesión para publicarlas en línea.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
    const onSignIn = jest.fn();
    // Rerendering the same tree shows that the button depends on the handler prop alone.
    await rerender(<GuestBanner onSignIn={onSignIn} />);
    await user.press(screen.getByRole('button', { name: 'Iniciar sesión' }));
    expect(onSignIn).toHaveBeenCalled();
  });
});
