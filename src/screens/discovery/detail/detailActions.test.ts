/*
 * Pins the texts and steps behind the detail screen's actions: what is shared, when a position may
 * be read, which duration, tags and rating appear, and where the map button leads. Listings come
 * from the shared fixtures, with each case patching the parts it is about. Device and navigation
 * are small fakes passed in as arguments, so the assertions can count calls and see which
 * navigator was asked. The expected strings are the exact Spanish texts, so a change of wording or
 * line order fails here.
 */
import { makeEventListing, makeListing } from '../../../../test/listingFixtures';
import {
  buildShareRequest,
  cleanTags,
  formatRating,
  getDurationLabel,
  readKnownLocation,
  type KnownLocationSource,
} from './detailActions';
import { navigateToMapListing, type MapWalkNavigator } from './mapWalk';

describe('the share request', () => {
  // With a null venue the address takes the place line. The missing date and link leave no empty
  // lines behind, because blank entries are filtered out before the join.
  it('is the title and the address for an undated listing without venue or link', () => {
    const listing = makeListing({ title: 'Casa', location: { venue_name: null, address: 'Calle 60' } });
    expect(buildShareRequest(listing)).toEqual({ title: 'Casa', message: 'Casa\nCalle 60' });
  });

  // The venue name wins over the address, so "Calle 10" must not show up. The link goes in as http
  // and is expected as https in both the message and the url field, because both take the link
  // rules' result and not the stored text.
  it('has four lines for a dated listing with a venue and a link, and passes the link apart', () => {
    const listing = makeEventListing({
      title: 'Concierto',
      location: { venue_name: 'Teatro Colón', address: 'Calle 10' },
      external_url: 'http://boletas.co/x',
    });
    expect(buildShareRequest(listing)).toEqual({
      title: 'Concierto',
      message: 'Concierto\nsábado 14 de marzo · 19:00\nTeatro Colón\nhttps://boletas.co/x',
      url: 'https://boletas.co/x',
    });
  });

  it.each([
    ['a script link', 'javascript:alert(1)'],
    ['a link with user information', 'https://user@evil.co/'],
    ['a data link', 'data:text/html,hola'],
  ])('leaves out %s that the link rules refuse', (_name, url) => {
    // A refused link must vanish from two places: the url field and the last line of the message.
    // Checking one alone would let the raw text slip through the other.
    const request = buildShareRequest(makeListing({ title: 'Casa', external_url: url }));
    expect(request.url).toBeUndefined();
    expect(request.message).toBe('Casa\nCalle 60 # 5-10');
  });
});

describe('readKnownLocation', () => {
  const source = (status: string, position: KnownLocationSource['getLastKnown']): KnownLocationSource => ({
    getPermissionStatus: async () => status,
    getLastKnown: position,
  });

  // The fake also returns an accuracy, which the strict expectation shows is not handed on. The
  // single call counted after two reads proves that the permission is checked first: with
  // "undetermined" the function returns before it asks for a position.
  it('gives the last known position only when the permission was already granted', async () => {
    const last = jest.fn(async () => ({
      coords: { latitude: 4.6, longitude: -74.1, accuracy: 12 },
      timestamp: 1,
    }));
    expect(await readKnownLocation(source('granted', last))).toEqual({ latitude: 4.6, longitude: -74.1 });
    expect(await readKnownLocation(source('undetermined', last))).toBeNull();
    expect(last).toHaveBeenCalledTimes(1);
  });

  // Three ways to end with null: no position stored, a failing position read and a failing
  // permission check. The last two reject inside the function's try block, which works because
  // both promises are awaited there.
  it('gives null for no position and for any failure', async () => {
    expect(await readKnownLocation(source('granted', async () => null))).toBeNull();
    expect(
      await readKnownLocation(
        source('granted', async () => {
          throw new Error('gps off');
        }),
      ),
    ).toBeNull();
    expect(
      await readKnownLocation({
        getPermissionStatus: () => Promise.reject(new Error('no module')),
        getLastKnown: async () => null,
      }),
    ).toBeNull();
  });
});

describe('detail texts', () => {
  const event = (endsAt: string | null) =>
    makeEventListing({
      schedule: { starts_at: '2026-03-14T19:00:00-05:00', ends_at: endsAt, timezone: 'America/Bogota' },
    });

  // The two-hour case compares instants, not text: 02:00Z on the 15th is 21:00 at -05:00 on the
  // 14th, again 7,200,000 ms after the 19:00 start, so no line is shown. Three hours passes that
  // check and goes on to the general duration text.
  it.each([
    ['exactly two hours', '2026-03-14T21:00:00-05:00', null],
    ['two hours written in another offset', '2026-03-15T02:00:00Z', null],
    ['three hours', '2026-03-14T22:00:00-05:00', '3 h'],
    ['no end', null, null],
  ])('gives the duration line for %s', (_name, endsAt, expected) => {
    expect(getDurationLabel(event(endsAt))).toBe(expected);
  });

  // Trimming comes before the repeat check, so " a" and "a" count as one. Of t0 to t9 the loop
  // stops once the set holds eight, which leaves t0 to t7 in their first order.
  it('trims tags, drops blanks and repeats, and keeps eight', () => {
    expect(cleanTags([' a', 'a', '', 'b'])).toEqual(['a', 'b']);
    expect(cleanTags(Array.from({ length: 10 }, (_, n) => `t${n}`))).toEqual(
      Array.from({ length: 8 }, (_, n) => `t${n}`),
    );
  });

  // One decimal is kept even for a whole rating, so 4 reads "4.0", and the singular is for exactly
  // one review. A zero on either side gives null.
  it.each([
    [4.5, 12, '4.5 (12 reseñas)'],
    [4, 1, '4.0 (1 reseña)'],
    [0, 5, null],
    [4.5, 0, null],
  ])('reads a rating of %p with %p reviews as %p', (rating, reviews, expected) => {
    expect(formatRating({ rating, reviews_count: reviews, attendees_count: 0, favorites_count: 0 })).toBe(
      expected,
    );
  });
});

describe('navigateToMapListing', () => {
  type FakeNavigator = MapWalkNavigator & { navigate: jest.Mock };
  // Null route names stand for a navigator that has no state yet. The parent argument builds the
  // chain that the walk climbs, and each fake has its own navigate mock, so a test can tell which
  // level was used.
  const navigator = (routeNames: string[] | null, parent?: FakeNavigator): FakeNavigator => ({
    navigate: jest.fn(),
    getState: () => (routeNames ? { routeNames } : undefined),
    getParent: () => parent,
  });

  it('switches the tab navigator to the map tab from another tab stack', () => {
    const tabs = navigator(['FeedStack', 'FavoritesStack', 'MapStack', 'HostStack', 'ProfileStack']);
    const feed = navigator(['FeedHome', 'EventDetail', 'SearchHome'], tabs);
    navigateToMapListing(feed, 'lst-1');
    expect(feed.navigate).not.toHaveBeenCalled();
    expect(tabs.navigate).toHaveBeenCalledWith('MapStack', {
      screen: 'MapHome',
      params: { focusEventId: 'lst-1' },
    });
  });

  // The starting navigator already lists MapHome, so the walk stops there and the parent tabs are
  // never asked, although they know the map tab too.
  it('navigates the map tab own stack to the map screen', () => {
    const tabs = navigator(['FeedStack', 'MapStack']);
    const map = navigator(['MapHome', 'EventDetail'], tabs);
    navigateToMapListing(map, 'lst-2');
    expect(map.navigate).toHaveBeenCalledWith('MapHome', { focusEventId: 'lst-2' });
    expect(tabs.navigate).not.toHaveBeenCalled();
  });

  it('passes no focus without an id, and starts from the root when no navigator knows the map', () => {
    const tabs = navigator(['FeedStack', 'MapStack']);
    navigateToMapListing(navigator(['FeedHome'], tabs));
    expect(tabs.navigate).toHaveBeenCalledWith('MapStack', { screen: 'MapHome', params: undefined });

    // No state counts as no route names, and the parent knows neither map route, so the climb runs
    // out. The fallback is then called on the navigator the walk started from, not on the last one
    // it reached.
    const lonely = navigator(null, navigator(['Auth']));
    navigateToMapListing(lonely, 'lst-3');
    expect(lonely.navigate).toHaveBeenCalledWith('MainTabs', {
      screen: 'MapStack',
      params: { screen: 'MapHome', params: { focusEventId: 'lst-3' } },
    });
  });
});
