/*
 * Checks the support mail link by building it and then reading it back as a mail app or the link
 * classifier would. The cases go from exact text, to input that tries to add link fields, to the
 * address setting that feeds the link. The functions are pure, so no case needs setup or cleanup.
 */
import { classifyExternalUrl } from '../../../ui/links';

import { defaultProfileDeps, resolveSupportEmail, SUPPORT_EMAIL } from './profileDeps';
import { buildSupportMailUrl, supportMailBody } from './profileRules';

describe('the support mail', () => {
  it('has the subject and the five-line body, naming the account or "invitado"', () => {
    expect(buildSupportMailUrl('soporte@zavu.co', 'ana@correo.co')).toBe(
      'mailto:soporte@zavu.co?subject=Ayuda%20con%20ZAVU&body=Hola%20equipo%20ZAVU%2C%0A%0A%0A%E2%80%94%0ACuenta%3A%20ana%40correo.co',
    );
    // Null and the empty string both take the guest name; the two empty entries are the blank
    // lines left for writing.
    expect(supportMailBody(null).split('\n')).toEqual(['Hola equipo ZAVU,', '', '', '—', 'Cuenta: invitado']);
    expect(supportMailBody('')).toMatch(/Cuenta: invitado$/);
  });

  it.each([
    ['an address setting with a query of its own', 'soporte@zavu.co?cc=otro@x.co', 'ana@correo.co'],
    ['an account e-mail with link separators', 'soporte@zavu.co', 'a&subject=x@correo.co'],
  ])('keeps %s inside its own part', (_name, support, account) => {
    // In the first case the setting's own "?" becomes %3F, so the first literal "?" is still the
    // one that opens the query.
    const url = buildSupportMailUrl(support, account);
    const query = new URLSearchParams(url.slice(url.indexOf('?') + 1));
    // URLSearchParams splits on a raw "&" before decoding, so an unencoded account text would show
    // up here as a second subject.
    expect([...query.keys()]).toEqual(['subject', 'body']);
    expect(query.get('subject')).toBe('Ayuda con ZAVU');
    expect(query.get('body')).toBe(supportMailBody(account));
  });

  it('passes the contact link rule', () => {
    expect(
      classifyExternalUrl(buildSupportMailUrl('soporte@zavu.co', null), { allowContact: true }),
    ).toMatchObject({
      ok: true,
      scheme: 'mailto:',
    });
  });

  it.each([
    [undefined, 'soporte@zavu.co'],
    ['   ', 'soporte@zavu.co'],
    [' ayuda@zavu.app ', 'ayuda@zavu.app'],
  ])('the support address setting %j gives %s', (setting, expected) => {
    expect(resolveSupportEmail(setting)).toBe(expected);
  });

  // Holds only while EXPO_PUBLIC_SUPPORT_EMAIL is unset or blank in the test environment, because
  // the constant is computed when the module loads.
  it('sends the support mail to the address of the build, the default when none is set', () => {
    expect(SUPPORT_EMAIL).toBe('soporte@zavu.co');
    expect(defaultProfileDeps.supportEmail).toBe(SUPPORT_EMAIL);
  });
});
