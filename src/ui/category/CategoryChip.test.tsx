/*
 * Covers the chip in both of its variants: the text it picks, the count in its accessible name,
 * its press behaviour and its colours. Presses go through userEvent, and a spy on the haptics
 * module shows whether a tick was requested. Styles are read from the host element after
 * flattening, so the expectations hold for the final merged values and not for single style
 * layers.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { StyleSheet } from 'react-native';

import { CategoryChip, CHIP_PALETTES, getCategoryColor, withAlpha } from '.';
import { colors } from '../theme';

/**
 * Icons are hidden from accessibility services, and the queries skip such elements unless told
 * otherwise.
 */
const hidden = { includeHiddenElements: true };
// The host element react-native-svg draws an icon's root with.
const isSvgRoot = (node: { type: unknown }) => node.type === 'RNSVGSvgViewAndroid';
/**
 * The style arrives as nested arrays with false entries; flattening merges them with later entries
 * winning, as on screen.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID, hidden).props.style);

/**
 * Each test gets a fresh spy, so "not called" refers to that test's presses alone.
 */
let tick: jest.SpyInstance;
beforeEach(() => {
  tick = jest.spyOn(Haptics, 'selectionAsync').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('CategoryChip label text', () => {
  // Goes through the order in which the text is chosen: a given label, then "all", then a
  // subcategory the category really has, then the category. "music" is not under "arriendos", so
  // the category name is shown, and an unknown id falls back to "Otros".
  it.each([
    ['a category', { id: 'eventos' }, 'Eventos'],
    ['"all"', { id: 'all' }, 'Todos'],
    ['"all" with a label', { id: 'all', label: 'Todo' }, 'Todo'],
    ['a subcategory, filter variant', { id: 'arriendos', subcategoryId: 'casa' }, 'Casa'],
    [
      'a subcategory, label variant',
      { id: 'arriendos', subcategoryId: 'casa', variant: 'label' as const },
      'Arriendos › Casa',
    ],
    ['a subcategory the category lacks', { id: 'arriendos', subcategoryId: 'music' }, 'Arriendos'],
    ['an id outside the taxonomy', { id: 'fiestas' }, 'Otros'],
  ])('shows %s', async (_name, props, text) => {
    await render(<CategoryChip {...props} onPress={() => undefined} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  // showIcon is true by default, so the second chip is the control: it shows that the search does
  // find an icon when one is drawn.
  it('never draws an icon on "all", even when asked to', async () => {
    await render(<CategoryChip id="all" showIcon testID="chip" />);
    expect(screen.getByTestId('chip').findAll(isSvgRoot)).toHaveLength(0);
    await render(<CategoryChip id="eventos" testID="chip2" />);
    expect(screen.getByTestId('chip2').findAll(isSvgRoot)).toHaveLength(1);
  });
});

describe('CategoryChip count and accessibility label', () => {
  // Zero is a real count and stays visible, and NaN is shown as 0 instead of leaking into the
  // text. Large numbers are shortened, 15,000 to "15 mil", and the accessible name carries the
  // same shortened text.
  it.each([
    ['a count', 12, 'Eventos, 12', '12'],
    ['a count of 0', 0, 'Eventos, 0', '0'],
    ['a count that is not finite', Number.NaN, 'Eventos, 0', '0'],
    ['a large count', 15_000, 'Eventos, 15 mil', '15 mil'],
  ])('with %s', async (_name, count, a11y, text) => {
    await render(<CategoryChip id="eventos" count={count} onPress={() => undefined} />);
    expect(screen.getByRole('button', { name: a11y })).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('shows no count without one, and takes a given accessibility label', async () => {
    await render(<CategoryChip id="eventos" onPress={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Eventos' })).toBeOnTheScreen();
    // The given label replaces the whole name, so the count of 3 is no longer announced.
    await render(
      <CategoryChip id="eventos" count={3} accessibilityLabel="Ver eventos" onPress={() => undefined} />,
    );
    expect(screen.getByRole('button', { name: 'Ver eventos' })).toBeOnTheScreen();
  });
});

describe('CategoryChip filter variant', () => {
  it('is a button that ticks and then calls onPress', async () => {
    // Both callbacks write to one array, because two separate mocks would show that each ran but
    // not which came first.
    const order: string[] = [];
    tick.mockImplementation(() => {
      order.push('tick');
      return Promise.resolve();
    });
    await render(<CategoryChip id="eventos" active onPress={() => order.push('press')} testID="chip" />);
    const chip = screen.getByRole('button', { name: 'Eventos', selected: true });
    await userEvent.press(chip);
    expect(order).toEqual(['tick', 'press']);
  });

  it('skips the tick when haptic is off', async () => {
    const onPress = jest.fn();
    await render(<CategoryChip id="eventos" haptic={false} onPress={onPress} />);
    await userEvent.press(screen.getByRole('button', { name: 'Eventos' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(tick).not.toHaveBeenCalled();
  });

  // The press is sent to the chip and dropped there, so neither the callback nor the tick may run.
  // The fade comes from the disabled style, and the role and name stay in place for screen
  // readers.
  it('takes no press and gives no tick when disabled, drawn faded', async () => {
    const onPress = jest.fn();
    await render(<CategoryChip id="eventos" disabled onPress={onPress} testID="chip" />);
    const chip = screen.getByRole('button', { name: 'Eventos', disabled: true });
    await userEvent.press(chip);
    expect(onPress).not.toHaveBeenCalled();
    expect(tick).not.toHaveBeenCalled();
    expect(flat('chip').opacity).toBe(0.5);
  });

  // The tag keeps its accessible label but loses the button role; touching it must not tick, since
  // nothing would follow.
  it('without onPress is a plain tag: no button, no tick', async () => {
    await render(<CategoryChip id="eventos" size="sm" testID="chip" />);
    expect(screen.queryByRole('button')).toBeNull();
    await userEvent.press(screen.getByTestId('chip'));
    expect(tick).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Eventos')).toBeOnTheScreen();
  });

  // The haptic is an extra: a synchronous throw from it must not stop the selection that comes
  // after it.
  it('still calls onPress when the haptic request throws', async () => {
    tick.mockImplementation(() => {
      throw new Error('no haptics on this device');
    });
    const onPress = jest.fn();
    await render(<CategoryChip id="eventos" onPress={onPress} />);
    await userEvent.press(screen.getByRole('button', { name: 'Eventos' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The inactive light palette has no icon colour of its own, so the icon takes the category's.
  // The active palette does have one, and it replaces the category colour.
  it.each([
    ['inactive', false, CHIP_PALETTES.light.inactive.background, colors.niebla, getCategoryColor('eventos')],
    ['active', true, colors.tintaZAVU, colors.tintaZAVU, colors.mentaRadar],
  ])('takes the light palette when %s', async (_name, active, background, border, icon) => {
    await render(<CategoryChip id="eventos" active={active} onPress={() => undefined} testID="chip" />);
    expect(flat('chip')).toMatchObject({
      backgroundColor: background,
      borderColor: border,
      height: 36,
      borderRadius: 14,
    });
    // The svg root carries the colour as its stroke, so reading that one prop is enough.
    const svg = screen.getByTestId('chip').findAll(isSvgRoot)[0];
    expect(svg.props.stroke).toBe(icon);
  });

  // 50 must win over the 36 points of the default size, which holds only while the caller's style
  // stands last in the array.
  it('applies the caller style last', async () => {
    await render(
      <CategoryChip id="eventos" onPress={() => undefined} style={{ height: 50 }} testID="chip" />,
    );
    expect(flat('chip').height).toBe(50);
  });
});

describe('CategoryChip label variant', () => {
  // Even with onPress and active given, this variant stays text: it takes no press and keeps the
  // white background instead of the active fill.
  it('is static text that ignores presses', async () => {
    const onPress = jest.fn();
    await render(<CategoryChip id="eventos" variant="label" active onPress={onPress} testID="chip" />);
    expect(screen.queryByRole('button')).toBeNull();
    const chip = screen.getByTestId('chip');
    expect(chip).toHaveProp('accessibilityRole', 'text');
    expect(chip).toHaveAccessibleName('Eventos');
    await userEvent.press(chip);
    expect(onPress).not.toHaveBeenCalled();
    expect(tick).not.toHaveBeenCalled();
    // The border is the category's own colour at 0.9 opacity, here the violet of "eventos".
    expect(flat('chip')).toMatchObject({
      backgroundColor: colors.blanco,
      borderColor: withAlpha('#7C3AED', 0.9),
    });
  });

  // "all" has no category colour, so the palette's inactive border stands in as the accent before
  // the opacity is applied.
  it('borders "all" with mist at 0.9 in the light tone', async () => {
    await render(<CategoryChip id="all" variant="label" testID="chip" />);
    expect(flat('chip').borderColor).toBe('rgba(217, 225, 234, 0.9)');
  });

  // Only the light tone has its own label colours; any other tone borrows the background and text
  // of the palette's inactive entry.
  it('takes the dark palette background in the dark tone', async () => {
    await render(<CategoryChip id="eventos" variant="label" tone="dark" testID="chip" />);
    expect(flat('chip').backgroundColor).toBe('transparent');
    // The text style is an unflattened array of font, size and colour, so the check looks for one
    // entry holding the colour.
    expect(screen.getByText('Eventos').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: colors.blanco })]),
    );
  });
});
