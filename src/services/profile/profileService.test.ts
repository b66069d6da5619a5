/*
 * Exercises the profile service against in-memory fakes of the backend, the device storage, the
 * clock, the picker and the file read. Each test calls setup for a fresh service, makes a fake
 * fail or wait where needed, and then compares three places: the answer, the map on the phone and
 * the rows on the server. The last group runs reads and edits alongside an account wipe that
 * shares the same local map object. There the order of hold, flush and release decides which step
 * overtakes which.
 */
import { createFakeClock } from '../../../test/clock';
import { createFakeBackend, type FakeBackend } from '../../../test/fakeBackend';
import { FAKE_BUCKET_PUBLIC_BASE } from '../../../test/fakeBucket';
import { createMemoryStorage, type MemoryStorage } from '../../../test/memoryStorage';
import type { AuthState, AuthUser } from '../auth';
import { clearLocalUserData } from './accountDeletion';
import { classifySupabaseError, ProfileError } from './errors';
import {
  createLocalProfileMap,
  createProfileService,
  emptyProfile,
  fallbackAvatarUrl,
  LOCAL_PROFILE_STORAGE_KEY,
  normalizeProfileInput,
  type AvatarPickResult,
  type Profile,
  type ProfileInput,
  type ProfileRow,
} from './profileService';

/**
 * The account has both a name and a photo that differ from those in row(), so an expected value
 * shows which source it came from. The id is the one row() uses by default.
 */
const ANA: AuthUser = {
  id: 'user-1',
  email: 'ana@correo.co',
  fullName: 'Ana Gómez',
  avatarUrl: 'https://cuenta.test/ana.png',
  isGuest: false,
};
const SIGNED_IN: AuthState = { status: 'signed_in', user: ANA };
/**
 * A guest still has a user object, unlike SIGNED_OUT. Its full name is 'Invitado', yet the guest
 * profiles expected below start with an empty name.
 */
const GUEST: AuthState = {
  status: 'guest',
  user: { id: 'guest', email: null, fullName: 'Invitado', avatarUrl: null, isGuest: true },
};
const SIGNED_OUT: AuthState = { status: 'signed_out', user: null };
const START = '2026-03-14T15:00:00.000Z';

/**
 * The overrides are spread last, so an explicit null also replaces a default. That is how the
 * tests build a row with an empty name or photo.
 */
function row(overrides: Partial<ProfileRow> = {}): ProfileRow {
  return {
    id: 'user-1',
    display_name: 'Ana en la nube',
    bio: 'Vendo bicicletas',
    avatar_url: 'https://storage.test/ana.jpg',
    updated_at: '2026-03-01T10:00:00.000Z',
    ...overrides,
  };
}

/**
 * Looks into the backing data directly instead of calling getItem, so it still works while the
 * storage is told to fail. A missing key reads as an empty map.
 */
function localMap(storage: MemoryStorage): Record<string, Profile> {
  const text = storage.data.get(LOCAL_PROFILE_STORAGE_KEY);
  return text ? JSON.parse(text) : {};
}

/**
 * The flag ok follows from the status: 200 gives true, while 404 and 0 give false. There is no
 * blob method, so code under test has to use arrayBuffer.
 */
function fakeResponse(bytes: number, status = 200): Response {
  return {
    ok: status >= 200 && status < 300,
    status,
    // The buffer is filled with zeros; only its length matters to the size checks.
    arrayBuffer: async () => new Uint8Array(bytes).buffer,
  } as unknown as Response;
}

type SetupOptions = {
  state?: AuthState;
  rows?: ProfileRow[];
  /**
   * An object is stored as JSON, while a string is stored exactly as given, which lets a test
   * plant text that does not parse.
   */
  local?: Record<string, unknown> | string;
  configured?: boolean;
  pick?: AvatarPickResult;
  granted?: boolean;
  read?: (url: string) => Promise<Response>;
  readBlob?: (blob: Blob) => Promise<ArrayBuffer>;
};

/**
 * Builds one service on fresh fakes and returns the handles to them. Without options a user is
 * signed in, the backend is configured but has no rows, the phone holds no profile map, the picker
 * is cancelled and a file read gives 2048 bytes.
 */
function setup(options: SetupOptions = {}) {
  const backend: FakeBackend = createFakeBackend(options.rows);
  const initial: Record<string, string> = {};
  // Without this option the key stays absent, so a test can tell that nothing was ever stored from
  // an empty map being stored.
  if (options.local !== undefined) {
    initial[LOCAL_PROFILE_STORAGE_KEY] =
      typeof options.local === 'string' ? options.local : JSON.stringify(options.local);
  }
  const storage = createMemoryStorage(initial);
  const clock = createFakeClock(START);
  const state = { current: options.state ?? SIGNED_IN };
  const warnings: string[] = [];
  const pickerCalls: unknown[] = [];
  const reads: string[] = [];
  // The service and the returned handle share this one object. The deletion tests pass it to
  // clearLocalUserData, so that the wipe and the service edit the map through the same instance.
  const localProfiles = createLocalProfileMap(storage);
  const service = createProfileService({
    storage,
    localMap: localProfiles,
    now: clock.now,
    auth: { getAuthState: () => state.current },
    backend: { isConfigured: () => options.configured ?? true, getClient: () => backend.client },
    picker: {
      requestPermission: async () => ({ granted: options.granted ?? true }),
      async launchLibrary(settings) {
        pickerCalls.push(settings);
        return options.pick ?? { canceled: true, assets: null };
      },
    },
    // The address is noted before the read starts, so an empty list proves that no read was even
    // tried.
    fetch: (url) => {
      reads.push(url);
      return options.read ? options.read(url) : Promise.resolve(fakeResponse(2048));
    },
    readBlob: options.readBlob,
    // The arguments are joined by a space, so the expected warnings are single strings made of a
    // prefix and the error's message.
    warn: (...args) => warnings.push(args.join(' ')),
  });
  return { service, backend, storage, localProfiles, clock, state, warnings, pickerCalls, reads };
}

/** Lets every queued continuation run. */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The number of selects is how the tests see the cache: a read answered from memory adds none.
 */
const selects = (backend: FakeBackend) => backend.tableCalls.filter((call) => call.op === 'select');
const upserts = (backend: FakeBackend) => backend.tableCalls.filter((call) => call.op === 'upsert');

describe('normalizeProfileInput', () => {
  it.each<[string, ProfileInput, ReturnType<typeof normalizeProfileInput>]>([
    [
      'joins runs of blanks and line breaks',
      { display_name: '  Ana \n\t  María  ' },
      { display_name: 'Ana María' },
    ],
    ['cuts a long name to 60', { display_name: 'a'.repeat(70) }, { display_name: 'a'.repeat(60) }],
    ['trims a bio but keeps its inner lines', { bio: '  Hola\n\nmundo  ' }, { bio: 'Hola\n\nmundo' }],
    ['cuts a long bio to 280', { bio: 'b'.repeat(300) }, { bio: 'b'.repeat(280) }],
    ['an empty photo removes it', { avatar_url: '   ' }, { avatar_url: null }],
    ['a null photo removes it', { avatar_url: null }, { avatar_url: null }],
    [
      'trims a photo address',
      { avatar_url: ' https://x.test/a.jpg ' },
      { avatar_url: 'https://x.test/a.jpg' },
    ],
    ['a null name and a missing photo change nothing', { display_name: null }, {}],
  ])('%s', (_name, input, expected) => {
    // toEqual treats a key set to undefined like a missing one, so the empty object in the last
    // row accepts either form.
    expect(normalizeProfileInput(input)).toEqual(expected);
  });

  it('counts UTF-16 code units and never cuts an emoji in half', () => {
    // An emoji here takes two code units, so 31 of them make 62. A cut at 60 falls exactly between
    // two emoji and keeps 30 whole ones.
    expect(normalizeProfileInput({ display_name: '😀'.repeat(31) }).display_name).toHaveLength(60);
    // The leading letter shifts each pair by one: 1 + 60 gives 61 units, and a cut at 60 would
    // split the last emoji. The whole emoji goes instead, leaving 59 units. The bio works alike:
    // 279 + 2 is 281, so 279 remain rather than 280.
    const cut = normalizeProfileInput({ display_name: `a${'😀'.repeat(30)}`, bio: `${'b'.repeat(279)}😀` });
    expect(cut).toEqual({ display_name: `a${'😀'.repeat(29)}`, bio: 'b'.repeat(279) });
    // encodeURIComponent throws a URIError on half a surrogate pair, so a badly cut name could
    // fail later, when it becomes part of an address.
    expect(() => fallbackAvatarUrl(cut.display_name)).not.toThrow();
  });
});

describe('fallbackAvatarUrl', () => {
  // A blank name and no name share one seed. In the last row the lone half of an emoji is expected
  // as %EF%BF%BD, the UTF-8 bytes of the replacement character U+FFFD, instead of an exception.
  it.each([
    ['a blank name', '   ', 'ZAVU'],
    ['no name', null, 'ZAVU'],
    ['a name with spaces and accents', ' Ana María ', 'Ana%20Mar%C3%ADa'],
    ['a name that could break the query', 'a&b=c#d', 'a%26b%3Dc%23d'],
    ['a name ending in half an emoji', 'Ana \ud83d', 'Ana%20%EF%BF%BD'],
  ])('seeds %s', (_name, name, seed) => {
    expect(fallbackAvatarUrl(name)).toBe(`https://api.dicebear.com/9.x/initials/png?seed=${seed}`);
  });
});

describe('classifySupabaseError', () => {
  // Rows with an empty or meaningless message prove that the code or status decides alone; rows
  // without a code prove the same for the text. 'Schema Cache' in capitals checks that case is
  // ignored, and '404' as a string checks that a textual status is converted.
  it.each<[string, unknown, string, string]>([
    [
      'no such table',
      { code: '42P01', message: 'x' },
      'table_missing',
      'Tu perfil todavía no se guarda en la nube; lo conservamos en este dispositivo.',
    ],
    [
      'a missing column',
      { code: 'PGRST204', message: '' },
      'table_missing',
      'Tu perfil todavía no se guarda en la nube; lo conservamos en este dispositivo.',
    ],
    [
      'a relation message',
      { message: 'relation "profiles" does not exist' },
      'table_missing',
      'Tu perfil todavía no se guarda en la nube; lo conservamos en este dispositivo.',
    ],
    [
      'the schema cache',
      { message: 'Could not find the table in the Schema Cache' },
      'table_missing',
      'Tu perfil todavía no se guarda en la nube; lo conservamos en este dispositivo.',
    ],
    [
      'a missing bucket',
      { message: 'Bucket not found' },
      'bucket_missing',
      'Las fotos de perfil aún no están habilitadas en el servidor. Intenta más tarde.',
    ],
    [
      'a bucket 404 as text',
      { message: 'bucket gone', statusCode: '404' },
      'bucket_missing',
      'Las fotos de perfil aún no están habilitadas en el servidor. Intenta más tarde.',
    ],
    [
      'insufficient privilege',
      { code: '42501', message: '' },
      'permission',
      'No tienes permiso para cambiar este perfil. Vuelve a ingresar e intenta de nuevo.',
    ],
    [
      'row-level security',
      { message: 'new row violates row-level security policy' },
      'permission',
      'No tienes permiso para cambiar este perfil. Vuelve a ingresar e intenta de nuevo.',
    ],
    [
      'a 403',
      { message: 'nope', status: 403 },
      'permission',
      'No tienes permiso para cambiar este perfil. Vuelve a ingresar e intenta de nuevo.',
    ],
    [
      'no connection',
      { message: 'TypeError: Failed to fetch' },
      'network',
      'Sin conexión. Guardamos los cambios en este dispositivo.',
    ],
    [
      'a time-out',
      new Error('Request timeout'),
      'network',
      'Sin conexión. Guardamos los cambios en este dispositivo.',
    ],
    ['anything else keeps its message', { message: 'duplicate key' }, 'unknown', 'duplicate key'],
    ['no message at all', {}, 'unknown', 'No pudimos guardar el perfil. Intenta de nuevo.'],
    ['not an object', null, 'unknown', 'No pudimos guardar el perfil. Intenta de nuevo.'],
  ])('%s', (_name, error, code, message) => {
    // The last rows pass an empty object and null: the classifier has to answer with the default
    // text rather than throw on a value without fields.
    const classified = classifySupabaseError(error);
    expect(classified).toBeInstanceOf(ProfileError);
    expect(classified).toMatchObject({ name: 'ProfileError', code, message });
  });
});

describe('getProfile', () => {
  it('reads the row, stores it on the phone and answers from memory for 60 s', async () => {
    const { service, backend, storage, clock } = setup({ rows: [row()] });
    const expected: Profile = {
      id: 'user-1',
      displayName: 'Ana en la nube',
      bio: 'Vendo bicicletas',
      avatarUrl: 'https://storage.test/ana.jpg',
      updatedAt: '2026-03-01T10:00:00.000Z',
    };
    await expect(service.getProfile('user-1')).resolves.toEqual(expected);
    expect(selects(backend)).toEqual([
      { op: 'select', columns: 'id, display_name, bio, avatar_url, updated_at', filter: ['id', 'user-1'] },
    ]);
    expect(localMap(storage)).toEqual({ 'user-1': expected });

    // The limit is inclusive: at exactly 60,000 ms the entry still answers, and one millisecond
    // later the next read selects again.
    clock.advance(60_000);
    await service.getProfile('user-1');
    expect(selects(backend)).toHaveLength(1);
    clock.advance(1);
    await service.getProfile('user-1');
    expect(selects(backend)).toHaveLength(2);
  });

  // The three empty columns fall back differently. The name comes from the local copy; the photo
  // is null there too, so it comes from the account; the bio becomes '' although the local copy
  // has 'x', because an empty bio is a valid value.
  it('fills an empty name and photo from the local copy and the account', async () => {
    const { service } = setup({
      rows: [row({ display_name: null, avatar_url: null, bio: null })],
      local: {
        'user-1': { id: 'user-1', displayName: 'Ana local', bio: 'x', avatarUrl: null, updatedAt: null },
      },
    });
    await expect(service.getProfile('user-1')).resolves.toMatchObject({
      displayName: 'Ana local',
      bio: '',
      avatarUrl: 'https://cuenta.test/ana.png',
    });
  });

  // With no row, the account lends its name but not its photo, unlike a row whose photo is null.
  // The second read adds no select, so the absence of a row is cached as well.
  it('gives a user without a row the empty profile with the account name, cached and not stored', async () => {
    const { service, backend, storage } = setup();
    const expected: Profile = {
      id: 'user-1',
      displayName: 'Ana Gómez',
      bio: '',
      avatarUrl: null,
      updatedAt: null,
    };
    await expect(service.getProfile('user-1')).resolves.toEqual(expected);
    await expect(service.getProfile('user-1')).resolves.toEqual(expected);
    expect(selects(backend)).toHaveLength(1);
    expect(storage.data.has(LOCAL_PROFILE_STORAGE_KEY)).toBe(false);
  });

  // The local answer is not cached: the second read comes without a clock step or a cache drop and
  // still reaches the server.
  it('falls back to the local copy when the backend fails, warns, and tries again next time', async () => {
    const local = { id: 'user-1', displayName: 'Ana local', bio: '', avatarUrl: null, updatedAt: null };
    const { service, backend, warnings } = setup({ rows: [row()], local: { 'user-1': local } });
    backend.failures.select = { message: 'Failed to fetch' };
    await expect(service.getProfile('user-1')).resolves.toEqual(local);
    expect(warnings).toEqual([
      '[profile] falling back to the local profile: Sin conexión. Guardamos los cambios en este dispositivo.',
    ]);
    backend.failures.select = null;
    await expect(service.getProfile('user-1')).resolves.toMatchObject({ displayName: 'Ana en la nube' });
  });

  // The fake backend does hold a row for the requested id, so an answer without its data shows
  // that the server was not asked. In the last case the signed-in user's name must not leak into
  // the guest profile.
  it.each([
    ['a guest', { state: GUEST }, 'guest', ''],
    ['a build without a backend', { configured: false }, 'user-1', 'Ana Gómez'],
    ['the guest id while a user is signed in', {}, 'guest', ''],
  ])('keeps %s on the phone only', async (_name, options, id, name) => {
    const { service, backend } = setup({ rows: [row({ id })], ...options });
    await expect(service.getProfile(id)).resolves.toEqual({
      id,
      displayName: name,
      bio: '',
      avatarUrl: null,
      updatedAt: null,
    });
    expect(backend.tableCalls).toEqual([]);
  });

  it('does not cache a reply that began before the cache was dropped', async () => {
    const { service, backend } = setup({ rows: [row()] });
    const release = backend.hold('select');
    const reading = service.getProfile('user-1');
    // Lets the read get as far as the held select. Otherwise the cache would be dropped before the
    // request had begun, and the race would not be tested.
    await flush();
    service.invalidateProfileCache('user-1');
    release();
    // The caller still gets the late reply; it just must not enter the cache, so the following
    // read selects a second time.
    await reading;
    await service.getProfile('user-1');
    expect(selects(backend)).toHaveLength(2);
  });

  it.each([
    ['not JSON', '{oops'],
    ['an array', '[1,2]'],
    ['an entry that is not an object', JSON.stringify({ 'user-1': 'Ana' })],
  ])('reads a local map that is %s as no copy', async (_name, local) => {
    // With no backend the local map is the only possible source besides the account, so the
    // account name shows that the damaged entry was ignored without an error.
    const { service } = setup({ local, configured: false });
    await expect(service.getProfile('user-1')).resolves.toMatchObject({ displayName: 'Ana Gómez' });
  });

  // A copy marked pendingSync makes a read send an upsert instead of a select. If that fails, the
  // edit is answered as it stands, flag included, and nothing is cached, so the very next read
  // tries again.
  it('retries a waiting edit: a success stores the saved row, a failure keeps the edit uncached', async () => {
    const waiting = {
      id: 'user-1',
      displayName: 'Ana nueva',
      bio: 'Hola',
      avatarUrl: null,
      updatedAt: '2026-03-14T14:00:00.000Z',
      pendingSync: true,
    };
    const { service, backend, storage, warnings } = setup({ rows: [row()], local: { 'user-1': waiting } });
    backend.failures.upsert = { message: 'network down' };
    await expect(service.getProfile('user-1')).resolves.toEqual(waiting);
    expect(warnings).toEqual([
      '[profile] pending edit still not synced: Sin conexión. Guardamos los cambios en este dispositivo.',
    ]);

    backend.failures.upsert = null;
    const synced = await service.getProfile('user-1');
    // The time stays that of the edit, 14:00, not the 15:00 of the clock at the retry. The photo
    // stays null although the account has one, since the edit itself had none.
    expect(synced).toEqual({
      id: 'user-1',
      displayName: 'Ana nueva',
      bio: 'Hola',
      avatarUrl: null,
      updatedAt: '2026-03-14T14:00:00.000Z',
    });
    expect(upserts(backend)).toHaveLength(2);
    // The reply to the upsert already carries the saved row, so no separate select is needed.
    expect(selects(backend)).toHaveLength(0);
    expect(backend.rows.get('user-1')).toMatchObject({ display_name: 'Ana nueva', avatar_url: null });
    expect(localMap(storage)['user-1']).toEqual(synced);
  });

  // The last column says whether the edit keeps waiting. A refused permission or an overlong value
  // would fail again in the same way, while a 502 or a time-out may pass later.
  it.each([
    ['a refused permission', { code: '42501', message: 'permission denied' }, false],
    ['a value too long', { code: '22001', message: 'value too long for type character varying(60)' }, false],
    ['a failing server', { message: 'bad gateway', status: 502 }, true],
    ['a time-out', { message: 'timeout', status: 504 }, true],
  ])(
    'after %s on a waiting edit, keeps it waiting only if sending it again may work',
    async (_n, error, retry) => {
      const waiting = { ...emptyProfile('user-1', 'Ana nueva'), bio: 'Hola', pendingSync: true };
      const { service, backend, storage, warnings } = setup({ rows: [row()], local: { 'user-1': waiting } });
      backend.failures.upsert = error;
      const first = await service.getProfile('user-1');
      // Empties the memory so that the second read cannot be answered from it; the counts below
      // then show whether the edit was really sent again.
      service.invalidateProfileCache('user-1');
      await service.getProfile('user-1');
      // Each failed retry warns once. A refused edit is given up after the first attempt, so it
      // adds no second warning.
      expect(warnings).toHaveLength(retry ? 2 : 1);
      if (retry) {
        expect(first).toEqual(waiting);
        expect(upserts(backend)).toHaveLength(2);
        expect(localMap(storage)['user-1'].pendingSync).toBe(true);
      } else {
        // Reported once, then the server's row is what every read shows.
        expect(first).toMatchObject({ displayName: 'Ana en la nube', bio: 'Vendo bicicletas' });
        expect(upserts(backend)).toHaveLength(1);
        expect(localMap(storage)['user-1']).toMatchObject({ bio: 'Vendo bicicletas' });
        expect(localMap(storage)['user-1'].pendingSync).toBeFalsy();
      }
    },
  );

  it('answers the stored copy while the map cannot be read, and reads it again next time', async () => {
    const { service, storage } = setup({
      configured: false,
      local: { 'user-1': { ...emptyProfile('user-1', 'Ana local'), bio: 'Guardada' } },
    });
    // Only reads of the storage fail here. The service treats that as having no copy and answers
    // with the account name and an empty bio instead of rejecting.
    storage.failWith(new Error('row too big'), ['get']);
    await expect(service.getProfile('user-1')).resolves.toMatchObject({ displayName: 'Ana Gómez', bio: '' });
    storage.heal();
    // The memory is emptied so that the next answer has to come from the storage, which still
    // holds the bio: the failed read did not overwrite it.
    service.invalidateProfileCache('user-1');
    await expect(service.getProfile('user-1')).resolves.toMatchObject({
      displayName: 'Ana local',
      bio: 'Guardada',
    });
  });
});

describe('updateProfile', () => {
  it('saves on the phone, upserts the row, updates the account and answers savedRemotely', async () => {
    const { service, backend, storage } = setup({ rows: [row()] });
    await service.getProfile('user-1');
    // Blanks in the name are collapsed before saving. An empty bio is a real change: it is '' in
    // the profile but null in the row. The photo is not mentioned, so the old one is carried into
    // the upsert, which writes the whole row.
    const result = await service.updateProfile({ display_name: '  Ana   Gómez ', bio: '' });

    const expected: Profile = {
      id: 'user-1',
      displayName: 'Ana Gómez',
      bio: '',
      avatarUrl: 'https://storage.test/ana.jpg',
      updatedAt: START,
    };
    expect(result).toEqual({ profile: expected, savedRemotely: true, warning: null });
    expect(upserts(backend)).toEqual([
      {
        op: 'upsert',
        columns: 'id, display_name, bio, avatar_url, updated_at',
        onConflict: 'id',
        row: {
          id: 'user-1',
          display_name: 'Ana Gómez',
          bio: null,
          avatar_url: 'https://storage.test/ana.jpg',
          updated_at: START,
        },
      },
    ]);
    expect(backend.metadataUpdates).toEqual([
      { full_name: 'Ana Gómez', avatar_url: 'https://storage.test/ana.jpg' },
    ]);
    expect(localMap(storage)['user-1']).toEqual(expected);
    await expect(service.getProfile('user-1')).resolves.toEqual(expected);
    // The one select is from the read before the edit. The saved profile takes the place of the
    // cached one, so reading it back costs no request.
    expect(selects(backend)).toHaveLength(1);
  });

  it('keeps the old name when none is given and removes the photo on an empty address', async () => {
    const { service, backend } = setup({ rows: [row()] });
    await service.getProfile('user-1');
    // Updating the account's own metadata is secondary: its failure leaves savedRemotely true,
    // because the profile row was written. The attempt is still in the log, with a name and no
    // photo.
    backend.failures.updateUser = true;
    const { profile, savedRemotely } = await service.updateProfile({ avatar_url: '' });
    expect(savedRemotely).toBe(true);
    expect(profile).toMatchObject({
      displayName: 'Ana en la nube',
      bio: 'Vendo bicicletas',
      avatarUrl: null,
    });
    expect(backend.metadataUpdates).toEqual([{ full_name: 'Ana en la nube' }]);
  });

  // Both checks come before any write, so a refused edit leaves the storage and the server
  // untouched. A name of blanks given explicitly is an error, whereas a missing name keeps the old
  // one.
  it.each([
    [
      'nobody is signed in',
      SIGNED_OUT,
      { bio: 'x' },
      'not_signed_in',
      'Ingresa o explora como invitado para editar tu perfil.',
    ],
    [
      'the name is only blanks',
      SIGNED_IN,
      { display_name: ' \n ' },
      'unknown',
      'Escribe un nombre para mostrar.',
    ],
  ])('refuses when %s and stores nothing', async (_name, state, input, code, message) => {
    const { service, backend, storage } = setup({ state });
    await expect(service.updateProfile(input)).rejects.toMatchObject({ name: 'ProfileError', code, message });
    expect(storage.data.size).toBe(0);
    expect(backend.tableCalls).toEqual([]);
  });

  // These two failures resolve with a warning rather than reject, because the edit is kept on the
  // phone and can be sent later. The warning is the classified message, and savedRemotely is
  // false.
  it.each([
    [
      'no connection',
      { message: 'Network request failed' },
      'Sin conexión. Guardamos los cambios en este dispositivo.',
    ],
    [
      'no table yet',
      { code: 'PGRST205', message: '' },
      'Tu perfil todavía no se guarda en la nube; lo conservamos en este dispositivo.',
    ],
  ])(
    'keeps the edit waiting with a warning on %s; the next read upserts it',
    async (_name, error, warning) => {
      const { service, backend, storage } = setup();
      backend.failures.upsert = error;
      const result = await service.updateProfile({ display_name: 'Ana sin red' });
      expect(result).toEqual({
        profile: expect.objectContaining({ displayName: 'Ana sin red', pendingSync: true }),
        savedRemotely: false,
        warning,
      });
      expect(localMap(storage)['user-1'].pendingSync).toBe(true);

      backend.failures.upsert = null;
      service.invalidateProfileCache('user-1');
      await expect(service.getProfile('user-1')).resolves.toMatchObject({ displayName: 'Ana sin red' });
      expect(backend.rows.get('user-1')).toMatchObject({ display_name: 'Ana sin red' });
      // After a successful sync the flag is gone from the stored copy, not set to false as in a
      // guest's or a refused edit.
      expect(localMap(storage)['user-1'].pendingSync).toBeUndefined();
    },
  );

  it.each([
    [
      'row-level security',
      { message: 'new row violates row-level security policy for table "profiles"' },
      'permission',
      'No tienes permiso para cambiar este perfil. Vuelve a ingresar e intenta de nuevo.',
    ],
    ['another failure', { message: 'value too long' }, 'unknown', 'value too long'],
  ])('throws on %s once, and never sends that edit again', async (_name, error, code, message) => {
    const { service, backend, storage } = setup({ rows: [row()] });
    // A cached read must not hide the refusal from the next read.
    await service.getProfile('user-1');
    backend.failures.upsert = error;
    await expect(service.updateProfile({ bio: 'Nueva bio' })).rejects.toMatchObject({ code, message });
    // The refused edit is still in the local map, but with pendingSync false, so the next read
    // fetches the server's row instead of sending the edit again.
    expect(localMap(storage)['user-1']).toMatchObject({ bio: 'Nueva bio', pendingSync: false });
    // The account metadata is touched only after the upsert has succeeded; otherwise the account
    // would show a change that the profile row does not have.
    expect(backend.metadataUpdates).toEqual([]);

    backend.failures.upsert = null;
    await expect(service.getProfile('user-1')).resolves.toMatchObject({ bio: 'Vendo bicicletas' });
    expect(upserts(backend)).toHaveLength(1);
    expect(backend.rows.get('user-1')).toMatchObject({ bio: 'Vendo bicicletas' });
  });

  // Unlike a lost connection, a 502 is reported by a rejection, yet the edit is still marked as
  // waiting. A caller must therefore not take a rejection to mean that the edit is gone: the next
  // read sends it.
  it('throws on a failing server but keeps the edit waiting for the next read', async () => {
    const { service, backend, storage } = setup({ rows: [row()] });
    backend.failures.upsert = { message: 'bad gateway', status: 502 };
    await expect(service.updateProfile({ bio: 'Nueva bio' })).rejects.toMatchObject({ code: 'unknown' });
    expect(localMap(storage)['user-1']).toMatchObject({ bio: 'Nueva bio', pendingSync: true });
    backend.failures.upsert = null;
    await expect(service.getProfile('user-1')).resolves.toMatchObject({ bio: 'Nueva bio' });
    expect(backend.rows.get('user-1')).toMatchObject({ bio: 'Nueva bio' });
  });

  it('keeps the other users of the shared map when a read of it fails once', async () => {
    const luis = { ...emptyProfile('user-2', 'Luis'), bio: 'Otro usuario' };
    const { service, storage } = setup({ configured: false, local: { 'user-2': luis } });
    // The map holds all users under one key, so an edit has to read it before writing. If a failed
    // read counted as an empty map, the write would leave only user-1 and erase user-2. The edit
    // is rejected instead, as there is no backend to keep it either.
    storage.failWith(new Error('row too big'), ['get']);
    await expect(service.updateProfile({ bio: 'Sin disco' })).rejects.toMatchObject({
      code: 'unknown',
      message: 'No pudimos guardar el perfil. Intenta de nuevo.',
    });
    storage.heal();
    expect(localMap(storage)).toEqual({ 'user-2': luis });
    await service.updateProfile({ bio: 'Con disco' });
    expect(localMap(storage)).toMatchObject({ 'user-2': luis, 'user-1': { bio: 'Con disco' } });
  });

  it('upserts an edit it could not keep on the phone, and fails it when the upsert fails too', async () => {
    const { service, backend, storage } = setup({ rows: [row()] });
    // Only writes fail from here on, and they keep failing for the rest of the test. One place
    // that holds the edit is enough for success, so the upsert alone makes the first edit count.
    storage.failWith(new Error('disk full'), ['set']);
    await expect(service.updateProfile({ bio: 'Solo nube' })).resolves.toMatchObject({ savedRemotely: true });
    expect(backend.rows.get('user-1')).toMatchObject({ bio: 'Solo nube' });

    backend.failures.upsert = { message: 'network down' };
    // The cause is a lost connection, but the code is 'unknown' and not 'network': the network
    // text promises that the changes were kept on this device, which is untrue here.
    await expect(service.updateProfile({ bio: 'En ninguna parte' })).rejects.toMatchObject({
      code: 'unknown',
    });
  });

  it('keeps a guest edit on the phone without a warning', async () => {
    const { service, backend, storage } = setup({ state: GUEST });
    const result = await service.updateProfile({ display_name: 'Visitante', avatar_url: 'file:///foto.jpg' });
    // For a guest the phone is the final place, so pendingSync is false and there is no warning;
    // savedRemotely false is not a failure here. The local file address is kept as the photo.
    expect(result).toEqual({
      profile: {
        id: 'guest',
        displayName: 'Visitante',
        bio: '',
        avatarUrl: 'file:///foto.jpg',
        updatedAt: START,
        pendingSync: false,
      },
      savedRemotely: false,
      warning: null,
    });
    expect(localMap(storage).guest.pendingSync).toBe(false);
    expect(backend.tableCalls).toEqual([]);
  });

  it('reports an edit kept nowhere when the phone storage fails without a backend', async () => {
    const { service, storage } = setup({ configured: false });
    storage.failWith(new Error('disk full'), ['set']);
    await expect(service.updateProfile({ bio: 'Sin disco' })).rejects.toMatchObject({
      code: 'unknown',
      message: 'No pudimos guardar el perfil. Intenta de nuevo.',
    });
    storage.heal();
    // The failed edit must not linger in memory either, or this read would show a bio that was
    // stored nowhere.
    await expect(service.getProfile('user-1')).resolves.toMatchObject({ bio: '' });
  });

  it('never lets a read that began before an edit lay the older row over it', async () => {
    const { service, backend, storage } = setup({ rows: [row()] });
    const release = backend.hold('select');
    // Neither call is awaited yet: the edit starts while the read's select is held. The older row
    // then arrives after the edit has begun, and must not replace it in the map, on the server or
    // in the cache.
    const read = service.getProfile('user-1');
    const edit = service.updateProfile({ display_name: 'Ana editada' });
    await flush();
    release();
    await read;
    await expect(edit).resolves.toMatchObject({ savedRemotely: true });

    expect(localMap(storage)['user-1']).toMatchObject({ displayName: 'Ana editada' });
    expect(backend.rows.get('user-1')).toMatchObject({ display_name: 'Ana editada' });
    await expect(service.getProfile('user-1')).resolves.toMatchObject({ displayName: 'Ana editada' });
  });

  it('keeps every local copy when several users are stored at the same time', async () => {
    const { service, storage } = setup({
      rows: [row(), row({ id: 'user-2', display_name: 'Beto' }), row({ id: 'user-3', display_name: 'Caro' })],
    });
    // A slow device store, so that the map writes overlap.
    const getItem = storage.getItem;
    // The value is read first and handed over a turn later, so overlapping edits would all start
    // from the same old text. If they did not take turns, each would write back its own user alone
    // and the last write would win.
    storage.getItem = async (key) => {
      const value = await getItem(key);
      await flush();
      return value;
    };
    await Promise.all(['user-1', 'user-2', 'user-3'].map((id) => service.getProfile(id)));
    expect(Object.keys(localMap(storage)).sort()).toEqual(['user-1', 'user-2', 'user-3']);
  });
});

describe('pickAvatarImage', () => {
  it('asks for a square, compressed photo without extra data and gives its address', async () => {
    // 5 * 1024 * 1024 is 5,242,880, so this photo is exactly at the limit and is accepted. One
    // byte more is refused in the table of failures further down.
    const { service, pickerCalls } = setup({
      pick: { canceled: false, assets: [{ uri: 'file:///foto.jpg', fileSize: 5_242_880 }] },
    });
    await expect(service.pickAvatarImage()).resolves.toBe('file:///foto.jpg');
    expect(pickerCalls).toEqual([
      {
        mediaTypes: ['images'],
        allowsEditing: true,
        aspect: [1, 1],
        quality: 0.8,
        base64: false,
        exif: false,
      },
    ]);
  });

  // The first row carries a photo although it is cancelled: the flag decides, not the list. An
  // unknown size is let through, since uploadAvatar measures the bytes it has actually read.
  it.each<[string, AvatarPickResult, string | null]>([
    ['a cancelled pick', { canceled: true, assets: [{ uri: 'file:///a.jpg' }] }, null],
    ['a pick without photos', { canceled: false, assets: [] }, null],
    ['a photo without an address', { canceled: false, assets: [{ uri: '' }] }, null],
    [
      'a photo with no reported size',
      { canceled: false, assets: [{ uri: 'file:///b.jpg' }] },
      'file:///b.jpg',
    ],
  ])('answers %s with the right address or none', async (_name, pick, expected) => {
    await expect(setup({ pick }).service.pickAvatarImage()).resolves.toBe(expected);
  });

  it.each([
    [
      'the library is refused',
      { granted: false },
      'permission',
      'Necesitamos acceso a tus fotos para cambiar la imagen de perfil.',
    ],
    [
      'the photo is over 5 MB',
      { pick: { canceled: false, assets: [{ uri: 'file:///big.jpg', fileSize: 5_242_881 }] } },
      'unknown',
      'La imagen supera 5 MB. Elige una más liviana.',
    ],
  ])('throws when %s', async (_name, options, code, message) => {
    // In the first case the fake picker would answer with a cancelled pick, which gives null, so
    // the rejection can only come from the permission check.
    await expect(setup(options).service.pickAvatarImage()).rejects.toMatchObject({ code, message });
  });
});

describe('uploadAvatar', () => {
  // The path is the same for each upload of a user, so upsert must be true to replace the old
  // photo. The version, the clock's time in milliseconds, makes the address differ from the
  // previous one, so an image cached under the old address is not shown.
  it('uploads the photo over the old one and gives its public address with a version', async () => {
    const { service, backend, reads } = setup();
    await expect(service.uploadAvatar('file:///foto.jpg')).resolves.toBe(
      `${FAKE_BUCKET_PUBLIC_BASE}/avatars/user-1/avatar.jpg?v=${Date.parse(START)}`,
    );
    expect(reads).toEqual(['file:///foto.jpg']);
    expect(backend.bucket.uploads).toEqual([
      expect.objectContaining({
        bucket: 'avatars',
        path: 'user-1/avatar.jpg',
        bytes: 2048,
        contentType: 'image/jpeg',
        upsert: true,
        cacheControl: '3600',
      }),
    ]);
  });

  it('accepts a local read that reports status 0', async () => {
    // Status 0 makes ok false in fakeResponse, so the service cannot rely on ok alone. A 404 with
    // the same number of bytes is refused below.
    const { service, backend } = setup({ read: async () => fakeResponse(10, 0) });
    await expect(service.uploadAvatar('file:///foto.jpg')).resolves.toContain('avatar.jpg?v=');
    expect(backend.bucket.uploads).toHaveLength(1);
  });

  // There is nowhere to upload to in either case, so the address comes back unchanged and the file
  // is not even read.
  it.each([
    ['a guest', { state: GUEST }],
    ['a build without a backend', { configured: false }],
  ])('gives %s the local address back and uploads nothing', async (_name, options) => {
    const { service, backend, reads } = setup(options);
    await expect(service.uploadAvatar('file:///foto.jpg')).resolves.toBe('file:///foto.jpg');
    expect(reads).toEqual([]);
    expect(backend.bucket.uploads).toEqual([]);
  });

  // A body without arrayBuffer, which forces the way through blob and readBlob. The blob can be an
  // empty object because the injected readers ignore it.
  const blobOnly = {
    ok: true,
    status: 200,
    blob: async () => ({}) as Blob,
  } as unknown as Response;

  // Each row breaks one thing. The 404 reply still has 10 bytes, so its status is what fails it;
  // the empty and the oversized photo have a good status, so their length is. An error of the blob
  // reader is replaced by the message for an unreadable photo.
  it.each<[string, SetupOptions, string, string]>([
    [
      'nobody is signed in',
      { state: SIGNED_OUT },
      'not_signed_in',
      'Ingresa o explora como invitado para editar tu perfil.',
    ],
    [
      'the photo cannot be read',
      { read: async () => fakeResponse(10, 404) },
      'unknown',
      'No pudimos leer la imagen seleccionada.',
    ],
    [
      'the file reader fails',
      { read: async () => blobOnly, readBlob: () => Promise.reject(new Error('reader')) },
      'unknown',
      'No pudimos leer la imagen seleccionada.',
    ],
    [
      'the photo is empty',
      { read: async () => fakeResponse(0) },
      'unknown',
      'La imagen quedó vacía. Elige otra foto.',
    ],
    [
      'the photo is over 5 MB',
      { read: async () => fakeResponse(5_242_881) },
      'unknown',
      'La imagen supera 5 MB. Elige una más liviana.',
    ],
  ])('throws when %s and uploads nothing', async (_name, options, code, message) => {
    const { service, backend } = setup(options);
    await expect(service.uploadAvatar('file:///foto.jpg')).rejects.toMatchObject({ code, message });
    expect(backend.bucket.uploads).toEqual([]);
  });

  it('reads a blob-only body through the file reader', async () => {
    const { service, backend } = setup({
      read: async () => blobOnly,
      readBlob: async () => new Uint8Array(300).buffer,
    });
    await service.uploadAvatar('file:///foto.jpg');
    expect(backend.bucket.uploads[0]).toMatchObject({ bytes: 300 });
  });

  it('passes a failure of the platform read on as it is', async () => {
    const failure = new TypeError('Network request failed');
    const { service } = setup({ read: () => Promise.reject(failure) });
    // toBe demands the very same object. classifySupabaseError would turn this text into a
    // 'network' error, whose message speaks of saved changes, so the identity check shows that it
    // is not applied to the file read.
    await expect(service.uploadAvatar('file:///foto.jpg')).rejects.toBe(failure);
  });

  it('turns a missing bucket into its message', async () => {
    const { service, backend } = setup();
    // Only failures of the bucket go through the classifier; here the text 'Bucket not found'
    // decides the code.
    backend.failStorage({ message: 'Bucket not found', status: 404 });
    await expect(service.uploadAvatar('file:///foto.jpg')).rejects.toMatchObject({
      code: 'bucket_missing',
      message: 'Las fotos de perfil aún no están habilitadas en el servidor. Intenta más tarde.',
    });
  });
});

/** The next write of the local profile map, by anyone, waits until released, like a slow disk. */
function holdNextMapWrite(storage: MemoryStorage): () => void {
  const setItem = storage.setItem;
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    // A promise runs its executor at once, so release is set before the function returns it.
    release = resolve;
  });
  storage.setItem = async (key, value) => {
    if (key === LOCAL_PROFILE_STORAGE_KEY) {
      // The original method is put back before the wait, so only one write is held and later ones
      // pass straight through. Writes of other keys neither wait nor use up the hold.
      storage.setItem = setItem;
      await gate;
    }
    return setItem(key, value);
  };
  return release;
}

describe('alongside an account deletion', () => {
  // A second user's copy in the shared map. The wipe of user-1 has to leave it in place, so each
  // expected map contains user-2.
  const OTHER: Profile = { ...emptyProfile('user-2', 'Luis'), updatedAt: START };

  // The two cases start the same pair in opposite orders. If the read of user-1 goes first, the
  // wipe must still remove what it writes. If the wipe goes first, the fresh copy of user-2 must
  // be written onto the wiped map and not be replaced by OTHER.
  it.each<[string, 'read' | 'wipe', string, (fresh: Profile) => Record<string, Profile>]>([
    ['a profile write that read the map before the wipe', 'read', 'user-1', () => ({ 'user-2': OTHER })],
    [
      'a profile write that comes while the wipe edits the map',
      'wipe',
      'user-2',
      (fresh) => ({ 'user-2': fresh }),
    ],
  ])('edits the local map in turn with %s', async (_name, first, id, expected) => {
    const { service, storage, localProfiles } = setup({
      rows: [row(), row({ id: 'user-2', display_name: 'Luis en la nube', avatar_url: null })],
      local: { 'user-2': OTHER },
    });
    const release = holdNextMapWrite(storage);
    let reading: Promise<Profile> | undefined;
    let clearing: Promise<void> | undefined;
    if (first === 'read') reading = service.getProfile(id);
    else clearing = clearLocalUserData('user-1', storage, localProfiles);
    // The first action runs until it can go no further before the second one is started, which
    // fixes their order in the queue of map edits.
    await flush();
    // Starts whichever of the two is not running yet; the other keeps its promise.
    reading ??= service.getProfile(id);
    clearing ??= clearLocalUserData('user-1', storage, localProfiles);
    await flush();
    release();
    const [fresh] = await Promise.all([reading, clearing]);
    // Edits that did not take turns would both build on the same old map, and the later write
    // would undo the earlier one: the deleted user would return, or the fresh copy would be lost.
    expect(localMap(storage)).toEqual(expected(fresh));
  });

  // The first two entries make the same call. What separates them is the stored copy: with
  // pendingSync set, the read sends an upsert instead of a select.
  const work = {
    'a read of the server row': (service: ReturnType<typeof setup>['service']) =>
      service.getProfile('user-1'),
    'a retry of a waiting edit': (service: ReturnType<typeof setup>['service']) =>
      service.getProfile('user-1'),
    'an edit': (service: ReturnType<typeof setup>['service']) => service.updateProfile({ bio: 'Nueva' }),
  };
  const kinds = Object.keys(work) as (keyof typeof work)[];
  // In the last timing only the wipe takes place. It receives the id, the storage and the shared
  // map, not the service, so the late reply has to be recognised as outdated without any call to
  // invalidateProfileCache.
  const timings = [
    'after the cache reset',
    'between the wipe and the cache reset',
    'with no cache reset at all',
  ] as const;

  // Crosses the three kinds of work with the three timings, giving nine cases.
  it.each(kinds.flatMap((kind) => timings.map((timing) => [kind, timing] as const)))(
    '%s whose reply comes %s puts the deleted profile back nowhere',
    async (kind, timing) => {
      const waiting = kind === 'a retry of a waiting edit';
      const { service, backend, storage, localProfiles } = setup({
        rows: [row()],
        local: {
          'user-2': OTHER,
          ...(waiting ? { 'user-1': { ...emptyProfile('user-1', 'Ana'), pendingSync: true } } : {}),
        },
      });
      // Holds the one request that this kind of work makes: a select for a plain read, an upsert
      // for a retry or an edit.
      const release = backend.hold(kind === 'a read of the server row' ? 'select' : 'upsert');
      const running = work[kind](service);
      await flush();
      // Makes sure the request is under way before the wipe begins. If it had not been sent yet,
      // the test would pass without a late reply ever existing.
      expect(backend.tableCalls).toHaveLength(1);
      // The server has deleted the account; the reply on its way still carries the row.
      backend.rows.delete('user-1');

      // The wipe finishes while the reply is still held, so anything the reply stores afterwards
      // would bring the deleted profile back.
      await clearLocalUserData('user-1', storage, localProfiles);
      if (timing === 'after the cache reset') service.invalidateProfileCache();
      release();
      await running;
      if (timing === 'between the wipe and the cache reset') service.invalidateProfileCache();

      // This is checked before the next read, so it judges the late reply alone: no copy of user-1
      // and an untouched user-2.
      expect(localMap(storage)).toEqual({ 'user-2': OTHER });
      // The answer is the empty profile with the account name, so the late reply did not stay in
      // the cache, and a waiting edit was not sent again, which would have created the row anew.
      await expect(service.getProfile('user-1')).resolves.toEqual(emptyProfile('user-1', 'Ana Gómez'));
      // This last read adds one select of its own. A plain read had already made one, which gives
      // 2; a retry and an edit had sent an upsert, which leaves 1.
      expect(selects(backend).length).toBe(kind === 'a read of the server row' ? 2 : 1);
      // Finding no row must not write an empty copy for the deleted user either.
      expect(localMap(storage)).toEqual({ 'user-2': OTHER });
    },
  );
});
