/*
 * Turns an error from the auth backend into the Spanish text a user sees. The error code is looked
 * up first in a table; when it is missing or unlisted, the lower-cased message goes through an
 * ordered list of rules and the first match wins. Both steps share the same text constants, so one
 * cause reads the same whichever way it is recognised. An error that neither step knows keeps its
 * own message.
 */
import type { BackendError } from './types';

export const EXPIRED_LINK_MESSAGE = 'El enlace ya no es válido o expiró. Pide uno nuevo desde la app.';
export const LINK_FAILED_MESSAGE = 'No pudimos completar el inicio de sesión desde el enlace.';
export const EMPTY_LINK_MESSAGE = 'El enlace no trae datos de sesión. Pide uno nuevo desde la app.';

const WRONG_CREDENTIALS = 'Correo o contraseña incorrectos.';
const NOT_CONFIRMED = 'Confirma tu correo antes de ingresar.';
const ALREADY_EXISTS = 'Ese correo ya tiene una cuenta. Intenta ingresar.';
const BAD_EMAIL = 'Ese correo no es válido. Usa una dirección real.';
const SHORT_PASSWORD = 'La contraseña debe tener al menos 6 caracteres.';
const PROVIDER_OFF = 'Ese proveedor no está habilitado en el proyecto de Supabase.';
const OTHER_DEVICE = 'Abre el enlace de confirmación en el mismo dispositivo donde creaste la cuenta.';
const RATE_LIMITED = 'Demasiados intentos. Espera un momento y vuelve a intentar.';
const NO_CONNECTION = 'No hay conexión con el servidor de autenticación.';

/**
 * Only the message is lower-cased, so `word` must already be in lower case or it can never match.
 */
const mentions = (message: string, word: string) => message.toLowerCase().includes(word);

/** Backend error codes to the message the sign-in screen shows; some depend on the message. */
const AUTH_ERROR_MESSAGES: Record<string, (message: string) => string> = {
  invalid_credentials: () => WRONG_CREDENTIALS,
  email_not_confirmed: () => NOT_CONFIRMED,
  user_already_exists: () => ALREADY_EXISTS,
  email_exists: () => ALREADY_EXISTS,
  // The code does not say which field was refused. A message that names the password gives the
  // length text; any other, an empty one included, gives the address text.
  email_address_invalid: (m) => (mentions(m, 'password') ? SHORT_PASSWORD : BAD_EMAIL),
  validation_failed: (m) => (mentions(m, 'password') ? SHORT_PASSWORD : BAD_EMAIL),
  weak_password: () => SHORT_PASSWORD,
  provider_disabled: () => PROVIDER_OFF,
  oauth_provider_not_supported: () => PROVIDER_OFF,
  bad_code_verifier: () => OTHER_DEVICE,
  flow_state_not_found: () => OTHER_DEVICE,
  otp_expired: () => EXPIRED_LINK_MESSAGE,
  flow_state_expired: () => EXPIRED_LINK_MESSAGE,
  invalid_grant: () => EXPIRED_LINK_MESSAGE,
  bad_oauth_callback: () => EXPIRED_LINK_MESSAGE,
  bad_oauth_state: () => EXPIRED_LINK_MESSAGE,
  // "Link is invalid or has expired" gives the expired-link text, while "User cancelled" falls
  // through to the plain refusal.
  access_denied: (m) =>
    mentions(m, 'expired') || mentions(m, 'invalid') ? EXPIRED_LINK_MESSAGE : 'El acceso fue denegado.',
  over_request_rate_limit: () => RATE_LIMITED,
  over_email_send_rate_limit: () => RATE_LIMITED,
  request_timeout: () => NO_CONNECTION,
  unexpected_failure: () => NO_CONNECTION,
};

/** For errors without a listed code, tried in order on the lower-cased message. */
const MESSAGE_RULES: [(message: string) => boolean, string][] = [
  [(m) => m.includes('invalid login credentials'), WRONG_CREDENTIALS],
  [(m) => m.includes('email not confirmed'), NOT_CONFIRMED],
  [(m) => m.includes('already registered'), ALREADY_EXISTS],
  [(m) => m.includes('email address') && m.includes('invalid'), BAD_EMAIL],
  [(m) => m.includes('password should be'), SHORT_PASSWORD],
  [(m) => m.includes('provider is not enabled') || m.includes('unsupported provider'), PROVIDER_OFF],
  [(m) => m.includes('code verifier'), OTHER_DEVICE],
  [(m) => m.includes('auth code') || m.includes('invalid_grant'), EXPIRED_LINK_MESSAGE],
  [(m) => m.includes('fetch') || m.includes('network'), NO_CONNECTION],
];

/** The table's message for a backend error code, or null when the code is not listed. */
export function describeAuthErrorCode(
  code: string | null | undefined,
  message: string | null | undefined,
): string | null {
  // The own-property check keeps inherited names out: a code such as "toString" would otherwise
  // find a function of Object.prototype and pass as listed.
  if (!code || !Object.hasOwn(AUTH_ERROR_MESSAGES, code)) return null;
  // Some entries search the message, so a null one is passed as an empty string.
  return AUTH_ERROR_MESSAGES[code](message ?? '');
}

/** A new error whose message is the Spanish text for a backend error. */
export function toUserError(error: BackendError): Error {
  const message = error.message ?? '';
  const listed = describeAuthErrorCode(error.code, message);
  if (listed) return new Error(listed);
  const lower = message.toLowerCase();
  // For example, "Failed to fetch" without a code passes the earlier rules and stops at the last
  // one, giving the no-connection text.
  const rule = MESSAGE_RULES.find(([matches]) => matches(lower));
  return new Error(rule ? rule[1] : message);
}
