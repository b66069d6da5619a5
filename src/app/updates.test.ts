/*
 * Tests the check for a newer Android package, from its small pure functions to the whole flow.
 * The first suites cover reading a version record, choosing between no, optional and required
 * update, the daily interval, the record's URL, the dialog text and the request. The last one
 * wires a complete check with a fake clock, in-memory storage, a recording fetch and captured
 * alerts, then presses the dialog buttons to follow what comes next.
 */
import type { AlertButton } from '../platform/alert';
import { APK_UPDATE_CHECK_STORAGE_KEY } from '../services/stores';
import { createFakeClock } from '../../test/clock';
import { createMemoryStorage } from '../../test/memoryStorage';
import { createRecordingFetch, jsonResponse } from '../../test/recordingFetch';
import {
  apkUpdateDialogCopy,
  appVersionUrlFromUpdatesUrl,
  createApkUpdateCheck,
  decideApkUpdate,
  fetchJson,
  isApkUpdateCheckDue,
  lastCheckFromStored,
  parsePublishedAppVersion,
  parseVersionCode,
  type ApkUpdateCheckOptions,
  type PublishedAppVersion,
} from './updates';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
const APK = 'https://downloads.zavu.co/zavu-42.apk';

/**
 * The defaults make an optional update for an installed code below 42, since no minimum is set.
 */
function published(overrides: Partial<PublishedAppVersion> = {}): PublishedAppVersion {
  return {
    version: '1.4.0',
    versionCode: 42,
    apkUrl: APK,
    minSupportedVersionCode: null,
    notes: '',
    ...overrides,
  };
}

describe('parseVersionCode', () => {
  // The accepted range is 1 to 2^53 - 1, as a number or as ASCII digits with optional outer
  // whitespace. 2^53 is refused in both forms, since from there neighbouring integers can no
  // longer be told apart. Text must match as a whole: '42a' gives null, not the 42 that `parseInt`
  // would make of it.
  it.each([
    ['a number', 42, 42],
    ['a text of digits', '42', 42],
    ['digits with spaces around', '  42\n', 42],
    ['leading zeros', '0042', 42],
    ['the largest safe integer', Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    ['0', 0, null],
    ['a negative number', -1, null],
    ['a fraction', 4.5, null],
    ['2^53', 2 ** 53, null],
    ['2^53 as text', '9007199254740992', null],
    ['a letter after the digits', '42a', null],
    ['a sign', '+42', null],
    ['a decimal text', '4.5', null],
    ['the empty text', '', null],
    ['non-ASCII digits', '٤٢', null],
    ['NaN', Number.NaN, null],
    ['Infinity', Number.POSITIVE_INFINITY, null],
    ['null', null, null],
    ['a boolean', true, null],
  ])('%s', (_name, value, expected) => {
    expect(parseVersionCode(value)).toBe(expected);
  });
});

describe('parsePublishedAppVersion', () => {
  it('builds the record by its rules and ignores other keys', () => {
    // Trimming comes before cutting: the 40 letters of the version come out as 32, where cutting
    // first would spend two places on the leading spaces and leave 30. The notes go from 450 to
    // 400 in the same way. Codes given as text come out as numbers.
    expect(
      parsePublishedAppVersion({
        version: `  ${'v'.repeat(40)} `,
        versionCode: ' 42 ',
        apkUrl: `  ${APK}  `,
        minSupportedVersionCode: '40',
        notes: `  ${'n'.repeat(450)}`,
        extra: true,
      }),
    ).toEqual({
      version: 'v'.repeat(32),
      versionCode: 42,
      apkUrl: APK,
      minSupportedVersionCode: 40,
      notes: 'n'.repeat(400),
    });
  });

  // A bad minimum costs the minimum, not the record. With version code 42, a minimum of 50 could
  // not be met by installing the offered package, so it is read as null; 42 is the highest value
  // kept.
  it.each([
    ['no minimum', undefined, null],
    ['a null minimum', null, null],
    ['a minimum that is no version code', 'x', null],
    ['a minimum above the version code', 50, null],
    ['a minimum equal to the version code', 42, 42],
  ])('reads %s', (_name, minSupportedVersionCode, expected) => {
    expect(parsePublishedAppVersion({ versionCode: 42, apkUrl: APK, minSupportedVersionCode })).toMatchObject(
      {
        minSupportedVersionCode: expected,
        version: '',
        notes: '',
      },
    );
  });

  // One bad required field refuses the whole record, since an update without a usable code or link
  // cannot be offered. An array is refused even when its first element would be a valid record.
  it.each([
    ['a missing body', undefined],
    ['null', null],
    ['an array', [{ versionCode: 42, apkUrl: APK }]],
    ['a text', 'hola'],
    ['no version code', { apkUrl: APK }],
    ['a version code of 0', { versionCode: 0, apkUrl: APK }],
    ['a version code with a letter', { versionCode: '42b', apkUrl: APK }],
    ['no apkUrl', { versionCode: 42 }],
    ['an apkUrl that is not text', { versionCode: 42, apkUrl: 7 }],
    ['a plain http apkUrl', { versionCode: 42, apkUrl: 'http://downloads.zavu.co/z.apk' }],
    ['nothing after the host', { versionCode: 42, apkUrl: 'https://downloads.zavu.co' }],
    ['an at sign in the host', { versionCode: 42, apkUrl: 'https://user@downloads.zavu.co/z.apk' }],
    ['a space in the path', { versionCode: 42, apkUrl: 'https://downloads.zavu.co/z a.apk' }],
    // The gate that opens the download would refuse it, so the record is refused here.
    ['an apkUrl over 2048 characters', { versionCode: 42, apkUrl: `${APK}?p=${'a'.repeat(2048)}` }],
    ['a control character in the apkUrl', { versionCode: 42, apkUrl: `${APK}\u0007` }],
  ])('refuses %s', (_name, body) => {
    expect(parsePublishedAppVersion(body)).toBeNull();
  });

  it('accepts an upper-case scheme', () => {
    // The scheme is matched without regard to case, and the link comes back as written, not
    // lower-cased.
    expect(
      parsePublishedAppVersion({ versionCode: 42, apkUrl: 'HTTPS://downloads.zavu.co/z.apk' }),
    ).toMatchObject({
      apkUrl: 'HTTPS://downloads.zavu.co/z.apk',
    });
  });
});

describe('decideApkUpdate', () => {
  // Installed 41 is below the record's 42, so there is an update, and the minimum decides its
  // kind. A minimum of 42 makes it required, since 41 < 42; a minimum of 41 is met and leaves it
  // optional. Without an installed code or a record there is nothing to compare, which gives
  // 'none'.
  it.each([
    ['installed 41, record 42, no minimum', 41, published(), 'optional'],
    ['installed 41, record 42, minimum 42', 41, published({ minSupportedVersionCode: 42 }), 'required'],
    ['installed 41, minimum 41', 41, published({ minSupportedVersionCode: 41 }), 'optional'],
    ['installed 42 against 42', 42, published(), 'none'],
    ['installed 43 against 42', 43, published({ minSupportedVersionCode: 42 }), 'none'],
    ['no installed version code', null, published(), 'none'],
    ['no record', 41, null, 'none'],
  ])('%s gives %s', (_name, installed, record, kind) => {
    const decision = decideApkUpdate(installed, record);
    expect(decision.kind).toBe(kind);
    if (kind !== 'none') expect(decision).toEqual({ kind, published: record });
  });
});

describe('isApkUpdateCheckDue', () => {
  const now = Date.parse('2026-03-14T15:00:00.000Z');
  // The bound is inclusive: 86,399,999 ms after the last check is too early, 86,400,000 ms is due.
  // A time in the future also makes a check due; otherwise a device clock set back after a check
  // would hold off the next one until it caught up.
  it.each([
    ['no earlier check', null, true],
    ['a time that is not finite', Number.NaN, true],
    ['one hour ago', now - HOUR_MS, false],
    ['just under a day ago', now - DAY_MS + 1, false],
    ['exactly a day ago', now - DAY_MS, true],
    ['a time in the future', now + HOUR_MS, true],
  ])('%s', (_name, last, due) => {
    expect(isApkUpdateCheckDue(last, now)).toBe(due);
  });

  it('takes another interval', () => {
    expect(isApkUpdateCheckDue(now - 10, now, 10)).toBe(true);
    expect(isApkUpdateCheckDue(now - 9, now, 10)).toBe(false);
  });
});

describe('lastCheckFromStored', () => {
  // Stored text that does not read as a positive number becomes null, which counts as no earlier
  // check. A damaged entry therefore leads to a new check instead of blocking it.
  it.each([
    ['a time', '1773500400000', 1773500400000],
    ['nothing', null, null],
    ['the empty text', '', null],
    ['0', '0', null],
    ['a negative number', '-5', null],
    ['a text that is no number', 'ayer', null],
  ])('%s', (_name, stored, expected) => {
    expect(lastCheckFromStored(stored)).toBe(expected);
  });
});

describe('appVersionUrlFromUpdatesUrl', () => {
  // The last folder and the manifest name are replaced by `app-version.json`:
  // '/ota/android/v3/manifest.json' loses 'v3' and keeps '/ota/android'. At least one folder is
  // therefore needed. Case is ignored when matching but kept in the result, and outer spaces are
  // dropped.
  it.each([
    [
      'an updates URL',
      'https://updates.zavu.co/api/manifest.json',
      'https://updates.zavu.co/app-version.json',
    ],
    [
      'a deeper path',
      ' https://cdn.zavu.co/ota/android/v3/manifest.json ',
      'https://cdn.zavu.co/ota/android/app-version.json',
    ],
    [
      'capital letters',
      'HTTPS://Updates.Zavu.co/Api/MANIFEST.JSON',
      'HTTPS://Updates.Zavu.co/app-version.json',
    ],
    [
      'plain http (kept; the check refuses it)',
      'http://updates.zavu.co/a/manifest.json',
      'http://updates.zavu.co/app-version.json',
    ],
    ['no segment before the manifest', 'https://updates.zavu.co/manifest.json', null],
    ['no host', 'https:///api/manifest.json', null],
    ['another file', 'https://updates.zavu.co/api/manifest.js', null],
    ['a query after the manifest', 'https://updates.zavu.co/api/manifest.json?x=1', null],
    ['a query in the base', 'https://updates.zavu.co/?q/api/manifest.json', null],
    ['another scheme', 'ftp://updates.zavu.co/api/manifest.json', null],
    ['not text', 42, null],
    ['nothing', undefined, null],
  ])('%s', (_name, value, expected) => {
    expect(appVersionUrlFromUpdatesUrl(value)).toBe(expected);
  });
});

describe('apkUpdateDialogCopy', () => {
  // The version is put in brackets only when there is one, so an empty version leaves no '()'
  // behind. Notes follow after a blank line.
  it.each([
    [
      'optional with a version',
      'optional' as const,
      published(),
      'Descarga e instala la nueva versión (1.4.0) para tener las últimas mejoras.',
    ],
    [
      'required with a version and notes',
      'required' as const,
      published({ notes: 'Mapa más rápido.' }),
      'Esta versión ya no es compatible. Descarga e instala la nueva versión (1.4.0) para seguir usando ZAVU.\n\nMapa más rápido.',
    ],
    [
      'optional without a version',
      'optional' as const,
      published({ version: '' }),
      'Descarga e instala la nueva versión para tener las últimas mejoras.',
    ],
  ])('%s', (_name, kind, record, message) => {
    expect(apkUpdateDialogCopy({ kind, published: record })).toEqual({
      title: 'Hay una nueva versión de ZAVU',
      message,
    });
  });
});

describe('fetchJson', () => {
  // The time-out case switches to fake timers; they are put back here even when one of its
  // assertions fails.
  afterEach(() => jest.useRealTimers());

  it('asks for JSON and gives the parsed body', async () => {
    const fetch = createRecordingFetch().on('app-version', () => jsonResponse({ versionCode: 42 }));
    await expect(fetchJson('https://u.zavu.co/app-version.json', fetch)).resolves.toEqual({
      versionCode: 42,
    });
    expect(fetch.requests[0]).toMatchObject({ method: 'GET', headers: { accept: 'application/json' } });
  });

  it('gives null for a status that is not a success', async () => {
    // The 404 body is valid JSON, so the null must come from the status: an error body is not to
    // be taken for a record.
    const fetch = createRecordingFetch().on('app-version', () => jsonResponse({ error: 'no' }, 404));
    await expect(fetchJson('https://u.zavu.co/app-version.json', fetch)).resolves.toBeNull();
  });

  it('fails on a body that is not JSON', async () => {
    const fetch = createRecordingFetch().on('app-version', () => new Response('<html>', { status: 200 }));
    await expect(fetchJson('https://u.zavu.co/app-version.json', fetch)).rejects.toThrow();
  });

  it('aborts after 8 seconds', async () => {
    jest.useFakeTimers();
    const fetch = createRecordingFetch().hang('app-version');
    const pending = fetchJson('https://u.zavu.co/app-version.json', fetch);
    // The rejection handler is attached before the clock moves; otherwise the abort could reject a
    // promise that nothing handles yet, which Node reports as an unhandled rejection.
    const settled = expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    jest.advanceTimersByTime(7999);
    expect(fetch.requests[0].signal?.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    await settled;
    expect(jest.getTimerCount()).toBe(0);
  });
});

type ShownAlert = {
  title: string;
  message: string;
  buttons: AlertButton[];
  cancelable: boolean;
};

/**
 * With no overrides the check is due, the installed code is 41 and the record says 42, which leads
 * to an optional dialog. `record`, `status` and `stored` shape the fakes; the other overrides
 * replace options of the check itself.
 */
function setUp(
  overrides: { record?: unknown; stored?: string; status?: number } & Partial<ApkUpdateCheckOptions> = {},
) {
  const clock = createFakeClock('2026-03-14T15:00:00.000Z');
  const storage = createMemoryStorage(
    overrides.stored === undefined ? {} : { [APK_UPDATE_CHECK_STORAGE_KEY]: overrides.stored },
  );
  // `??` falls back for null as well as undefined, so a null `record` yields the default body.
  const fetch = createRecordingFetch().on('/app-version.json', () =>
    jsonResponse(
      overrides.record ?? { version: '1.4.0', versionCode: 42, apkUrl: APK },
      overrides.status ?? 200,
    ),
  );
  const alerts: ShownAlert[] = [];
  const opened: string[] = [];
  // Records the URL on success. A test can make one call fail with `mockRejectedValueOnce`; that
  // call adds nothing to `opened`.
  const openWithSystem = jest.fn(async (url: string) => {
    opened.push(url);
  });
  const options: ApkUpdateCheckOptions = {
    buildNumber: () => '41',
    updatesUrl: () => 'https://updates.zavu.co/api/manifest.json',
    storage,
    storageKey: APK_UPDATE_CHECK_STORAGE_KEY,
    fetch,
    now: clock.now,
    // An omitted `cancelable` is recorded as false, so a dialog counts as closable only when the
    // check says so.
    alert: (title, message = '', buttons = [], { cancelable = false } = {}) =>
      alerts.push({ title, message, buttons, cancelable }),
    openWithSystem,
    ...overrides,
  };
  const check = createApkUpdateCheck(options);
  // A missing button throws instead of passing silently, while a button without `onPress` is
  // allowed because it merely closes its alert. `setImmediate` runs after the pending promise
  // callbacks, so a follow-up alert is already recorded when this returns. It needs real timers:
  // faked ones hold `setImmediate` too, and the wait would not end.
  const press = async (alert: ShownAlert, text: string) => {
    const button = alert.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no button "${text}" in ${JSON.stringify(alert.buttons)}`);
    button.onPress?.();
    // let the opening settle
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { clock, storage, fetch, alerts, opened, openWithSystem, check, press };
}

describe('checkForNewApk', () => {
  it('offers an optional update and stores the check time', async () => {
    const { check, alerts, storage, clock, fetch, press, opened } = setUp();
    await check();
    expect(fetch.requests.map((r) => r.url)).toEqual(['https://updates.zavu.co/app-version.json']);
    expect(storage.data.get(APK_UPDATE_CHECK_STORAGE_KEY)).toBe(String(clock.now()));
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatchObject({
      title: 'Hay una nueva versión de ZAVU',
      message: 'Descarga e instala la nueva versión (1.4.0) para tener las últimas mejoras.',
      cancelable: true,
    });
    expect(alerts[0].buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Ahora no', 'cancel'],
      ['Actualizar', undefined],
    ]);

    await press(alerts[0], 'Actualizar');
    expect(opened).toEqual([APK]);
    // An optional dialog does not return after the download opens, unlike the required one below.
    expect(alerts).toHaveLength(1);
  });

  it('requires an update, removes the check time, and brings the dialog back after each opening', async () => {
    // A stored '1' is one millisecond after the epoch, far more than a day ago, so the check is
    // due and there is an entry whose removal can be seen.
    const { check, alerts, storage, press, opened } = setUp({
      stored: '1',
      record: { versionCode: 42, apkUrl: APK, minSupportedVersionCode: 42 },
    });
    await check();
    // With no stored time the next start checks again at once, so a required update is not put off
    // for a day.
    expect(storage.data.has(APK_UPDATE_CHECK_STORAGE_KEY)).toBe(false);
    expect(alerts[0]).toMatchObject({
      message:
        'Esta versión ya no es compatible. Descarga e instala la nueva versión para seguir usando ZAVU.',
      cancelable: false,
    });
    expect(alerts[0].buttons.map((b) => b.text)).toEqual(['Actualizar']);

    await press(alerts[0], 'Actualizar');
    expect(opened).toEqual([APK]);
    expect(alerts).toHaveLength(2);
    expect(alerts[1]).toEqual({ ...alerts[0], buttons: expect.any(Array) });
    await press(alerts[1], 'Actualizar');
    expect(opened).toEqual([APK, APK]);
    expect(alerts).toHaveLength(3);
  });

  it('treats a minimum above the record as absent', async () => {
    const { check, alerts } = setUp({
      record: { versionCode: 42, apkUrl: APK, minSupportedVersionCode: 50 },
    });
    await check();
    // 50 is above 42, so the minimum is dropped and installed 41 gets the optional dialog. Were it
    // kept, 41 < 50 would demand an update that the offered package could not satisfy.
    expect(alerts[0].buttons.map((b) => b.text)).toEqual(['Ahora no', 'Actualizar']);
  });

  it.each([
    ['the same version code', '42'],
    ['a newer version code', '43'],
  ])('shows nothing for %s and stores the time', async (_name, buildNumber) => {
    const { check, alerts, storage, clock } = setUp({ buildNumber: () => buildNumber });
    await check();
    expect(alerts).toEqual([]);
    // Finding nothing new is still a completed check, so the next one waits a day.
    expect(storage.data.get(APK_UPDATE_CHECK_STORAGE_KEY)).toBe(String(clock.now()));
  });

  it('a failed opening of a required download shows its alert, which leads back to the update', async () => {
    const { check, alerts, press, openWithSystem } = setUp({
      record: { versionCode: 42, apkUrl: APK, minSupportedVersionCode: 42 },
    });
    openWithSystem.mockRejectedValueOnce(new Error('no activity'));
    await check();
    await press(alerts[0], 'Actualizar');
    expect(alerts[1]).toEqual({
      title: 'No pudimos abrir la descarga',
      message: 'No pudimos abrir el enlace. Intenta de nuevo.',
      buttons: [{ text: 'Entendido', onPress: expect.any(Function) }],
      cancelable: false,
    });
    // The alert cannot be closed any other way, and its one button leads back to the update
    // dialog, so a failed opening does not let the user past a required update.
    await press(alerts[1], 'Entendido');
    expect(alerts[2].title).toBe('Hay una nueva versión de ZAVU');
  });

  it('a failed opening of an optional download shows a closable alert that only closes', async () => {
    const { check, alerts, press, openWithSystem } = setUp();
    openWithSystem.mockRejectedValueOnce(new Error('no activity'));
    await check();
    await press(alerts[0], 'Actualizar');
    expect(alerts[1]).toMatchObject({ title: 'No pudimos abrir la descarga', cancelable: true });
    // Without a handler the button leads nowhere further, and the user can go on with the
    // installed version.
    expect(alerts[1].buttons).toEqual([{ text: 'Entendido', onPress: undefined }]);
    expect(alerts).toHaveLength(2);
  });

  // Each row stops the check before the request: an earlier check is too recent, there is no
  // usable installed code, or no address can be derived for the record.
  it.each([
    ['a check one hour old', { stored: String(Date.parse('2026-03-14T14:00:00.000Z')) }],
    ['no build number', { buildNumber: () => null }],
    ['a build number that is no version code', { buildNumber: () => '1.0' }],
    [
      'an updates URL without a segment and manifest',
      { updatesUrl: () => 'https://updates.zavu.co/manifest.json' },
    ],
    ['no updates URL', { updatesUrl: () => undefined }],
  ])('does not fetch with %s', async (_name, overrides) => {
    const { check, fetch, alerts, storage } = setUp(overrides);
    // A copy, because the check works on the live map; comparing that map with itself would prove
    // nothing.
    const before = new Map(storage.data);
    await check();
    expect(fetch.requests).toEqual([]);
    expect(alerts).toEqual([]);
    expect(storage.data).toEqual(before);
  });

  it('never reads the version record over plain http', async () => {
    // The http form passes the URL mapping, so the refusal has to come from the check itself.
    const { check, fetch, alerts, storage } = setUp({
      updatesUrl: () => 'http://updates.zavu.co/api/manifest.json',
    });
    await check();
    expect(fetch.requests).toEqual([]);
    expect(alerts).toEqual([]);
    expect(storage.data.size).toBe(0);
  });

  // The fake clock stands at 15:00, so the first row is exactly 24 hours old and falls on the
  // inclusive bound.
  it.each([
    ['exactly a day old', String(Date.parse('2026-03-13T15:00:00.000Z'))],
    ['in the future', String(Date.parse('2026-03-15T15:00:00.000Z'))],
    ['unreadable', 'ayer'],
  ])('checks when the stored time is %s', async (_name, stored) => {
    const { check, fetch } = setUp({ stored });
    await check();
    expect(fetch.requests).toHaveLength(1);
  });

  // With nothing stored on these paths, the next start tries again instead of waiting a day. The
  // link gate row also carries a minimum of 42: a refused record must not lead to a required
  // dialog whose download cannot open.
  it.each([
    ['a refused version code', { record: { versionCode: '42a', apkUrl: APK } }],
    ['a refused apkUrl', { record: { versionCode: 42, apkUrl: 'http://downloads.zavu.co/z.apk' } }],
    [
      'an apkUrl the link gate refuses',
      { record: { versionCode: 42, apkUrl: `${APK}?p=${'a'.repeat(2048)}`, minSupportedVersionCode: 42 } },
    ],
    ['a status that is not a success', { status: 503 }],
    [
      'a body that is not JSON',
      { fetch: createRecordingFetch().on('/app-version.json', () => new Response('oops')) },
    ],
    ['a network error', { fetch: createRecordingFetch() }],
  ])('stays silent and stores nothing for %s', async (_name, overrides) => {
    const onError = jest.fn();
    const { check, alerts, storage } = setUp({ ...overrides, onError });
    // The check must resolve even on failure, because the component starts it with `void` and
    // handles no rejection.
    await expect(check()).resolves.toBeUndefined();
    expect(alerts).toEqual([]);
    expect(storage.data.size).toBe(0);
  });

  it('gives up after the 8 second time-out', async () => {
    jest.useFakeTimers();
    try {
      const { check, alerts } = setUp({ fetch: createRecordingFetch().hang('/app-version.json') });
      const done = check();
      // The async variant also runs promise callbacks, which the check needs to get from reading
      // storage to starting the request and its time-out.
      await jest.advanceTimersByTimeAsync(8000);
      await expect(done).resolves.toBeUndefined();
      expect(alerts).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('ends silently when the stored time cannot be read or written', async () => {
    const reading = setUp();
    // A failed read ends the check before the request is made.
    reading.storage.failWith(new Error('disk'), ['get']);
    await reading.check();
    expect(reading.fetch.requests).toEqual([]);

    const writing = setUp();
    // A failed write ends the check before the dialog. Offering the optional update anyway would
    // bring it up again at every start for as long as the time could not be stored.
    writing.storage.failWith(new Error('disk'), ['set']);
    await writing.check();
    expect(writing.alerts).toEqual([]);
  });

  it('still shows a required update when the stored time cannot be removed', async () => {
    const onError = jest.fn();
    const { check, alerts, storage } = setUp({
      stored: '1',
      record: { versionCode: 42, apkUrl: APK, minSupportedVersionCode: 42 },
      onError,
    });
    // Unlike a failed write, a failed removal goes to `onError` and the required dialog still
    // appears.
    storage.failWith(new Error('disk'), ['remove']);
    await check();
    // Checks two things at once: exactly one alert was shown, and it cannot be closed.
    expect(alerts.map((a) => a.cancelable)).toEqual([false]);
    expect(onError).toHaveBeenCalledWith(new Error('disk'));
  });
});
