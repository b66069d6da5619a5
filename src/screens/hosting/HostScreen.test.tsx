/*
 * Renders the host home screen with fake sign-in and hosting providers and follows one guest from
 * the gate to the empty list. The auth calls and both wrappers come before the first check,
 * because the screen gets its session and its listings from those providers.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { createFakeHostingDeps } from '../../../test/fakeHostingDeps';
import { createFakeSignIn } from '../../../test/fakeSignIn';
import type { HostStackParamList } from '../../app/routes';
import { HostScreen } from './HostScreen';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Props = NativeStackScreenProps<HostStackParamList, 'HostHome'>;

it('puts the gate before the list, and the list after a guest accepts', async () => {
  const user = userEvent.setup();
  const signIn = createFakeSignIn({ configured: false });
  await signIn.auth.initializeAuth();
  // The session is already a guest one before the render, yet the gate still shows; pressing its
  // own guest button is what lets the list through.
  await signIn.auth.continueAsGuest();
  const hosting = createFakeHostingDeps();
  const props = {
    navigation: { navigate: jest.fn() },
    route: { key: 'h', name: 'HostHome' },
  } as unknown as Props;
  await render(
    <signIn.Wrapper>
      <hosting.Wrapper>
        <HostScreen {...props} />
      </hosting.Wrapper>
    </signIn.Wrapper>,
  );
  expect(screen.getByText('Inicia sesión para publicar')).toBeOnTheScreen();
  expect(screen.queryByTestId('my-listings-list')).not.toBeOnTheScreen();
  await user.press(screen.getByTestId('publish-auth-gate-guest'));
  expect(screen.getByTestId('my-listings-list')).toBeOnTheScreen();
  expect(await screen.findByText('Aún no has publicado nada')).toBeOnTheScreen();
});
