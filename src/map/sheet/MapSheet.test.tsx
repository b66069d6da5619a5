/*
 * Renders the sheet with fixed props and checks it from the outside: the labels and requests of
 * its handle, its optional header parts and the clipping of its content. The sheet never changes
 * its own snap, so the tap cases look at what the onSnapChange mock received.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { MAP_SHEET_CONTENT_TEST_ID, MapSheet, type MapSheetProps } from './MapSheet';

function renderSheet(props: Partial<MapSheetProps> = {}) {
  const onSnapChange = jest.fn();
  // The overrides are spread last and win over the defaults. The full props are returned too, so
  // that a test can rerender with one or two changed.
  const all: MapSheetProps = {
    snap: 'peek',
    onSnapChange,
    title: '3 resultados en esta zona',
    subtitle: null,
    windowHeight: 800,
    bottomInset: 0,
    testID: 'map-sheet',
    children: <Text>contenido</Text>,
    ...props,
  };
  return { onSnapChange, all, view: render(<MapSheet {...all} />) };
}

describe('MapSheet', () => {
  it.each<[MapSheetProps['snap'], string, string]>([
    ['collapsed', 'Mostrar resultados', 'peek'],
    ['peek', 'Ocultar resultados', 'collapsed'],
    ['half', 'Ocultar resultados', 'collapsed'],
  ])('on %s the handle is "%s" and a tap asks for %s', async (snap, label, asked) => {
    const { onSnapChange } = renderSheet({ snap });
    const handle = await screen.findByRole('button', { name: label });
    // Calls the accessibility handler directly, without a touch. It settles a gesture with no
    // movement, which counts as a tap, so "half" closes to "collapsed" and does not step down to
    // "peek".
    await fireEvent(handle, 'accessibilityTap');
    expect(onSnapChange).toHaveBeenCalledWith(asked);
  });

  it('shows the title, a subtitle only when given, the spinner while loading, and its content', async () => {
    const { view, all } = renderSheet({ subtitle: '' });
    expect(await screen.findByText('3 resultados en esta zona')).toBeOnTheScreen();
    expect(screen.queryByTestId('map-sheet-spinner')).toBeNull();
    expect(screen.getByText('contenido')).toBeOnTheScreen();
    await view.rerender(<MapSheet {...all} subtitle="Todas las categorías" isLoading />);
    expect(screen.getByText('Todas las categorías')).toBeOnTheScreen();
    expect(screen.getByTestId('map-sheet-spinner')).toBeOnTheScreen();
  });

  it('clips its content to the area under the handle, which a closed sheet leaves 0 high', async () => {
    // Collapsed height and handle height are both 46, so the flex content gets 0 while its
    // children stay mounted.
    renderSheet({ snap: 'collapsed' });
    const content = await screen.findByTestId(MAP_SHEET_CONTENT_TEST_ID);
    expect(StyleSheet.flatten(content.props.style)).toMatchObject({ flex: 1, overflow: 'hidden' });
    expect(content).toHaveTextContent('contenido');
  });
});
