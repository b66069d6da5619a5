/*
 * Pins down how callback links are recognised and parsed, how the provider list is read, and which
 * Spanish text a user gets for an auth error. The link tests run from the path check to the
 * parser, whose result is an error, a code, a token pair or nothing. The error tests cover the
 * lookup by code, which may give null, and then `toUserError`, which always has a message to show
 * in these cases.
 */
import {
  isAuthCallbackUrl,
  parseAuthCallbackUrl,
  parseEnabledProviders,
  type ParsedAuthCallback,
} from './callback';
import { describeAuthErrorCode, toUserError } from './errors';

const EXPIRED = 'El enlace ya no es válido o expiró. Pide uno nuevo desde la app.';

// The query and fragment are cut off before the path is tested, so a match inside `next=` does not
// count. The path is case-sensitive, must start at the beginning or after a "/", and may end in
// one "/" at most.
it.each([
  { name: 'the app link', url: 'zavuapp://auth/callback', is: true },
  { name: 'one trailing slash', url: 'zavuapp://auth/callback/?code=1', is: true },
  { name: 'a bare path', url: 'auth/callback#access_token=x', is: true },
  { name: 'a dev-server link', url: 'exp://192.168.0.2:8081/--/auth/callback', is: true },
  { name: 'more letters after the path', url: 'zavuapp://auth/callbacks', is: false },
  { name: 'two trailing slashes', url: 'zavuapp://auth/callback//', is: false },
  { name: 'a letter before auth', url: 'zavuapp://xauth/callback', is: false },
  { name: 'capitals', url: 'zavuapp://Auth/Callback', is: false },
  { name: 'the path only in the query', url: 'zavuapp://home?next=auth/callback', is: false },
  { name: 'an empty link', url: '', is: false },
  { name: 'none', url: null, is: false },
])('isAuthCallbackUrl: $name', ({ url, is }) => {
  expect(isAuthCallbackUrl(url)).toBe(is);
});

const base = 'zavuapp://auth/callback';
// Precedence differs by value: a code is taken from the query first, errors and tokens from the
// fragment first. Values are looked up one by one, so a pair may mix sources: access token f from
// the fragment with refresh token qr from the query. Values are decoded and trimmed, so `%20%20`
// and `+` count as absent. Without a description, the message is the code as written (OTP_EXPIRED)
// while `code` is lower-cased.
it.each<{ name: string; url: string; parsed: ParsedAuthCallback }>([
  {
    name: 'a code in query and fragment uses the query',
    url: `${base}?code=q1#code=f1`,
    parsed: { kind: 'code', code: 'q1' },
  },
  {
    name: 'a code only in the fragment',
    url: `${base}#code=%20f1%20`,
    parsed: { kind: 'code', code: 'f1' },
  },
  {
    name: 'query error with a fragment description',
    url: `${base}?error=access_denied#error_description=Link+is+invalid`,
    parsed: { kind: 'error', code: 'access_denied', message: 'Link is invalid' },
  },
  {
    name: 'an error wins over a code',
    url: `${base}?code=abc&error_code=OTP_EXPIRED`,
    parsed: { kind: 'error', code: 'otp_expired', message: 'OTP_EXPIRED' },
  },
  {
    name: 'error_code before error',
    url: `${base}#error=server_error&error_code=flow_state_expired`,
    parsed: { kind: 'error', code: 'flow_state_expired', message: 'flow_state_expired' },
  },
  {
    name: 'only a description',
    url: `${base}?error_description=Algo%20pas%C3%B3`,
    parsed: { kind: 'error', code: null, message: 'Algo pasó' },
  },
  {
    name: 'a token pair from the fragment first',
    url: `${base}?access_token=q&refresh_token=qr#access_token=f`,
    parsed: { kind: 'tokens', accessToken: 'f', refreshToken: 'qr' },
  },
  {
    name: 'an access token without a refresh token',
    url: `${base}#access_token=a`,
    parsed: { kind: 'empty' },
  },
  { name: 'blank values', url: `${base}?code=%20%20&error=+`, parsed: { kind: 'empty' } },
])('parseAuthCallbackUrl: $name', ({ url, parsed }) => {
  expect(parseAuthCallbackUrl(url)).toEqual(parsed);
});

// The first list splits into four entries, and the blank one between the two commas is dropped. An
// undefined list is read as empty text, which splits into one empty entry that is dropped too.
it('parseEnabledProviders trims, lower-cases and drops empty entries', () => {
  expect(parseEnabledProviders(' Google ,, APPLE ,github')).toEqual(new Set(['google', 'apple', 'github']));
  expect(parseEnabledProviders(undefined)).toEqual(new Set());
  expect(parseEnabledProviders(' , ')).toEqual(new Set());
});

describe('auth error messages', () => {
  // For `validation_failed` and `access_denied` the message decides between two texts. Without a
  // code the result is null even for a familiar message, since matching on messages alone is left
  // to `toUserError`. The `toString` row makes sure that a name every plain object inherits is not
  // mistaken for a listed code.
  it.each([
    ['otp_expired', null, EXPIRED],
    ['validation_failed', 'Password is too short', 'La contraseña debe tener al menos 6 caracteres.'],
    ['validation_failed', 'Bad email', 'Ese correo no es válido. Usa una dirección real.'],
    ['email_address_invalid', '', 'Ese correo no es válido. Usa una dirección real.'],
    ['access_denied', 'Email link is invalid or has expired', EXPIRED],
    ['access_denied', null, 'El acceso fue denegado.'],
    ['email_exists', null, 'Ese correo ya tiene una cuenta. Intenta ingresar.'],
    [
      'bad_code_verifier',
      null,
      'Abre el enlace de confirmación en el mismo dispositivo donde creaste la cuenta.',
    ],
    ['over_email_send_rate_limit', null, 'Demasiados intentos. Espera un momento y vuelve a intentar.'],
    ['unexpected_failure', null, 'No hay conexión con el servidor de autenticación.'],
    ['something_new', 'whatever', null],
    [null, 'Invalid login credentials', null],
    ['toString', null, null],
  ])('describeAuthErrorCode(%p, %p)', (code, message, expected) => {
    expect(describeAuthErrorCode(code, message)).toBe(expected);
  });

  // A listed code decides the text even when the message says nothing useful. An unlisted or
  // absent code leaves it to the message, matched regardless of case, and a message that fits no
  // rule is passed on unchanged.
  it.each([
    {
      name: 'a listed code',
      error: { code: 'invalid_credentials', message: 'x' },
      text: 'Correo o contraseña incorrectos.',
    },
    {
      name: 'no code, login message in capitals',
      error: { message: 'INVALID LOGIN CREDENTIALS' },
      text: 'Correo o contraseña incorrectos.',
    },
    {
      name: 'an unlisted code falls to the message rules',
      error: { code: 'x', message: 'User already registered' },
      text: 'Ese correo ya tiene una cuenta. Intenta ingresar.',
    },
    {
      name: 'invalid email address',
      error: { message: 'Email address "a@b" is invalid' },
      text: 'Ese correo no es válido. Usa una dirección real.',
    },
    {
      name: 'a network failure',
      error: { message: 'TypeError: Failed to fetch' },
      text: 'No hay conexión con el servidor de autenticación.',
    },
    { name: 'an invalid grant', error: { message: 'invalid_grant: bad token' }, text: EXPIRED },
    {
      name: 'anything else',
      error: { message: 'Database error saving new user' },
      text: 'Database error saving new user',
    },
  ])('toUserError: $name', ({ error, text }) => {
    const result = toUserError(error);
    expect(result).toBeInstanceOf(Error);
    expect(result.message).toBe(text);
  });
});
