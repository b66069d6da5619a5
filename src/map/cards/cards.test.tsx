/*
 * Checks the map's cards, controls and search pill together with the sizes and texts they are
 * built from. The metric and text cases call plain values and functions, while the component cases
 * render and press through accessible names or test ids. Listings come from shared fixtures, whose
 * default is a house for rent titled "Casa en Chapinero" with the id "lst-1"; many expectations
 * rely on those defaults.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { makeEventListing, makeListing } from '../../../test/listingFixtures';

import { MAP_CARD_BODY_HEIGHT, MAP_CARD_HEIGHT, MAP_CAROUSEL_HEIGHT, MAP_ROW_HEIGHT } from './cardMetrics';
import { buildListingCardMeta, formatListingCategoryLabel, formatResultsSummary } from './cardTexts';
import { MapControls } from './MapControls';
import { MapListingCard, type MapListingCardProps } from './MapListingCard';
import { SearchAreaButton } from './SearchAreaButton';

/**
 * The sparsest listing used here: no price, schedule, subcategory, venue or image. It drives the
 * branches that leave things out, and its address is what ends up as the subtitle.
 */
const directoryPlace = () =>
  makeListing({
    id: 'dir',
    category: 'comercios',
    subcategory: null,
    title: 'Ferretería El Tornillo',
    price: { amount: null },
    schedule: null,
    provider: { kind: 'source', name: 'OSM' },
    location: { venue_name: null, address: 'Carrera 7 # 45-10' },
    images: [],
    primary_image_url: null,
  });

describe('card metrics', () => {
  it('add up to the fixed sizes the lists rely on', () => {
    // The constants are written as plain numbers, so this is what catches a change to one part
    // without its total. The sums follow the layout from top to bottom: body 56, card 168,
    // carousel 184 and row 104. The row counts two title lines of 18 and a gap of 2 between each
    // of its four blocks.
    expect([MAP_CARD_BODY_HEIGHT, MAP_CARD_HEIGHT, MAP_CAROUSEL_HEIGHT, MAP_ROW_HEIGHT]).toEqual([
      8 + 18 + 4 + 18 + 8,
      108 + 56 + 2 * 2,
      4 + 168 + 12,
      8 + 14 + 2 + 2 * 18 + 2 + 16 + 2 + 16 + 8,
    ]);
  });
});

describe('card texts', () => {
  // Each entry holds a case name, a listing and the full expected meta. The last one has a start
  // that is no date, which must lose its date label and nothing else.
  it.each<[string, ReturnType<typeof makeListing>, ReturnType<typeof buildListingCardMeta>]>([
    [
      'a house for rent',
      makeListing(),
      { categoryLabel: 'Arriendos · Casa', priceLabel: '$ 2,5M/mes', whenLabel: null },
    ],
    [
      'a free concert, read at UTC−5',
      makeEventListing(),
      { categoryLabel: 'Eventos · Música', priceLabel: 'Gratis', whenLabel: 'sáb 14 mar · 19:00' },
    ],
    [
      'a directory place',
      directoryPlace(),
      { categoryLabel: 'Comercios', priceLabel: null, whenLabel: null },
    ],
    [
      'an unknown category',
      makeListing({ category: 'naves' as never, subcategory: 'casa' }),
      { categoryLabel: 'Otros', priceLabel: '$ 2,5M/mes', whenLabel: null },
    ],
    [
      'a time-bound listing without a valid start',
      makeEventListing({ schedule: { starts_at: 'mañana', ends_at: null, timezone: 'America/Bogota' } }),
      { categoryLabel: 'Eventos · Música', priceLabel: 'Gratis', whenLabel: null },
    ],
  ])('%s', (_name, listing, meta) => {
    expect(buildListingCardMeta(listing)).toEqual(meta);
    // The label function is also exported by itself, so it is held to the same text as the
    // combined result.
    expect(formatListingCategoryLabel(listing)).toBe(meta.categoryLabel);
  });

  // Covers the three wordings at their borders: 0 and below are empty, 1 is singular, 2 and up are
  // plural.
  it.each<[number, string]>([
    [0, 'No hay publicaciones en esta zona'],
    [-3, 'No hay publicaciones en esta zona'],
    [1, '1 resultado en esta zona'],
    [2, '2 resultados en esta zona'],
    [480, '480 resultados en esta zona'],
  ])('formatResultsSummary(%p)', (count, text) => {
    expect(formatResultsSummary(count)).toBe(text);
  });
});

/**
 * Renders a card with working defaults and hands back the mocks and the listing for the
 * assertions. The given props are spread last and win over the defaults, so a test that passes its
 * own callback must assert on that one, not on the returned mock.
 */
function renderCard(props: Partial<MapListingCardProps> = {}) {
  const onPress = jest.fn();
  const onOpenDetail = jest.fn();
  const listing = props.listing ?? makeListing();
  render(
    <MapListingCard
      listing={listing}
      active={false}
      distanceLabel="850 m"
      onPress={onPress}
      onOpenDetail={onOpenDetail}
      {...props}
    />,
  );
  return { onPress, onOpenDetail, listing };
}

describe('MapListingCard', () => {
  // Runs for both layouts because each places the arrow differently, and in both it has to stay
  // outside the selecting button.
  it.each(['carousel', 'row'] as const)(
    '%s: the detail button opens only the detail, the card only selects',
    async (variant) => {
      const { onPress, onOpenDetail, listing } = renderCard({ variant });
      await fireEvent.press(await screen.findByRole('button', { name: 'Ver detalle' }));
      expect(onOpenDetail).toHaveBeenCalledWith(listing);
      // Asserted before the card itself is pressed; afterwards the mock would have been called and
      // this check would prove nothing.
      expect(onPress).not.toHaveBeenCalled();
      await fireEvent.press(screen.getByRole('button', { name: 'Casa en Chapinero' }));
      expect(onPress).toHaveBeenCalledWith(listing);
      // Still one call, the one from the arrow, so selecting the card did not open the detail as
      // well.
      expect(onOpenDetail).toHaveBeenCalledTimes(1);
    },
  );

  // Queries by the selected state and not by style, so it holds the native accessibility contract;
  // the web branch with its pressed state is not exercised here.
  it.each(['carousel', 'row'] as const)('%s: tells screen readers it is selected', async (variant) => {
    renderCard({ variant, active: true });
    expect(
      await screen.findByRole('button', { name: 'Casa en Chapinero', selected: true }),
    ).toBeOnTheScreen();
  });

  // With no date label the card falls back to the subtitle, which is the venue name in this
  // listing.
  it('carousel: the subtitle follows the distance for a listing that is not time-bound', async () => {
    renderCard({ listing: makeListing({ location: { venue_name: 'Edificio Quinta' } }) });
    expect(await screen.findByText('850 m')).toBeOnTheScreen();
    expect(screen.getByText('Edificio Quinta')).toBeOnTheScreen();
    expect(screen.getByText('Arriendos · Casa')).toBeOnTheScreen();
    expect(screen.getByText('$ 2,5M/mes')).toBeOnTheScreen();
  });

  // The venue is set on purpose: its absence shows that the date took its place, not that there
  // was no subtitle to show.
  it('carousel: the short start replaces the subtitle for a time-bound listing', async () => {
    renderCard({ listing: makeEventListing({ location: { venue_name: 'Parque Simón Bolívar' } }) });
    expect(await screen.findByText('sáb 14 mar · 19:00')).toBeOnTheScreen();
    expect(screen.queryByText('Parque Simón Bolívar')).toBeNull();
  });

  it.each(['carousel', 'row'] as const)(
    '%s: the photo, or the category colour without one or once it fails to load',
    async (variant) => {
      const { unmount } = render(
        <MapListingCard
          listing={makeListing()}
          active={false}
          distanceLabel="1.2 km"
          variant={variant}
          onPress={jest.fn()}
          onOpenDetail={jest.fn()}
        />,
      );
      // Repeats the prefixes as literals instead of calling mapCardTestId, so a change to the id
      // format makes this test fail.
      const prefix = variant === 'row' ? 'map-row' : 'map-card';
      expect(await screen.findByTestId(`${prefix}-lst-1-photo`)).toBeOnTheScreen();
      // Fires the image's error event by hand, which is the path that makes the card give up the
      // photo and draw the placeholder.
      await fireEvent(screen.getByTestId(`${prefix}-lst-1-photo`), 'error', {
        nativeEvent: { error: 'HTTP 404' },
      });
      expect(screen.queryByTestId(`${prefix}-lst-1-photo`)).toBeNull();
      expect(screen.getByTestId(`${prefix}-lst-1-placeholder`)).toBeOnTheScreen();
      // The next render uses the same ids, so the first card has to go, or its placeholder could
      // satisfy the query below.
      await unmount();
      // Second way to the placeholder: a listing that has no photo from the start. The colour
      // expected here is that of the fixture's category.
      renderCard({ variant, listing: makeListing({ images: [], primary_image_url: null }) });
      expect(await screen.findByTestId(`${prefix}-lst-1-placeholder`)).toHaveStyle({
        backgroundColor: '#2563EB',
      });
    },
  );

  // A missing price has to leave the line out rather than show a "Consultar" text. The queries are
  // scoped to the row's button, which holds all its texts, and the distance and address are
  // expected as one joined string.
  it('row: upper-case category, and no price line for a directory place', async () => {
    renderCard({ variant: 'row', listing: directoryPlace(), distanceLabel: 'Sin distancia' });
    const row = await screen.findByTestId('map-row-dir');
    expect(within(row).getByText('COMERCIOS')).toBeOnTheScreen();
    expect(within(row).getByText('Sin distancia · Carrera 7 # 45-10')).toBeOnTheScreen();
    expect(within(row).queryByText('Consultar')).toBeNull();
  });

  // Unlike the carousel card, a row shows the date on its own line next to the price, and
  // upper-cases the accented category label correctly.
  it('row: the price line holds the price and the start', async () => {
    renderCard({ variant: 'row', listing: makeEventListing() });
    expect(await screen.findByText('EVENTOS · MÚSICA')).toBeOnTheScreen();
    expect(screen.getByText('Gratis')).toBeOnTheScreen();
    expect(screen.getByText('sáb 14 mar · 19:00')).toBeOnTheScreen();
  });
});

describe('MapControls', () => {
  // The mocks are kept across both renders, so the counts at the end cover the idle and the
  // locating state together.
  it('calls each control, and keeps the locate button pressable with a spinner while locating', async () => {
    const onZoomIn = jest.fn();
    const onZoomOut = jest.fn();
    const onLocate = jest.fn();
    const { rerender } = render(
      <MapControls bottom={262} onZoomIn={onZoomIn} onZoomOut={onZoomOut} onLocate={onLocate} />,
    );
    await fireEvent.press(await screen.findByRole('button', { name: 'Acercar' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Alejar' }));
    // Checked while idle, so the spinner found after the rerender is known to come from
    // isLocating.
    expect(screen.queryByTestId('map-control-locate-spinner')).toBeNull();
    await rerender(
      <MapControls bottom={262} onZoomIn={onZoomIn} onZoomOut={onZoomOut} onLocate={onLocate} isLocating />,
    );
    expect(screen.getByTestId('map-control-locate-spinner')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Ir a mi ubicación' }));
    // One call each proves that no button triggers another's callback, and that locate still
    // answered although it was pressed while busy.
    expect([onZoomIn.mock.calls.length, onZoomOut.mock.calls.length, onLocate.mock.calls.length]).toEqual([
      1, 1, 1,
    ]);
  });
});

describe('SearchAreaButton', () => {
  // Both loading values are tried because a running search must not bring a hidden pill back.
  it.each([false, true])('shows nothing while hidden (loading %p)', async (isLoading) => {
    render(<SearchAreaButton visible={false} top={120} onPress={jest.fn()} isLoading={isLoading} />);
    expect(screen.queryByText('Buscar en esta zona')).toBeNull();
  });

  // The first press proves the callback is wired, so the unchanged count after the second can be
  // put down to the loading state.
  it('calls onPress, and ignores presses with a spinner while loading', async () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <SearchAreaButton visible top={120} onPress={onPress} testID="search-area-button" />,
    );
    await fireEvent.press(await screen.findByRole('button', { name: 'Buscar en esta zona' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    await rerender(
      <SearchAreaButton visible top={120} onPress={onPress} isLoading testID="search-area-button" />,
    );
    expect(screen.getByTestId('search-area-spinner')).toBeOnTheScreen();
    // Pressed by test id while disabled; the count has to stay at the 1 from before loading.
    await fireEvent.press(screen.getByTestId('search-area-button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
