/*
 * Pins down how SearchBar behaves as a controlled input: the text, the clearing and the open state
 * of the filters belong to the caller, and the bar reports what the user did. Focus is the
 * exception, as the bar changes its own border and icon colours for it. Tests render with few
 * props, act through user events or fired events, then read styles, SVG props and spies. The last
 * cases cover the non-editable mode, where the bar acts as one button, and caller-chosen test ids.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';

import { SEARCH_PLACEHOLDER, SearchBar } from './SearchBar';
import { colors } from './theme';

/**
 * Flattened because the style may arrive as a nested array, in which later entries win.
 */
const barStyle = (testID = 'search-bar') => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * Gives undefined when no search icon is drawn, which the loading test relies on. Filtering by
 * class name keeps the bar's other icons out of the result.
 */
const searchIconStroke = () =>
  screen
    .getByTestId('search-bar')
    .findAll((n) => (n.type as unknown) === 'RNSVGSvgViewAndroid', { deep: true })
    .map((n) => n.props)
    .find((p) => String(p.className).includes('lucide-search'))?.stroke;

// The focus and blur spies sit on TextInput.prototype, shared by all inputs, so leaving them in
// place would carry calls into later tests.
afterEach(() => jest.restoreAllMocks());

describe('SearchBar', () => {
  it('shows the default hint, the location caption and the labelled input', async () => {
    await render(<SearchBar value="" />);
    expect(SEARCH_PLACEHOLDER).toBe('Busca arriendos, celulares, eventos…');
    // One ellipsis character, not three dots, which look much the same in the literal above.
    expect(SEARCH_PLACEHOLDER.endsWith('\u2026')).toBe(true);
    expect(screen.getByPlaceholderText('Busca arriendos, celulares, eventos…')).toBeOnTheScreen();
    expect(screen.getByText('Bogotá, Colombia')).toBeOnTheScreen();
    expect(screen.getByLabelText('Buscar')).toHaveProp('returnKeyType', 'search');
    expect(screen.getByTestId('search-bar-input')).toBe(screen.getByLabelText('Buscar'));
  });

  it('passes each change of the text to the caller, who owns the value', async () => {
    const onChangeText = jest.fn();
    await render(<SearchBar value="" onChangeText={onChangeText} />);
    await userEvent.type(screen.getByLabelText('Buscar'), 'bici');
    // The value stays '' because nothing feeds the changes back, so every key is typed into an
    // empty field: the last call gets 'i', not 'bici'.
    expect(onChangeText).toHaveBeenLastCalledWith('i');
    expect(screen.getByLabelText('Buscar')).toHaveDisplayValue('');
  });

  it('shows the clear button only with text, and leaves clearing to the caller', async () => {
    const onClear = jest.fn();
    await render(<SearchBar value="" onClear={onClear} />);
    expect(screen.queryByRole('button', { name: 'Limpiar búsqueda' })).toBeNull();
    await screen.rerender(<SearchBar value="a" onClear={onClear} />);
    await userEvent.press(screen.getByRole('button', { name: 'Limpiar búsqueda' }));
    expect(onClear).toHaveBeenCalledTimes(1);
    // Still 'a' after the press: the button reports the wish to clear and the caller has to pass
    // the new value.
    expect(screen.getByLabelText('Buscar')).toHaveDisplayValue('a');
  });

  it('toggles the filters through the caller and marks them expanded while open', async () => {
    const onToggleOptions = jest.fn();
    await render(<SearchBar value="" onToggleOptions={onToggleOptions} />);
    await userEvent.press(screen.getByRole('button', { name: 'Filtros', expanded: false }));
    // A press does not open anything by itself; the expanded state below comes from the
    // optionsOpen prop.
    expect(onToggleOptions).toHaveBeenCalledTimes(1);
    await screen.rerender(<SearchBar value="" optionsOpen onToggleOptions={onToggleOptions} />);
    expect(
      StyleSheet.flatten(screen.getByRole('button', { name: 'Filtros', expanded: true }).props.style),
    ).toMatchObject({ backgroundColor: colors.tintaZAVU });
  });

  it.each([
    ['showHandle false', { showHandle: false }],
    ['showOptionsButton false', { showOptionsButton: false }],
  ])('hides the filters button with %s, leaving clear last', async (_name, props) => {
    // A non-empty value is needed here, or the clear button would be missing too and the list
    // below would be empty.
    await render(<SearchBar value="x" {...props} />);
    expect(screen.queryByRole('button', { name: 'Filtros' })).toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Limpiar búsqueda',
    ]);
  });

  // Both focus states are tried because focus recolours the search icon, and that must not bring
  // the icon back beside the spinner.
  it.each([
    ['without focus', false],
    ['with focus', true],
  ])('shows the spinner in place of the search icon while loading, %s', async (_name, focus) => {
    await render(<SearchBar value="" isLoading />);
    // Wrapped in an async act so that the state change caused by focus is rendered before the
    // assertions read the tree.
    if (focus) await act(async () => fireEvent(screen.getByLabelText('Buscar'), 'focus'));
    expect(screen.getByLabelText('Buscando')).toBeOnTheScreen();
    expect(searchIconStroke()).toBeUndefined();
  });

  it('turns border and icon ink on focus and back on blur, then tells the caller', async () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    await render(<SearchBar value="" elevated onFocus={onFocus} onBlur={onBlur} />);
    // The resting values matter as a baseline: focus deepens shadowOpacity from 0.12 to 0.18 while
    // elevation stays at 10.
    expect(barStyle()).toMatchObject({ borderColor: colors.niebla, shadowOpacity: 0.12, elevation: 10 });
    expect(searchIconStroke()).toBe(colors.piedra);

    await act(async () => fireEvent(screen.getByLabelText('Buscar'), 'focus'));
    expect(barStyle()).toMatchObject({ borderColor: colors.tintaZAVU, shadowOpacity: 0.18, elevation: 10 });
    expect(searchIconStroke()).toBe(colors.tintaZAVU);
    expect(onFocus).toHaveBeenCalledTimes(1);

    await act(async () => fireEvent(screen.getByLabelText('Buscar'), 'blur'));
    // The bar must return to its resting colours by itself, as no prop changed between focus and
    // blur.
    expect(barStyle().borderColor).toBe(colors.niebla);
    expect(searchIconStroke()).toBe(colors.piedra);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  it('submits once from the keyboard and lets go of the focus', async () => {
    // spyOn still calls the real method; it is on the prototype because the test has no handle on
    // the bar's own input.
    const blur = jest.spyOn(TextInput.prototype, 'blur');
    const onSubmitEditing = jest.fn();
    await render(<SearchBar value="bici" onSubmitEditing={onSubmitEditing} />);
    await act(async () => fireEvent(screen.getByLabelText('Buscar'), 'submitEditing'));
    expect(onSubmitEditing).toHaveBeenCalledTimes(1);
    expect(blur).toHaveBeenCalled();
  });

  it('is one button when not editable: a tap calls onPress and never focuses the input', async () => {
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    const onPress = jest.fn();
    await render(<SearchBar value="" editable={false} onPress={onPress} />);
    // In this mode the button is named after the placeholder, so the hint doubles as its
    // accessible label.
    await userEvent.press(screen.getByRole('button', { name: SEARCH_PLACEHOLDER }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(focus).not.toHaveBeenCalled();
    expect(screen.getByTestId('search-bar-input')).toHaveProp('editable', false);
  });

  it('focuses the input on a tap of the text area while editable, and never calls onPress', async () => {
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    const onPress = jest.fn();
    await render(<SearchBar value="" onPress={onPress} />);
    // Pressing the caption rather than the input shows that the surrounding text area passes the
    // focus on.
    await userEvent.press(screen.getByText('Bogotá, Colombia'));
    expect(focus).toHaveBeenCalled();
    expect(onPress).not.toHaveBeenCalled();
  });

  it('takes the caller test id as the base of all four', async () => {
    // The value is not empty so that the clear button, one of the four ids, is drawn.
    await render(
      <SearchBar value="x" testID="map-search" placeholder="Busca en el mapa" location="Chapinero" />,
    );
    for (const id of ['map-search', 'map-search-input', 'map-search-clear', 'map-search-filters']) {
      expect(screen.getByTestId(id)).toBeOnTheScreen();
    }
    // The default id has to be replaced, not kept alongside, or two bars on one screen could not
    // be told apart.
    expect(screen.queryByTestId('search-bar')).toBeNull();
    expect(screen.getByPlaceholderText('Busca en el mapa')).toBeOnTheScreen();
    expect(screen.getByText('Chapinero')).toBeOnTheScreen();
  });
});
