/**
 * Sorts whatever a backend call failed with into a small set of codes, each with a Spanish text
 * that can go straight to the screen. classifySupabaseError reads the untyped failure through
 * field and messageOf, which give undefined or '' instead of throwing on null or plain text, and
 * it returns the ProfileError for the caller to throw or use. The causes are tested in a fixed
 * order and the first match wins.
 */
export type ProfileErrorCode =
  | 'not_configured'
  | 'not_signed_in'
  | 'table_missing'
  | 'bucket_missing'
  | 'permission'
  | 'network'
  | 'unknown';

/** The one error of the profile service; its message is shown to the user as it stands. */
export class ProfileError extends Error {
  readonly code: ProfileErrorCode;

  constructor(code: ProfileErrorCode, message: string) {
    super(message);
    this.name = 'ProfileError';
    this.code = code;
  }
}

export const PROFILE_MESSAGES = {
  notSignedIn: 'Ingresa o explora como invitado para editar tu perfil.',
  notConfigured: 'El backend no está configurado en este build.',
  tableMissing: 'Tu perfil todavía no se guarda en la nube; lo conservamos en este dispositivo.',
  bucketMissing: 'Las fotos de perfil aún no están habilitadas en el servidor. Intenta más tarde.',
  permission: 'No tienes permiso para cambiar este perfil. Vuelve a ingresar e intenta de nuevo.',
  network: 'Sin conexión. Guardamos los cambios en este dispositivo.',
  unknown: 'No pudimos guardar el perfil. Intenta de nuevo.',
  emptyName: 'Escribe un nombre para mostrar.',
  photoPermission: 'Necesitamos acceso a tus fotos para cambiar la imagen de perfil.',
  photoTooLarge: 'La imagen supera 5 MB. Elige una más liviana.',
  photoUnreadable: 'No pudimos leer la imagen seleccionada.',
  photoEmpty: 'La imagen quedó vacía. Elige otra foto.',
} as const;

function field(error: unknown, name: string): unknown {
  return error !== null && typeof error === 'object' ? (error as Record<string, unknown>)[name] : undefined;
}

function messageOf(error: unknown): string {
  if (typeof error === 'string') return error;
  const message = field(error, 'message');
  return typeof message === 'string' ? message : '';
}

/** Turns a backend failure into the profile error the user is told about. */
export function classifySupabaseError(error: unknown): ProfileError {
  // An error that is classified twice keeps its first code and message.
  if (error instanceof ProfileError) return error;
  const rawCode = field(error, 'code');
  const code = typeof rawCode === 'string' ? rawCode : '';
  const rawStatus = field(error, 'status') ?? field(error, 'statusCode');
  // A status sent as text counts too: '404' becomes 404, while a missing one becomes NaN and then
  // 0, which matches no test below.
  const status = Number(rawStatus);
  const statusNumber = Number.isFinite(status) ? status : 0;
  const original = messageOf(error);
  const message = original.toLowerCase();

  if (
    code === '42P01' ||
    code === 'PGRST205' ||
    code === 'PGRST204' ||
    (message.includes('relation') && message.includes('does not exist')) ||
    message.includes('schema cache')
  ) {
    return new ProfileError('table_missing', PROFILE_MESSAGES.tableMissing);
  }
  // A 404 alone is not enough: without the word bucket it falls through to the later tests.
  if (message.includes('bucket not found') || (message.includes('bucket') && statusNumber === 404)) {
    return new ProfileError('bucket_missing', PROFILE_MESSAGES.bucketMissing);
  }
  if (
    code === '42501' ||
    statusNumber === 401 ||
    statusNumber === 403 ||
    message.includes('row-level security') ||
    message.includes('policy')
  ) {
    return new ProfileError('permission', PROFILE_MESSAGES.permission);
  }
  if (message.includes('network') || message.includes('fetch') || message.includes('timeout')) {
    return new ProfileError('network', PROFILE_MESSAGES.network);
  }
  // The original text keeps its capitals; || rather than ?? also replaces an empty message.
  return new ProfileError('unknown', original || PROFILE_MESSAGES.unknown);
}
