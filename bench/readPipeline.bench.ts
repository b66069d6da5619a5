/**
 * What the listing read pipeline costs on top of parsing the answer's JSON: a 200-listing map
 * answer read end to end (envelope, item checks, activity filter, clusters, merge, cache), and a
 * full 300-listing snapshot loaded from storage. Each is timed beside `JSON.parse` of the same
 * text, the floor for any JSON client. Figures only; nothing here is asserted on time.
 */
import { listingSummarySchema } from '../src/model';
import {
  createListingCache,
  createListingReads,
  createListingTransport,
  LISTING_SNAPSHOT_KEY,
} from '../src/services/listings';
import { createFakeClock } from '../test/clock';
import { createFakeHostSource } from '../test/fakeHostSource';
import { createMemoryStorage } from '../test/memoryStorage';
import { makeBareListing } from '../test/listingFixtures';

const WARMUP_RUNS = 30;
const MEASURED_RUNS = 200;
const CATEGORIES = ['eventos', 'restaurantes', 'arriendos', 'servicios', 'actividades'] as const;

function realisticListing(index: number) {
  const category = CATEGORIES[index % CATEGORIES.length];
  const dated = category === 'eventos';
  return makeBareListing({
    id: `bench-${index}`,
    category,
    subcategory: dated ? 'music' : null,
    title: `Anuncio número ${index} en Chapinero con descripción corta`,
    description: 'Un plan para el fin de semana con música en vivo, comida y buena compañía. '.repeat(3),
    images: [1, 2, 3].map((n) => `https://images.example.com/listings/${index}/${n}.jpg`),
    primary_image_url: `https://images.example.com/listings/${index}/1.jpg`,
    location: {
      latitude: 4.6 + (index % 50) / 500,
      longitude: -74.1 + (index % 40) / 400,
      address: `Calle ${index} # 7-${index % 90}`,
      city: 'Bogotá',
      country: 'CO',
      venue_name: index % 3 === 0 ? 'Teatro Colsubsidio' : null,
    },
    price: { amount: index % 4 === 0 ? 0 : 25000 + index * 100, unit: 'total' },
    provider: { id: `p${index % 30}`, kind: 'business', name: `Proveedor ${index % 30}`, verified: true },
    tags: ['bogota', 'plan', category],
    attributes: dated ? { max_attendees: 120 } : { opening_hours: 'L-V 8:00-18:00' },
    startsAt: dated ? '2026-03-20T19:30:00-05:00' : undefined,
  });
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function time(run: () => unknown): Promise<number> {
  for (let index = 0; index < WARMUP_RUNS; index += 1) await run();
  const samples: number[] = [];
  for (let index = 0; index < MEASURED_RUNS; index += 1) {
    // The test environment's performance clock is coarse; the process clock counts nanoseconds.
    const start = process.hrtime.bigint();
    await run();
    samples.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return median(samples);
}

function report(name: string, bytes: number, pipelineMs: number, parseMs: number): string {
  return [
    name.padEnd(30),
    `${(bytes / 1024).toFixed(0).padStart(5)} KiB`,
    `pipeline ${pipelineMs.toFixed(3).padStart(7)} ms`,
    `JSON.parse ${parseMs.toFixed(3).padStart(7)} ms`,
    `ratio ${(pipelineMs / parseMs).toFixed(2)}×`,
  ].join('  ');
}

describe('listing read pipeline', () => {
  it('prints its cost beside JSON.parse', async () => {
    const clock = createFakeClock();
    const lines: string[] = [];

    // A 200-listing map answer, read through the whole pipeline with the cache skipped.
    const mapText = JSON.stringify({
      listings: Array.from({ length: 200 }, (_, index) => realisticListing(index)),
      clusters: [],
      total: 200,
      truncated: false,
    });
    const transport = createListingTransport({
      getBaseUrl: () => 'http://127.0.0.1:1',
      flavorSetting: 'listings',
      now: clock.now,
      warn: () => {},
      // The body is parsed where a real response would parse it, so the pipeline's figure holds it.
      fetch: async () => ({ status: 200, json: async () => JSON.parse(mapText) }) as Response,
    });
    const reads = createListingReads({
      transport,
      cache: createListingCache({ storage: null, now: clock.now }),
      hostSource: createFakeHostSource(),
      now: clock.now,
    });
    const area = { minLat: 4.5, maxLat: 4.8, minLng: -74.2, maxLng: -73.9 };
    let kept = 0;
    const mapMs = await time(async () => {
      kept = (await reads.fetchMapListings(area, {}, { cache: 'no-cache' })).listings.length;
    });
    const mapParseMs = await time(() => JSON.parse(mapText));
    lines.push(report(`map answer (${kept} listings)`, mapText.length, mapMs, mapParseMs));
    // The share of the per-item schema check, which every listing from the network must pass.
    const parsedItems = (JSON.parse(mapText) as { listings: unknown[] }).listings;
    const checkMs = await time(() => parsedItems.map((item) => listingSummarySchema.safeParse(item)));
    lines.push(report('  of which item checks alone', mapText.length, checkMs, mapParseMs));

    // A full 300-listing snapshot, loaded by a fresh cache each time.
    const snapshotText = JSON.stringify({
      version: 1,
      savedAt: clock.now(),
      listings: Array.from({ length: 300 }, (_, index) => realisticListing(index)),
    });
    const storage = createMemoryStorage({ [LISTING_SNAPSHOT_KEY]: snapshotText });
    let loaded = 0;
    const snapshotMs = await time(async () => {
      const cache = createListingCache({ storage, now: clock.now });
      loaded = (await cache.loadSnapshot())?.listings.length ?? 0;
    });
    const snapshotParseMs = await time(() => JSON.parse(snapshotText));
    lines.push(
      report(`snapshot load (${loaded} listings)`, snapshotText.length, snapshotMs, snapshotParseMs),
    );

    console.log(`median of ${MEASURED_RUNS} runs after ${WARMUP_RUNS} warm-up runs\n${lines.join('\n')}`);
    expect(kept).toBe(200);
    expect(loaded).toBe(300);
  });
});
