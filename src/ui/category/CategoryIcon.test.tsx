/*
 * Checks which icon a category id draws, the defaults and overrides for its look, and that the
 * drawn paths match the shared icon node data. Assertions read props from the host elements of the
 * svg library, so they cover what is really handed to the renderer.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { CategoryIcon, ICON_NAMES, ICON_NODES, getCategoryColor } from '.';

/**
 * Needed for each lookup by test id, since the icon hides itself from accessibility services.
 */
const hidden = { includeHiddenElements: true };

/** The `d` texts of the drawn paths, in order. */
function drawnPaths(root: ReactTestInstance): string[] {
  return root.findAll((node) => (node.type as unknown) === 'RNSVGPath').map((node) => String(node.props.d));
}

describe('CategoryIcon', () => {
  it('draws the category icon at 18 points in the category colour with stroke 2 by default', async () => {
    await render(<CategoryIcon id="arriendos" testID="icon" />);
    const svg = screen.getByTestId('icon', hidden);
    expect(svg.props.className).toContain('lucide-key-round');
    expect(svg.props).toMatchObject({ width: 18, height: 18, stroke: '#2563EB', strokeWidth: 2 });
  });

  // Both cases end at the "otros" category, so the icon and its colour fall back together and no
  // id leaves an empty space.
  it.each([
    ['an id outside the taxonomy', 'fiestas'],
    ['no id', undefined],
  ])('draws the "otros" tag for %s', async (_name, id) => {
    await render(<CategoryIcon id={id} testID="icon" />);
    const svg = screen.getByTestId('icon', hidden);
    expect(svg.props.className).toContain('lucide-tag');
    expect(svg.props.stroke).toBe(getCategoryColor('otros'));
  });

  it('takes size, colour and stroke width from the caller; a null colour keeps the category colour', async () => {
    await render(<CategoryIcon id="eventos" size={40} color="#FFFFFF" strokeWidth={1.6} testID="a" />);
    expect(screen.getByTestId('a', hidden).props).toMatchObject({
      width: 40,
      stroke: '#FFFFFF',
      strokeWidth: 1.6,
    });
    // Null counts as "not given", so callers can pass an optional colour straight through.
    await render(<CategoryIcon id="eventos" color={null} testID="b" />);
    expect(screen.getByTestId('b', hidden).props.stroke).toBe('#7C3AED');
  });

  it('is hidden from accessibility services', async () => {
    await render(<CategoryIcon id="eventos" testID="icon" />);
    // The same query without the hidden option finds nothing, which shows that the icon is hidden
    // and not merely unlabelled.
    expect(screen.queryByTestId('icon')).toBeNull();
  });

  it('draws on screen the same paths the map pins get', async () => {
    // Maps each icon name back to a category that draws it. An icon added to ICON_NAMES needs an
    // entry here, or the lookup gives undefined and the "otros" tag is drawn in its place.
    const categoryOf: Record<string, string> = {
      calendar: 'eventos',
      'key-round': 'arriendos',
      smartphone: 'celulares',
      'shopping-cart': 'supermercados',
      store: 'comercios',
      utensils: 'restaurantes',
      bike: 'actividades',
      trophy: 'competencias',
      wrench: 'servicios',
      briefcase: 'empleos',
      car: 'vehiculos',
      tag: 'otros',
    };
    for (const name of ICON_NAMES) {
      await render(<CategoryIcon id={categoryOf[name]} testID={name} />);
      // Other shapes, such as circles or rectangles, are left out on both sides. Paths are
      // compared in order, because toEqual on arrays fails on a different sequence.
      const expected = ICON_NODES[name].filter(([el]) => el === 'path').map(([, attrs]) => String(attrs.d));
      expect(drawnPaths(screen.getByTestId(name, hidden))).toEqual(expected);
    }
  });
});
