/*
 * Renders the detail's components and checks what a user would see or hear, mostly through test
 * ids and accessibility labels. The gallery tests feed made-up layout and momentum events, because
 * no real scrolling or measuring happens here. The page width therefore comes from the layout
 * helper, and each swipe offset is a multiple or a fraction of it. The provider tests cover both
 * record shapes, since the card reads more from a detail record than from a plain one.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { makeListingDetail } from '../../../../test/listingFixtures';
import { AttributeList, InitialsAvatar, ListingGallery, ProviderAvatar, ProviderCard } from '.';

/**
 * Queries can skip elements hidden from accessibility, such as the initials circle, so this option
 * asks for them as well.
 */
const hidden = { includeHiddenElements: true } as const;
/**
 * A lit dot has two styles in an array; flattening lets the later one win, so 18 means lit and 6
 * means unlit.
 */
const widthOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, hidden).props.style).width as number | undefined;

describe('AttributeList', () => {
  it('draws nothing, not even its title, without rows', async () => {
    // venue_id is one of the always hidden keys, so a listing with attributes still ends up with
    // no rows.
    await render(<AttributeList listing={{ category: 'arriendos', attributes: { venue_id: 'x' } }} />);
    expect(screen.queryByText('Detalles')).toBeNull();
    expect(screen.toJSON()).toBeNull();
  });

  it('labels each cell with its label and value, and leaves out the hidden keys', async () => {
    await render(
      <AttributeList
        listing={{
          category: 'arriendos',
          attributes: { bedrooms: 3, phone: '3001234567', pets_allowed: false },
        }}
        hidden={['phone']}
        title="Características"
      />,
    );
    expect(screen.getByRole('header', { name: 'Características' })).toBeTruthy();
    // The label joins the name and value of a cell, so this checks both the taxonomy label and the
    // formatted value at once.
    expect(screen.getByLabelText('Habitaciones: 3')).toBeTruthy();
    expect(screen.getByLabelText('Acepta mascotas: No')).toBeTruthy();
    // The phone has a value and a known label, so only the hidden prop can keep it out.
    expect(screen.queryByLabelText(/Teléfono/)).toBeNull();
  });

  it('gives a value of more than 28 characters the whole line and four lines', async () => {
    // 28 and 29 characters sit on the two sides of the limit, which pins it as "more than 28".
    const exact = 'x'.repeat(28);
    const longer = 'y'.repeat(29);
    await render(
      <AttributeList listing={{ category: 'otros', attributes: { a: exact, b: longer } }} title="" />,
    );
    // An empty title leaves out the header while the rows are still drawn.
    expect(screen.queryByRole('header')).toBeNull();
    const cellWidth = (key: string) =>
      StyleSheet.flatten(screen.getByTestId(`listing-attribute-${key}`).props.style).flexBasis;
    // A basis of 46% leaves room for two cells on one line, and 100% gives the long value a line
    // of its own.
    expect(cellWidth('a')).toBe('46%');
    expect(cellWidth('b')).toBe('100%');
    expect(screen.getByText(exact).props.numberOfLines).toBe(2);
    expect(screen.getByText(longer).props.numberOfLines).toBe(4);
  });
});

describe('ListingGallery', () => {
  const urls = (count: number) => Array.from({ length: count }, (_, n) => `https://img.zavu.co/${n}.jpg`);
  // Fires only the end of momentum, the path that settles a page at once, so no timer has to be
  // awaited.
  const swipeTo = (offsetX: number) =>
    fireEvent(screen.getByTestId('listing-gallery-pages'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: offsetX, y: 0 } },
    });
  // Call this before swiping: until then pages are as wide as the test window, and the same offset
  // could mean another page.
  const layout = (width: number) =>
    fireEvent(screen.getByTestId('listing-gallery'), 'layout', {
      nativeEvent: { layout: { width, height: 320, x: 0, y: 0 } },
    });

  it('shows the category placeholder and no dots without photos', async () => {
    await render(<ListingGallery images={[]} categoryId="eventos" />);
    expect(screen.getByTestId('listing-gallery-placeholder', hidden)).toBeTruthy();
    expect(screen.queryByTestId('listing-gallery-dots', hidden)).toBeNull();
  });

  // One photo is the edge case just under the two that bring the dots.
  it('shows no dots for one photo and labels it with the title', async () => {
    await render(<ListingGallery images={urls(1)} title="Casa" />);
    expect(screen.getByLabelText('Casa, imagen 1 de 1')).toBeTruthy();
    expect(screen.queryByTestId('listing-gallery-dots', hidden)).toBeNull();
  });

  it('shows the category placeholder on the page of a photo that fails, keeping the other photos and the dots', async () => {
    await render(<ListingGallery images={urls(2)} categoryId="eventos" title="Casa" />);
    // Stands in for a failed download: the error event marks the address as failed and redraws
    // that page.
    await fireEvent(screen.getByTestId('listing-gallery-image-0', hidden), 'error', {
      nativeEvent: { error: 'HTTP 404' },
    });
    expect(screen.getByTestId('listing-gallery-failed-0', hidden)).toBeTruthy();
    expect(screen.queryByTestId('listing-gallery-image-0', hidden)).toBeNull();
    // The second photo keeps its number and the total still counts the failed one, because a
    // failure swaps the page's content and does not remove the page.
    expect(screen.getByLabelText('Casa, imagen 2 de 2')).toBeTruthy();
    expect(screen.getByTestId('listing-gallery-dots', hidden)).toBeTruthy();
  });

  it('shows ten dots and a small one for twelve photos, the tenth lit from the tenth photo on', async () => {
    const onIndexChange = jest.fn();
    await render(<ListingGallery images={urls(12)} onIndexChange={onIndexChange} />);
    await layout(400);
    // Dots are numbered from 0, so dot 10 would be an eleventh.
    expect(screen.queryByTestId('listing-gallery-dot-10', hidden)).toBeNull();
    expect(screen.getByTestId('listing-gallery-dot-more', hidden)).toBeTruthy();
    expect(widthOf('listing-gallery-dot-0')).toBe(18);

    // 10.4 pages round to index 10, the eleventh photo. The caller gets that true index while the
    // lit dot stays at 9, the last one.
    await swipeTo(400 * 10.4);
    expect(onIndexChange).toHaveBeenLastCalledWith(10);
    expect(widthOf('listing-gallery-dot-9')).toBe(18);
    expect(widthOf('listing-gallery-dot-0')).toBe(6);

    await swipeTo(400 * 11);
    expect(onIndexChange).toHaveBeenLastCalledWith(11);
    // Moving from the eleventh photo to the twelfth changes the index but not the dots.
    expect(widthOf('listing-gallery-dot-9')).toBe(18);
  });

  it('rounds the offset to a page, keeps it inside the list and reports only a new page', async () => {
    const onIndexChange = jest.fn();
    await render(<ListingGallery images={urls(3)} onIndexChange={onIndexChange} />);
    await layout(300);
    // 140 of 300 is 0.47 of a page and rounds to 0, the page already shown, so nothing is
    // reported.
    await swipeTo(140);
    expect(onIndexChange).not.toHaveBeenCalled();
    // 160 of 300 is 0.53 of a page and rounds up to 1.
    await swipeTo(160);
    expect(onIndexChange).toHaveBeenLastCalledWith(1);
    // An offset far past the end is held at the last index, 2.
    await swipeTo(5000);
    expect(onIndexChange).toHaveBeenLastCalledWith(2);
    // A negative offset is held at the first page.
    await swipeTo(-90);
    expect(onIndexChange).toHaveBeenLastCalledWith(0);
    // Four swipes make three calls, as the first never left page 0.
    expect(onIndexChange).toHaveBeenCalledTimes(3);
    expect(widthOf('listing-gallery-dot-0')).toBe(18);
  });
});

describe('avatars', () => {
  it('shows initials for an empty name and for a photo that is not https', async () => {
    // 50 times 0.36 gives the font size of 18 expected below, and an empty name gives the dot.
    await render(<InitialsAvatar name="" size={50} />);
    expect(screen.getByText('·', hidden).props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ fontSize: 18 })]),
    );

    // The plain http address is refused, so the initials of the first and last word appear
    // instead.
    await render(<ProviderAvatar provider={{ name: 'Ana Gómez', avatar_url: 'http://img.zavu.co/a.jpg' }} />);
    expect(screen.getByText('AG', hidden)).toBeTruthy();
    expect(screen.queryByTestId('provider-avatar-photo')).toBeNull();
  });

  it('shows an https photo labelled with the name', async () => {
    // The upper-case scheme shows that the address check ignores case.
    await render(<ProviderAvatar provider={{ name: 'Ana', avatar_url: 'HTTPS://img.zavu.co/a.jpg' }} />);
    expect(screen.getByLabelText('Ana')).toBeTruthy();
    expect(screen.queryByText('A', hidden)).toBeNull();
  });
});

describe('ProviderCard', () => {
  // Starts from a full detail record and replaces only the fields a case is about.
  const detailProvider = (patch: Partial<ReturnType<typeof makeListingDetail>['provider']>) => ({
    ...makeListingDetail().provider,
    ...patch,
  });

  // The three cases cover the singular count, a count of 0 that adds nothing, and a plain record
  // that has no count at all.
  it.each([
    [
      'a detail provider with one listing',
      detailProvider({ kind: 'user', listings_count: 1 }),
      'Usuario · 1 publicación',
    ],
    ['a detail provider without listings', detailProvider({ kind: 'user', listings_count: 0 }), 'Usuario'],
    [
      'a plain provider of an official source',
      { id: 'p', kind: 'source' as const, name: 'Idartes', avatar_url: null, verified: false },
      'Fuente oficial',
    ],
  ])('reads the meta line of %s', async (_name, provider, meta) => {
    await render(<ProviderCard provider={provider} />);
    expect(screen.getByText(meta)).toBeTruthy();
  });

  it('shows the name, the verified badge and the bio, and reports the provider id', async () => {
    const onPressMore = jest.fn();
    await render(
      <ProviderCard
        provider={detailProvider({ id: 'prov-9', verified: true, bio: ' Arrendadora en Chapinero ' })}
        onPressMore={onPressMore}
      />,
    );
    expect(screen.getByText('Publicado por')).toBeTruthy();
    expect(screen.getByText('Ana')).toBeTruthy();
    expect(screen.getByLabelText('Proveedor verificado')).toBeTruthy();
    expect(screen.getByText('Arrendadora en Chapinero')).toBeTruthy();
    expect(screen.queryByText(/ana\.co/)).toBeNull();
    await userEvent.press(screen.getByRole('button', { name: 'Ver más de este proveedor' }));
    // The handler gets the id alone, not the whole provider.
    expect(onPressMore).toHaveBeenCalledWith('prov-9');
  });

  // This record has no listings_count, so the card treats it as plain and never looks for a bio.
  it('shows no badge and no bio for a plain provider', async () => {
    await render(
      <ProviderCard
        provider={{ id: 'p', kind: 'business', name: 'Café', avatar_url: null, verified: false }}
      />,
    );
    expect(screen.queryByLabelText('Proveedor verificado')).toBeNull();
    expect(screen.getByText('Negocio')).toBeTruthy();
    // Without a handler the row does nothing, and nothing breaks.
    await userEvent.press(screen.getByRole('button', { name: 'Ver más de este proveedor' }));
    // The card is still drawn after a press that had no handler to call.
    expect(screen.getByText('Café')).toBeTruthy();
  });
});
