/** The path of the app's auth callback link, zavuapp://auth/callback. */
export const AUTH_CALLBACK_PATH = 'auth/callback';

export type ParsedAuthCallback =
  | { kind: 'error'; code: string | null; message: string }
  | { kind: 'code'; code: string }
  | { kind: 'tokens'; accessToken: string; refreshToken: string }
  | { kind: 'empty' };

/** Whether the link's path ends in auth/callback (one trailing "/" allowed); scheme and host are not checked. */
export function isAuthCallbackUrl(url: string | null | undefined): boolean {
  if (!url) return false;
  const path = url.split(/[?#]/, 1)[0];
  return /(^|\/)auth\/callback\/?$/.test(path);
}

function readParams(text: string): (name: string) => string | null {
  const params = new URLSearchParams(text);
  return (name) => {
    const value = params.get(name)?.trim();
    return value ? value : null;
  };
}

/** Reads what a callback link carries. An error wins over a code, a code over tokens. */
export function parseAuthCallbackUrl(url: string): ParsedAuthCallback {
  const hashAt = url.indexOf('#');
  const beforeHash = hashAt < 0 ? url : url.slice(0, hashAt);
  const queryAt = beforeHash.indexOf('?');
  const fragment = readParams(hashAt < 0 ? '' : url.slice(hashAt + 1));
  const query = readParams(queryAt < 0 ? '' : beforeHash.slice(queryAt + 1));

  const errorCode = fragment('error_code') ?? query('error_code') ?? fragment('error') ?? query('error');
  const errorText = fragment('error_description') ?? query('error_description');
  if (errorCode || errorText) {
    return {
      kind: 'error',
      code: errorCode ? errorCode.toLowerCase() : null,
      message: (errorText ?? errorCode)!,
    };
  }

  const code = query('code') ?? fragment('code');
  if (code) return { kind: 'code', code };

  const accessToken = fragment('access_token') ?? query('access_token');
  const refreshToken = fragment('refresh_token') ?? query('refresh_token');
  if (accessToken && refreshToken) return { kind: 'tokens', accessToken, refreshToken };

  return { kind: 'empty' };
}

/** The build's comma-separated provider list as a set of trimmed, lower-case ids. */
export function parseEnabledProviders(text: string | null | undefined): Set<string> {
  return new Set(
    (text ?? '')
      .split(',')
      .map((id) => id.trim().toLowerCase())
      .filter((id) => id !== ''),
  );
}
