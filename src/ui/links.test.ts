/*
 * Exercises the external link gate from the pure check up to the opening itself. Tables of inputs
 * go through classifyExternalUrl first, grouped by the result they must give. The openExternal
 * tests then pass in their own openers, so no real browser or dialler is started. The default
 * opener is built from fake dependencies to see where each scheme is routed, and the last block
 * patches globals for a moment to make isWebRuntime answer both ways.
 */
import {
  classifyExternalUrl,
  createDefaultOpener,
  isWebRuntime,
  openExternal,
  REJECTION_MESSAGES,
  sanitizeExternalUrl,
  type DefaultOpenerDeps,
} from './links';

/**
 * Passed in the refusal tables as well, so that a refusal there cannot be put down to contact
 * links being switched off.
 */
const contact = { allowContact: true };

describe('classifyExternalUrl', () => {
  // The first four values fail the string test before anything is trimmed; the spaces and tab are
  // a string, but trim to nothing. Both routes share one reason, so the user sees a single message
  // for "there is no link".
  it.each([
    ['a missing value', undefined],
    ['null', null],
    ['a number', 42],
    ['an object', { url: 'https://zavu.co' }],
    ['the empty text', ''],
    ['a text of spaces', '   \t '],
  ])('refuses %s as empty', (_name, value) => {
    expect(classifyExternalUrl(value)).toEqual({ ok: false, reason: 'empty' });
  });

  // Bare domains and plain links are rewritten and sent through the check a second time, so they
  // meet the same https rules as a link typed in full. Only the scheme is lowercased; host, path
  // and query keep their capitals. An at sign is fine here because it comes after the first slash,
  // outside the host part.
  it.each([
    ['a bare domain', 'zavu.co', 'https://zavu.co'],
    ['a bare domain with path and query', 'Zavu.co/Eventos?id=A1#x', 'https://Zavu.co/Eventos?id=A1#x'],
    ['surrounding spaces', '  zavu.co/a  ', 'https://zavu.co/a'],
    ['a plain web link', 'http://zavu.co/a?b=1', 'https://zavu.co/a?b=1'],
    ['a scheme in capitals', 'HTTPS://Zavu.CO/Path', 'https://Zavu.CO/Path'],
    ['a plain link in capitals', 'HTTP://Zavu.CO/Path', 'https://Zavu.CO/Path'],
    [
      'an at sign in the path and query',
      'https://zavu.co/u/@ana?m=a@b.co',
      'https://zavu.co/u/@ana?m=a@b.co',
    ],
    ['a host with a port', 'https://zavu.co:8443/x', 'https://zavu.co:8443/x'],
    ['a host alone', 'https://zavu.co', 'https://zavu.co'],
  ])('accepts %s as https', (_name, value, url) => {
    expect(classifyExternalUrl(value)).toEqual({ ok: true, url, scheme: 'https:' });
  });

  // Several separate rules end in this one reason. Without a scheme, the text must look like a
  // domain whose last label holds a letter, which "3.5" and the numeric address do not. Tabs, line
  // breaks and DEL are caught before the scheme is read, while a plain space is caught later by
  // the https pattern. The user-information rows match that pattern and fail only on the at sign
  // in the host part.
  it.each([
    ['a single word', 'zavu'],
    ['a relative path', '/eventos/1'],
    ['a bare number that reads like a domain', '3.5'],
    ['an address of numbers only', '192.168.0.1/admin'],
    ['an empty label', 'zavu..co'],
    ['user information before the host', 'https://zavu.co@evil.test/x'],
    ['user information in a plain link', 'http://user:pw@zavu.co'],
    ['https without the slashes', 'https:zavu.co'],
    ['https with no host', 'https://'],
    ['https with no host but a path', 'https:///path'],
    ['a backslash in the host', 'https://evil.test\\@zavu.co'],
    ['a space inside', 'https://zavu.co/a b'],
    ['a tab inside', 'https://zavu.co/a\tb'],
    ['a line break inside', 'zavu.co/a\nb'],
    ['a DEL character', 'https://zavu.co/\u007F'],
  ])('refuses %s as invalid', (_name, value) => {
    expect(classifyExternalUrl(value, contact)).toEqual({ ok: false, reason: 'invalid_url' });
  });

  // The last two rows look like hosts, but a scheme may contain letters, digits and dots, so the
  // text before the colon is read as an unknown scheme. That is why a bare domain with a port
  // gives blocked_scheme and not invalid_url. Contact links are allowed here to show that the
  // option admits mail and phone links and nothing else.
  it.each([
    ['a script scheme', 'javascript:alert(1)'],
    ['a data scheme', 'data:text/html,<b>x</b>'],
    ['a file-transfer scheme', 'ftp://zavu.co/file'],
    ['an app-intent scheme', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a file link', 'file:///etc/passwd'],
    ['a bare domain with a port', 'zavu.co:8080/x'],
    ['a host name with a port', 'localhost:3000'],
  ])('refuses %s as a blocked scheme', (_name, value) => {
    expect(classifyExternalUrl(value, contact)).toEqual({ ok: false, reason: 'blocked_scheme' });
  });

  // Permission is checked before shape, so even a well-formed address gives blocked_scheme without
  // the option.
  it.each([
    ['a mail link', 'mailto:hola@zavu.co'],
    ['a phone link', 'tel:+57 (601) 555-1234'],
  ])('refuses %s without allowContact', (_name, value) => {
    expect(classifyExternalUrl(value)).toEqual({ ok: false, reason: 'blocked_scheme' });
  });

  // The link is rebuilt from the lowercased scheme and the untouched rest: capitals in the
  // address, the encoded subject and the inner spaces of the number survive, while outer spaces
  // are trimmed. "123" is the shortest number the phone pattern takes, at three characters.
  it.each([
    ['a mail link', 'mailto:hola@zavu.co', 'mailto:hola@zavu.co', 'mailto:'],
    [
      'a mail link with a subject',
      'MAILTO:Hola@Zavu.co?subject=Ayuda%20ZAVU',
      'mailto:Hola@Zavu.co?subject=Ayuda%20ZAVU',
      'mailto:',
    ],
    [
      'a phone number with +, spaces and parentheses',
      ' tel:+57 (601) 555-1234 ',
      'tel:+57 (601) 555-1234',
      'tel:',
    ],
    ['a short number', 'tel:123', 'tel:123', 'tel:'],
  ])('accepts %s with allowContact', (_name, value, url, scheme) => {
    expect(classifyExternalUrl(value, contact)).toEqual({ ok: true, url, scheme });
  });

  // "(-.)" has four permitted characters and so matches the phone pattern; it is refused by the
  // extra test for at least one digit. "12" fails earlier, on length.
  it.each([
    ['a mail link without an at sign', 'mailto:hola.zavu.co'],
    ['a mail link with two at signs', 'mailto:a@b@zavu.co'],
    ['a mail link with nothing before the at sign', 'mailto:@zavu.co'],
    ['a phone link of two characters', 'tel:12'],
    ['a phone link of punctuation only', 'tel:(-.)'],
    ['a phone link with letters', 'tel:555-CALL'],
  ])('refuses %s as invalid', (_name, value) => {
    expect(classifyExternalUrl(value, contact)).toEqual({ ok: false, reason: 'invalid_url' });
  });

  it('holds links to 2048 characters, counting the https prefix of a bare domain', () => {
    // The fixed start is 16 characters long, so 2032 letters fill the link to exactly 2048, the
    // last length accepted.
    const exact = `https://zavu.co/${'a'.repeat(2048 - 'https://zavu.co/'.length)}`;
    expect(exact).toHaveLength(2048);
    expect(classifyExternalUrl(exact)).toMatchObject({ ok: true, url: exact });
    expect(classifyExternalUrl(`${exact}a`)).toEqual({ ok: false, reason: 'invalid_url' });

    // The 8 characters of the added prefix bring 2040 to 2048. With one more letter the bare text,
    // at 2041, still passes the first length check; it is refused on the second pass, where it has
    // grown to 2049.
    const bare = `zavu.co/${'a'.repeat(2040 - 'zavu.co/'.length)}`;
    expect(bare).toHaveLength(2040);
    expect(classifyExternalUrl(bare)).toMatchObject({ ok: true });
    expect(classifyExternalUrl(`${bare}a`)).toEqual({ ok: false, reason: 'invalid_url' });
  });

  // A refusal loses its reason here: a blocked scheme and a value that is not text both come back
  // as null.
  it('sanitizeExternalUrl reduces the result to the link or null', () => {
    expect(sanitizeExternalUrl('http://zavu.co')).toEqual({ url: 'https://zavu.co', scheme: 'https:' });
    expect(sanitizeExternalUrl('tel:3001234567', contact)).toEqual({ url: 'tel:3001234567', scheme: 'tel:' });
    expect(sanitizeExternalUrl('tel:3001234567')).toBeNull();
    expect(sanitizeExternalUrl(7)).toBeNull();
  });
});

describe('openExternal', () => {
  // The opener must receive the trimmed and prefixed link, never the raw input, because the check
  // has approved only that form.
  it('opens the normalised link with the opener and returns the accepted result', async () => {
    const opener = jest.fn(async () => undefined);
    await expect(openExternal(' zavu.co/e ', { opener })).resolves.toEqual({
      ok: true,
      url: 'https://zavu.co/e',
      scheme: 'https:',
    });
    expect(opener).toHaveBeenCalledWith('https://zavu.co/e', 'https:');
  });

  // A refused result is returned before an opener is even chosen.
  it('opens nothing for a refused link', async () => {
    const opener = jest.fn();
    await expect(openExternal('javascript:alert(1)', { opener })).resolves.toEqual({
      ok: false,
      reason: 'blocked_scheme',
    });
    expect(opener).not.toHaveBeenCalled();
  });

  // Both failures matter: a rejection surfaces at the await, whereas a synchronous throw happens
  // while the opener is being called. The call and the await sit in the same try block, so each
  // becomes a result and openExternal does not reject.
  it.each([
    ['rejects', () => Promise.reject(new Error('no activity'))],
    [
      'throws',
      () => {
        throw new Error('boom');
      },
    ],
  ])('gives open_failed when the opener %s', async (_name, opener) => {
    const result = await openExternal('https://zavu.co', { opener });
    expect(result).toEqual({ ok: false, reason: 'open_failed' });
    expect(REJECTION_MESSAGES.open_failed).toBe('No pudimos abrir el enlace. Intenta de nuevo.');
  });
});

describe('the default opener', () => {
  // "satisfies" checks the object against DefaultOpenerDeps yet keeps the mock types, so the tests
  // can still read mock.calls and change what a mock returns.
  function fakeDeps(isWeb: boolean) {
    return {
      isWeb: () => isWeb,
      openWindow: jest.fn(),
      openInAppBrowser: jest.fn(async () => undefined),
      openWithSystem: jest.fn(async () => undefined),
    } satisfies DefaultOpenerDeps;
  }

  it('sends https to the in-app browser and contact links to the system on the phone', async () => {
    const deps = fakeDeps(false);
    const open = createDefaultOpener(deps);
    await open('https://zavu.co', 'https:');
    await open('mailto:hola@zavu.co', 'mailto:');
    await open('tel:123', 'tel:');
    // Whole call lists are compared, which pins the order, the number of calls and the fact that
    // the scheme is not passed on.
    expect(deps.openInAppBrowser.mock.calls).toEqual([['https://zavu.co']]);
    expect(deps.openWithSystem.mock.calls).toEqual([['mailto:hola@zavu.co'], ['tel:123']]);
    expect(deps.openWindow).not.toHaveBeenCalled();
  });

  // The web branch is tested before the scheme, so even a phone link goes to openWindow there.
  it('opens every link in a new browsing context on the web', async () => {
    const deps = fakeDeps(true);
    const open = createDefaultOpener(deps);
    await open('https://zavu.co', 'https:');
    await open('tel:123', 'tel:');
    expect(deps.openWindow.mock.calls).toEqual([['https://zavu.co'], ['tel:123']]);
    expect(deps.openInAppBrowser).not.toHaveBeenCalled();
    expect(deps.openWithSystem).not.toHaveBeenCalled();
  });

  it('a failing system opener surfaces as open_failed', async () => {
    const deps = fakeDeps(false);
    // The default opener awaits this promise, so the rejection reaches the catch in openExternal.
    // Without the contact option below, the mail link would be refused before any opener ran.
    deps.openWithSystem.mockRejectedValue(new Error('no mail app'));
    const result = await openExternal('mailto:hola@zavu.co', {
      ...contact,
      opener: createDefaultOpener(deps),
    });
    expect(result).toEqual({ ok: false, reason: 'open_failed' });
  });
});

describe('isWebRuntime', () => {
  it('is false in the phone runtime, which has no document', () => {
    // Guards the premise of the test: if the environment gained a document, this line would fail
    // first and show why.
    expect(typeof document).toBe('undefined');
    expect(isWebRuntime()).toBe(false);
  });

  it('is true where a document and window.open exist', () => {
    // A narrow view of the globals, with both members optional so that they can be assigned,
    // deleted and restored below.
    const g = globalThis as { document?: unknown; window?: { open?: unknown } };
    const openBefore = g.window?.open;
    g.document = {};
    g.window!.open = () => null;
    // The globals are shared with whatever runs later in this file, so they are restored in
    // finally, even when the expectation fails.
    try {
      expect(isWebRuntime()).toBe(true);
    } finally {
      // Deleted, not set to undefined, because the key was absent before the test.
      delete g.document;
      g.window!.open = openBefore;
    }
  });
});
