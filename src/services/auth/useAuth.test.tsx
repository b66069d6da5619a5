/*
 * Renders a small component on the hook, with a real auth service over fake backend, links,
 * browser and app state. The tests follow the state from the store to the screen: after
 * initialisation, after a backend event, on a late mount and after a failed start.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  createFakeAppState,
  createFakeAuthBackend,
  createFakeBrowser,
  createFakeLinks,
  fakeSession,
} from '../../../test/fakeAuthBackend';
import { createMemoryStorage } from '../../../test/memoryStorage';
import { createAuthService } from './authService';
import { createUseAuth } from './useAuth';

/**
 * Each call builds its own service and hook, so no state passes from one test to the next.
 */
function setup() {
  const backend = createFakeAuthBackend();
  const auth = createAuthService({
    backend: { isConfigured: () => true, getClient: () => backend.client },
    storage: createMemoryStorage(),
    sessionStorage: createMemoryStorage(),
    sessionStorageKey: 'sb-proj-auth-token',
    links: createFakeLinks(),
    browser: createFakeBrowser(),
    appState: createFakeAppState(),
    enabledProviders: new Set(),
  });
  const warn = jest.fn();
  const useAuth = createUseAuth(auth, warn);
  function Status() {
    const { status, user } = useAuth();
    return <Text>{`${status}:${user?.fullName ?? '-'}`}</Text>;
  }
  return { auth, backend, warn, Status };
}

describe('useAuth', () => {
  it('starts the initialisation and follows every later change', async () => {
    const { backend, Status } = setup();
    await render(<Status />);
    expect(await screen.findByText('signed_out:-')).toBeOnTheScreen();
    // The event changes React state from outside a render, so `act` is needed to apply the update
    // before the text is checked.
    await act(async () =>
      backend.emit('SIGNED_IN', fakeSession('u1', { user_metadata: { full_name: 'Ana' } })),
    );
    expect(screen.getByText('signed_in:Ana')).toBeOnTheScreen();
  });

  it('shows the current user from the first render on a screen that appears after sign-in', async () => {
    const { auth, Status } = setup();
    // Initialisation and sign-in finish before anything is rendered, so the hook's initial state
    // has to come from the store's current one.
    await auth.initializeAuth();
    await auth.signInWithEmail('luis@correo.co', 'clave123');
    await render(<Status />);
    expect(screen.getByText('signed_in:user-1')).toBeOnTheScreen();
  });

  it('continues signed out when the initialisation fails, leaving the store as it was', async () => {
    const { auth, backend, warn, Status } = setup();
    const failure = new Error('offline');
    backend.answers.getSession = async () => {
      throw failure;
    };
    await render(<Status />);
    expect(await screen.findByText('signed_out:-')).toBeOnTheScreen();
    expect(warn).toHaveBeenCalledWith('[auth] initialization failed, continuing signed out.', failure);
    // The signed-out state is set in the hook alone; the shared store never left "loading".
    expect(auth.getAuthState().status).toBe('loading');
  });
});
