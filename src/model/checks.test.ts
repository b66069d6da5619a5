/*
 * Fixes the accepted and refused inputs of the shared value checks, from plain type guards to the
 * reading of instants as epoch milliseconds. Most groups are tables that pair an input with its
 * exact answer, and refusals must come back as false, null or a schema issue, not as an exception.
 * The last group compares the single-expression URL rule with a simpler two-step version over
 * thousands of generated texts, so a change to the URL pattern has to be made in both places.
 */
import {
  HTTP_URL_ONLY_MESSAGE,
  httpUrlSchema,
  isHttpUrl,
  isOffsetDateTime,
  isRecord,
  isUuid,
  parseInstantMs,
} from '.';

describe('isRecord', () => {
  it.each<[string, unknown, boolean]>([
    ['an object literal', { a: 1 }, true],
    ['an object without a prototype', Object.create(null), true],
    ['null', null, false],
    ['an array', [1], false],
    ['a text', 'a', false],
    ['a number', 1, false],
    ['undefined', undefined, false],
  ])('%s gives %s', (_name, value, expected) => {
    // The object without a prototype matters because a check based on instanceof Object would
    // refuse it.
    expect(isRecord(value)).toBe(expected);
  });
});

describe('http(s) URL check', () => {
  it.each([
    ['https with a path', 'https://img.zavu.co/a.jpg?x=1#y'],
    ['scheme in capitals', 'HTTPS://EXAMPLE.COM'],
    ['http with port and user', 'http://user:pw@host.co:8080/p'],
    ['bracketed IPv6 host', 'http://[::1]/x'],
  ])('accepts %s', (_name, url) => {
    expect(httpUrlSchema.safeParse(url).success).toBe(true);
  });

  // The scheme message is kept for texts that are absolute URLs of another scheme. A malformed
  // http(s) address or a relative path gets "Invalid URL" instead.
  it.each([
    ['ftp', 'ftp://files.co/a', HTTP_URL_ONLY_MESSAGE],
    ['javascript', 'javascript:alert(1)', HTTP_URL_ONLY_MESSAGE],
    ['data', 'data:image/png;base64,AAAA', HTTP_URL_ONLY_MESSAGE],
    ['a relative path', '/img/a.jpg', 'Invalid URL'],
    ['no host', 'https://', 'Invalid URL'],
    ['a blank inside', 'https://a b.co/', 'Invalid URL'],
    ['a backslash host trick', 'https://\\evil.co', 'Invalid URL'],
    ['a single slash', 'http:/host.co', 'Invalid URL'],
    ['the empty text', '', 'Invalid URL'],
  ])('refuses %s', (_name, url, message) => {
    const result = httpUrlSchema.safeParse(url);
    expect(result.success).toBe(false);
    // Comparing the whole list also proves that one bad value reports exactly one issue.
    expect(result.error?.issues.map((i) => i.message)).toEqual([message]);
  });

  it('reports a wrong type as an issue rather than throwing', () => {
    expect(httpUrlSchema.safeParse(42).success).toBe(false);
  });
});

describe('UUID and date-time checks', () => {
  it.each([
    ['version 4', '3f2b8c1e-9d4a-4b6e-8f1a-2c3d4e5f6a7b', true],
    ['any version, capitals', '3F2B8C1E-9D4A-1B6E-0F1A-2C3D4E5F6A7B', true],
    ['no hyphens', '3f2b8c1e9d4a4b6e8f1a2c3d4e5f6a7b', false],
    ['not hex', 'zf2b8c1e-9d4a-4b6e-8f1a-2c3d4e5f6a7b', false],
  ])('uuid %s', (_name, text, ok) => {
    // The second row has version digit 1 and variant digit 0, so tightening the pattern to version
    // 4 would fail here.
    expect(isUuid(text)).toBe(ok);
  });

  // The calendar rows guard against rollover: a lenient date parser may turn 30 February into 2
  // March, whereas this check must refuse it. A time and an offset are both required.
  it.each([
    ['Z', '2026-03-14T20:00:00Z', true],
    ['fraction and offset', '2026-03-14T20:00:00.123-05:00', true],
    ['offset without colon', '2026-03-14T20:00-0500', true],
    ['no offset', '2026-03-14T20:00:00', false],
    ['date only', '2026-03-14', false],
    ['30 February', '2026-02-30T10:00:00Z', false],
    ['29 February of a common year', '2026-02-29T10:00:00Z', false],
    ['29 February of a leap year', '2028-02-29T10:00:00Z', true],
    ['31 April', '2026-04-31T10:00:00-05:00', false],
    ['hour 24', '2026-03-14T24:00:00Z', false],
  ])('date-time %s', (_name, text, ok) => {
    expect(isOffsetDateTime(text)).toBe(ok);
  });
});

describe('parseInstantMs', () => {
  // Date.UTC counts months from 0, so 2 is March. At UTC−5, 20:00 on the 14th is 01:00 UTC on the
  // 15th, and a date alone is 05:00 UTC that same day.
  it.each([
    ['Z', '2026-03-14T20:00:00Z', Date.UTC(2026, 2, 14, 20)],
    ['numeric offset', '2026-03-14T20:00:00-05:00', Date.UTC(2026, 2, 15, 1)],
    ['no offset reads at UTC−5, not the device zone', '2026-03-14T20:00:00', Date.UTC(2026, 2, 15, 1)],
    ['space separator', '2026-03-14 20:00', Date.UTC(2026, 2, 15, 1)],
    ['date only reads as midnight at UTC−5', '2026-03-14', Date.UTC(2026, 2, 14, 5)],
    ['blanks around', ' 2026-03-14T20:00:00Z ', Date.UTC(2026, 2, 14, 20)],
    ['a zone-named form', 'Sat, 14 Mar 2026 20:00:00 GMT', Date.UTC(2026, 2, 14, 20)],
    ['a year below 100 stays itself', '0050-01-01T00:00:00Z', Date.parse('0050-01-01T00:00:00.000Z')],
  ])('%s', (_name, text, ms) => {
    expect(parseInstantMs(text)).toBe(ms);
  });

  // The English date without a zone is refused because Date.parse would read it in the device's
  // zone and give different results on different machines.
  it.each([
    ['empty', ''],
    ['garbage', 'mañana'],
    ['an impossible day', '2026-02-30T10:00:00-05:00'],
    ['29 February of a common year', '2026-02-29T10:00:00Z'],
    ['31 April, date only', '2026-04-31'],
    ['a zone-less other form', 'March 14, 2026 20:00'],
    ['a number', 1700000000000],
    ['null', null],
  ])('gives null for %s', (_name, value) => {
    expect(parseInstantMs(value)).toBeNull();
  });
});

describe('one-pass URL rule', () => {
  // The rule as two passes: no blank or control character anywhere, then the URL shape.
  const SHAPE = /^https?:\/\/(?:[^/?#@\\]*@)?(?:\[[0-9a-f:.]+\]|[^/?#:@[\]\\]+)(?::\d{0,5})?(?:[/?#].*)?$/i;
  // The first test covers the whole text, while the dot in SHAPE's tail also refuses line and
  // paragraph separators. The single pattern has to reproduce both effects.
  const twoPass = (text: string) => !/[\u0000-\u0020\u007f]/.test(text) && SHAPE.test(text);

  const bases = [
    'https://img.zavu.co/a.jpg?x=1#y',
    'http://user:pw@host.co:8080/p',
    'HTTP://[::1]:80/x',
    'https://h.co',
    'http://a.co?q',
    'https://a.co#',
  ];
  // These 14 marks sit on the borders of the rule: control characters, blanks inside and outside
  // the refused range, URL delimiters, and characters beyond ASCII. Over the 115 characters of the
  // bases, inserted and substituted, they give 3,220 texts.
  const marks = [
    '\u0000',
    '\t',
    '\n',
    '\r',
    ' ',
    '\u007f',
    '\u00a0',
    '\u2028',
    '\u2029',
    '\\',
    '@',
    '#',
    'é',
    '😀',
  ];
  // Every mark put before each character of each base, and put in place of it.
  const texts = bases.flatMap((base) =>
    [...base].flatMap((_, i) =>
      marks.flatMap((mark) => [
        base.slice(0, i) + mark + base.slice(i),
        base.slice(0, i) + mark + base.slice(i + 1),
      ]),
    ),
  );

  it('answers like the two passes on every variant', () => {
    const differing = texts.filter((text) => isHttpUrl(text) !== twoPass(text));
    // Escaping the texts makes invisible characters readable in a failure message.
    expect(differing.map((text) => JSON.stringify(text))).toEqual([]);
    // Both answers occur, so the comparison means something.
    expect(texts.filter(twoPass).length).toBeGreaterThan(100);
    // Without a minimum on each side, two rules that refused everything would also agree.
    expect(texts.filter((text) => !twoPass(text)).length).toBeGreaterThan(100);
  });

  // Position decides for U+2028: the host excludes only listed characters and lets it through,
  // while the tail refuses it. U+00A0 lies above the refused range, so it passes.
  it.each([
    ['a separator in the host', 'https://a\u2028b.co/', true],
    ['a separator in the path', 'https://a.co/\u2028', false],
    ['a no-break space in the path', 'https://a.co/\u00a0', true],
    ['a tab in the user info', 'https://a\tb@c.co/', false],
  ])('%s', (_name, text, ok) => {
    expect(isHttpUrl(text)).toBe(ok);
    expect(twoPass(text)).toBe(ok);
  });
});
