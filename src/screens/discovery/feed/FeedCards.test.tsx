/*
 * Runs the same two checks on the featured card and the rail card: falling back from a failed
 * photo to the placeholder, and keeping the heart out of the card's button. Handlers are mocks and
 * the load error is fired by hand, so no photo has to load or fail for real.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { makeListing } from '../../../../test/listingFixtures';
import { FEED_TEST_IDS, FeaturedCard, RailCard } from './FeedCards';

const withPhoto = (id: string, url: string) =>
  makeListing({
    id,
    title: `Publicación ${id}`,
    images: [url],
    primary_image_url: url,
    tags: [],
    attributes: {},
  });

/**
 * Hidden elements are included, so a null means the element is absent rather than merely hidden
 * from accessibility.
 */
const photo = () => screen.queryByTestId(FEED_TEST_IDS.photo, { includeHiddenElements: true });
const placeholder = () => screen.queryByTestId(FEED_TEST_IDS.placeholder, { includeHiddenElements: true });

describe.each([
  ['FeaturedCard', FeaturedCard],
  ['RailCard', RailCard],
])('%s', (_name, Card) => {
  it('shows the category placeholder once its photo fails, and tries the photo of the next listing', async () => {
    const props = { isSaved: false, onPress: jest.fn(), onSave: jest.fn() };
    await render(<Card listing={withPhoto('a', 'https://img.zavu.co/a.jpg')} {...props} />);
    expect(placeholder()).toBeNull();
    fireEvent(photo()!, 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(photo()).toBeNull();
    expect(placeholder()).not.toBeNull();

    await screen.rerender(<Card listing={withPhoto('b', 'https://img.zavu.co/b.jpg')} {...props} />);
    expect(placeholder()).toBeNull();
    // The card instance is the same after the rerender, so a failure remembered per card instead
    // of per photo would leave the placeholder here.
    expect(photo()!.props.source).toMatchObject([{ uri: 'https://img.zavu.co/b.jpg' }]);
  });

  it('keeps its heart beside the card button, so each is pressed on its own', async () => {
    const onPress = jest.fn();
    const onSave = jest.fn();
    await render(
      <Card
        listing={withPhoto('a', 'https://img.zavu.co/a.jpg')}
        isSaved
        onPress={onPress}
        onSave={onSave}
      />,
    );
    const heart = screen.getByRole('button', { name: 'Quitar de guardados' });
    expect(heart).toHaveProp('aria-pressed', true);
    await userEvent.press(heart);
    expect(onSave).toHaveBeenCalledWith('a');
    expect(onPress).not.toHaveBeenCalled();
    const card = screen.getByRole('button', { name: /Publicación a$/ });
    expect(
      screen.queryAllByRole('button').filter((button) => card !== button && isInside(button, card)),
    ).toEqual([]);
  });
});

type Node = { parent: Node | null };
/**
 * Starts at the parent, so a node is not inside itself, and gives false once the root is passed.
 */
function isInside(node: Node, ancestor: Node): boolean {
  for (let current = node.parent; current; current = current.parent) if (current === ancestor) return true;
  return false;
}
