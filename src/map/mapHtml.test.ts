/**
 * @jest-environment jsdom
 */
import { buildMapHtml, escapeForScript, escapeForStyle, serializeForInjection } from './mapHtml';
import type { MapPageConfig } from './page/protocol';
import { OSM_ATTRIBUTION, OSM_TILE_TEMPLATE } from './tileConfig';

/**
 * The label mixes a closing script tag, a comment opener, an ampersand and U+2028, so the document
 * tests below run on text that would break out of the config script if it were written raw.
 */
const config: MapPageConfig = {
  center: { latitude: 4.711, longitude: -74.009 },
  zoom: 12,
  tiles: { url: OSM_TILE_TEMPLATE, subdomains: 'abc', maxZoom: 19, attribution: OSM_ATTRIBUTION },
  categoryStyles: [
    {
      id: 'eventos',
      label: 'Fiesta </script><script>alert(1)</script> <!-- y más & \u2028',
      color: '#FF0000',
      iconSvg: '<svg xmlns="http://www.w3.org/2000/svg"></svg>',
    },
  ],
  cluster: true,
  clusterRadiusPx: 60,
  clusterPressBehavior: 'zoom',
  bottomInsetPx: 0,
};

describe('serializeForInjection', () => {
  it.each([
    ['<', '"\\u003c"'],
    ['>', '"\\u003e"'],
    ['&', '"\\u0026"'],
    ['\u2028', '"\\u2028"'],
    ['\u2029', '"\\u2029"'],
    ['</script><!--', '"\\u003c/script\\u003e\\u003c!--"'],
  ])('escapes %j as six characters', (input, expected) => {
    expect(serializeForInjection(input)).toBe(expected);
  });

  it('gives a script expression that evaluates back to the value and holds none of the five raw characters', () => {
    // Holds the five escaped characters next to a quote, a backslash and a non-ASCII letter, which
    // must survive the round trip as well.
    const value = { a: ['<b>&</b>', '\u2028\u2029'], n: 1.5, t: true, z: null, s: 'ñ "q" \\' };
    const text = serializeForInjection(value);
    expect(text).not.toMatch(/[<>&\u2028\u2029]/);
    // The text must parse as a script expression, not just as JSON.
    expect(new Function(`return (${text});`)()).toEqual(value);
  });
});

describe('escaping for the style and script elements', () => {
  // The closing tag is matched in any case and comes back in lower case. A comment opener is
  // removed altogether, which leaves `ab-->` from the third input.
  it.each([
    ['a</style>b', 'a<\\/style>b'],
    ['a</STYLE >b', 'a<\\/style >b'],
    ['a<!--b-->', 'ab-->'],
  ])('style: %j', (input, expected) => {
    expect(escapeForStyle(input)).toBe(expected);
  });

  // Here the comment opener gets a backslash instead of being removed, since inside a JavaScript
  // string `\!` still reads as `!`.
  it.each([
    ['a</script>b', 'a<\\/script>b'],
    ['a</ScRiPt>b', 'a<\\/script>b'],
    ['a<!--b', 'a<\\!--b'],
  ])('script: %j', (input, expected) => {
    expect(escapeForScript(input)).toBe(expected);
  });
});

describe('buildMapHtml', () => {
  // Built and parsed once for the whole group; the tests just read from it.
  const html = buildMapHtml(config);
  // A document made by `DOMParser` does not run its scripts, so the tests can inspect them as
  // text.
  const doc = new DOMParser().parseFromString(html, 'text/html');

  it('starts with the document type and joins its parts with single line feeds', () => {
    const lines = html.split('\n');
    expect(lines.slice(0, 4)).toEqual([
      '<!DOCTYPE html>',
      '<html lang="es">',
      '<head>',
      '<meta charset="utf-8">',
    ]);
    expect(lines.slice(-2)).toEqual(['</body>', '</html>']);
  });

  it('declares the exact security policy, viewport, referrer policy, title and language', () => {
    // The policy and viewport are compared as whole strings, so a changed order or separator fails
    // as well.
    expect(doc.documentElement.getAttribute('lang')).toBe('es');
    expect(doc.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content')).toBe(
      "default-src 'none'; img-src https:; style-src 'unsafe-inline'; script-src 'unsafe-inline'; " +
        "connect-src 'none'; base-uri 'none'; form-action 'none'",
    );
    expect(doc.querySelector('meta[name="viewport"]')?.getAttribute('content')).toBe(
      'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover',
    );
    expect(doc.querySelector('meta[name="referrer"]')?.getAttribute('content')).toBe('no-referrer');
    expect(doc.title).toBe('ZAVU mapa');
  });

  it('has one style element, the empty map container and exactly two scripts', () => {
    expect(doc.querySelectorAll('style')).toHaveLength(1);
    const body = Array.from(doc.body.children);
    // Exactly these three elements also shows that the label's own script tags created no extra
    // element.
    expect(body.map((el) => el.tagName)).toEqual(['DIV', 'SCRIPT', 'SCRIPT']);
    expect(body[0].id).toBe('map');
    expect(body[0].innerHTML).toBe('');
    const style = doc.querySelector('style')?.textContent ?? '';
    expect(style).toContain('#map{position:absolute;inset:0;}');
    expect(style).toContain('.leaflet-container');
  });

  it('writes the configuration so that hostile labels stay inside the config script', () => {
    const [configScript, pageScript] = Array.from(doc.body.querySelectorAll('script'));
    const text = configScript.textContent ?? '';
    expect(text.startsWith('window.__ZAVU_MAP_CONFIG__ = ')).toBe(true);
    expect(text.endsWith(';')).toBe(true);
    // Cuts off the assignment in front and the semicolon at the end. `JSON.parse` then turns the
    // escapes back into the raw characters, so the result must equal `config`.
    const json = text.slice('window.__ZAVU_MAP_CONFIG__ = '.length, -1);
    expect(JSON.parse(json)).toEqual(config);
    // A lower bound on the length, enough to tell that the page code was written in and not left
    // empty.
    expect(pageScript.textContent?.length).toBeGreaterThan(1000);
  });

  it('keeps the page script free of module syntax and of anything that ends its element', () => {
    const pageScript = doc.body.querySelectorAll('script')[1].textContent ?? '';
    expect(pageScript).not.toMatch(/<\/script/i);
    // The page script is a classic script element, where a module statement is a syntax error and
    // would stop the whole script. The `m` flag checks the start of every line.
    expect(pageScript).not.toMatch(/^\s*(import|export)\s/m);
  });
});
