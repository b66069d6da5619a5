/*
 * Pins down the exact markup that markers are drawn with, and the checks that colours, photo
 * addresses and icons pass on their way into it. The cleaning functions are tested alone first,
 * then through pinHtml and clusterHtml, which fall back to a default colour, no photo or an empty
 * icon when a value is refused. Most expectations are whole strings, so a change of attribute
 * order or spacing fails here too. The last block reads the stylesheet as text.
 */
import { buildMapCategoryStyles } from '../../ui/category';
import {
  clusterHtml,
  clusterLabel,
  clusterSizePx,
  escapeHtml,
  pinHtml,
  sanitizeColor,
  sanitizeSvg,
  sanitizeThumbnailUrl,
  selectionDotHtml,
  userDotHtml,
} from './pins';
import { PIN_CSS } from './pinStyles';

/**
 * Already in the form sanitizeSvg writes, with double quotes and no loose text, so it can be
 * expected back unchanged.
 */
const ICON = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M4 4h16v16H4z"/></svg>';
const PHOTO = 'https://img.example.com/a.jpg';

describe('escapeHtml', () => {
  // The ampersand has to be replaced first; done later, it would escape the ampersands of the
  // other entities again. Existing entities are not recognised, so escaping twice changes the text
  // twice.
  it.each([
    ['all five characters, ampersand first', `a&b<c>"d'`, 'a&amp;b&lt;c&gt;&quot;d&#39;'],
    ['an entity is escaped again, not kept', '&lt;', '&amp;lt;'],
    ['a number', 42, '42'],
    ['null', null, 'null'],
  ])('%s', (_name, value, expected) => {
    expect(escapeHtml(value)).toBe(expected);
  });
});

describe('sanitizeColor', () => {
  // Hex colours of 3, 4, 6 or 8 digits pass with their case kept. Anything else gives the fallback
  // whole; no part of a bad value is rescued, even when it begins with a valid colour.
  it.each([
    ['three digits in mixed case, trimmed', '  #aBc ', undefined, '#aBc'],
    ['four digits', '#abcd', undefined, '#abcd'],
    ['six digits', '#43F1B2', undefined, '#43F1B2'],
    ['eight digits', '#43F1B280', undefined, '#43F1B280'],
    ['five digits', '#abcde', undefined, '#9CA3AF'],
    ['a colour name', 'red', undefined, '#9CA3AF'],
    ['the number 255', 255, undefined, '#9CA3AF'],
    ['a declaration smuggled after a colour', '#fff;background:url(x)', undefined, '#9CA3AF'],
    ['a given fallback', 'nope', '#2E2D53', '#2E2D53'],
  ])('%s', (_name, value, fallback, expected) => {
    // Rows without a fallback call with one argument, which tests the function's own default grey.
    expect(fallback === undefined ? sanitizeColor(value) : sanitizeColor(value, fallback)).toBe(expected);
  });
});

describe('sanitizeThumbnailUrl', () => {
  // The filler is sized from the prefix so that the total is exactly 2048 characters; one more
  // letter makes the 2049 case.
  const longest = `https://img.example.com/${'a'.repeat(2048 - 'https://img.example.com/'.length)}`;
  // An address is either returned as written, apart from trimming, or refused as null. Characters
  // that could end an attribute or split the address are not encoded but cause refusal, and the
  // scheme must be https, in either case.
  it.each([
    ['a plain https address', PHOTO, PHOTO],
    ['blanks around it are trimmed', `  ${PHOTO}\n`, PHOTO],
    ['the scheme in capitals', 'HTTPS://img.example.com/a.jpg', 'HTTPS://img.example.com/a.jpg'],
    ['exactly 2048 characters', longest, longest],
    ['2049 characters', `${longest}b`, null],
    ['a blank inside', 'https://img.example.com/a b.jpg', null],
    ['a double quote inside', 'https://img.example.com/a".jpg', null],
    ['a single quote inside', "https://img.example.com/a'.jpg", null],
    ['a backslash inside', 'https://img.example.com\\a.jpg', null],
    ['a backtick inside', 'https://img.example.com/`a', null],
    ['an angle bracket inside', 'https://img.example.com/<a>', null],
    ['a control character inside', 'https://img.example.com/a\u0007.jpg', null],
    ['a non-breaking space inside', 'https://img.example.com/a\u00a0.jpg', null],
    ['the scheme http', 'http://img.example.com/a.jpg', null],
    ['a third slash before the host', 'https:///img.example.com/a.jpg', null],
    ['nothing after the scheme but a query', 'https://?a', null],
    ['a script address', 'javascript:alert(1)', null],
    ['a data address', 'data:image/png;base64,AAAA', null],
    ['empty', '', null],
    ['not a string', 42, null],
  ])('%s', (_name, value, expected) => {
    expect(sanitizeThumbnailUrl(value)).toBe(expected);
  });
});

describe('sanitizeSvg', () => {
  it('keeps every category icon the app builds exactly as it is', () => {
    const styles = buildMapCategoryStyles();
    // Without this an empty style list would let the loop below pass with nothing checked.
    expect(styles.length).toBeGreaterThan(5);
    // Equality, not mere acceptance: a new category icon using an element or attribute that the
    // sanitizer drops fails here instead of losing a shape on the map.
    for (const style of styles) expect(sanitizeSvg(style.iconSvg)).toBe(style.iconSvg);
  });

  // Cases that can be repaired: the unwanted element or attribute goes and the remaining drawing
  // is kept. A dropped element takes its contents along, so the path wrapped by a link disappears
  // while the circle after it stays. Names come back in their standard spelling, such as viewBox
  // for viewbox.
  it.each([
    [
      'a script element goes, the rest stays',
      '<svg viewBox="0 0 24 24"><script>alert(1)</script><path d="M1 1"/></svg>',
      '<svg viewBox="0 0 24 24"><path d="M1 1"/></svg>',
    ],
    [
      'a self-closed script goes',
      '<svg><script src="x"/><circle cx="1" cy="2" r="3"/></svg>',
      '<svg><circle cx="1" cy="2" r="3"/></svg>',
    ],
    [
      'an onload attribute goes, alone',
      '<svg onload="alert(1)" viewBox="0 0 24 24"><path d="M1 1"/></svg>',
      '<svg viewBox="0 0 24 24"><path d="M1 1"/></svg>',
    ],
    [
      'a style attribute goes, alone',
      '<svg><rect x="1" style="fill:red" width="2"/></svg>',
      '<svg><rect x="1" width="2"/></svg>',
    ],
    [
      'a handler glued to the previous value goes',
      '<svg><path d="M0"onclick="alert(1)"/></svg>',
      '<svg><path d="M0"/></svg>',
    ],
    [
      'a handler in capitals goes',
      '<SVG><PATH D="M0" ONMOUSEOVER="alert(1)"/></SVG>',
      '<svg><path d="M0"/></svg>',
    ],
    [
      'a closed img with onerror goes',
      '<svg><img src="x" onerror="alert(1)"/><path d="M0"/></svg>',
      '<svg><path d="M0"/></svg>',
    ],
    [
      'a style element goes with its rules',
      '<svg><style>*{background:url(https://x.example/t)}</style><path d="M0"/></svg>',
      '<svg><path d="M0"/></svg>',
    ],
    [
      'a link goes with what it wraps',
      '<svg><a href="https://x.example"><path d="M0"/></a><circle r="1"/></svg>',
      '<svg><circle r="1"/></svg>',
    ],
    [
      'a foreignObject goes with its HTML',
      '<svg><foreignObject><div onclick="x()">hola</div></foreignObject><line x1="0" x2="1"/></svg>',
      '<svg><line x1="0" x2="1"/></svg>',
    ],
    [
      'attributes that may name a resource or run go, shapes stay',
      '<svg><g transform="rotate(45)" filter="url(https://x.example/f)" class="x"><polygon points="0,0 1,1"/></g></svg>',
      '<svg><g transform="rotate(45)"><polygon points="0,0 1,1"/></g></svg>',
    ],
    [
      'unquoted and single-quoted values are written back double-quoted',
      "<svg viewbox='0 0 24 24'><ellipse rx=2 ry='3'/></svg>",
      '<svg viewBox="0 0 24 24"><ellipse rx="2" ry="3"/></svg>',
    ],
    [
      'a value that would close its quotes is dropped',
      `<svg><path d='M0" onclick="alert(1)'/></svg>`,
      '<svg><path/></svg>',
    ],
    ['loose text is dropped', '<svg>hola<path d="M0"/> </svg>', '<svg><path d="M0"/></svg>'],
    ['white space after it is trimmed', `${ICON}\n  `, ICON],
  ])('%s', (_name, value, expected) => {
    expect(sanitizeSvg(value)).toBe(expected);
  });

  // Cases where the structure cannot be relied on, so the whole icon becomes an empty string. The
  // closed img of the table above is just removed, but an img left open empties the icon, as do
  // comments, wrong nesting and markup after the root.
  it.each([
    ['a comment', '<svg><!-- x --><path d="M0"/></svg>'],
    ['a CDATA section', '<svg><![CDATA[x]]><path d="M0"/></svg>'],
    ['a processing instruction', '<svg><?xml-stylesheet href="x"?><path d="M0"/></svg>'],
    ['no svg element first', '<div><svg><path d="M0"/></svg></div>'],
    ['an svg name that only starts the same', '<svgx><path d="M0"/></svg>'],
    ['no closing svg at the end', '<svg><path d="M0"/>'],
    ['a data address in a harmless attribute', '<svg><path d="M0" fill="data:x"/></svg>'],
    ['a script address in loose text', '<svg>javascript:alert(1)<path d="M0"/></svg>'],
    ['an unclosed script opening', '<svg><script>alert(1)<path d="M0"/></svg>'],
    ['an img left open, with onerror', '<svg><img src=x onerror=alert(1)><path d="M0"/></svg>'],
    ['a tag left open', '<svg><g><path d="M0"/></svg>'],
    ['a tag closed out of order', '<svg><g></svg></g></svg>'],
    ['markup after the root', '<svg></svg><img src=x onerror=alert(1)><svg></svg>'],
    ['a broken tag', '<svg><path d="M0"</svg>'],
    ['not a string', 7],
  ])('empties an icon with %s', (_name, value) => {
    expect(sanitizeSvg(value)).toBe('');
  });
});

describe('clusterLabel and clusterSizePx', () => {
  // Counts below 2 and non-finite ones read as 2. From 1000 one decimal is kept and a trailing
  // zero dropped, so 9999 rounds to 10k. From 10000 thousands are cut, not rounded: 99999 is 99k.
  // 1150 gives 1.1k because 1.15 is stored slightly below the tie in binary, while 1.05 is
  // slightly above it.
  it.each([
    [1, '2'],
    [0, '2'],
    [Number.NaN, '2'],
    [Number.POSITIVE_INFINITY, '2'],
    [2, '2'],
    [999, '999'],
    [1000, '1k'],
    [1050, '1.1k'],
    [1150, '1.1k'],
    [1250, '1.3k'],
    [9999, '10k'],
    [10000, '10k'],
    [12345, '12k'],
    [99999, '99k'],
  ])('label of %p is %p', (count, expected) => {
    expect(clusterLabel(count)).toBe(expected);
  });

  // The expected sides fit 36 + 8 × log10(count), rounded and held between 38 and 64: 10 gives 44,
  // 100 gives 52, 1000 gives 60. 100000 would give 76 and stops at 64.
  it.each([
    [0, 38],
    [1, 38],
    [2, 38],
    [5, 42],
    [10, 44],
    [20, 46],
    [50, 50],
    [100, 52],
    [1000, 60],
    [3000, 64],
    [100000, 64],
    [Number.NaN, 38],
  ])('side of %p is %p px', (count, expected) => {
    expect(clusterSizePx(count)).toBe(expected);
  });
});

describe('pinHtml', () => {
  // A plain pin that each test overrides in part; the type is taken from pinHtml itself, so a new
  // required field shows up here as a type error.
  const base: Parameters<typeof pinHtml>[0] = {
    color: '#FF7A00',
    iconSvg: ICON,
    selected: false,
    thumbnailUrl: null,
    favorite: false,
  };

  it('writes the classes in their order, the colour and the photo with its loading attributes', () => {
    // The address carries an ampersand to show that it is escaped after passing the check: the
    // markup must hold &amp; where the input has a bare one.
    const html = pinHtml({ ...base, selected: true, favorite: true, thumbnailUrl: `${PHOTO}?w=1&h=2` });
    expect(html).toBe(
      '<div class="zavu-pin is-selected has-thumb is-favorite" style="--pin-color:#FF7A00">' +
        `<span class="zavu-pin__icon">${ICON}</span>` +
        `<img class="zavu-pin__thumb" src="${PHOTO}?w=1&amp;h=2" alt="" loading="lazy" decoding="async" ` +
        'referrerpolicy="no-referrer" draggable="false"></div>',
    );
  });

  // A refused value does not cost the pin. A bad colour turns grey, and a bad photo removes both
  // the img and the has-thumb class, which must go together because the class changes the border.
  it.each<[string, Partial<typeof base>, string, boolean]>([
    [
      'a colour that fails the check',
      { color: 'red' },
      'class="zavu-pin" style="--pin-color:#9CA3AF"',
      false,
    ],
    [
      'a photo that fails the check',
      { thumbnailUrl: 'http://x.example/a.jpg' },
      'class="zavu-pin" style',
      false,
    ],
    [
      'selected with a photo',
      { selected: true, thumbnailUrl: PHOTO },
      'class="zavu-pin is-selected has-thumb"',
      true,
    ],
  ])('%s', (_name, overrides, fragment, photo) => {
    const html = pinHtml({ ...base, ...overrides });
    expect(html).toContain(fragment);
    // Checked apart from the class, so a stray img without has-thumb would also fail.
    expect(html.includes('<img')).toBe(photo);
  });

  it('keeps an empty icon span when the icon is rejected', () => {
    expect(pinHtml({ ...base, iconSvg: '<svg><!-- x --></svg>' })).toContain(
      '<span class="zavu-pin__icon"></span>',
    );
  });
});

describe('clusterHtml and the dots', () => {
  // The sides follow the size rule above: 12 gives 44.6, so 45, and 1250 gives 60.8, so 61. The
  // second row also shows that clusters fall back to the dark ink colour, not to the grey of pins.
  it.each([
    [{ count: 12, accentColor: '#FF7A00', selected: false }, 'zavu-cluster', '#FF7A00', 45, '12'],
    [{ count: 1250, accentColor: 'nope', selected: true }, 'zavu-cluster is-selected', '#2E2D53', 61, '1.3k'],
  ])('%p', (model, classes, color, size, label) => {
    expect(clusterHtml(model)).toBe(
      `<div class="${classes}" style="--pin-color:${color};width:${size}px;height:${size}px">` +
        `<span class="zavu-cluster__count">${label}</span></div>`,
    );
  });

  // The dots carry no inline size or colour; both come from the stylesheet by class name.
  it('draws each dot as an empty element of its class', () => {
    expect(userDotHtml()).toBe('<div class="zavu-user-dot"></div>');
    expect(selectionDotHtml()).toBe('<div class="zavu-selection-dot"></div>');
  });
});

describe('PIN_CSS', () => {
  it('gives the attribution the bottom inset and nothing that ends the style element', () => {
    expect(PIN_CSS).toContain('--zavu-bottom-inset: 0px');
    // The pattern allows no closing brace between the two parts, so the margin has to stand in the
    // attribution rule itself and not in a later one.
    expect(PIN_CSS).toMatch(/attribution[^}]*margin-bottom: var\(--zavu-bottom-inset/);
    // Lower-cased first because HTML matches tag names without regard to case; such text would end
    // the style element early and spill the remaining rules into the page.
    expect(PIN_CSS.toLowerCase()).not.toContain('</style');
  });
});
