/*
 * Checks the SVG writer, the two icon tables and the name guard. The tables share their keys with
 * ICON_NAMES, and the writer turns a node list from ICON_NODES into the text a map pin gets. The
 * writer is tested first on small handmade lists, then on the real calendar drawing.
 */
import { ICON_COMPONENTS, ICON_NAMES, ICON_NODES, type IconNode, iconNodeToSvg, isIconName } from './icons';

/**
 * Must equal the writer's own opening tag character for character, since the cases compare whole
 * strings.
 */
const OPEN =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor"' +
  ' stroke-width="2" stroke-linecap="round" stroke-linejoin="round">';

describe('iconNodeToSvg', () => {
  it.each<[string, IconNode[], string]>([
    ['an empty list', [], `${OPEN}</svg>`],
    ['a node whose values are all null', [['path', { d: null, fill: undefined }]], `${OPEN}<path/></svg>`],
    [
      'attributes in insertion order, nulls skipped, numbers in shortest form',
      [
        ['circle', { cx: 12, cy: '5', r: 0.5, fill: null }],
        ['path', { d: 'M8 2v3' }],
      ],
      `${OPEN}<circle cx="12" cy="5" r="0.5"/><path d="M8 2v3"/></svg>`,
    ],
    [
      'ampersand, double quote and less-than escaped; greater-than and apostrophe kept',
      [['text', { title: `a&b "c" <d> 'e'` }]],
      `${OPEN}<text title="a&amp;b &quot;c&quot; &lt;d> 'e'"/></svg>`,
    ],
    ['an escaped entity is escaped again', [['path', { d: '&amp;' }]], `${OPEN}<path d="&amp;amp;"/></svg>`],
  ])('writes %s', (_name, nodes, svg) => {
    // Ampersands are escaped before quotes and less-than signs; in the reverse order the "&" of a
    // fresh "&quot;" would be escaped a second time.
    expect(iconNodeToSvg(nodes)).toBe(svg);
  });
});

describe('icon tables', () => {
  it('know exactly the twelve names, in both tables', () => {
    // Array equality also checks order, so both tables must list their keys as ICON_NAMES does.
    expect(Object.keys(ICON_COMPONENTS)).toEqual([...ICON_NAMES]);
    expect(Object.keys(ICON_NODES)).toEqual([...ICON_NAMES]);
    expect(ICON_NAMES).toHaveLength(12);
  });

  it.each(ICON_NAMES.map((name) => [name]))('%s has a drawing with only SVG attributes', (name) => {
    const nodes = ICON_NODES[name];
    expect(nodes.length).toBeGreaterThan(0);
    for (const [element, attributes] of nodes) {
      expect(element).toMatch(/^(path|circle|rect|line|polyline|polygon|ellipse)$/);
      // React's "key" travels with the icon set's node data and must be dropped on conversion, or
      // it would be written out as an attribute.
      expect(attributes).not.toHaveProperty('key');
    }
    expect(iconNodeToSvg(nodes)).not.toContain('key=');
  });

  it('draws "bike" from the cycling figure, which carries the drawing in the icon set', () => {
    const circles = ICON_NODES.bike.filter(([element]) => element === 'circle');
    expect(circles.length).toBe(3);
    // The component is checked beside the node list, so the view and the pin cannot drift to
    // different figures.
    expect(ICON_COMPONENTS.bike.displayName).toBe('PersonCycling');
  });

  it('writes the calendar as the map pin receives it', () => {
    expect(iconNodeToSvg(ICON_NODES.calendar)).toBe(
      `${OPEN}<path d="M8 2v3"/><path d="M16 2v3"/><rect x="3" y="3" width="18" height="18" rx="2"/><path d="M3 9h18"/></svg>`,
    );
  });
});

describe('isIconName', () => {
  it.each([
    ['a known name', 'key-round', true],
    ['the fallback', 'tag', true],
    ['a name of the icon set the kit does not know', 'person-cycling', false],
    ['a different case', 'Tag', false],
    ['an empty text', '', false],
    ['a non-text', 7, false],
  ])('%s', (_name, value, expected) => {
    // The lookup is exact, with no trimming or case folding, so "Tag" is refused although "tag" is
    // known.
    expect(isIconName(value)).toBe(expected);
  });
});
