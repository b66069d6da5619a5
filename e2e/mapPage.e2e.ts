/*
 * The map page on its own, as the phone's web view runs it: the built document with a recording
 * message channel and tiles answered with a PNG.
 * Must hold: one "ready" that waits for the tiles (or the fallback, or a size), a queue handled only
 * after it, each camera command with its clamps, fits that keep the bottom inset free, drags told
 * from commands (also a command that interrupts a running pan), and every error the page reports.
 */
import { expect, test } from './fixtures';
import { harnessConfig, openMapHarness, worldPixelY } from './pages/mapHarness';
import type { MapViewport } from '../src/map/page/protocol';
import { OSM_TILE_TEMPLATE } from '../src/map/tileConfig';

/**
 * Tests compare the opening view with this point without passing it in, so it has to equal the
 * start centre that `harnessConfig` gives by default. It is also the page's own fallback when the
 * configured centre lies off the map.
 */
const BOGOTA = { latitude: 4.711, longitude: -74.009 };
/**
 * `toBeCloseTo` passes within half a unit of the last digit: 4 digits allow 0.00005 degrees. At
 * zoom 12 a pixel is 360 / (256 × 4096), about 0.00034 degrees of longitude, so checks after a pan
 * or a resize pass 3 digits, which tolerate one pixel of rounding.
 */
const near = (a: number, b: number, digits = 4) => expect(a).toBeCloseTo(b, digits);

test('the page becomes ready once, then handles the queued messages in order', async ({
  page,
  stubOutside,
  snap,
}) => {
  const map = await openMapHarness(page, stubOutside, { tiles: 'hold' });
  // Tiles held: not ready yet, so a command waits in the queue.
  await map.send({ type: 'command', command: { id: 'c1', type: 'center', ...BOGOTA, zoom: 14 } });
  // This wait has to stay well below the page's 2500 ms fallback. Past that, the page would become
  // ready with its tiles still held, and the empty list expected next would no longer hold.
  await page.waitForTimeout(300);
  expect(await map.posts()).toEqual([]);
  // A tap on the bare map is reported even before ready.
  await page.mouse.click(200, 300);
  expect((await map.waitForCount('map_press', 1)).length).toBe(1);
  expect((await map.posts()).map((m) => m.type)).toEqual(['map_press']);

  map.releaseTiles();
  const [ready] = await map.waitForCount('ready', 1);
  // The queued command asks for zoom 14, yet "ready" still carries the start zoom 12: the queue is
  // handled after this post, not before it.
  expect(ready.viewport).toMatchObject({ zoom: 12, programmatic: false });
  near(ready.viewport.center.latitude, BOGOTA.latitude);
  near(ready.viewport.center.longitude, BOGOTA.longitude);
  const { bounds } = ready.viewport;
  expect(bounds.minLat).toBeLessThan(bounds.maxLat);
  expect(bounds.minLng).toBeLessThan(bounds.maxLng);

  const [moved] = await map.waitForCount('move_end', 1);
  expect(moved.viewport).toMatchObject({ zoom: 14, programmatic: true });
  const types = (await map.posts()).map((m) => m.type);
  // `waitForCount` looks at one type at a time and so cannot show order between types; the
  // positions in the full list of posts can.
  expect(types.indexOf('ready')).toBeLessThan(types.indexOf('move_end'));
  expect(types.filter((t) => t === 'ready')).toHaveLength(1);
  // The start view is never reported as a move.
  expect(types.filter((t) => t === 'move_end')).toHaveLength(1);
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
  await expect(page.locator('.leaflet-control-attribution')).toContainText('OpenStreetMap');
  await snap('map-page-ready');
});

test('tiles that never answer: ready comes at the 2500 ms fallback', async ({ page, stubOutside }) => {
  // The clock starts before the page opens, so the time measured is at least as long as the page's
  // own timer has run, and the 2500 ms lower bound cannot fail because of a slow load.
  const started = Date.now();
  const map = await openMapHarness(page, stubOutside, { tiles: 'hold' });
  // Counted from the end of the opening, which itself uses up part of the 2500 ms; the 500 ms left
  // over is the margin for that.
  await page.waitForTimeout(2000);
  expect(await map.postsOf('ready')).toEqual([]);
  const [ready] = await map.waitForCount('ready', 1, 4000);
  expect(Date.now() - started).toBeGreaterThanOrEqual(2500);
  expect(ready.viewport.programmatic).toBe(false);
  map.releaseTiles();
});

test('camera commands move the view with their clamps and defaults', async ({ page, stubOutside }) => {
  const map = await openMapHarness(page, stubOutside);
  await map.waitForCount('ready', 1);
  // Serves as command id, as the number of move ends to wait for and as the index of the newest
  // one. This works while commands run one after another and each gives exactly one move end: the
  // third waits for 3 posts and reads index 2. A command that posted two ends would make the next
  // call read a stale viewport.
  let ends = 0;
  const run = async (command: Record<string, unknown>): Promise<MapViewport> => {
    await map.send({ type: 'command', command: { id: `c${ends}`, ...command } });
    ends += 1;
    const all = await map.waitForCount('move_end', ends);
    return all[ends - 1].viewport;
  };

  // A zoom of 0 leaves the view at 12, the zoom it already had. It is not raised to the lower
  // limit of 3, as the "zoom" command's 1 is further down.
  const centred = await run({ type: 'center', latitude: 4.65, longitude: -74.06, zoom: 0 });
  expect(centred).toMatchObject({ zoom: 12, programmatic: true });
  near(centred.center.latitude, 4.65);
  // 25 is cut to the upper limit of 19. With `animate: false` the move still has to post a move
  // end, or `run` would wait in vain.
  expect(
    (await run({ type: 'center', latitude: 4.65, longitude: -74.06, zoom: 25, animate: false })).zoom,
  ).toBe(19);
  expect((await run({ type: 'zoom', zoom: 1 })).zoom).toBe(3);
  expect((await run({ type: 'zoom', zoom: 13 })).zoom).toBe(13);

  const box = { minLat: 4.6, maxLat: 4.7, minLng: -74.1, maxLng: -74.0 };
  const fitted = await run({ type: 'fitBounds', bounds: box });
  expect(fitted.programmatic).toBe(true);
  // The view's proportions differ from the box's, so the fit shows more than was asked on some
  // side. Each edge is therefore tested for containment, not equality.
  expect(fitted.bounds.minLat).toBeLessThanOrEqual(box.minLat);
  expect(fitted.bounds.maxLat).toBeGreaterThanOrEqual(box.maxLat);
  expect(fitted.bounds.minLng).toBeLessThanOrEqual(box.minLng);
  expect(fitted.bounds.maxLng).toBeGreaterThanOrEqual(box.maxLng);

  // Ignored commands move nothing: no move end follows.
  for (const command of [
    { type: 'center', latitude: 'x', longitude: -74 },
    { type: 'zoom', zoom: null },
    { type: 'fitBounds', bounds: { minLat: 1, maxLat: 2, minLng: 3 } },
    { type: 'fitPoints', ids: ['nadie'] },
    { type: 'spin' },
  ]) {
    // Each case spoils one thing: a latitude that is text, a null zoom, bounds without `maxLng`,
    // an id that no stored point has, and an unknown type. The message after the loop has no
    // command at all.
    await map.send({ type: 'command', command: { id: 'ignored', ...command } });
  }
  await map.send({ type: 'command' });
  // Nothing signals that a command was ignored, so the test waits long enough for a wrongly
  // started animation to end and post. The total must then still be the five moves made through
  // `run`.
  await page.waitForTimeout(700);
  expect(await map.postsOf('move_end')).toHaveLength(ends);
  expect(await map.postsOf('error')).toEqual([]);
});

test('zoom changes drop old tiles without an image the page policy refuses', async ({
  page,
  stubOutside,
}) => {
  // The listener is attached before the page opens, so refusals during the first load are caught
  // too.
  const refused: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') refused.push(message.text());
  });
  // Tiles held at first, so the zoom changes also abort tiles still loading.
  const map = await openMapHarness(page, stubOutside, { tiles: 'hold' });
  const [ready] = await map.waitForCount('ready', 1, 4000);
  expect(ready.viewport.zoom).toBe(12);
  // The first change, 12 to 15, happens while tiles are still held and drops unfinished ones. They
  // are released before the second, so the last change, 9 to 14, can also drop loaded ones.
  // Waiting for each move end keeps the three changes apart.
  for (const [index, zoom] of [15, 9, 14].entries()) {
    if (index === 1) map.releaseTiles();
    await map.send({ type: 'command', command: { id: `z${index}`, type: 'zoom', zoom } });
    await map.waitForCount('move_end', index + 1);
  }
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
  await page.waitForTimeout(300);
  // Leaflet swaps the source of a dropped tile for a tiny `data:image` picture, which a strict
  // image policy refuses with a console error. Other console errors, such as those of aborted
  // requests, are let through here.
  expect(refused.filter((text) => /Content Security Policy|data:image/.test(text))).toEqual([]);
  expect(await map.postsOf('error')).toEqual([]);
});

test('a command that comes during a zoom animation runs after it instead of being lost', async ({
  page,
  stubOutside,
}) => {
  const map = await openMapHarness(page, stubOutside);
  await map.waitForCount('ready', 1);
  await map.send({ type: 'command', command: { id: 'z1', type: 'zoom', zoom: 14 } });
  await map.send({ type: 'command', command: { id: 'z2', type: 'zoom', zoom: 16 } });
  await page.waitForTimeout(100);
  await map.send({
    type: 'command',
    command: { id: 'c', type: 'center', latitude: 4.65, longitude: -74.06 },
  });
  // Three ends for three commands: 14, then 16, then the centring, which names no zoom and so
  // keeps 16. A lost command would leave the list short and the poll would time out.
  await expect
    .poll(async () => (await map.postsOf('move_end')).map((m) => m.viewport.zoom))
    .toEqual([14, 16, 16]);
  const ends = await map.postsOf('move_end');
  expect(ends.map((m) => m.viewport.programmatic)).toEqual([true, true, true]);
  near(ends[2].viewport.center.latitude, 4.65, 3);
});

test('a fit keeps the bottom inset free and never zooms past its highest zoom', async ({
  page,
  stubOutside,
}) => {
  const map = await openMapHarness(page, stubOutside);
  await map.waitForCount('ready', 1);
  // A negative inset counts as 0. Waiting for the style to show each value also makes sure that
  // the inset is in force before the fit is sent, since the fit computes its paddings from it.
  await map.send({ type: 'set_bottom_inset', px: -10 });
  await expect(page.locator('#map')).toHaveCSS('--zavu-bottom-inset', '0px');
  await map.send({ type: 'set_bottom_inset', px: 120 });
  await expect(page.locator('#map')).toHaveCSS('--zavu-bottom-inset', '120px');

  // Minimum and maximum are the same, so the box has no area and would fit at any zoom. The fit's
  // own cap of 17 decides, lower than the 19 that a "center" command can reach.
  const spot = { latitude: 4.6486, longitude: -74.0628 };
  await map.send({
    type: 'command',
    command: {
      id: 'fit',
      type: 'fitBounds',
      bounds: {
        minLat: spot.latitude,
        maxLat: spot.latitude,
        minLng: spot.longitude,
        maxLng: spot.longitude,
      },
    },
  });
  const [fitted] = await map.waitForCount('move_end', 1);
  expect(fitted.viewport.zoom).toBe(17);
  // The spot sits in the middle of the area the paddings leave: half the inset above the centre.
  const offset = worldPixelY(spot.latitude, 17) - worldPixelY(fitted.viewport.center.latitude, 17);
  // World pixels grow southwards, so a spot above the centre gives a negative offset. The bottom
  // inset of 120 shifts the middle of the free area up by 120 / 2 = 60 pixels; 0 digits allow half
  // a pixel of rounding.
  expect(offset).toBeCloseTo(-60, 0);
});

test('"fitPoints" fits the stored points inside the paddings and the bottom inset', async ({
  page,
  stubOutside,
}) => {
  const map = await openMapHarness(page, stubOutside);
  await map.waitForCount('ready', 1);
  const points = [
    { id: 'norte', kind: 'listing', latitude: 4.7, longitude: -74.05 },
    { id: 'sur', kind: 'listing', latitude: 4.6, longitude: -74.05 },
  ];
  // The points have to be sent before the fit, which carries ids alone and looks up their
  // positions in the store. The id "nadie" is in no point and must be skipped without spoiling the
  // fit.
  await map.send({ type: 'set_points', revision: 1, points });
  await map.send({ type: 'set_bottom_inset', px: 120 });
  await map.send({
    type: 'command',
    command: { id: 'f', type: 'fitPoints', ids: ['norte', 'nadie', 'sur'], paddingPx: 48 },
  });
  const [fitted] = await map.waitForCount('move_end', 1);
  const { zoom, center } = fitted.viewport;
  const height = await page.evaluate(() => document.getElementById('map')!.clientHeight);
  // Turns a latitude into pixels from the top of the map element: the centre lies at half the
  // height, and the world-pixel distance from the centre is added to it.
  const pixelY = (latitude: number) =>
    height / 2 + worldPixelY(latitude, zoom) - worldPixelY(center.latitude, zoom);
  // 48 free at the top, 48 + 120 at the bottom, the points centred in between.
  expect(pixelY(4.7)).toBeGreaterThanOrEqual(48);
  expect(pixelY(4.6)).toBeLessThanOrEqual(height - 168);
  // The midpoint is (48 + height - 168) / 2, which is height / 2 - 60: the equal paddings cancel
  // out and half the inset remains.
  expect((pixelY(4.7) + pixelY(4.6)) / 2).toBeCloseTo((48 + height - 168) / 2, 0);
  expect(fitted.viewport.programmatic).toBe(true);
});

test('a drag is the user’s move, a command is programmatic, also when it interrupts a running pan', async ({
  page,
  stubOutside,
}) => {
  const map = await openMapHarness(page, stubOutside);
  await map.waitForCount('ready', 1);

  await page.mouse.move(200, 400);
  await page.mouse.down();
  // The steps send a series of small moves, as a finger would; Leaflet starts a drag only once the
  // pointer has moved past a small tolerance.
  await page.mouse.move(260, 460, { steps: 8 });
  await page.mouse.up();
  const [dragged] = await map.waitForCount('move_end', 1);
  expect(dragged.viewport.programmatic).toBe(false);

  // A long animated pan, then a second command while it still runs.
  await map.send({
    type: 'command',
    command: { id: 'far', type: 'center', latitude: 4.9, longitude: -74.3 },
  });
  // Has to be shorter than the first pan, or the second command would no longer interrupt
  // anything.
  await page.waitForTimeout(120);
  await map.send({
    type: 'command',
    command: { id: 'back', type: 'center', latitude: 4.6, longitude: -74.1 },
  });
  await page.waitForTimeout(900);
  // Leaves out the drag's end. The interrupted pan may or may not post an end of its own, so one
  // or more are accepted, provided that all are programmatic and the last lies at the second
  // target.
  const after = (await map.postsOf('move_end')).slice(1);
  expect(after.length).toBeGreaterThanOrEqual(1);
  // Two empty lists would be equal too, so the length check before this one is what gives it
  // meaning.
  expect(after.map((m) => m.viewport.programmatic)).toEqual(after.map(() => true));
  const last = after[after.length - 1].viewport;
  near(last.center.latitude, 4.6, 3);
  near(last.center.longitude, -74.1, 3);

  // A finger put down during a command's move makes its end the user's.
  await map.send({
    type: 'command',
    command: { id: 'again', type: 'center', latitude: 4.7, longitude: -74.0 },
  });
  // Pressed and released without moving: the touch alone, with no drag, must be enough to turn the
  // running move into the user's.
  await page.mouse.move(100, 100);
  await page.mouse.down();
  await page.mouse.up();
  await page.waitForTimeout(900);
  const final = (await map.postsOf('move_end')).at(-1)!;
  expect(final.viewport.programmatic).toBe(false);

  // A tap on the bare map is a map press at the tapped place.
  await page.mouse.click(206, 300);
  const [press] = await map.waitForCount('map_press', 1);
  expect(Number.isFinite(press.latitude) && Number.isFinite(press.longitude)).toBe(true);
});

test('a size change that moves the centre pixel is the page’s own move; one that does not moves nothing', async ({
  page,
  stubOutside,
}) => {
  const map = await openMapHarness(page, stubOutside);
  await map.waitForCount('ready', 1);
  // Changes the element alone. The window keeps its size and fires no resize event, so the page
  // has to notice the change from the element itself.
  const setHeight = (px: number) =>
    page.evaluate((height) => {
      const style = document.getElementById('map')!.style;
      style.bottom = 'auto';
      style.height = `${height}px`;
    }, px);
  await setHeight(800);
  const [first] = await map.waitForCount('move_end', 1);
  expect(first.viewport.programmatic).toBe(true);
  // 800 to 801 moves the rounded half height (400 to 401); 801 to 802 leaves it at 401.
  await setHeight(801);
  const [, second] = await map.waitForCount('move_end', 2);
  expect(second.viewport.programmatic).toBe(true);
  await setHeight(802);
  await page.waitForTimeout(400);
  expect(await map.postsOf('move_end')).toHaveLength(2);
});

test('tiles that fail report "tiles_failed" once, and the page still becomes ready', async ({
  page,
  stubOutside,
}) => {
  const map = await openMapHarness(page, stubOutside, { tiles: 'fail' });
  await map.waitForCount('ready', 1, 4000);
  const errors = await map.postsOf('error');
  // Many tiles fail, but the whole list is compared, so a second report would break this. It is
  // read right after "ready", which means the error must have been posted by then.
  expect(errors.map((m) => m.error)).toEqual([
    { code: 'tiles_failed', message: 'No se pudieron cargar los mosaicos del mapa.' },
  ]);
});

test('a tile template that is not https runs the map without tiles', async ({ page, stubOutside }) => {
  const map = await openMapHarness(page, stubOutside, {
    config: harnessConfig({
      tiles: {
        url: 'http://tiles.example.test/{z}/{x}/{y}.png',
        subdomains: '',
        maxZoom: 19,
        attribution: '',
      },
    }),
  });
  // The 1000 ms limit lies below the 2500 ms fallback, so this passes only if a map without tiles
  // becomes ready without waiting for that timer.
  const [ready] = await map.waitForCount('ready', 1, 1000);
  expect(ready.viewport.zoom).toBe(12);
  expect((await map.postsOf('error')).map((m) => m.error)).toEqual([
    { code: 'tiles_failed', message: 'La URL de mosaicos debe usar https.' },
  ]);
});

test('a position off the map is dropped with a warning at once, and the page keeps answering', async ({
  page,
  stubOutside,
}) => {
  const notes: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') notes.push(message.text());
  });
  const map = await openMapHarness(page, stubOutside);
  await map.waitForCount('ready', 1);
  // Far past the world the tile grid never finishes a move there: a send that hangs fails here.
  const sendAtOnce = (message: Record<string, unknown>) =>
    Promise.race([
      map.send(message),
      new Promise((_, reject) => setTimeout(() => reject(new Error('the page stopped answering')), 3000)),
    ]);

  // 1e300 and -1e14 are finite numbers, so a plain finiteness check would let them through. Only
  // "norte" may be stored; the message is still acknowledged with its revision.
  await sendAtOnce({
    type: 'set_points',
    revision: 1,
    points: [
      { id: 'norte', kind: 'listing', latitude: 4.7, longitude: -74.05 },
      { id: 'lejos', kind: 'listing', latitude: 4.7, longitude: 1e300 },
      { id: 'grupo', kind: 'cluster', latitude: -1e14, longitude: -74.05, count: 3 },
    ],
  });
  await sendAtOnce({ type: 'set_user_location', location: { latitude: 4.7, longitude: 1e300 } });
  await sendAtOnce({ type: 'set_selection_location', location: { latitude: 1e14, longitude: -74 } });
  for (const command of [
    { type: 'center', latitude: 4.711, longitude: 1e300, zoom: 14 },
    { type: 'center', latitude: 1e14, longitude: -74.009 },
    { type: 'fitPoints', ids: ['lejos', 'grupo'] },
    { type: 'fitBounds', bounds: { minLat: 4.6, maxLat: 4.7, minLng: -74.1, maxLng: 1e300 } },
  ]) {
    await sendAtOnce({ type: 'command', command: { id: 'lejos', ...command } });
  }
  await page.waitForTimeout(700);
  expect(await map.postsOf('move_end')).toEqual([]);
  expect((await map.postsOf('ack')).map((m) => m.revision)).toEqual([1]);
  await expect(page.locator('.zavu-pin')).toHaveCount(1);
  await expect(page.locator('.zavu-cluster, .zavu-user-dot, .zavu-selection-dot')).toHaveCount(0);
  // The fit names only ids the store refused, so it is just ids it does not know.
  expect(notes.map((note) => note.replace(/ dropped: .*$/, ''))).toEqual([
    '[mapPage] 2 points',
    '[mapPage] The user location',
    '[mapPage] The marked point',
    '[mapPage] A "center" command',
    '[mapPage] A "center" command',
    '[mapPage] A "fitBounds" command',
  ]);

  // A fit with one point off the map fits the others, and the page goes on with the next command.
  await sendAtOnce({ type: 'command', command: { id: 'f', type: 'fitPoints', ids: ['lejos', 'norte'] } });
  const [fitted] = await map.waitForCount('move_end', 1);
  // Only "norte" is left to fit, a single point without extent, so the zoom ends at the cap of 17.
  expect(fitted.viewport.zoom).toBe(17);
  near(fitted.viewport.center.longitude, -74.05, 3);
  await sendAtOnce({ type: 'command', command: { id: 'z', type: 'zoom', zoom: 13 } });
  expect((await map.waitForCount('move_end', 2))[1].viewport.zoom).toBe(13);
  expect(await map.postsOf('error')).toEqual([]);
});

test('a configuration centred off the map opens on Bogotá', async ({ page, stubOutside }) => {
  // The latitude is already Bogotá's, so the longitude is what shows the replacement. Unlike a
  // missing centre, this one is replaced without posting an error.
  const map = await openMapHarness(page, stubOutside, {
    config: harnessConfig({ center: { latitude: 4.711, longitude: 1e300 } }),
  });
  const [ready] = await map.waitForCount('ready', 1);
  expect(ready.viewport.zoom).toBe(12);
  near(ready.viewport.center.latitude, BOGOTA.latitude);
  near(ready.viewport.center.longitude, BOGOTA.longitude);
  expect(await map.postsOf('error')).toEqual([]);
});

test('a tap on a world copy of the map reports the longitude within -180..180', async ({
  page,
  stubOutside,
}) => {
  const map = await openMapHarness(page, stubOutside);
  await map.waitForCount('ready', 1);
  // Zoomed out near the date line, the right half of the view is the next world copy.
  await map.send({
    type: 'command',
    command: { id: 'c', type: 'center', latitude: 4.711, longitude: 179, zoom: 3, animate: false },
  });
  const [moved] = await map.waitForCount('move_end', 1);
  const box = (await page.locator('#map').boundingBox())!;
  const right = 100;
  await page.mouse.click(box.x + box.width / 2 + right, box.y + box.height / 2);
  const [press] = await map.waitForCount('map_press', 1);
  // At zoom 3 the world is 2048 pixels wide.
  const tapped = moved.viewport.center.longitude + (right * 360) / 2048;
  // Guards the setup: 100 pixels are 100 × 360 / 2048, about 17.6 degrees, so a tap from 179 lands
  // near 196.6, past the date line. The page should report about -163.4, checked to half a degree,
  // nearly three pixels at this zoom.
  expect(tapped).toBeGreaterThan(180);
  expect(press.longitude).toBeGreaterThanOrEqual(-180);
  expect(press.longitude).toBeLessThanOrEqual(180);
  near(press.longitude, tapped - 360, 0);
});

test('a configuration without a centre fails to load', async ({ page, stubOutside }) => {
  const broken = harnessConfig();
  delete (broken as Partial<typeof broken>).center;
  const map = await openMapHarness(page, stubOutside, { config: broken });
  const [failed] = await map.waitForCount('error', 1);
  expect(failed.error.code).toBe('load_failed');
  expect(failed.error.message.length).toBeGreaterThan(0);
  // Queued messages stay queued for good: nothing follows, not even after the fallback time.
  await map.send({ type: 'set_points', revision: 1, points: [] });
  // Longer than the 2500 ms fallback, so a timer left running after the failed load would show up
  // as a "ready", and a handled `set_points` as an "ack".
  await page.waitForTimeout(2700);
  expect((await map.posts()).map((m) => m.type)).toEqual(['error']);
});

test('a configuration without a usable zoom opens at 12', async ({ page, stubOutside }) => {
  const map = await openMapHarness(page, stubOutside, {
    config: { ...harnessConfig(), zoom: undefined as unknown as number },
  });
  const [ready] = await map.waitForCount('ready', 1);
  expect(ready.viewport.zoom).toBe(12);
});

test('a page without its configuration reports it missing', async ({ page, stubOutside }) => {
  const map = await openMapHarness(page, stubOutside, {
    // Cuts the inline script that sets the configuration out of the document. The pattern relies
    // on that script standing on one line in exactly this form; if it matched nothing, the page
    // would load normally and no error would come.
    transformHtml: (html) => html.replace(/<script>window\.__ZAVU_MAP_CONFIG__ = [^\n]*<\/script>/, ''),
  });
  const [failed] = await map.waitForCount('error', 1);
  expect(failed.error).toEqual({ code: 'load_failed', message: 'Falta la configuración del mapa.' });
});

for (const observer of [true, false]) {
  test(`a map without size waits past the fallback and becomes ready at its first size (${
    observer ? 'with' : 'without'
  } a size observer)`, async ({ page, stubOutside }) => {
    if (!observer) {
      // The page then leaves size tracking to the map library, which follows the window.
      await page.addInitScript(() => {
        // Init scripts run before the page's own, so the page never sees the observer. It has to
        // be registered before the harness opens the page.
        delete (window as { ResizeObserver?: unknown }).ResizeObserver;
      });
    }
    const map = await openMapHarness(page, stubOutside, {
      // Without tiles no tile load can make it ready later: only the resize can.
      config: observer
        ? harnessConfig()
        : harnessConfig({
            tiles: { url: 'http://x.test/{z}/{x}/{y}.png', subdomains: 'abc', maxZoom: 19, attribution: '' },
          }),
      // Forces the height to 0 against the page's own rules. The id lets the test remove the style
      // later and so give the map its first size.
      transformHtml: (html) =>
        html.replace(
          '</head>',
          '<style id="squash">#map{bottom:auto !important;height:0 !important}</style>\n</head>',
        ),
    });
    await page.waitForTimeout(2900);
    expect(await map.postsOf('ready')).toEqual([]);
    await page.evaluate(() => document.getElementById('squash')?.remove());
    // Without an observer, removing the style goes unnoticed; a window resize is what makes the
    // library measure the map again.
    if (!observer) await page.setViewportSize({ width: 412, height: 800 });
    const [ready] = await map.waitForCount('ready', 1);
    expect(ready.viewport.programmatic).toBe(false);
    near(ready.viewport.center.latitude, BOGOTA.latitude, 3);
    await page.waitForTimeout(400);
    const moves = await map.postsOf('move_end');
    if (observer) {
      // The move end of that size change came before ready, so it is not posted.
      expect(moves).toEqual([]);
    } else {
      // The library ends a window resize with a late move end: the page's own move, not the user's.
      expect(moves.map((m) => m.viewport.programmatic)).toEqual(moves.map(() => true));
    }
  });
}

test('errors while handling a message, uncaught errors and rejections are posted as script errors', async ({
  browser,
}) => {
  // A page of its own: the errors raised here are the point, not a journey failure.
  const context = await browser.newContext();
  const page = await context.newPage();
  // Playwright tries the route registered last first, so the harness's own route, added below,
  // answers its address before this one. Tile requests are aborted here, which is why the list of
  // errors is later filtered by code.
  await page.route(
    (url) => url.hostname !== '127.0.0.1',
    async (route) => {
      const url = new URL(route.request().url());
      if (url.hostname.endsWith('tile.openstreetmap.org')) await route.abort('failed');
      else await route.fallback();
    },
  );
  const map = await openMapHarness(
    page,
    (stub) => {
      void page.route('https://map-harness.test/', (route) => stub(route, new URL(route.request().url())));
    },
    {
      config: harnessConfig({
        tiles: { url: OSM_TILE_TEMPLATE, subdomains: 'abc', maxZoom: 19, attribution: '' },
      }),
    },
  );
  // Before "ready" a dispatched command would only be queued, and its getter would not be read
  // yet.
  await map.waitForCount('ready', 1);
  await page.evaluate(() => {
    const zavu = (window as unknown as { ZAVU: { dispatch: (m: unknown) => void } }).ZAVU;
    zavu.dispatch({
      type: 'command',
      // The type reads normally and the error comes when the handler asks for the command. It must
      // not escape `dispatch`: `evaluate` would then reject and the errors below would never be
      // raised.
      get command(): never {
        throw new Error('mando roto');
      },
    });
    // Thrown from a timer, the error belongs to no caller and reaches the window as uncaught;
    // thrown directly, it would just reject `evaluate`.
    setTimeout(() => {
      throw new Error('fallo suelto');
    });
    void Promise.reject(new Error('promesa rota'));
    void Promise.reject('texto rechazado');
  });
  // The four errors arrive in no fixed order, so the list is compared without one. Browsers put a
  // prefix such as "Uncaught Error:" before the message of an uncaught error, hence the partial
  // match for that one. The rejection with plain text checks that a reason that is no `Error` is
  // reported too.
  await expect
    .poll(async () =>
      (await map.postsOf('error')).filter((m) => m.error.code === 'script_error').map((m) => m.error.message),
    )
    .toEqual(
      expect.arrayContaining([
        'mando roto',
        'promesa rota',
        'texto rechazado',
        expect.stringContaining('fallo suelto'),
      ]),
    );
  // The engine goes on with the next message.
  await map.send({ type: 'command', command: { id: 'z', type: 'zoom', zoom: 13 } });
  await map.waitForCount('move_end', 1);
  await context.close();
});
