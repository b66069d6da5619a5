/*
 * Checks the e-mail form rules on their own, then drives the whole sign-in screen as a user would.
 * Each screen test builds a fake sign-in, waits for its auth to initialize, renders inside the
 * fake's wrapper and then types and presses. Results are read from two sides: the texts and button
 * states on screen, and the calls, arguments and auth status recorded by the fake. Backend answers
 * may be replaced after rendering, which lets one test go from a refusal to a success.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { deferred } from '../../../../test/deferred';
import { bottomPadding, keyboardContainer, openKeyboard } from '../../../../test/keyboard';
import { createFakeSignIn } from '../../../../test/fakeSignIn';
import { AuthScreen, checkEmailForm } from './AuthScreen';

// User events wait between their steps with timers; under fake timers the library advances them
// itself, so typing costs no real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Auth is initialized before the first render, so the screen starts from a settled state. The fake
 * is returned so that a test can swap answers and read recorded calls afterwards.
 */
async function renderScreen(fake = createFakeSignIn()) {
  await fake.auth.initializeAuth();
  await render(<AuthScreen />, { wrapper: fake.Wrapper });
  return fake;
}

/**
 * Queries the tree anew on each call, so it sees the current disabled state. The default label
 * exists in login mode only; register mode needs its own label passed in.
 */
const submit = (label = 'Ingresar con Email') => screen.getByRole('button', { name: label });

describe('checkEmailForm', () => {
  // The rows pin the order and the edges of the rules. The first row breaks both the e-mail and
  // the password rule, and the e-mail message wins. '  12  ' passes because spaces count: 2 + 2 +
  // 2 = 6 characters. ' A ' fails because the name is trimmed to one character, while 'Al' just
  // reaches two.
  it.each([
    ['login', 'ana.correo.co', '123', '', 'Escribe un correo válido.'],
    ['register', '  ', 'secreta', 'Ana', 'Escribe un correo válido.'],
    ['login', 'ana@correo.co', '12345', '', 'La contraseña debe tener al menos 6 caracteres.'],
    ['login', 'ana@correo.co', '  12  ', '', null],
    ['register', 'ana@correo.co', 'secreta', ' A ', 'Escribe tu nombre.'],
    ['register', 'ana@correo.co', 'secreta', 'Al', null],
    ['login', 'ana@correo.co', 'secreta', '', null],
  ] as const)('%s with %p / %p / %p gives %p', (mode, email, password, name, message) => {
    expect(checkEmailForm(mode, email, password, name)).toBe(message);
  });
});

describe('AuthScreen', () => {
  it('pads the form by the height of an open keyboard', async () => {
    await renderScreen();
    const container = await keyboardContainer();
    await openKeyboard(320);
    expect(bottomPadding(container)).toBe(320);
  });

  it('signs in with the trimmed address and shows a refusal as the service words it', async () => {
    const user = userEvent.setup();
    const fake = await renderScreen();
    fake.backend.answers.signIn = async () => ({
      data: { session: null },
      error: { message: 'Invalid login credentials', status: 400, code: 'invalid_credentials' },
    });
    await user.type(screen.getByLabelText('Correo electrónico'), '  Ana@Correo.co ');
    await user.type(screen.getByLabelText('Contraseña'), 'secreta');
    await user.press(submit());
    // Comparing the whole list also proves that one request was sent. The screen only trims the
    // address, so the lower-casing seen here happens behind the injected sign-in call.
    expect(fake.backend.args.signInWithPassword).toEqual([{ email: 'ana@correo.co', password: 'secreta' }]);
    expect(screen.getByText('Correo o contraseña incorrectos.')).toBeOnTheScreen();
    // The field keeps the raw text, spaces included; only the value sent is normalized.
    expect(screen.getByLabelText('Correo electrónico')).toHaveProp('value', '  Ana@Correo.co ');

    // No retyping is needed: a refusal leaves both fields filled and releases the busy lock, so a
    // second press can go through.
    fake.backend.answers.signIn = async () => ({ data: { session: fakeSessionFor('ana') }, error: null });
    await user.press(submit());
    expect(fake.auth.getAuthState().status).toBe('signed_in');
  });

  it('sends one sign-in however often the password key is pressed while it runs', async () => {
    const fake = await renderScreen();
    // A promise the test settles by hand keeps the first request running while the screen is
    // inspected.
    const answer = deferred<{ data: { session: null }; error: null }>();
    fake.backend.answers.signIn = () => answer.promise;
    const password = screen.getByLabelText('Contraseña');
    // The typed values need a render of their own first, because the submit handler reads them
    // from the render that created it.
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText('Correo electrónico'), 'ana@correo.co');
      fireEvent.changeText(password, 'secreta');
    });
    // Both submits are fired without waiting for a render in between, so the busy state cannot
    // stop the second one; the ref in the screen has to.
    await act(async () => {
      fireEvent(password, 'submitEditing');
      fireEvent(password, 'submitEditing');
    });
    expect(submit()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Explorar como invitado' })).toBeDisabled();
    // Switching the mode stays possible during a request, unlike submitting or entering as a
    // guest.
    expect(screen.getByRole('button', { name: 'Crear cuenta' })).toBeEnabled();
    // Neither a session nor an error comes back, so this checks just that the end of the request
    // unlocks the form.
    await act(async () => answer.resolve({ data: { session: null }, error: null }));
    expect(fake.backend.calls.filter((c) => c === 'signInWithPassword')).toHaveLength(1);
    expect(submit()).toBeEnabled();
  });

  it('checks the form before sending anything', async () => {
    const user = userEvent.setup();
    const fake = await renderScreen();
    await user.type(screen.getByLabelText('Correo electrónico'), 'ana@correo.co');
    // Five characters, one short of the minimum.
    await user.type(screen.getByLabelText('Contraseña'), '12345');
    await user.press(submit());
    expect(screen.getByText('La contraseña debe tener al menos 6 caracteres.')).toBeOnTheScreen();
    // The message alone would not prove that the request was held back.
    expect(fake.backend.calls).not.toContain('signInWithPassword');
  });

  it('shows the confirmation view after a sign-up that needs it, and comes back to sign in', async () => {
    const user = userEvent.setup();
    const fake = await renderScreen();
    await user.press(screen.getByRole('button', { name: 'Crear cuenta' }));
    // A string name has to match in full, so this finds the mode toggle and not the submit button
    // 'Crear cuenta con Email'.
    expect(screen.getByRole('button', { name: 'Crear cuenta' })).toBeSelected();
    await user.type(screen.getByLabelText('Tu nombre'), ' Ana Ruiz ');
    await user.type(screen.getByLabelText('Correo electrónico'), 'Ana@Correo.co');
    await user.type(screen.getByLabelText('Contraseña'), 'secreta');
    await user.press(submit('Crear cuenta con Email'));

    // A partial match: other fields of the sign-up request are free to change. The screen hands
    // over the name untrimmed, so 'Ana Ruiz' also shows that trimming is done further down.
    expect(fake.backend.args.signUp[0]).toMatchObject({
      email: 'ana@correo.co',
      options: { data: { full_name: 'Ana Ruiz' } },
    });
    expect(screen.getByText('Revisa tu correo para confirmar')).toBeOnTheScreen();
    expect(screen.getByText('ana@correo.co')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Ya confirmé, ingresar' }));
    expect(screen.getByText('Si ya confirmaste, ingresa con tu correo y contraseña.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Ingresar' })).toBeSelected();
    // The confirmation view showed the lower-cased address, yet the field still holds what was
    // typed. The password is gone, so it has to be entered again.
    expect(screen.getByLabelText('Correo electrónico')).toHaveProp('value', 'Ana@Correo.co');
    expect(screen.getByLabelText('Contraseña')).toHaveProp('value', '');
  });

  it('switching the mode clears the messages and keeps what was typed', async () => {
    const user = userEvent.setup();
    await renderScreen();
    // The missing @ fails the first rule, so the empty password plays no part in the message.
    await user.type(screen.getByLabelText('Correo electrónico'), 'sin-arroba');
    await user.press(submit());
    expect(screen.getByText('Escribe un correo válido.')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Crear cuenta' }));
    expect(screen.queryByText('Escribe un correo válido.')).not.toBeOnTheScreen();
    expect(screen.getByLabelText('Correo electrónico')).toHaveProp('value', 'sin-arroba');
  });

  it('without a backend offers the guest path only, and the guest link enters guest mode', async () => {
    const user = userEvent.setup();
    // Google is listed on purpose: the screen filters providers by the injected check alone, so
    // its absence below shows that check answering no without a backend.
    const fake = await renderScreen(createFakeSignIn({ configured: false, providers: ['google'] }));
    expect(
      screen.getByText('La autenticación no está configurada en este build. Puedes explorar como invitado.'),
    ).toBeOnTheScreen();
    expect(submit()).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Continuar con Google' })).not.toBeOnTheScreen();
    expect(screen.queryByText('o con email')).not.toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Explorar como invitado' }));
    expect(fake.auth.getAuthState().status).toBe('guest');
  });

  it('shows the enabled providers with their divider, and a cancelled browser sign-in as the error', async () => {
    const user = userEvent.setup();
    await renderScreen(createFakeSignIn({ providers: ['google'] }));
    expect(screen.getByText('o con email')).toBeOnTheScreen();
    expect(screen.getByText('G')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Continuar con Apple' })).not.toBeOnTheScreen();
    // No browser answer is set up here; the fake's own outcome is a cancelled sign-in.
    await user.press(screen.getByRole('button', { name: 'Continuar con Google' }));
    expect(screen.getByText('Inicio de sesión cancelado.')).toBeOnTheScreen();
  });

  it('opens the legal pages through the opener and shows a refusal', async () => {
    const user = userEvent.setup();
    const fake = await renderScreen(
      createFakeSignIn({
        // The answer depends on the page, so one test covers an opened link and a refused one.
        legal: async (slug) =>
          slug === 'privacidad'
            ? { ok: false, reason: 'open_failed' }
            : { ok: true, url: 'https://x.co', scheme: 'https:' },
      }),
    );
    await user.press(screen.getByRole('link', { name: 'Términos de uso' }));
    // Checked between the two presses, so the message at the end can only come from the second
    // link.
    expect(screen.queryByText('No pudimos abrir el enlace. Intenta de nuevo.')).not.toBeOnTheScreen();
    await user.press(screen.getByRole('link', { name: 'Política de privacidad' }));
    expect(fake.legalCalls).toEqual(['terminos', 'privacidad']);
    expect(screen.getByText('No pudimos abrir el enlace. Intenta de nuevo.')).toBeOnTheScreen();
  });
});

function fakeSessionFor(id: string) {
  return {
    access_token: `a-${id}`,
    refresh_token: `r-${id}`,
    user: { id, email: `${id}@correo.co`, user_metadata: {} },
  };
}
