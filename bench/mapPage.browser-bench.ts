/**
 * What the map page's markers cost in headless Chromium, on the built page with its real libraries:
 * - "set_points" of 200, 2,000 and 20,000 listings, from the message (its JSON text) to the markers laid
 *   out, onto an empty view; the same list again; then the list with one point in twenty changed, drawn
 *   through the diff, beside a full redraw of that view (every marker taken off and made again) in the
 *   same run;
 * - a pan by a quarter of the view at 2,000 listings, counting markers added, removed and changed, beside a
 *   full redraw of the panned view.
 * Figures only; nothing here is asserted on time. The checks only make sure the figures measure a drawing.
 */
import { expect, test, type Page } from '@playwright/test';

import type { OutsideStub } from '../e2e/fixtures';
import { harnessConfig, openMapHarness } from '../e2e/pages/mapHarness';
import { listingAt, offsetBy, TEST_STYLES, watchMarkers } from '../e2e/pages/mapMarkers';
import type { MapPoint } from '../src/map/page/protocol';

const CENTER = { latitude: 4.65, longitude: -74.08 };
const ZOOM = 13;
const SIZES = [200, 2000, 20000] as const;
const PAN_SIZE = 2000;
const WARMUP_RUNS = 3;
const MEASURED_RUNS = 9;
const TARGETS_MS: Record<number, number> = { 200: 16, 20000: 100 };
const PAN_TOUCH_TARGET = 1 / 5;
const CATEGORIES = TEST_STYLES.map((style) => style.id);

/** Listings over Bogotá (about 28 by 39 km), in a fixed pseudo-random pattern. */
function bogotaListings(count: number, seed = 11): MapPoint[] {
  let state = seed;
  const random = () => {
    state = (state * 16807) % 2147483647;
    return state / 2147483647;
  };
  return Array.from({ length: count }, (_, n) =>
    listingAt(
      `b${n}`,
      { latitude: 4.47 + random() * 0.35, longitude: -74.2 + random() * 0.25 },
      {
        categoryId: CATEGORIES[n % CATEGORIES.length],
        thumbnailUrl: `https://img.example.com/${n}.jpg`,
        priority: n % 7,
      },
    ),
  );
}

/** One point in twenty moved a little: what a fresh answer for the same area looks like. */
const touchEveryTwentieth = (points: MapPoint[]) =>
  points.map((point, n) => (n % 20 === 0 ? { ...point, latitude: point.latitude + 0.0004 } : point));

const median = (samples: number[]) => [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)];

let revision = 0;

/** Dispatches messages, as their JSON text, and returns the time until the markers are laid out. */
async function timed(page: Page, messages: object[]): Promise<number> {
  const texts = messages.map((message) => JSON.stringify(message));
  return page.evaluate((list) => {
    const win = window as unknown as { ZAVU: { dispatch: (message: unknown) => void } };
    const container = document.getElementById('map')!;
    const start = performance.now();
    for (const text of list) win.ZAVU.dispatch(JSON.parse(text));
    // Reading a size makes the browser lay out every marker just added or changed.
    void container.getBoundingClientRect();
    void container.querySelector('.zavu-marker-shell:last-child')?.getBoundingClientRect();
    return performance.now() - start;
  }, texts);
}

const setPoints = (points: MapPoint[]) => ({ type: 'set_points', revision: ++revision, points });

async function openPage(page: Page) {
  const stubs: OutsideStub[] = [];
  await page.route(
    (url) => url.hostname !== '127.0.0.1',
    async (route) => {
      const url = new URL(route.request().url());
      for (const stub of [...stubs].reverse()) if (await stub(route, url)) return;
      await route.abort('blockedbyclient');
    },
  );
  const map = await openMapHarness(page, (stub) => stubs.push(stub), {
    config: harnessConfig({ center: CENTER, zoom: ZOOM, categoryStyles: TEST_STYLES }),
  });
  await map.waitForCount('ready', 1);
  return map;
}

const ms = (value: number) => `${value.toFixed(2).padStart(7)} ms`;

test('map page markers', async ({ page }) => {
  await openPage(page);
  const lines: string[] = [];

  for (const size of SIZES) {
    const points = bogotaListings(size);
    const changed = touchEveryTwentieth(points);
    const first: number[] = [];
    const same: number[] = [];
    const diffed: number[] = [];
    const full: number[] = [];
    for (let run = 0; run < WARMUP_RUNS + MEASURED_RUNS; run += 1) {
      await timed(page, [setPoints([])]);
      const firstMs = await timed(page, [setPoints(points)]);
      const sameMs = await timed(page, [setPoints(points)]);
      const diffMs = await timed(page, [setPoints(changed)]);
      await timed(page, [setPoints(points)]);
      const fullMs = await timed(page, [setPoints([]), setPoints(changed)]);
      if (run < WARMUP_RUNS) continue;
      first.push(firstMs);
      same.push(sameMs);
      diffed.push(diffMs);
      full.push(fullMs);
    }
    // Marker counts, in a run of their own: the observer has a cost of its own.
    await timed(page, [setPoints(points)]);
    const markers = await watchMarkers(page);
    await timed(page, [setPoints(changed)]);
    const diffCounts = await markers.counts();
    await timed(page, [setPoints(points)]);
    await markers.reset();
    await timed(page, [setPoints([]), setPoints(changed)]);
    const fullCounts = await markers.counts();
    expect(diffCounts.drawn).toBeGreaterThan(0);
    expect(fullCounts.added).toBe(fullCounts.drawn);

    const touched = diffCounts.added + diffCounts.removed + diffCounts.changed;
    const fullTouched = fullCounts.added + fullCounts.removed + fullCounts.changed;
    const target = TARGETS_MS[size];
    lines.push(
      [
        `set_points ${String(size).padStart(6)}`,
        `first draw ${ms(median(first))}${target ? ` (target ${target} ms: ${median(first) <= target ? 'met' : 'missed'})` : ''}`,
        `| same list again ${ms(median(same))}`,
        `| 1 in 20 changed: diff ${ms(median(diffed))}, full redraw ${ms(median(full))}, ratio ${(median(diffed) / median(full)).toFixed(2)}`,
        `| markers ${diffCounts.drawn} drawn, diff touched ${touched} (+${diffCounts.added} -${diffCounts.removed} ~${diffCounts.changed}), full redraw ${fullTouched}`,
      ].join('  '),
    );
  }

  // A pan by a quarter of the view width at 2,000 listings, one zoom level closer.
  const panPoints = bogotaListings(PAN_SIZE, 23);
  const { width } = page.viewportSize()!;
  const panZoom = ZOOM + 1;
  const centre = (dx: number) => ({
    type: 'command',
    command: {
      id: `pan-${++revision}`,
      type: 'center',
      ...offsetBy(CENTER, panZoom, dx, 0),
      zoom: panZoom,
      animate: false,
    },
  });
  const panned: number[] = [];
  const fullPanned: number[] = [];
  for (let run = 0; run < WARMUP_RUNS + MEASURED_RUNS; run += 1) {
    await timed(page, [centre(0), setPoints(panPoints)]);
    const panMs = await timed(page, [centre(width / 4)]);
    const fullMs = await timed(page, [setPoints([]), setPoints(panPoints)]);
    if (run < WARMUP_RUNS) continue;
    panned.push(panMs);
    fullPanned.push(fullMs);
  }
  await timed(page, [centre(0), setPoints(panPoints)]);
  const markers = await watchMarkers(page);
  const before = (await markers.counts()).drawn;
  await timed(page, [centre(width / 4)]);
  const pan = await markers.counts();
  const touched = pan.added + pan.removed + pan.changed;
  // A full redraw takes every old marker off and makes every new one.
  const fullTouched = before + pan.drawn;
  expect(pan.drawn).toBeGreaterThan(0);
  lines.push(
    [
      `pan 1/4 view at ${PAN_SIZE}`,
      `diff ${ms(median(panned))}, full redraw ${ms(median(fullPanned))}, ratio ${(median(panned) / median(fullPanned)).toFixed(2)}`,
      `| markers ${before} -> ${pan.drawn}: +${pan.added} -${pan.removed} ~${pan.changed} = ${touched} touched, full redraw ${fullTouched}, ratio ${(touched / fullTouched).toFixed(3)} (target ${PAN_TOUCH_TARGET}: ${touched / fullTouched <= PAN_TOUCH_TARGET ? 'met' : 'missed'})`,
    ].join('  '),
  );

  console.log(
    `map page markers, headless Chromium ${page.context().browser()?.version()}, view ${width} px wide, zoom ${ZOOM}` +
      `, clustering on; median of ${MEASURED_RUNS} runs after ${WARMUP_RUNS} warm-up runs\n${lines.join('\n')}`,
  );
});
