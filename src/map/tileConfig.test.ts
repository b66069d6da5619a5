/*
 * Checks how raw build settings become the tile settings of the map. The template, credit and
 * subdomain rules are tested one by one with good, blank and malformed input, since a bad value
 * must end in a usable default and not in an error. The last group checks them together: the
 * shared record made at import, and the order in which the credit depends on the template.
 */
import {
  MAP_TILE_ATTRIBUTION,
  MAP_TILE_MAX_ZOOM,
  MAP_TILE_SUBDOMAINS,
  MAP_TILE_URL,
  OSM_ATTRIBUTION,
  OSM_TILE_TEMPLATE,
  getMapTileConfig,
  resolveMapTileConfig,
  resolveTileAttribution,
  resolveTileSubdomains,
  resolveTileUrl,
} from './tileConfig';

const CUSTOM = 'https://tiles.example.test/{z}/{x}/{y}.png';

/**
 * Replaces console.warn with a recorder, which also keeps the test output quiet. The recorded
 * calls live in their own array, so they can still be compared after restore has put the real
 * function back.
 */
function captureWarnings() {
  const warnings: unknown[][] = [];
  const spy = jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    warnings.push(args);
  });
  return { warnings, restore: () => spy.mockRestore() };
}

describe('tile template', () => {
  it.each([
    ['a https template', CUSTOM, CUSTOM],
    ['a template with blanks around it', `  ${CUSTOM}\n`, CUSTOM],
    [
      'an upper-case scheme',
      'HTTPS://tiles.example.test/{z}/{x}/{y}.png',
      'HTTPS://tiles.example.test/{z}/{x}/{y}.png',
    ],
  ])('uses %s as it is, trimmed', (_label, value, expected) => {
    const { warnings, restore } = captureWarnings();
    // Only the outer blanks go. The scheme is matched without regard to case, but the template is
    // returned as written and not lowered.
    expect(resolveTileUrl(value)).toBe(expected);
    restore();
    expect(warnings).toEqual([]);
  });

  it.each([
    ['undefined', undefined],
    ['an empty text', ''],
    ['blanks', '   '],
    ['a number', 42],
  ])('falls back without a warning for %s', (_label, value) => {
    const { warnings, restore } = captureWarnings();
    // A value that is not a string is treated like an empty one. Both mean "not set", which is a
    // normal state and deserves no warning.
    expect(resolveTileUrl(value)).toBe(OSM_TILE_TEMPLATE);
    restore();
    expect(warnings).toEqual([]);
  });

  it.each([
    ['http', 'http://tiles.example.test/{z}/{x}/{y}.png'],
    ['a blank inside', 'https://tiles.example.test/{z} /{x}/{y}.png'],
    ['the bare scheme', 'https://'],
    ['a relative path', '/tiles/{z}/{x}/{y}.png'],
  ])('falls back with the warning for %s', (_label, value) => {
    const { warnings, restore } = captureWarnings();
    // The value is padded with blanks, while the expected message quotes it without them: the
    // check and the warning both use the trimmed text. The bare scheme fails because at least one
    // character must follow it.
    expect(resolveTileUrl(` ${value} `)).toBe(OSM_TILE_TEMPLATE);
    restore();
    expect(warnings).toEqual([
      [
        `[mapTiles] EXPO_PUBLIC_MAP_TILE_URL must start with https:// (got "${value}"); falling back to OpenStreetMap`,
      ],
    ]);
  });

  it('defaults to the https OpenStreetMap template with the standard path', () => {
    // The host part is matched loosely, so the subdomain placeholder in front of it is accepted
    // too.
    expect(OSM_TILE_TEMPLATE).toMatch(/^https:\/\/\S+\/\{z\}\/\{x\}\/\{y\}\.png$/);
  });
});

describe('tile credit', () => {
  it('is an entity, a copyright link and the word contributors by default', () => {
    expect(OSM_ATTRIBUTION).toMatch(
      /^&copy; <a href="https:\/\/[^"]+\/copyright">OpenStreetMap<\/a> contributors$/,
    );
  });

  it.each([
    ['no credit, OpenStreetMap template', undefined, OSM_TILE_TEMPLATE, OSM_ATTRIBUTION],
    ['a credit naming OpenStreetMap', 'Datos de OPENSTREETMAP', OSM_TILE_TEMPLATE, OSM_ATTRIBUTION],
    ['another credit', 'Mapas Bogotá', OSM_TILE_TEMPLATE, `${OSM_ATTRIBUTION} | Mapas Bogotá`],
    ['another template with a credit', '  Mapas Bogotá ', CUSTOM, 'Mapas Bogotá'],
    ['another template without a credit', '   ', CUSTOM, OSM_ATTRIBUTION],
  ])('%s', (_label, value, template, expected) => {
    // The template decides first. With the OpenStreetMap template its credit is always present,
    // and a custom one is appended unless it already names OpenStreetMap in any letter case. With
    // another template the custom credit stands alone, and a blank one still gives the default.
    expect(resolveTileAttribution(value, template)).toBe(expected);
  });

  // A credit from a build setting is text: its markup must not reach the page's credit line.
  it.each([
    [OSM_TILE_TEMPLATE, `${OSM_ATTRIBUTION} | &lt;img src=x onerror=&quot;alert(1)&quot;&gt; &amp; co`],
    [CUSTOM, '&lt;img src=x onerror=&quot;alert(1)&quot;&gt; &amp; co'],
  ])('escapes a custom credit with template %s', (template, expected) => {
    // The ampersand has to be escaped before the other characters. In the reverse order "<" would
    // first become "&lt;" and then "&amp;lt;", and the reader would see the entity as text.
    expect(resolveTileAttribution('<img src=x onerror="alert(1)"> & co', template)).toBe(expected);
  });
});

describe('tile subdomains', () => {
  it.each([
    ['abcd', 'abcd'],
    [' 1234 ', '1234'],
    ['abcdefgh', 'abcdefgh'],
    ['abcdefghi', 'abc'],
    ['a-b', 'abc'],
    ['', 'abc'],
    ['ñu', 'abc'],
    [undefined, 'abc'],
  ])('%p gives %p', (value, expected) => {
    // One to eight ASCII letters or digits are accepted. Anything else is replaced as a whole and
    // not cut down: nine letters give "abc", not the first eight.
    expect(resolveTileSubdomains(value)).toBe(expected);
  });
});

describe('resolved record', () => {
  it('holds the defaults in this build, frozen and the same on every call', () => {
    // The record is built when the module loads, so these defaults hold only if the three tile
    // settings were unset, or resolved to the same values, at that moment. Changing them later in
    // the process has no effect.
    const config = getMapTileConfig();
    expect(config).toEqual({
      url: OSM_TILE_TEMPLATE,
      subdomains: 'abc',
      maxZoom: 19,
      attribution: OSM_ATTRIBUTION,
    });
    // All callers get the same object, so freezing it keeps one of them from changing the settings
    // of the others.
    expect(Object.isFrozen(config)).toBe(true);
    expect(getMapTileConfig()).toBe(config);
    expect([MAP_TILE_URL, MAP_TILE_ATTRIBUTION, MAP_TILE_SUBDOMAINS, MAP_TILE_MAX_ZOOM]).toEqual([
      config.url,
      config.attribution,
      config.subdomains,
      19,
    ]);
  });

  it('resolves the credit against the resolved template, not the raw one', () => {
    const { restore } = captureWarnings();
    // The http template is rejected, so the tiles come from OpenStreetMap after all. Judged by the
    // raw template, the credit would be "Mapas" alone and the source of the tiles would go
    // unnamed.
    const config = resolveMapTileConfig({
      url: 'http://x.test/{z}/{x}/{y}.png',
      attribution: 'Mapas',
      subdomains: 'xy',
    });
    restore();
    expect(config).toEqual({
      url: OSM_TILE_TEMPLATE,
      subdomains: 'xy',
      maxZoom: 19,
      attribution: `${OSM_ATTRIBUTION} | Mapas`,
    });
  });
});
