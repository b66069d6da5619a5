/*
 * Walks through the whole gallery page in one test, pressing the sample components as a user would
 * and checking that each press comes back as changed text or a changed name.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import { UiGallery } from '.';

// Haptic feedback needs a device, so the call is replaced by one that resolves at once; the spy is
// removed after each test.
beforeEach(() => {
  jest.spyOn(Haptics, 'selectionAsync').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('UiGallery', () => {
  // The steps build on one another within a single render. The save button's name changes only if
  // the page feeds the new saved state back to the card.
  it('wires the card, the picker and the sheet to its sample state', async () => {
    await render(<UiGallery />);
    await userEvent.press(screen.getByTestId('listing-card-save'));
    expect(screen.getByTestId('listing-card-save')).toHaveAccessibleName('Quitar de guardados');

    await userEvent.press(screen.getByRole('button', { name: 'Elegir categoría' }));
    await userEvent.press(screen.getByTestId('category-picker-card-arriendos'));
    await userEvent.press(screen.getByRole('button', { name: 'Casa' }));
    await userEvent.press(screen.getByText('Listo'));
    // The breadcrumb is read from the page, not from the picker, so it proves that the choice
    // reached the page's state.
    expect(screen.getByTestId('ui-gallery-choice')).toHaveTextContent('Arriendos › Casa');

    await userEvent.press(screen.getByRole('button', { name: 'Abrir filtros' }));
    await userEvent.press(screen.getByTestId('search-category-eventos'));
    expect(screen.getByRole('button', { name: 'Quitar filtro Eventos' })).toBeOnTheScreen();
    // This name is built from the first sample recent search, so rewording that sample breaks this
    // step.
    await userEvent.press(screen.getByRole('button', { name: 'Quitar apartamento chapinero' }));
    expect(screen.queryByText('apartamento chapinero')).toBeNull();
  });
});
