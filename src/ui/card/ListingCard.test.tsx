/*
 * Renders the card with records of both forms and checks its texts, their order, accessible names,
 * photo fallback and callbacks. The builders at the top make a fresh record on each call, and a
 * test overrides just the fields it is about. Tests that change properties render once and then
 * rerender the same tree, which lets them observe what the card keeps between draws. The last
 * block calls the record helpers directly, without rendering.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { makeEvent, makeListing, type ListingPatch } from '../../../test/listingFixtures';
import type { AppEvent, Listing } from '../../model';
import { EventCardLarge, LISTING_CARD_SAVE_TEST_ID, ListingCard, isListingShape, toListing } from '.';

// One picture, no owner, tags or attributes.
const listing = (patch: ListingPatch = {}): Listing =>
  makeListing(
    {
      description: 'Tres habitaciones.',
      images: ['https://img.zavu.co/1.jpg'],
      owner_user_id: null,
      tags: [],
      attributes: {},
    },
    patch,
  );

/**
 * A free listing with a start time. The location is spread from a fresh listing so that just the
 * venue name changes. The schedule's offset is -05:00, matching its time zone, and the tests
 * expect the local start, 19:30.
 */
const concert = () =>
  listing({
    id: 'lst-ev',
    category: 'eventos',
    subcategory: 'music',
    title: 'Concierto en el parque',
    location: { ...listing().location, venue_name: 'Parque Simón Bolívar' },
    price: { amount: 0, currency: 'COP', unit: 'total' },
    schedule: {
      starts_at: '2026-03-14T19:30:00-05:00',
      ends_at: '2026-03-14T22:00:00-05:00',
      timezone: 'America/Bogota',
    },
  });

// Paid but with no price given, no ticket link, avatar, ratings or tags, and a location without its country.
const legacyEvent = (overrides: Partial<AppEvent> = {}): AppEvent =>
  makeEvent({
    ticket_url: null,
    is_free: false,
    venue_id: 'parque',
    location: {
      latitude: 4.658,
      longitude: -74.093,
      address: 'Cl. 63',
      city: 'Bogotá',
    } as AppEvent['location'],
    price: -1,
    host_avatar: null,
    rating: 0,
    reviews_count: 0,
    tags: [],
    is_favorited: false,
    ...overrides,
  });

/**
 * Including hidden elements means a null result says the block was not drawn, not merely that
 * screen readers skip it. Being a function, it looks at the current tree each time, also after a
 * rerender or a failed load.
 */
const placeholder = () => screen.queryByTestId('listing-card-placeholder', { includeHiddenElements: true });
const image = () => screen.queryByTestId('listing-card-image', { includeHiddenElements: true });

describe('ListingCard', () => {
  it('shows a listing: badge, title, provider line, city, rating, compact price; a tap opens it', async () => {
    const onPress = jest.fn();
    await render(<ListingCard listing={listing()} onPress={onPress} testID="card" />);
    expect(screen.getByText('Arriendos')).toBeOnTheScreen();
    expect(screen.getByText('Casa en Chapinero')).toBeOnTheScreen();
    expect(screen.getByText('Ana')).toBeOnTheScreen();
    expect(screen.getByText('Bogotá')).toBeOnTheScreen();
    expect(screen.getByText('4.5')).toBeOnTheScreen();
    expect(screen.getByText('$ 2,5M/mes')).toBeOnTheScreen();
    expect(image()).not.toBeNull();
    await userEvent.press(screen.getByRole('button', { name: 'Casa en Chapinero' }));
    // The caller gets the listing's id, not the press event.
    expect(onPress).toHaveBeenCalledWith('lst-1');
    // The test id belongs to the pressable itself, not to the view wrapped around it and the
    // heart.
    expect(screen.getByTestId('card')).toBe(screen.getByRole('button', { name: 'Casa en Chapinero' }));
  });

  it('converts a legacy event: "Consultar" for price −1 and the start time from its date', async () => {
    await render(<ListingCard listing={legacyEvent()} onPress={jest.fn()} />);
    expect(screen.getByText('Consultar')).toBeOnTheScreen();
    expect(screen.getByText('sáb 14 mar · 15:00')).toBeOnTheScreen();
    expect(screen.getByText('Parque Simón Bolívar')).toBeOnTheScreen();
    expect(screen.getByText('Eventos')).toBeOnTheScreen();
  });

  // With a start time, the date takes the second line and the venue moves to the meta row; without
  // one, the provider stays on the second line and the meta row shows the city. The separate dot
  // appears only between a distance and a venue, so the second case has none although it shows a
  // distance.
  it.each([
    [
      'a time-bound listing with a distance',
      concert(),
      '1,2 km',
      ['sáb 14 mar · 19:30', '1,2 km', '·', 'Parque Simón Bolívar', '4.5'],
    ],
    ['a listing without a start time', listing(), '1,2 km', ['Ana', '1,2 km', 'Bogotá', '4.5']],
    ['"Sin distancia"', concert(), 'Sin distancia', ['sáb 14 mar · 19:30', 'Parque Simón Bolívar', '4.5']],
    ['an empty distance', concert(), '', ['sáb 14 mar · 19:30', 'Parque Simón Bolívar', '4.5']],
  ])('lays out the lines of %s', async (_name, record, distanceLabel, texts) => {
    await render(<ListingCard listing={record} onPress={jest.fn()} distanceLabel={distanceLabel} />);
    // Collects the texts in tree order. For the concert with an empty distance that is "Eventos",
    // the title, the date, the venue, "4.5" and "Gratis"; slice(2, -1) drops the first two and the
    // last, leaving the three in between.
    const shown = screen.UNSAFE_getAllByType(Text).map((node) => node.props.children);
    // Badge, title, then the second line and meta row in order; the price closes the card.
    expect(shown.slice(2, -1)).toEqual(texts);
  });

  it.each([
    ['rating without reviews', { rating: 4.8, reviews_count: 0 }],
    ['reviews without rating', { rating: 0, reviews_count: 5 }],
  ])('shows no rating pill for %s', async (_name, metrics) => {
    // Spreading the metrics keeps the other figures, so one missing half of the pair is what hides
    // the pill.
    const record = listing({ metrics: { ...listing().metrics, ...metrics } });
    await render(<ListingCard listing={record} onPress={jest.fn()} />);
    expect(screen.queryByText('4.8')).toBeNull();
    // A zero rating would be formatted as "0.0", so this catches the second case and the line
    // above the first.
    expect(screen.queryByText('0.0')).toBeNull();
  });

  // Free and unknown prices are different cases: amount 0, or price 0 with is_free, gives
  // "Gratis", while −1 with is_free false gives "Consultar".
  it.each([
    ['a free listing', () => concert(), 'Gratis'],
    ['a free legacy event', () => legacyEvent({ price: 0, is_free: true }), 'Gratis'],
    ['a legacy event without a price', () => legacyEvent(), 'Consultar'],
  ])('closes %s with its price label', async (_name, record, label) => {
    await render(<ListingCard listing={record()} onPress={jest.fn()} />);
    const shown = screen.UNSAFE_getAllByType(Text).map((node) => node.props.children);
    expect(shown.at(-1)).toBe(label);
  });

  it('leaves out the price of a directory place and shows "Consultar" for others without one', async () => {
    const noPrice = { amount: null, currency: 'COP' as const, unit: null };
    // Both records lack an amount; the provider kind "source" is what makes the first leave the
    // price line out instead of asking the reader to enquire.
    const place = listing({ price: noPrice, provider: { ...listing().provider, kind: 'source' } });
    await render(<ListingCard listing={place} onPress={jest.fn()} />);
    expect(screen.queryByText('Consultar')).toBeNull();
    await screen.rerender(<ListingCard listing={listing({ price: noPrice })} onPress={jest.fn()} />);
    expect(screen.getByText('Consultar')).toBeOnTheScreen();
  });

  it('saves through the caller without opening the card, and shows the saved state', async () => {
    const onPress = jest.fn();
    const onSave = jest.fn();
    await render(<ListingCard listing={listing()} onPress={onPress} onSave={onSave} />);
    // Looked up again on each use, so the checks after the rerender read the current button.
    const save = () => screen.getByTestId(LISTING_CARD_SAVE_TEST_ID);
    expect(save()).toHaveAccessibleName('Guardar');
    expect(save()).not.toBeSelected();
    await userEvent.press(save());
    expect(onSave).toHaveBeenCalledWith('lst-1');
    // Fails if a press on the heart also reached the card's own button.
    expect(onPress).not.toHaveBeenCalled();
    // The press alone does not change the heart: the saved look follows isSaved, which the caller
    // must pass back in.
    await screen.rerender(<ListingCard listing={listing()} onPress={onPress} onSave={onSave} isSaved />);
    expect(save()).toHaveAccessibleName('Quitar de guardados');
    expect(save()).toBeSelected();
  });

  it('has no save button without onSave, whatever isSaved says', async () => {
    await render(<ListingCard listing={listing()} onPress={jest.fn()} isSaved />);
    expect(screen.queryByTestId(LISTING_CARD_SAVE_TEST_ID)).toBeNull();
  });

  // The primary image is cleared as well as the list, since it can supply the photo by itself, as
  // the next test shows.
  it.each([
    ['no image at all', { images: [], primary_image_url: null }],
    [
      'only an http image with a port',
      { images: ['http://img.zavu.co:8080/1.jpg'], primary_image_url: null },
    ],
  ])('shows the category placeholder for %s', async (_name, overrides) => {
    await render(<ListingCard listing={listing(overrides)} onPress={jest.fn()} />);
    expect(image()).toBeNull();
    expect(placeholder()).not.toBeNull();
  });

  it('falls back to the placeholder when the photo fails to load, and tries the next listing’s photo', async () => {
    await render(<ListingCard listing={listing()} onPress={jest.fn()} />);
    expect(placeholder()).toBeNull();
    // The load failure is fired by hand, so the test does not depend on the network.
    fireEvent(image()!, 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(image()).toBeNull();
    expect(placeholder()).not.toBeNull();
    // A new id and a new address give the photo hook a new key, so the earlier failure must not
    // carry over to this listing.
    const next = listing({ id: 'lst-2', primary_image_url: 'https://img.zavu.co/2.jpg', images: [] });
    await screen.rerender(<ListingCard listing={next} onPress={jest.fn()} />);
    expect(image()).not.toBeNull();
    // The mounted image holds its source as an array, although the card passes a single object.
    expect(image()!.props.source).toMatchObject([{ uri: 'https://img.zavu.co/2.jpg' }]);
  });

  it('shows an unknown category as "Otros"', async () => {
    // The cast lets through a category the type forbids, standing for data the app does not know.
    await render(
      <ListingCard listing={listing({ category: 'naves' as Listing['category'] })} onPress={jest.fn()} />,
    );
    expect(screen.getByText('Otros')).toBeOnTheScreen();
  });

  it('skips drawing for unchanged properties and derives the labels once per listing object', async () => {
    // The same object must be used in all three draws; a fresh one would defeat both the memo and
    // the cached labels.
    const record = listing();
    const reads = { title: 0, metrics: 0 };
    // The values are taken out before the getters replace them; a getter that read its own
    // property would call itself without end.
    const { title, metrics } = record;
    Object.defineProperty(record, 'title', { get: () => (reads.title++, title) });
    Object.defineProperty(record, 'metrics', { get: () => (reads.metrics++, metrics) });
    const onPress = jest.fn();
    const onSave = jest.fn();
    await render(<ListingCard listing={record} onPress={onPress} onSave={onSave} />);
    // A copy, because the counters go on changing. Comparing with it avoids fixing how many reads
    // the first draw makes.
    const drawn = { ...reads };
    await screen.rerender(<ListingCard listing={record} onPress={onPress} onSave={onSave} />);
    expect(reads).toEqual(drawn);
    await screen.rerender(<ListingCard listing={record} onPress={onPress} onSave={onSave} isSaved />);
    // A changed isSaved redraws the card, which reads the title again, but the labels come from
    // the cache, so the metrics are not read a second time.
    expect(reads.title).toBeGreaterThan(drawn.title);
    expect(reads.metrics).toBe(drawn.metrics);
  });
});

describe('EventCardLarge', () => {
  it('takes the record as event and hands the rest on', async () => {
    const onSave = jest.fn();
    await render(<EventCardLarge event={legacyEvent()} onPress={jest.fn()} onSave={onSave} isSaved />);
    expect(screen.getByTestId(LISTING_CARD_SAVE_TEST_ID)).toHaveAccessibleName('Quitar de guardados');
    await userEvent.press(screen.getByTestId(LISTING_CARD_SAVE_TEST_ID));
    // The id reported is that of the converted event, so the wrapper's save goes through the same
    // path as the card's.
    expect(onSave).toHaveBeenCalledWith('idartes:123');
  });
});

describe('isListingShape and toListing', () => {
  it('tells the two forms apart by the price and converts only the event', () => {
    const record = listing();
    expect(isListingShape(record)).toBe(true);
    // Identity matters here: a record already in the Listing form comes back as the same object,
    // not a copy.
    expect(toListing(record)).toBe(record);
    const event = legacyEvent();
    expect(isListingShape(event)).toBe(false);
    expect(toListing(event)).toMatchObject({ id: 'idartes:123', category: 'eventos' });
  });
});
