/*
 * The map page's markers, in the built page as the phone's web view runs it.
 * Must hold: pins and clusters drawn from "set_points" (answered by "ack"), a repeated list touching no
 * marker and a changed one touching only what changed; a selection drawn above everything; taps that
 * report the pin, or the cluster with its expansion zoom or ids and the page's own flight, and never a
 * map tap; the two dots that take no taps; outside icon text that cannot run; a pan that keeps most markers;
 * the credit kept small and above the bottom inset.
 */
import { expect, test, type Page } from './fixtures';
import { harnessConfig, openMapHarness, type MapHarness } from './pages/mapHarness';
import {
  TEST_STYLES,
  listingAt,
  offsetBy,
  pinOfColor,
  pixelAt,
  solidPng,
  watchMarkers,
} from './pages/mapMarkers';
import type { MapPageConfig, MapPoint, MapPointPressEvent } from '../src/map/page/protocol';

const CENTER = { latitude: 4.711, longitude: -74.009 };
const ZOOM = 15;
/**
 * Offsets are in screen pixels from the centre, at the scale of the given zoom. The same pair of
 * numbers therefore means half the distance on the ground one zoom level further in.
 */
const at = (dx: number, dy: number, zoom = ZOOM) => offsetBy(CENTER, zoom, dx, dy);
const PHOTO = (name: string) => `https://img.example.com/${name}.jpg`;
const ORANGE = '#FF7A00';
const GREEN = '#10B981';
const GREY_CATEGORY = '#6B7280';

async function openMarkers(
  page: Page,
  stubOutside: Parameters<typeof openMapHarness>[1],
  config: Partial<MapPageConfig> = {},
) {
  // Photos are answered like tiles, so pins with photos load them without the network.
  stubOutside(async (route, url) => {
    // Returning false passes the request over, so a test can register its own handler for another
    // host beside this one.
    if (url.hostname !== 'img.example.com') return false;
    await route.fulfill({ status: 200, contentType: 'image/png', body: BLUE_PNG });
    return true;
  });
  // The test's own config is spread last and so wins over these defaults, for example with zoom 13
  // or clustering off.
  const map = await openMapHarness(page, stubOutside, {
    config: harnessConfig({ center: CENTER, zoom: ZOOM, categoryStyles: TEST_STYLES, ...config }),
  });
  // Messages are sent only after the page has posted "ready", so callers can use the returned map
  // at once.
  await map.waitForCount('ready', 1);
  return map;
}

/**
 * Read only when a photo is requested, by which time the module has finished loading, so its place
 * below openMarkers does no harm. The solid blue lets a single pixel tell the photo from the icon.
 */
const BLUE_PNG = solidPng([0, 0, 255]);

/**
 * Shared by the tests of this module and never reset; it only has to give each list a number of
 * its own.
 */
let revision = 0;
/**
 * Counts the acks already posted, sends the list, then waits for one more and checks that it
 * carries this revision. Once it returns, the page has answered this very list, so marker counts
 * can be read without polling. Calls must be awaited one after the other, because two at once
 * would start from the same ack count. The loose element type lets tests send malformed points.
 */
async function setPoints(map: MapHarness, points: unknown[]) {
  revision += 1;
  const expected = revision;
  const before = (await map.postsOf('ack')).length;
  await map.send({ type: 'set_points', revision: expected, points });
  const acks = await map.waitForCount('ack', before + 1);
  expect(acks[acks.length - 1]).toEqual({ type: 'ack', revision: expected });
}

async function pressEvents(map: MapHarness): Promise<MapPointPressEvent[]> {
  return (await map.postsOf('point_press')).map((message) => message.event);
}

/**
 * Six points make five markers: pins for a, b and c, one page cluster for p1 and p2, and k1, which
 * arrives as a cluster already.
 */
const SCENE: MapPoint[] = [
  listingAt('a', at(-100, -150), { categoryId: 'eventos', thumbnailUrl: PHOTO('a') }),
  listingAt('b', at(100, -150), { categoryId: 'comida' }),
  listingAt('c', at(0, 120), { categoryId: 'ropa' }),
  // About 10 m apart: one page cluster of 2.
  listingAt('p1', at(-100, 250), { categoryId: 'comida' }),
  listingAt('p2', at(-99, 251), { categoryId: 'comida' }),
  { id: 'k1', kind: 'cluster', ...at(120, 250), count: 1 },
];

test('draws pins and clusters, and changes only the markers whose drawing changed', async ({
  page,
  stubOutside,
  snap,
}) => {
  const map = await openMarkers(page, stubOutside);
  // Three malformed copies of the first point follow the scene: a latitude sent as text, an id
  // without characters and an unknown kind. The counts below hold only if these are dropped while
  // the rest of the list is still drawn.
  await setPoints(map, [
    ...SCENE,
    { ...SCENE[0], id: 'bad-lat', latitude: '4.7' },
    { ...SCENE[0], id: '' },
    { ...SCENE[0], id: 'bad-kind', kind: 'event' },
  ]);
  await expect(page.locator('.zavu-pin')).toHaveCount(3);
  await expect(page.locator('.zavu-cluster')).toHaveCount(2);
  // Both labels read 2: one counts p1 and p2, the other belongs to k1, although k1 is sent with a
  // count of 1.
  await expect(page.locator('.zavu-cluster__count')).toHaveText(['2', '2']);
  // An unknown category takes the "otros" style; the pin with a photo shows it at this zoom.
  await expect(pinOfColor(page, GREY_CATEGORY)).toHaveCount(1);
  await expect(pinOfColor(page, ORANGE)).toHaveClass('zavu-pin has-thumb');
  await expect(pinOfColor(page, ORANGE).locator('img')).toHaveAttribute('src', PHOTO('a'));
  const pinBox = await pinOfColor(page, GREEN).boundingBox();
  expect([pinBox?.width, pinBox?.height]).toEqual([34, 34]);
  await snap('map-markers-scene');

  // The photo lies over the icon: the "otros" icon is a white bar through the middle of the pin.
  await setPoints(
    map,
    SCENE.map((point) => (point.id === 'c' ? { ...point, thumbnailUrl: PHOTO('blue') } : point)),
  );
  const greyPin = pinOfColor(page, GREY_CATEGORY);
  // The photo must have finished loading before the pixel is read, or the white bar of the icon
  // could still be showing there.
  await expect(greyPin.locator('img')).toHaveJSProperty('complete', true);
  const grey = (await greyPin.boundingBox())!;
  expect(await pixelAt(page, grey.x + grey.width / 2, grey.y + grey.height / 2)).toEqual([0, 0, 255]);
  await setPoints(map, SCENE);

  // Watching starts once the plain scene is back, so restoring it is not counted. The drawn figure
  // is the number of markers on the map, here 3 pins and 2 clusters.
  const markers = await watchMarkers(page);
  await setPoints(map, SCENE);
  expect(await markers.counts()).toEqual({ added: 0, removed: 0, changed: 0, drawn: 5 });

  // A handle to the element around the pin, taken before the photo changes. If the marker were
  // rebuilt, this element would be detached and isConnected would turn false further down.
  const shellOfA = await pinOfColor(page, ORANGE).evaluateHandle((pin) => pin.parentElement!);
  const newPhoto = SCENE.map((point) => (point.id === 'a' ? { ...point, thumbnailUrl: PHOTO('a2') } : point));
  // No reset is needed before this step, because the repeated list left the three change counts at
  // zero.
  await setPoints(map, newPhoto);
  expect(await markers.counts()).toEqual({ added: 0, removed: 0, changed: 1, drawn: 5 });
  await expect(pinOfColor(page, ORANGE).locator('img')).toHaveAttribute('src', PHOTO('a2'));
  // The marker was updated in place, not made again.
  expect(await shellOfA.evaluate((shell) => shell.isConnected)).toBe(true);

  // Clears the change counts so that the next step is measured alone. Moving b from 100 to 140 px
  // must then count as one change, not as a removal and an addition.
  await markers.reset();
  const movedB = newPhoto.map((point) => (point.id === 'b' ? { ...point, ...at(140, -150) } : point));
  await setPoints(map, movedB);
  expect(await markers.counts()).toEqual({ added: 0, removed: 0, changed: 1, drawn: 5 });

  await markers.reset();
  const withoutK1 = movedB.filter((point) => point.id !== 'k1');
  await setPoints(map, withoutK1);
  expect(await markers.counts()).toEqual({ added: 0, removed: 1, changed: 0, drawn: 4 });

  // New categories or places of clustered listings reach the page clusters.
  const pair = page.locator('.zavu-cluster', { hasText: '2' });
  // The cluster takes its colour from its listings: green while both are "comida", orange once
  // both are "eventos". The pattern is anchored only at the start because more declarations follow
  // the colour.
  await expect(pair).toHaveAttribute('style', new RegExp(`^--pin-color:${GREEN};`));
  const recoloured = withoutK1.map((point) =>
    point.id === 'p1' || point.id === 'p2' ? { ...point, categoryId: 'eventos' } : point,
  );
  await setPoints(map, recoloured);
  await expect(pair).toHaveAttribute('style', new RegExp(`^--pin-color:${ORANGE};`));
  // p2 goes from about one pixel beside p1 to some 200 px away, so the pair splits. With k1
  // already removed no cluster is left, and the pins are a, b, c, p1 and p2.
  await setPoints(
    map,
    recoloured.map((point) => (point.id === 'p2' ? { ...point, ...at(100, 300) } : point)),
  );
  await expect(page.locator('.zavu-cluster')).toHaveCount(0);
  await expect(page.locator('.zavu-pin')).toHaveCount(5);
});

test('draws the selection above everything, also inside a page cluster, and restores it', async ({
  page,
  stubOutside,
}) => {
  const map = await openMarkers(page, stubOutside);
  await setPoints(map, SCENE);
  const markers = await watchMarkers(page);

  await map.send({ type: 'set_selected', id: 'b' });
  const selected = page.locator('.leaflet-zavuSelectedPin-pane .zavu-pin.is-selected');
  await expect(selected).toHaveCount(1);
  // Moving to the other pane puts the marker's element there anew; nothing else changes.
  expect(await markers.counts()).toEqual({ added: 1, removed: 1, changed: 0, drawn: 5 });
  // The selected pin measures 44 px, against 34 px for an ordinary one.
  const box = await selected.boundingBox();
  expect([box?.width, box?.height]).toEqual([44, 44]);

  // Selecting the same id again must leave the markers untouched, so the counts are cleared first
  // to keep the pane change out of them.
  await markers.reset();
  await map.send({ type: 'set_selected', id: 'b' });
  expect(await markers.counts()).toMatchObject({ added: 0, removed: 0, changed: 0 });

  // A listing inside a page cluster stands out as its own pin; the cluster still counts it.
  await map.send({ type: 'set_selected', id: 'p1' });
  await expect(selected).toHaveCount(1);
  await expect(selected).toHaveAttribute('style', `--pin-color:${GREEN}`);
  await expect(page.locator('.zavu-cluster__count')).toHaveText(['2', '2']);
  // The ordinary pane holds a, b and c again: b has returned from the selection pane, while p1
  // stands in that pane and is still counted by its cluster.
  await expect(page.locator('.leaflet-zavuPins-pane .zavu-pin')).toHaveCount(3);

  // A selected listing far outside the view is still drawn.
  await setPoints(map, [...SCENE, listingAt('far', { latitude: 10, longitude: 10 })]);
  await map.send({ type: 'set_selected', id: 'far' });
  // Four pins: a, b, c and the far one. p1 has lost its separate pin and is shown by its cluster
  // alone again.
  await expect(page.locator('.zavu-pin')).toHaveCount(4);
  await expect(selected).toHaveCount(1);

  await map.send({ type: 'set_selected', id: '' });
  await expect(page.locator('.zavu-pin.is-selected')).toHaveCount(0);
  await expect(page.locator('.leaflet-zavuSelectedPin-pane .zavu-marker-shell')).toHaveCount(0);
  // The far listing is still in the list, but only its selection kept it drawn outside the view,
  // so three pins remain.
  await expect(page.locator('.zavu-pin')).toHaveCount(3);
});

test('a pin whose photo cannot load shows its icon instead of a broken picture', async ({
  page,
  stubOutside,
}) => {
  // Registered before the page opens, so the photo request gets a local 404 and the image fails
  // without touching the network. Hosts other than this one are passed over, which leaves the good
  // photo to the handler in openMarkers.
  stubOutside(async (route, url) => {
    if (url.hostname !== 'dead.example.com') return false;
    await route.fulfill({ status: 404, contentType: 'text/plain', body: 'no' });
    return true;
  });
  const map = await openMarkers(page, stubOutside);
  await setPoints(map, [
    listingAt('dead', at(-100, -150), {
      categoryId: 'eventos',
      thumbnailUrl: 'https://dead.example.com/x.jpg',
    }),
    listingAt('live', at(100, -150), { categoryId: 'comida', thumbnailUrl: PHOTO('live') }),
  ]);
  const pins = page.locator('.zavu-pin');
  await expect(pins).toHaveCount(2);
  // The dead photo is taken away with its frame; the one that loads stays.
  await expect(page.locator('.zavu-pin__thumb')).toHaveCount(1);
  await expect(page.locator('.zavu-pin.has-thumb')).toHaveCount(1);
  // The pin without a photo frame must show its icon's SVG, so removing the failed image does not
  // leave an empty disc.
  await expect(page.locator('.zavu-pin:not(.has-thumb) .zavu-pin__icon svg')).toHaveCount(1);
});

test('a pin tap reports the pin and moves nothing; no marker tap reaches the map', async ({
  page,
  stubOutside,
}) => {
  const map = await openMarkers(page, stubOutside);
  await setPoints(map, SCENE);
  // Green picks out b alone: p1 and p2 share its category but are drawn as a cluster, not as pins.
  await pinOfColor(page, GREEN).click();
  await expect.poll(() => pressEvents(map)).toHaveLength(1);
  const b = SCENE[1];
  expect((await pressEvents(map))[0]).toEqual({
    id: 'b',
    kind: 'listing',
    latitude: b.latitude,
    longitude: b.longitude,
  });
  // Absence cannot be polled for, so a fixed pause gives a stray map tap or camera move time to be
  // posted before both lists are checked.
  await page.waitForTimeout(600);
  expect(await map.postsOf('map_press')).toEqual([]);
  expect(await map.postsOf('move_end')).toEqual([]);
});

test('a page cluster tap reports its expansion zoom, and the page flies there', async ({
  page,
  stubOutside,
}) => {
  // The grid below is spaced 80 px at zoom 17. Four levels further out, at zoom 13, that is 80 /
  // 16 = 5 px, so its 4 columns and 3 rows cover about 15 by 10 px and merge into one cluster.
  const map = await openMarkers(page, stubOutside, { zoom: 13 });
  // 12 listings 60 m apart in a grid: one cluster at zoom 13 that falls apart a few levels up.
  const grid = Array.from({ length: 12 }, (_, n) =>
    listingAt(`g${n}`, offsetBy(CENTER, 17, (n % 4) * 80, Math.floor(n / 4) * 80), { categoryId: 'comida' }),
  );
  await setPoints(map, grid);
  const cluster = page.locator('.zavu-cluster', { hasText: '12' });
  await expect(cluster).toHaveAttribute('style', new RegExp(`^--pin-color:${GREEN};`));
  await cluster.click();
  await expect.poll(() => pressEvents(map)).toHaveLength(1);
  const [event] = await pressEvents(map);
  expect(event).toMatchObject({ kind: 'cluster', id: expect.stringMatching(/^sc:\d+$/) });
  // A cluster that zooming can split reports only its expansion zoom; ids are expected for one
  // that no zoom can split, as the next test shows.
  expect(event.listingIds).toBeUndefined();
  expect(event.expansionZoom).toBeGreaterThan(13);
  expect(event.expansionZoom).toBeLessThanOrEqual(17);
  // Waiting for the end of the flight gives the landing viewport. Its zoom must equal the reported
  // one, and "programmatic" marks the move as the page's own rather than the user's.
  const [moved] = await map.waitForCount('move_end', 1);
  expect(moved.viewport).toMatchObject({ zoom: event.expansionZoom, programmatic: true });
  expect(await map.postsOf('map_press')).toEqual([]);
  // At the expansion zoom the cluster has split.
  await expect(page.locator('.zavu-cluster', { hasText: '12' })).toHaveCount(0);
});

test('a cluster on one spot sends every id; server clusters send theirs; "notify" leaves the camera', async ({
  page,
  stubOutside,
}) => {
  const map = await openMarkers(page, stubOutside, { clusterPressBehavior: 'notify' });
  // Twelve listings on exactly the same point stay together at every zoom, so the page has to hand
  // over their ids instead of relying on a zoom.
  const spot = Array.from({ length: 12 }, (_, n) => listingAt(`s${n}`, at(-80, -200)));
  const eight = Array.from({ length: 8 }, (_, n) => `e${n}`);
  const many = Array.from({ length: 25 }, (_, n) => `m${n}`);
  await setPoints(map, [
    ...spot,
    // A server cluster named like a page cluster is still read as the server's.
    { id: 'sc:0', kind: 'cluster', ...at(80, -200), count: 8, listingIds: eight },
    { id: 'big', kind: 'cluster', ...at(80, 200), count: 25, listingIds: many },
  ]);
  await expect(page.locator('.zavu-cluster')).toHaveCount(3);

  // The text filter matches substrings, so the counts are chosen to stay apart: "12", "8" and "25"
  // do not occur in one another.
  await page.locator('.zavu-cluster', { hasText: '12' }).click();
  await page.locator('.zavu-cluster', { hasText: '8' }).click();
  await page.locator('.zavu-cluster', { hasText: '25' }).click();
  await expect.poll(() => pressEvents(map)).toHaveLength(3);
  const [onSpot, server, big] = await pressEvents(map);
  expect(onSpot.expansionZoom).toBe(18);
  // Both sides are sorted because only the set of ids matters here, not their order.
  expect([...(onSpot.listingIds ?? [])].sort()).toEqual(spot.map((point) => point.id).sort());
  expect(server).toEqual({ id: 'sc:0', kind: 'cluster', ...at(80, -200), listingIds: eight });
  // The 25 ids of this cluster are left out of its event, while lists of 8 and 12 go through. The
  // test fixes no exact limit between 12 and 25.
  expect(big).toEqual({ id: 'big', kind: 'cluster', ...at(80, 200) });
  // With "notify" the three taps are only reported. The pause leaves time for an unwanted flight
  // to end and post its move before the check.
  await page.waitForTimeout(600);
  expect(await map.postsOf('move_end')).toEqual([]);
  expect(await map.postsOf('map_press')).toEqual([]);
});

test('clustering off draws every listing as a pin', async ({ page, stubOutside }) => {
  const map = await openMarkers(page, stubOutside, { cluster: false });
  await setPoints(map, SCENE);
  // p1 and p2 now stand as pins beside a, b and c. The cluster that remains is k1, which was sent
  // as one and does not come from the page's own grouping.
  await expect(page.locator('.zavu-pin')).toHaveCount(5);
  await expect(page.locator('.zavu-cluster')).toHaveCount(1);
});

test('the query area reaches 20 % past each edge of the view', async ({ page, stubOutside }) => {
  const map = await openMarkers(page, stubOutside);
  const { width } = page.viewportSize()!;
  // Half the view plus a fifth of its width, from the centre.
  const edge = width / 2 + width * 0.2;
  await setPoints(map, [
    { id: 'inside', kind: 'cluster', ...at(edge - 10, 0), count: 3 },
    { id: 'outside', kind: 'cluster', ...at(edge + 10, 0), count: 4 },
  ]);
  await expect(page.locator('.zavu-cluster__count')).toHaveText(['3']);
});

test('the dots follow their messages, take no taps and are kept when sent again', async ({
  page,
  stubOutside,
}) => {
  const map = await openMarkers(page, stubOutside);
  const user = page.locator('.leaflet-zavuUserPin-pane .zavu-user-dot');
  const marked = page.locator('.leaflet-zavuSelectionPin-pane .zavu-selection-dot');

  await map.send({ type: 'set_user_location', location: CENTER });
  await map.send({ type: 'set_selection_location', location: at(0, 100) });
  await expect(user).toHaveCount(1);
  await expect(marked).toHaveCount(1);
  expect((await user.boundingBox())?.width).toBe(18);
  expect((await marked.boundingBox())?.width).toBe(20);

  const markers = await watchMarkers(page);
  // The same place sent twice must keep the dot's element, and a new place must move that element,
  // which the watcher reports as one change.
  await map.send({ type: 'set_user_location', location: CENTER });
  expect(await markers.counts()).toMatchObject({ added: 0, removed: 0 });
  await map.send({ type: 'set_user_location', location: at(50, 0) });
  expect(await markers.counts()).toMatchObject({ added: 0, removed: 0, changed: 1 });

  // The dot lets pointer events through, so Playwright's check that it receives the click would
  // fail; force skips that check. The click lands at the dot's place and must arrive as one tap on
  // the map.
  await user.click({ force: true });
  await expect.poll(async () => (await map.postsOf('map_press')).length).toBe(1);
  expect(await map.postsOf('point_press')).toEqual([]);

  await map.send({ type: 'set_user_location', location: null });
  // A location whose latitude is not a number takes the dot away just as null does, rather than
  // leaving it at the old place.
  await map.send({ type: 'set_selection_location', location: { latitude: 'x', longitude: 1 } });
  await expect(user).toHaveCount(0);
  await expect(marked).toHaveCount(0);
});

test('outside icon text and colours cannot run anything or restyle the pin', async ({
  page,
  stubOutside,
}) => {
  // The first style tries a colour that carries a second declaration, a handler attribute with no
  // space before it and an upper-case style element. The second hides an image with an error
  // handler inside the SVG.
  const hostile = [
    {
      id: 'eventos',
      label: 'Eventos',
      color: 'red;background:url(https://x.example/t)',
      iconSvg:
        '<svg viewBox="0 0 24 24"><path d="M0 0"onclick="window.__ran=1"/><STYLE>.zavu-pin{display:none}</STYLE></svg>',
    },
    {
      id: 'comida',
      label: 'Comida',
      color: GREEN,
      iconSvg: '<svg><img src=x onerror="window.__ran=2"></svg>',
    },
  ];
  const map = await openMarkers(page, stubOutside, { categoryStyles: hostile });
  await setPoints(map, [
    listingAt('a', at(-60, 0), { categoryId: 'eventos' }),
    listingAt('b', at(60, 0), { categoryId: 'comida' }),
  ]);
  // The bad colour is refused as a whole and a fallback grey is used: #9CA3AF is rgb(156, 163,
  // 175), the value checked below.
  const grey = pinOfColor(page, '#9CA3AF');
  await expect(grey).toBeVisible();
  await expect(grey).toHaveCSS('background-color', 'rgb(156, 163, 175)');
  await expect(grey.locator('path')).toHaveCount(1);
  // Map tiles are images too, so they are left out of the search; any other image, handler
  // attribute or style element inside the map fails it.
  await expect(page.locator('#map [onclick], #map style, #map img:not(.leaflet-tile)')).toHaveCount(0);
  await expect(pinOfColor(page, GREEN).locator('.zavu-pin__icon')).toBeEmpty();
  // The tap comes before the flag is read, because a click handler that had survived would run
  // only now.
  await grey.click();
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
});

test('a pan by a quarter of the view keeps most markers where they are', async ({ page, stubOutside }) => {
  const map = await openMarkers(page, stubOutside, { zoom: 14 });
  // 2,000 listings spread over about four views, in a fixed pseudo-random pattern.
  let seed = 7;
  // A multiplicative generator with a fixed seed, so each run places the same listings. The first
  // step gives 7 * 16807 = 117649, or about 0.00005 after division. Products stay far below 2^53,
  // so the arithmetic is exact.
  const random = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  const points = Array.from({ length: 2000 }, (_, n) =>
    listingAt(`r${n}`, offsetBy(CENTER, 14, (random() - 0.5) * 900, (random() - 0.5) * 1800), {
      categoryId: n % 2 ? 'eventos' : 'comida',
    }),
  );
  await setPoints(map, points);
  const markers = await watchMarkers(page);
  const before = (await markers.counts()).drawn;
  // Guards the comparison below: with only a few markers drawn, a low number of touched ones would
  // prove little.
  expect(before).toBeGreaterThan(20);

  const { width } = page.viewportSize()!;
  // The jump is not animated, so the one move ends directly at the new centre and the counts cover
  // a single change of view.
  await map.send({
    type: 'command',
    command: { id: 'pan', type: 'center', ...offsetBy(CENTER, 14, width / 4, 0), animate: false },
  });
  await map.waitForCount('move_end', 1);
  const after = await markers.counts();
  const touched = after.added + after.removed + after.changed;
  // Drawing the new view from nothing would remove every old marker and add every new one.
  const fullRedraw = before + after.drawn;
  // At least one marker must change, or the pan did not reach the drawing at all. The upper limit
  // is a fifth of a full redraw: with 100 markers before and 100 after, at most 40 may be touched.
  expect(touched).toBeGreaterThan(0);
  expect(touched).toBeLessThanOrEqual(fullRedraw / 5);
});

test('the page stylesheet keeps the credit small and above the bottom inset', async ({
  page,
  stubOutside,
}) => {
  const map = await openMarkers(page, stubOutside);
  const credit = page.locator('.leaflet-control-attribution');
  await expect(credit).toHaveCSS('font-size', '9px');
  await expect(credit).toHaveCSS('line-height', '12px');
  await expect(credit).toHaveCSS('margin-bottom', '0px');
  await expect(page.locator('#map')).toHaveCSS('background-color', 'rgb(237, 241, 247)');
  // The inset is given in pixels and becomes the credit's bottom margin, which lifts it above
  // whatever covers the lower part of the map.
  await map.send({ type: 'set_bottom_inset', px: 120 });
  await expect(credit).toHaveCSS('margin-bottom', '120px');
});
