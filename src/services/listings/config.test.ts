/*
 * Checks how the build settings are read and which base URLs may be used for legal pages and for
 * requests with the bearer token. The setting tests change `process.env` and then call the
 * getters, which read it on each call, so no module reload is needed. The original values are put
 * back after each test.
 */
import {
  getApiBaseUrl,
  getApiFlavorSetting,
  getAuthorizedApiBaseUrl,
  getLegalUrl,
  isLocalFallbackAllowed,
  isSecureApiBase,
  PRODUCTION_API_URL,
} from './config';

/**
 * `as const` keeps the literal names, so `setEnv` accepts only settings that are also restored.
 */
const SETTINGS = ['EXPO_PUBLIC_API_URL', 'EXPO_PUBLIC_API_FORM', 'EXPO_PUBLIC_ALLOW_DEMO_LISTINGS'] as const;
/**
 * Taken while the module loads, before a test can change anything; an unset name is kept as
 * undefined.
 */
const saved = Object.fromEntries(SETTINGS.map((name) => [name, process.env[name]]));

function setEnv(name: (typeof SETTINGS)[number], value: string | undefined) {
  // Node turns values assigned to `process.env` into strings, so undefined would be stored as
  // "undefined" and read as a configured base URL. Deleting the name really unsets it.
  if (value === undefined) delete process.env[name];
  else process.env[name] = value;
}

afterEach(() => {
  for (const name of SETTINGS) setEnv(name, saved[name]);
});

describe('build settings', () => {
  // Unset and blank differ: unset falls back to production, while a blank value turns the API off.
  it.each([
    ['unset: the production API', undefined, PRODUCTION_API_URL],
    [
      'blanks and trailing slashes removed',
      '  https://api.example.co/base//  ',
      'https://api.example.co/base',
    ],
    ['blank: not configured', '   ', ''],
    ['empty: not configured', '', ''],
  ])('base URL %s', (_name, value, expected) => {
    setEnv('EXPO_PUBLIC_API_URL', value);
    expect(getApiBaseUrl()).toBe(expected);
  });

  it('ships an https production URL without a trailing slash', () => {
    expect(PRODUCTION_API_URL).toMatch(/^https:\/\/[^/]+$/);
  });

  // Unset means "listings", but an unknown word means "auto", not the default.
  it.each([
    [undefined, 'listings'],
    [' Events ', 'events'],
    ['LISTINGS', 'listings'],
    ['auto', 'auto'],
    ['something else', 'auto'],
  ])('API form setting %p reads as %p', (value, expected) => {
    setEnv('EXPO_PUBLIC_API_FORM', value);
    expect(getApiFlavorSetting()).toBe(expected);
  });

  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['false', false],
    ['1', true],
    [' TRUE ', true],
  ])('local fallback flag %p is %p', (value, expected) => {
    setEnv('EXPO_PUBLIC_ALLOW_DEMO_LISTINGS', value);
    expect(isLocalFallbackAllowed()).toBe(expected);
  });
});

describe('getLegalUrl', () => {
  // The scheme test ignores case and the base is kept as written, so capitals survive in the
  // result. An http or empty base is replaced by the production one.
  it.each([
    ['an https base', 'https://api.example.co', 'https://api.example.co/legal/terminos'],
    ['an HTTPS base in capitals', 'HTTPS://API.EXAMPLE.CO', 'HTTPS://API.EXAMPLE.CO/legal/terminos'],
    ['a plain http base', 'http://api.example.co', `${PRODUCTION_API_URL}/legal/terminos`],
    ['no base', '', `${PRODUCTION_API_URL}/legal/terminos`],
  ])('builds on %s', (_name, base, expected) => {
    expect(getLegalUrl('terminos', base)).toBe(expected);
  });

  it('reads the configured base by default', () => {
    setEnv('EXPO_PUBLIC_API_URL', 'https://staging.example.co/');
    expect(getLegalUrl('privacidad')).toBe('https://staging.example.co/legal/privacidad');
  });
});

describe('bases trusted with the bearer token', () => {
  it.each([
    ['https', 'https://api.example.co', true],
    ['https with a path', 'HTTPS://api.example.co/v2', true],
    ['http to localhost with a port', 'http://localhost:8787', true],
    ['http to 127.0.0.1', 'http://127.0.0.1:4000/api', true],
    ['http to IPv6 loopback', 'http://[::1]:4000', true],
    ['plain http elsewhere', 'http://api.example.co', false],
    ['a host that only starts like localhost', 'http://localhost.evil.test', false],
    ['loopback as user info', 'http://127.0.0.1@evil.test', false],
    ['another scheme', 'ftp://api.example.co', false],
    ['https without a host', 'https://', false],
  ])('%s', (_name, base, trusted) => {
    expect(isSecureApiBase(base)).toBe(trusted);
    // The same table covers both functions: a trusted base comes back unchanged, a refused one as
    // the empty string that means not configured.
    expect(getAuthorizedApiBaseUrl(base)).toBe(trusted ? base : '');
  });

  it('treats an unconfigured API as not configured', () => {
    expect(getAuthorizedApiBaseUrl('')).toBe('');
  });
});
