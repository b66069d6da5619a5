/*
 * Checks the search sheet in two layers: the pure geometry and status functions through tables,
 * then the rendered component through what a user or a screen reader can find. The sheet keeps no
 * choice of its own, so the tests set a state through props, press something and look at the
 * callback; a changed state is shown by rendering again with new props. The builders at the top
 * supply a complete default state, and each test overrides just what it is about.
 */
import { render, screen, userEvent, within } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Dimensions, StyleSheet } from 'react-native';

import { EMPTY_SEARCH_FILTERS, type QuickFilterSummary, type SearchFilters } from '../../services/search';
import { SearchSheet, type SearchSheetProps, searchSheetGeometry, searchStatusText } from '.';

beforeEach(() => {
  // The stub resolves at once, so code that awaits or chains on the haptic call runs without a
  // device behind it.
  jest.spyOn(Haptics, 'selectionAsync').mockResolvedValue(undefined);
});
// This also removes the haptics spy, which is why it is installed before each test and not once
// for the file.
afterEach(() => jest.restoreAllMocks());

/**
 * Builds a quick filter summary; by default it has no count and can be pressed.
 */
const quick = (
  id: QuickFilterSummary['id'],
  label: string,
  timeBound: boolean,
  count = 0,
  disabled = false,
) => ({
  id,
  label,
  icon: '',
  timeBound,
  count,
  disabled,
});

/**
 * One list serves several tests: three entries are time-bound and two are not, only "today" and
 * "free" have a count, and "weekend" is disabled.
 */
const QUICK: QuickFilterSummary[] = [
  quick('today', 'Hoy', true, 3),
  quick('tomorrow', 'Mañana', true),
  quick('weekend', 'Fin de semana', true, 0, true),
  quick('free', 'Gratis', false, 7),
  quick('near', 'Cerca de mí', false),
];

/**
 * timeBound follows from the id, so "eventos" is the only option here marked as tied to dates.
 */
const option = (
  id: 'eventos' | 'arriendos' | 'celulares',
  label: string,
  count: number,
  disabled = false,
) => ({
  id,
  label,
  icon: '',
  color: '#000000',
  timeBound: id === 'eventos',
  count,
  disabled,
});

/**
 * A reading of the typed text with an interpretation and two suggestions. Overrides are spread
 * last, so a test can add a category or replace the suggestions.
 */
const reading = (overrides: Partial<SearchFilters> = {}): SearchFilters => ({
  ...EMPTY_SEARCH_FILTERS,
  keywords: ['concierto'],
  suggestions: ['gratis', 'este fin de semana'],
  interpretation: 'Eventos de música en Bogotá',
  ...overrides,
});

/**
 * Describes an open sheet with nothing chosen, and makes new callback mocks on each call so that
 * no calls leak between tests. Overrides win even when they are explicitly undefined, because the
 * spread copies such keys too; the test without a subcategory callback depends on that.
 */
function props(overrides: Partial<SearchSheetProps> = {}): SearchSheetProps {
  return {
    visible: true,
    query: '',
    filters: null,
    isLoading: false,
    quickFilters: QUICK,
    categoryOptions: [option('eventos', 'Eventos', 4), option('arriendos', 'Arriendos', 0, true)],
    activeQuick: null,
    activeCategory: null,
    recentSearches: [],
    onClose: jest.fn(),
    onToggleQuick: jest.fn(),
    onToggleCategory: jest.fn(),
    onToggleSubcategory: jest.fn(),
    onSelectSuggestion: jest.fn(),
    onSelectRecent: jest.fn(),
    onRemoveRecent: jest.fn(),
    onClearRecents: jest.fn(),
    onClearAll: jest.fn(),
    ...overrides,
  };
}

/**
 * The sheet's style is an array of fixed and computed parts; flattening gives the values that win.
 */
const sheetStyle = () => StyleSheet.flatten(screen.getByTestId('search-sheet').props.style);
/**
 * Returns the ids in the order they are drawn, so comparing the result checks order as well as
 * presence. With no chips it is an empty list and not an error.
 */
const quickIds = () =>
  screen
    .queryAllByTestId(/^search-quick-/)
    .map((node) => String(node.props.testID).replace('search-quick-', ''));

describe('searchSheetGeometry', () => {
  // With a top inset of 24 and no anchor, top is 24 + 94 = 118, and 56% of 800 gives 448. An
  // anchor of 100 is raised to the floor of 24 + 82 = 106. In the 500 px window the room left
  // decides: 500 - 250 - 18 = 232, or 202 with a bottom inset of 30. The anchor at 490 would leave
  // -38, which becomes 0. An anchor below the window keeps its top of 900, since only the height
  // is limited.
  it.each([
    ['no anchor: inset + 94', { insetTop: 24, insetBottom: 0, windowHeight: 800 }, 118, 448],
    [
      'an anchor below the floor',
      { anchorTop: 100, insetTop: 24, insetBottom: 0, windowHeight: 800 },
      106,
      448,
    ],
    ['an anchor above it', { anchorTop: 160, insetTop: 24, insetBottom: 0, windowHeight: 800 }, 160, 448],
    ['a short window', { anchorTop: 250, insetTop: 0, insetBottom: 0, windowHeight: 500 }, 250, 232],
    ['a bottom inset', { anchorTop: 250, insetTop: 0, insetBottom: 30, windowHeight: 500 }, 250, 202],
    ['an anchor at the bottom', { anchorTop: 490, insetTop: 0, insetBottom: 30, windowHeight: 500 }, 490, 0],
    [
      'an anchor below the window',
      { anchorTop: 900, insetTop: 0, insetBottom: 0, windowHeight: 500 },
      900,
      0,
    ],
  ])('places the sheet for %s', (_name, input, top, height) => {
    expect(searchSheetGeometry(input)).toEqual({ top, height });
  });
});

describe('searchStatusText', () => {
  // The total of 0 is the row to watch: it must be printed as "0", so the function may not treat
  // it like a missing number. The first row sets both flags to pin which text wins.
  it.each([
    ['interpreting wins over loading', true, true, 12, 'Interpretando…'],
    ['loading', false, true, 12, 'Buscando…'],
    ['a total of 0 while idle', false, false, 0, '0'],
    ['a total', false, false, 1234, '1234'],
    ['no number', false, false, undefined, ''],
  ])('%s', (_name, interpreting, loading, total, expected) => {
    expect(searchStatusText(interpreting, loading, total)).toBe(expected);
  });
});

describe('SearchSheet', () => {
  // Top 94 and bottom padding 12 are the bare constants, which means the insets are 0 in this
  // environment.
  it('sits under the header at the window’s height share', async () => {
    await render(<SearchSheet {...props()} />);
    const windowHeight = Dimensions.get('window').height;
    expect(sheetStyle()).toMatchObject({ top: 94, left: 16, right: 16, paddingBottom: 12 });
    // The window's size is read and not assumed. The expectation multiplies before dividing, as
    // the component does, so toBe can compare exactly without a rounding difference.
    expect(sheetStyle().height).toBe(Math.min((windowHeight * 56) / 100, windowHeight - 94 - 18));
  });

  it('with nothing read shows only the sections, the empty recents line and no "Limpiar todo"', async () => {
    await render(<SearchSheet {...props({ query: '   ' })} />);
    expect(screen.getByRole('header', { name: 'Filtra tu búsqueda' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Limpiar todo' })).toBeNull();
    expect(screen.queryByTestId('search-sheet-interpretation')).toBeNull();
    // Suggestions and recent rows both carry a label starting with "Buscar ", so this one query
    // rules out both.
    expect(screen.queryByRole('button', { name: /^Buscar / })).toBeNull();
    expect(screen.queryAllByTestId(/^search-subcategory-/)).toEqual([]);
    for (const title of ['Categorías', 'Filtros rápidos', 'Búsquedas recientes']) {
      expect(screen.getByText(title)).toBeOnTheScreen();
    }
    expect(screen.getByText('Tus búsquedas confirmadas aparecerán aquí.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Borrar búsquedas recientes' })).toBeNull();
  });

  // Both progress flags are on, and the banner must show only the interpreting text. The button's
  // label adds "Buscar " in front, but the callback must receive the bare suggestion.
  it('shows the reading with its status and sends each suggestion out', async () => {
    const onSelectSuggestion = jest.fn();
    await render(
      <SearchSheet
        {...props({ filters: reading(), isInterpreting: true, isLoading: true, onSelectSuggestion })}
      />,
    );
    const banner = within(screen.getByTestId('search-sheet-interpretation'));
    expect(banner.getByText('Eventos de música en Bogotá')).toBeOnTheScreen();
    expect(banner.getByText('Interpretando…')).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Buscar este fin de semana' }));
    expect(onSelectSuggestion).toHaveBeenCalledWith('este fin de semana');
  });

  it('shows no status in the banner without a number', async () => {
    await render(<SearchSheet {...props({ filters: reading() })} />);
    // The pattern covers every form the status can take, digits alone or a text ending in an
    // ellipsis, and the interpretation itself matches neither.
    expect(within(screen.getByTestId('search-sheet-interpretation')).queryByText(/^\d+$|…$/)).toBeNull();
  });

  // The props stay fixed while the mocks are called, so each pill is still there after the
  // previous press and all three buttons can be tried in one render. A pill calls the same toggle
  // callback as its chip, with the id of the active filter.
  it('shows the active pills and toggles them off through the callbacks', async () => {
    const onToggleQuick = jest.fn();
    const onToggleCategory = jest.fn();
    const onClearAll = jest.fn();
    await render(
      <SearchSheet
        {...props({
          activeQuick: 'free',
          activeCategory: 'arriendos',
          activeSubcategory: 'casa',
          onToggleQuick,
          onToggleCategory,
          onClearAll,
        })}
      />,
    );
    await userEvent.press(screen.getByRole('button', { name: 'Quitar filtro Gratis' }));
    expect(onToggleQuick).toHaveBeenCalledWith('free');
    await userEvent.press(screen.getByRole('button', { name: 'Quitar filtro Arriendos · Casa' }));
    expect(onToggleCategory).toHaveBeenCalledWith('arriendos');
    await userEvent.press(screen.getByRole('button', { name: 'Limpiar todo' }));
    expect(onClearAll).toHaveBeenCalledTimes(1);
  });

  // An active subcategory counts as something to clear, but pills are drawn only for a quick
  // filter or a category.
  it('shows "Limpiar todo" but no pill for an active subcategory alone', async () => {
    await render(<SearchSheet {...props({ activeSubcategory: 'casa' })} />);
    expect(screen.getByRole('button', { name: 'Limpiar todo' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Quitar filtro/ })).toBeNull();
  });

  // A disabled category is only dimmed: the chip is not told that it is disabled, so the press
  // must still reach the callback. Quick chips behave differently, as a later test shows. A count
  // of 0 is left out of the accessible name.
  it('draws category chips with counts above 0, dims a disabled one that still answers', async () => {
    const onToggleCategory = jest.fn();
    await render(<SearchSheet {...props({ activeCategory: 'eventos', onToggleCategory })} />);
    expect(screen.getByTestId('search-category-eventos')).toHaveAccessibleName('Eventos, 4');
    expect(screen.getByTestId('search-category-eventos')).toBeSelected();
    const arriendos = screen.getByTestId('search-category-arriendos');
    expect(arriendos).toHaveAccessibleName('Arriendos');
    expect(StyleSheet.flatten(arriendos.props.style)).toMatchObject({ opacity: 0.45 });
    await userEvent.press(arriendos);
    expect(onToggleCategory).toHaveBeenCalledWith('arriendos');
  });

  it('hides the time-bound quick chips for a category that is not time-bound', async () => {
    await render(<SearchSheet {...props({ activeCategory: 'arriendos' })} />);
    expect(quickIds()).toEqual(['free', 'near']);
    // props() starts afresh, so the chosen category is gone and the one from the reading decides.
    // "eventos" is time-bound, so all five chips return in their original order.
    await screen.rerender(<SearchSheet {...props({ filters: reading({ category: 'eventos' }) })} />);
    expect(quickIds()).toEqual(['today', 'tomorrow', 'weekend', 'free', 'near']);
  });

  it('draws quick chips with their counts, selection and disabled state', async () => {
    const onToggleQuick = jest.fn();
    await render(<SearchSheet {...props({ activeQuick: 'today', onToggleQuick })} />);
    const today = screen.getByTestId('search-quick-today');
    expect(today).toHaveAccessibleName('Hoy, 3');
    expect(today).toBeSelected();
    expect(within(today).getByText('3')).toBeOnTheScreen();
    // A count of 0 must leave no trace, not even a printed zero.
    expect(within(screen.getByTestId('search-quick-tomorrow')).queryByText('0')).toBeNull();
    const weekend = screen.getByTestId('search-quick-weekend');
    expect(weekend).toBeDisabled();
    // This chip is really disabled, so the press is swallowed; the next press, on "free", proves
    // that the callback is connected.
    await userEvent.press(weekend);
    expect(onToggleQuick).not.toHaveBeenCalled();
    await userEvent.press(screen.getByTestId('search-quick-free'));
    expect(onToggleQuick).toHaveBeenCalledWith('free');
  });

  // No chip is active here, so both the category and the selected subcategory come from the
  // reading. The callback needs the category id as its second argument, because the caller may not
  // have that category active.
  it('lists the effective category’s subcategories and sends the chip with that category', async () => {
    const onToggleSubcategory = jest.fn();
    await render(
      <SearchSheet
        {...props({ filters: reading({ category: 'arriendos', subcategory: 'casa' }), onToggleSubcategory })}
      />,
    );
    expect(screen.getByText('Arriendos: tipo')).toBeOnTheScreen();
    // The seven types come from the search service's own list. Adding or removing one there
    // changes this number and the total of pressables in the last test.
    expect(screen.queryAllByTestId(/^search-subcategory-/)).toHaveLength(7);
    expect(screen.getByTestId('search-subcategory-casa')).toBeSelected();
    await userEvent.press(screen.getByRole('button', { name: 'Habitación' }));
    expect(onToggleSubcategory).toHaveBeenCalledWith('habitacion', 'arriendos');
  });

  // The reading still says "casa" for the same category, yet once the user has picked a category
  // chip it must not select anything. Only activeSubcategory can, as the second render shows with
  // "local".
  it('lets only activeSubcategory select once a category chip is active', async () => {
    const filters = reading({ category: 'arriendos', subcategory: 'casa' });
    await render(<SearchSheet {...props({ filters, activeCategory: 'arriendos' })} />);
    expect(screen.getByTestId('search-subcategory-casa')).not.toBeSelected();
    await screen.rerender(
      <SearchSheet {...props({ filters, activeCategory: 'arriendos', activeSubcategory: 'local' })} />,
    );
    expect(screen.getByTestId('search-subcategory-local')).toBeSelected();
  });

  it('prefers the given subcategory options and disables the chips without a callback', async () => {
    await render(
      <SearchSheet
        {...props({
          activeCategory: 'arriendos',
          subcategoryOptions: [{ id: 'casa', label: 'Casa' }],
          onToggleSubcategory: undefined,
        })}
      />,
    );
    // One chip instead of seven proves that the given list replaces the built one and is not
    // merged with it.
    expect(screen.queryAllByTestId(/^search-subcategory-/)).toHaveLength(1);
    expect(screen.getByTestId('search-subcategory-casa')).toBeDisabled();
  });

  // Each row holds two separate buttons, one to search again and one to remove.
  it('sends recent searches out: select, remove and clear', async () => {
    const onSelectRecent = jest.fn();
    const onRemoveRecent = jest.fn();
    const onClearRecents = jest.fn();
    await render(
      <SearchSheet
        {...props({
          recentSearches: ['bici', 'casa chapinero'],
          onSelectRecent,
          onRemoveRecent,
          onClearRecents,
        })}
      />,
    );
    expect(screen.queryByText('Tus búsquedas confirmadas aparecerán aquí.')).toBeNull();
    await userEvent.press(screen.getByRole('button', { name: 'Buscar casa chapinero' }));
    expect(onSelectRecent).toHaveBeenCalledWith('casa chapinero');
    await userEvent.press(screen.getByRole('button', { name: 'Quitar bici' }));
    expect(onRemoveRecent).toHaveBeenCalledWith('bici');
    // Still one call after the removal: pressing the remove button must not also run the search of
    // its row.
    expect(onSelectRecent).toHaveBeenCalledTimes(1);
    await userEvent.press(screen.getByRole('button', { name: 'Borrar búsquedas recientes' }));
    expect(onClearRecents).toHaveBeenCalledTimes(1);
  });

  // Keys made from the text alone would collide for "bici" and "gratis", so the sheet adds the
  // index. The callback carries only the text, so either of the two equal rows sends the same
  // value.
  it('draws every entry of a list that repeats a text, and removes the one tapped', async () => {
    const onRemoveRecent = jest.fn();
    const onSelectSuggestion = jest.fn();
    await render(
      <SearchSheet
        {...props({
          recentSearches: ['bici', 'bici', 'casa'],
          filters: reading({ suggestions: ['gratis', 'gratis'] }),
          onRemoveRecent,
          onSelectSuggestion,
        })}
      />,
    );
    expect(screen.getAllByRole('button', { name: 'Quitar bici' })).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'Buscar gratis' })).toHaveLength(2);
    await userEvent.press(screen.getAllByRole('button', { name: 'Quitar bici' })[1]);
    expect(onRemoveRecent).toHaveBeenCalledWith('bici');
  });

  // The sheet cannot hide itself; pressing the veil only asks the caller to do so.
  it('closes by the veil', async () => {
    const onClose = jest.fn();
    await render(<SearchSheet {...props({ onClose })} />);
    await userEvent.press(screen.getByRole('button', { name: 'Cerrar filtros' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('gives every pressable a role and a label', async () => {
    await render(
      <SearchSheet
        {...props({
          query: 'casa',
          filters: reading({ category: 'arriendos' }),
          activeQuick: 'free',
          activeCategory: 'arriendos',
          recentSearches: ['bici'],
        })}
      />,
    );
    // String types are host elements, so each pressable is counted once, at the native view that
    // carries the click handler, and not again for the components wrapped around it.
    const pressables = screen.root.findAll(
      (node) => typeof node.type === 'string' && typeof node.props.onClick === 'function',
      { deep: true },
    );
    // Veil, clear-all, 2 pills, 2 suggestions, 2 categories, 7 types, 2 quick, a recent row, its remove, Borrar.
    expect(pressables).toHaveLength(20);
    // A missing label is turned into an empty text first; otherwise String would make it
    // "undefined" and the check would pass.
    for (const node of pressables) {
      expect(node.props.accessibilityRole).toBe('button');
      expect(String(node.props.accessibilityLabel ?? '')).not.toBe('');
    }
  });
});
