/*
 * Checks the category bar in two layers: first the chip layout and centring arithmetic on plain
 * data, then presses, counts and scrolling on the rendered bar. The test renderer does no real
 * layout, so the tests send layout events by hand and read the resulting offsets from a spy on the
 * list's scroll method. The scrolling cases reuse the positions worked out in the arithmetic
 * cases, so a change to chip widths, the gap or the left inset shifts the expected numbers in
 * both.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { FlatList } from 'react-native';

import { CATEGORY_LIST, CategoryBar, estimateChipWidth, getCategoryLabel } from '.';
import { centringOffset, layoutChips } from './barLayout';

/**
 * Only the width matters to the bar's and the chips' layout handlers; the other numbers just
 * complete the event's shape.
 */
const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 44 } } });

/**
 * Set anew before each test. The spy sits on the FlatList prototype, so the call the bar makes
 * through its list ref lands here.
 */
let scroll: jest.SpyInstance;
beforeEach(() => {
  // A press on a chip asks for a haptic tick; this stub keeps that request away from the native
  // module.
  jest.spyOn(Haptics, 'selectionAsync').mockResolvedValue(undefined);
  scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => undefined);
});
// Restoring removes both spies, so call counts such as toHaveBeenCalledTimes(1) start from zero in
// the next test.
afterEach(() => jest.restoreAllMocks());

/** Gives the bar its width, as the first layout does on a device. */
async function layOut(width = 360, testID = 'category-bar') {
  // The async act lets the width state and the scroll effect that depends on it settle before the
  // caller looks at the spy.
  await act(async () => {
    fireEvent(screen.getByTestId(testID), 'layout', layout(width));
  });
}

describe('bar layout', () => {
  // Mirrors the items the bar builds from its default props: no counts, and no icon on "all",
  // which makes that chip's estimate narrower.
  const defaultItems = [
    { id: 'all', width: estimateChipWidth({ label: 'Todos', hasIcon: false }) },
    ...CATEGORY_LIST.map((c) => ({ id: c.id, width: estimateChipWidth({ label: c.label }) })),
  ];

  it('places the default chips before any is measured', () => {
    const slots = layoutChips(defaultItems, 16).slice(0, 6);
    // Each offset is the previous offset plus the previous width plus a gap of 8, starting at the
    // inset of 16: 16 + 68 + 8 = 92, then 92 + 105 + 8 = 205.
    expect(slots).toEqual([
      { id: 'all', width: 68, offset: 16 },
      { id: 'eventos', width: 105, offset: 92 },
      { id: 'arriendos', width: 120, offset: 205 },
      { id: 'celulares', width: 120, offset: 333 },
      { id: 'supermercados', width: 150, offset: 461 },
      { id: 'comercios', width: 120, offset: 619 },
    ]);
  });

  // The offset is the chip's start plus half its width less half the bar: 619 + 60 - 180 = 499.
  // For "all" that gives 16 + 34 - 180 = -130, held at 0. Measuring "eventos" at 95 instead of 105
  // moves "comercios" to 609, so 489; measuring "comercios" itself at 100 gives 619 + 50 - 180,
  // also 489.
  it.each([
    ['comercios, estimated', 'comercios', new Map<string, number>(), 360, 499],
    ['"all" stays at the start', 'all', new Map<string, number>(), 360, 0],
    ['a measured width replaces the estimate', 'comercios', new Map([['eventos', 95]]), 360, 489],
    ['the chip itself measured', 'comercios', new Map([['comercios', 100]]), 360, 489],
  ])('centres %s', (_name, key, measured, width, offset) => {
    expect(centringOffset(defaultItems, measured, key, 16, width)).toBe(offset);
  });

  it.each([
    ['a key not in the bar', 'fiestas', 360],
    ['a bar not yet laid out', 'comercios', 0],
  ])('does not centre with %s', (_name, key, width) => {
    // Null is distinct from 0: it tells the bar to leave the list alone, where 0 would send it
    // back to the start.
    expect(centringOffset(defaultItems, new Map(), key, 16, width)).toBeNull();
  });
});

describe('CategoryBar', () => {
  it('shows "Todos" first and selected when no value is given, then every category', async () => {
    await render(<CategoryBar value={null} onChange={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Todos', selected: true })).toBeOnTheScreen();
    for (const c of CATEGORY_LIST) {
      expect(screen.getByTestId(`category-chip-${c.id}`)).toHaveAccessibleName(getCategoryLabel(c.id));
    }
    expect(screen.getAllByRole('button')).toHaveLength(13);
    expect(screen.getByRole('button', { name: 'Eventos', selected: false })).toBeOnTheScreen();
  });

  // The bar reports every enabled press, even one that changes nothing, and uses null for "no
  // category". Pressing the selected category therefore acts as a toggle.
  it.each([
    ['"Todos" while all are shown', null, 'category-chip-all', null],
    ['the selected category, clearing it', 'eventos', 'category-chip-eventos', null],
    ['another category', 'eventos', 'category-chip-arriendos', 'arriendos'],
    ['"Todos" while a category is selected', 'eventos', 'category-chip-all', null],
  ])('a press on %s', async (_name, value, chip, expected) => {
    const onChange = jest.fn();
    await render(<CategoryBar value={value} onChange={onChange} />);
    await userEvent.press(screen.getByTestId(chip));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(expected);
  });

  // Guards against rows that keep an old callback: onChange is not part of the list's extraData,
  // so the rows must pick it up through the new renderItem function.
  it('calls the latest onChange after the screen re-renders it', async () => {
    const first = jest.fn();
    const second = jest.fn();
    await render(<CategoryBar value="eventos" onChange={first} />);
    await screen.rerender(<CategoryBar value="eventos" onChange={second} />);
    await userEvent.press(screen.getByTestId('category-chip-arriendos'));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('arriendos');
  });

  // The sum runs over the ids on show, not over the keys of counts, which is why the narrowed bar
  // gives 3 and not 5.
  it.each([
    ['counts only: the sum over the shown ids', { counts: { eventos: 3, arriendos: 2 } }, 'Todos, 5'],
    ['an allCount wins over counts', { counts: { eventos: 3, arriendos: 2 }, allCount: 7 }, 'Todos, 7'],
    ['neither: no count', {}, 'Todos'],
    [
      'counts over a narrowed bar ignore ids it does not show',
      { counts: { eventos: 3, arriendos: 2 }, categoryIds: ['eventos'] },
      'Todos, 3',
    ],
  ])('counts "Todos" with %s', async (_name, props, name) => {
    await render(<CategoryBar onChange={jest.fn()} {...props} />);
    expect(screen.getByTestId('category-chip-all')).toHaveAccessibleName(name);
  });

  it('shows a category count where counts give one, and a custom all label', async () => {
    await render(<CategoryBar onChange={jest.fn()} counts={{ eventos: 3 }} allLabel="Todo" />);
    expect(screen.getByTestId('category-chip-eventos')).toHaveAccessibleName('Eventos, 3');
    // An id missing from counts shows no number at all, yet adds 0 to the sum for "all".
    expect(screen.getByTestId('category-chip-arriendos')).toHaveAccessibleName('Arriendos');
    expect(screen.getByTestId('category-chip-all')).toHaveAccessibleName('Todo, 3');
  });

  // "otros" is given first and must stay first; the bar does not sort ids back into taxonomy
  // order.
  it('shows only the given ids, in their order, without "all" when asked', async () => {
    await render(<CategoryBar onChange={jest.fn()} categoryIds={['otros', 'eventos']} includeAll={false} />);
    expect(screen.getAllByRole('button').map((b) => b.props.testID)).toEqual([
      'category-chip-otros',
      'category-chip-eventos',
    ]);
  });

  it('disables every chip', async () => {
    const onChange = jest.fn();
    await render(<CategoryBar onChange={onChange} disabled />);
    await userEvent.press(screen.getByTestId('category-chip-eventos'));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Eventos', disabled: true })).toBeOnTheScreen();
  });

  it('jumps to the selected chip on its first layout, then animates', async () => {
    const onChange = jest.fn();
    await render(<CategoryBar value="comercios" onChange={onChange} />);
    // With no width yet the centring yields null, so nothing scrolls and the first real scroll
    // still counts as the first.
    expect(scroll).not.toHaveBeenCalled();
    await layOut(360);
    expect(scroll).toHaveBeenLastCalledWith({ offset: 499, animated: false });
    await screen.rerender(<CategoryBar value="arriendos" onChange={onChange} />);
    // arriendos: 205 + 60 - 180
    expect(scroll).toHaveBeenLastCalledWith({ offset: 85, animated: true });
    await screen.rerender(<CategoryBar value={null} onChange={onChange} />);
    expect(scroll).toHaveBeenLastCalledWith({ offset: 0, animated: true });
    // One jump and two animated moves; a fourth call would mean the effect ran for something other
    // than the width or the selection.
    expect(scroll).toHaveBeenCalledTimes(3);
  });

  it('centres by measured widths once the chips are laid out', async () => {
    await render(<CategoryBar value="eventos" onChange={jest.fn()} />);
    await act(async () => {
      // Climbs from the chip towards the wrapping view whose onLayout records widths. "all"
      // becomes 60 wide instead of the estimated 68.
      fireEvent(screen.getByTestId('category-chip-all').parent!.parent!, 'layout', layout(60));
    });
    await layOut(360);
    // 16 + 60 + 8 = 84 start, 105 / 2 → centre 136.5
    expect(scroll).toHaveBeenLastCalledWith({ offset: 0, animated: false });
    await layOut(100);
    // 136.5 - 50 = 86.5. The estimates alone would give 92 + 52.5 - 50 = 94.5, so this number
    // shows that the measured width was used. In the wider bar above, 136.5 - 180 is negative and
    // was held at 0.
    expect(scroll).toHaveBeenLastCalledWith({ offset: 86.5, animated: true });
  });

  // The last column is the number of selected chips: the first two cases have nothing to centre
  // and mark no chip, while the third still marks its chip and only leaves the scrolling out.
  it.each([
    ['no "all" and no value', { includeAll: false, value: null }, 0],
    ['a value not among the ids', { value: 'fiestas' }, 0],
    ['scrollToActive off', { value: 'comercios', scrollToActive: false }, 1],
  ])('does not scroll with %s', async (_name, props, selected) => {
    await render(<CategoryBar onChange={jest.fn()} {...props} />);
    await layOut(360);
    expect(scroll).not.toHaveBeenCalled();
    expect(screen.queryAllByRole('button', { selected: true })).toHaveLength(selected);
  });

  it('ignores a scroll call that fails', async () => {
    scroll.mockImplementation(() => {
      throw new Error('not ready');
    });
    await render(<CategoryBar value="comercios" onChange={jest.fn()} />);
    await layOut(360);
    // The single call proves that the throwing path was really reached.
    expect(scroll).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Comercios', selected: true })).toBeOnTheScreen();
  });

  // A new counts object rebuilds the items, but neither the selection nor the bar's width has
  // changed, so the list must stay where the user left it.
  it('does not scroll again for new counts alone', async () => {
    const onChange = jest.fn();
    await render(<CategoryBar value="comercios" onChange={onChange} counts={{ eventos: 1 }} />);
    await layOut(360);
    await screen.rerender(<CategoryBar value="comercios" onChange={onChange} counts={{ eventos: 2 }} />);
    expect(scroll).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('category-chip-eventos')).toHaveAccessibleName('Eventos, 2');
  });
});
