/*
 * Checks the placeholder's colours, icon, sizing and invisibility to assistive technology by
 * reading the rendered styles and SVG props. Since the component hides itself from accessibility,
 * lookups must ask for hidden elements explicitly.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ListingImagePlaceholder } from './ListingImagePlaceholder';

const hidden = { includeHiddenElements: true };
/**
 * Matches the host view name that react-native-svg uses on Android, so these checks need the tests
 * to run with the Android view.
 */
const svgOf = (testID: string) =>
  screen.getByTestId(testID, hidden).findAll((n) => (n.type as unknown) === 'RNSVGSvgViewAndroid')[0];

describe('ListingImagePlaceholder', () => {
  // '%%' prints one percent sign in the title. The wash is the icon colour plus the alpha byte 1F:
  // 31 of 255, about 12%, giving '#2563EB1F' for 'arriendos'.
  it.each([
    ['a known category', 'arriendos', '#2563EB', 'lucide-key-round'],
    ['an unknown category', 'fiestas', '#9CA3AF', 'lucide-tag'],
    ['no category', undefined, '#9CA3AF', 'lucide-tag'],
  ])('draws %s: its icon on a 12%% wash of its colour', async (_name, categoryId, color, icon) => {
    await render(<ListingImagePlaceholder categoryId={categoryId} testID="ph" />);
    expect(StyleSheet.flatten(screen.getByTestId('ph', hidden).props.style).backgroundColor).toBe(
      `${color}1F`,
    );
    const svg = svgOf('ph');
    expect(svg.props.className).toContain(icon);
    expect(svg.props).toMatchObject({ stroke: color, strokeWidth: 1.6, width: 36 });
  });

  it('keeps the caller box but not its background, and sizes the icon as asked', async () => {
    await render(
      <ListingImagePlaceholder
        categoryId="eventos"
        iconSize={64}
        style={{ width: 200, height: 120, borderRadius: 20, backgroundColor: '#000000' }}
        testID="ph"
      />,
    );
    // The caller's black background loses to the wash while the other three values survive.
    expect(StyleSheet.flatten(screen.getByTestId('ph', hidden).props.style)).toMatchObject({
      width: 200,
      height: 120,
      borderRadius: 20,
      backgroundColor: '#7C3AED1F',
    });
    expect(svgOf('ph').props.width).toBe(64);
  });

  it('is hidden from accessibility services', async () => {
    await render(<ListingImagePlaceholder categoryId="eventos" testID="ph" />);
    // Without the hidden option the same lookup finds nothing, which is the proof.
    expect(screen.queryByTestId('ph')).toBeNull();
  });
});
