/*
 * Renders the category picker and drives it through presses, typed text and the modal's close
 * request, then checks the reported values and what is on screen. Most cases use Host, which feeds
 * each reported value back in and hides the picker on close, so several presses in a row behave as
 * they would on a real screen. The cases that need fixed props render CategoryPicker directly and
 * move it on with rerender. Haptics are replaced by a spy before each test, which lets the cases
 * check when a tick happens and in what order.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { useState } from 'react';

import { CategoryPicker, type CategoryPickerProps, type CategoryPickerValue } from '.';

/**
 * Spy on the haptic call, set anew for each test, so counts and call order start from zero.
 */
let tick: jest.SpyInstance;
// The fake returns a resolved promise, so code that waits on the haptic or chains onto it still
// works without a device.
beforeEach(() => {
  tick = jest.spyOn(Haptics, 'selectionAsync').mockResolvedValue(undefined);
});
// Puts the real haptic function back, so that the next beforeEach wraps the original and not an
// earlier spy.
afterEach(() => jest.restoreAllMocks());

/**
 * The value and both callbacks are taken out of the picker's props because Host supplies them
 * itself; the callbacks come back as optional mocks that only listen. Every other prop is passed
 * on after Host's own, so a test that gave `visible` would override Host's state.
 */
type HostProps = Partial<Omit<CategoryPickerProps, 'value' | 'onChange' | 'onClose'>> & {
  initial?: CategoryPickerValue;
  onChange?: jest.Mock;
  onClose?: jest.Mock;
};

/** Owns the value and the visibility, as a screen would. */
function Host({
  initial = { categoryId: null, subcategoryId: null },
  onChange,
  onClose,
  ...rest
}: HostProps) {
  // `initial` is read on the first render only; later values come from the picker's own reports.
  const [value, setValue] = useState(initial);
  const [visible, setVisible] = useState(true);
  return (
    <CategoryPicker
      visible={visible}
      value={value}
      onChange={(next) => {
        // The mock hears the value before the state changes, and the state follows whether or not
        // a mock was given.
        onChange?.(next);
        setValue(next);
      }}
      onClose={() => {
        onClose?.();
        setVisible(false);
      }}
      {...rest}
    />
  );
}

const card = (id: string) => screen.getByTestId(`category-picker-card-${id}`);
/**
 * Card ids in drawing order, read from the radios' test ids. The "Todas" card is a radio too and
 * comes out as "all". The prefix is the default stem, so this helper does not fit a picker with
 * its own testID.
 */
const cardIds = () =>
  screen.getAllByRole('radio').map((node) => String(node.props.testID).replace('category-picker-card-', ''));
/**
 * The picker uses its placeholder as the accessibility label, so this finds the field only while
 * the default placeholder is in use.
 */
const search = () => screen.getByLabelText('Buscar categoría');

describe('CategoryPicker', () => {
  it('shows the default title, search and one card per category in taxonomy order', async () => {
    await render(<Host />);
    expect(screen.getByRole('header', { name: 'Elige una categoría' })).toBeOnTheScreen();
    expect(search()).toHaveProp('placeholder', 'Buscar categoría');
    // The radiogroup is a plain View, not an accessibility element, so getByRole would not find
    // it; the lookup goes by prop instead.
    expect(screen.UNSAFE_getByProps({ accessibilityRole: 'radiogroup' })).toBeTruthy();
    expect(cardIds()).toHaveLength(12);
    expect(cardIds().slice(0, 2)).toEqual(['eventos', 'arriendos']);
    expect(screen.queryByText('Limpiar')).toBeNull();
    expect(screen.getByText('Listo')).toBeOnTheScreen();
  });

  it('with the defaults reports a category, ticks and closes; the chosen card again does nothing', async () => {
    const onChange = jest.fn();
    const onClose = jest.fn();
    // Without Host the value stays as passed, so the new choice has to be handed back by the
    // rerender below before the card can show as selected.
    await render(
      <CategoryPicker visible value={{ categoryId: null }} onChange={onChange} onClose={onClose} />,
    );
    await userEvent.press(card('eventos'));
    expect(onChange).toHaveBeenCalledWith({ categoryId: 'eventos', subcategoryId: null });
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(tick).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks with one counter, so these numbers can be compared: tick
    // first, then onChange, then onClose.
    expect(tick.mock.invocationCallOrder[0]).toBeLessThan(onChange.mock.invocationCallOrder[0]);
    expect(onChange.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]);

    await screen.rerender(
      <CategoryPicker visible value={{ categoryId: 'eventos' }} onChange={onChange} onClose={onClose} />,
    );
    expect(card('eventos')).toBeSelected();
    expect(card('eventos')).toBeChecked();
    // Without includeAll a chosen card cannot be unselected, so the three counts must stay at 1.
    await userEvent.press(card('eventos'));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(tick).toHaveBeenCalledTimes(1);
  });

  it('with subcategories stays open, toggles a chip and clears it on another category', async () => {
    const onChange = jest.fn();
    const onClose = jest.fn();
    await render(<Host allowSubcategories onChange={onChange} onClose={onClose} />);
    await userEvent.press(card('arriendos'));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('Tipo de arriendos')).toBeOnTheScreen();
    const chips = screen.getByTestId('category-picker-subcategories');
    // findAll returns component instances as well as host elements, and both can carry the same
    // testID. Keeping only nodes whose type is a string counts each chip once.
    expect(
      chips.findAll((n) => /-sub-/.test(String(n.props.testID)) && typeof n.type === 'string'),
    ).toHaveLength(7);

    await userEvent.press(screen.getByRole('button', { name: 'Casa' }));
    expect(onChange).toHaveBeenLastCalledWith({ categoryId: 'arriendos', subcategoryId: 'casa' });
    expect(screen.getByRole('button', { name: 'Casa' })).toBeSelected();
    await userEvent.press(screen.getByRole('button', { name: 'Casa' }));
    expect(onChange).toHaveBeenLastCalledWith({ categoryId: 'arriendos', subcategoryId: null });

    // Chooses the chip again after it was toggled off, so the category change that follows has a
    // subcategory to clear.
    await userEvent.press(screen.getByRole('button', { name: 'Casa' }));
    await userEvent.press(card('celulares'));
    expect(onChange).toHaveBeenLastCalledWith({ categoryId: 'celulares', subcategoryId: null });
    expect(screen.getByText('Tipo de celulares')).toBeOnTheScreen();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('with includeAll offers "Todas", unselects the chosen card and shows "Limpiar" only while chosen', async () => {
    const onChange = jest.fn();
    // includeAll alone leaves closeOnSelect at true, and the first press would then make Host hide
    // the sheet; this case needs it open for several presses.
    await render(<Host includeAll closeOnSelect={false} onChange={onChange} />);
    const all = () => screen.getByRole('radio', { name: 'Todas las categorías' });
    expect(all()).toBeSelected();
    expect(screen.queryByRole('button', { name: 'Limpiar' })).toBeNull();

    await userEvent.press(card('eventos'));
    expect(all()).not.toBeSelected();
    expect(screen.getByText('Limpiar')).toBeOnTheScreen();
    await userEvent.press(card('eventos'));
    expect(onChange).toHaveBeenLastCalledWith({ categoryId: null, subcategoryId: null });
    expect(all()).toBeSelected();
    expect(screen.queryByText('Limpiar')).toBeNull();

    await userEvent.press(card('arriendos'));
    // The card presses above have ticked already; dropping those calls lets the check below speak
    // for "Limpiar" alone.
    tick.mockClear();
    await userEvent.press(screen.getByText('Limpiar'));
    expect(onChange).toHaveBeenLastCalledWith({ categoryId: null, subcategoryId: null });
    expect(tick).not.toHaveBeenCalled();
    expect(screen.getByTestId('category-picker-sheet')).toBeOnTheScreen();
  });

  it('filters the cards by the search, hides "Todas", and clears the search', async () => {
    await render(<Host includeAll />);
    await userEvent.type(search(), 'bici');
    // The exact list also proves that the "all" card is gone while a search is typed. Neither id
    // contains "bici", so the match has to come from other category data.
    expect(cardIds()).toEqual(['actividades', 'vehiculos']);
    await userEvent.press(screen.getByRole('button', { name: 'Borrar búsqueda' }));
    expect(search()).toHaveDisplayValue('');
    expect(cardIds()).toContain('all');
    expect(screen.queryByRole('button', { name: 'Borrar búsqueda' })).toBeNull();
  });

  it('filters the chips with the same search', async () => {
    await render(<Host allowSubcategories initial={{ categoryId: 'arriendos', subcategoryId: null }} />);
    await userEvent.type(search(), 'ha');
    expect(screen.getByRole('button', { name: 'Habitación' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Casa' })).toBeNull();
  });

  it('keeps the subcategory section under "Sin resultados" when no category matches', async () => {
    await render(<Host allowSubcategories initial={{ categoryId: 'arriendos', subcategoryId: null }} />);
    await userEvent.type(search(), 'zzz');
    expect(screen.getByText('Sin resultados')).toBeOnTheScreen();
    expect(screen.getByText('No encontramos categorías para “zzz”.')).toBeOnTheScreen();
    expect(screen.getByText('Tipo de arriendos')).toBeOnTheScreen();
    expect(screen.getByText('Sin subcategorías para “zzz”.')).toBeOnTheScreen();
    // The empty message replaces the whole grid, so no group without radios is left behind.
    expect(screen.UNSAFE_queryByProps({ accessibilityRole: 'radiogroup' })).toBeNull();
  });

  it('shows the chips of the chosen category even when its card is filtered out', async () => {
    await render(<Host allowSubcategories initial={{ categoryId: 'arriendos', subcategoryId: null }} />);
    await userEvent.type(search(), 'bici');
    expect(cardIds()).not.toContain('arriendos');
    expect(screen.getByText('Tipo de arriendos')).toBeOnTheScreen();
  });

  // The targets are functions because the elements exist only after the render inside the test.
  it.each([
    // The sheet is marked modal, so the backdrop beside it is hidden from assistive technology.
    ['the backdrop', () => screen.getByTestId('category-picker-backdrop', { includeHiddenElements: true })],
    ['the close button', () => screen.getByTestId('category-picker-close')],
    ['the confirm button', () => screen.getByText('Listo')],
  ])('closes by %s and reopens with an empty search', async (_name, target) => {
    const onClose = jest.fn();
    const onChange = jest.fn();
    const props = { value: { categoryId: null }, onChange, onClose };
    await render(<CategoryPicker visible {...props} />);
    await userEvent.type(search(), 'bici');
    await userEvent.press(target());
    expect(onClose).toHaveBeenCalledTimes(1);
    // onClose is a mock and hides nothing, so the test itself turns visible off and on. The picker
    // stays mounted throughout, which means the empty field comes from its own reset and not from
    // a fresh mount.
    await screen.rerender(<CategoryPicker visible={false} {...props} />);
    await screen.rerender(<CategoryPicker visible {...props} />);
    expect(search()).toHaveDisplayValue('');
  });

  it('closes by the system back action', async () => {
    const onClose = jest.fn();
    await render(<CategoryPicker visible value={{}} onChange={jest.fn()} onClose={onClose} />);
    // Calls the Modal's onRequestClose handler, the one the Android back button reaches.
    fireEvent(screen.getByTestId('category-picker'), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('selects no card and shows no subcategories for an id outside the taxonomy', async () => {
    // Cards are selected by comparing ids, so an unknown id must not light up any other card in
    // its place.
    await render(<Host allowSubcategories initial={{ categoryId: 'naves', subcategoryId: null }} />);
    expect(screen.getAllByRole('radio').filter((n) => n.props.accessibilityState?.selected)).toEqual([]);
    expect(screen.queryByTestId('category-picker-subcategories')).toBeNull();
  });

  it('shows counts only for the categories given one, 0 as "0"', async () => {
    // 12500 / 1000 is 12.5, which rounds up to "13 mil". A count of 0 is still a number and is
    // read out, while a category with no entry keeps its bare label.
    await render(<Host counts={{ eventos: 12500, arriendos: 0 }} />);
    expect(screen.getByRole('radio', { name: 'Eventos, 13 mil' })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Arriendos, 0' })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Celulares' })).toBeOnTheScreen();
  });

  it('takes its own texts and test id stem', async () => {
    await render(
      <Host title="Categoría" searchPlaceholder="Filtrar" confirmLabel="Aplicar" testID="picker" />,
    );
    expect(screen.getByRole('header', { name: 'Categoría' })).toBeOnTheScreen();
    // Label and test id must lead to the same node, which shows that the placeholder text also
    // names the field.
    expect(screen.getByLabelText('Filtrar')).toBe(screen.getByTestId('picker-search'));
    expect(screen.getByTestId('picker-confirm')).toHaveTextContent('Aplicar');
    expect(screen.getByTestId('picker-card-eventos')).toBeOnTheScreen();
  });
});
