import type { Page } from '@playwright/test';
import { crc32, deflateSync, inflateSync } from 'node:zlib';

import type { MapCategoryStyle, MapPoint } from '../../src/map/page/protocol';

export type LatLngLiteral = { latitude: number; longitude: number };

const TILE = 256;

/** The place `dx`, `dy` screen pixels away from `from` at a zoom (Web Mercator, as the page draws it). */
export function offsetBy(from: LatLngLiteral, zoom: number, dx: number, dy: number): LatLngLiteral {
  const scale = TILE * 2 ** zoom;
  const sin = Math.sin((from.latitude * Math.PI) / 180);
  const x = ((from.longitude + 180) / 360) * scale + dx;
  const y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale + dy;
  const n = Math.PI - (2 * Math.PI * y) / scale;
  return {
    latitude: (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n))),
    longitude: (x / scale) * 360 - 180,
  };
}

const ICON = (shape: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2">${shape}</svg>`;

/** Styles with one distinct colour each, so a test can find a pin by its category. */
export const TEST_STYLES: MapCategoryStyle[] = [
  { id: 'eventos', label: 'Eventos', color: '#FF7A00', iconSvg: ICON('<circle cx="12" cy="12" r="8"/>') },
  {
    id: 'comida',
    label: 'Comida',
    color: '#10B981',
    iconSvg: ICON('<rect x="4" y="4" width="16" height="16"/>'),
  },
  { id: 'otros', label: 'Otros', color: '#6B7280', iconSvg: ICON('<path d="M4 12h16"/>') },
];

/** The marker whose pin carries a category colour. */
export const pinOfColor = (page: Page, color: string) =>
  page.locator(`.zavu-pin[style*="--pin-color:${color}"]`);

export function listingAt(id: string, at: LatLngLiteral, fields: Partial<MapPoint> = {}): MapPoint {
  return { id, kind: 'listing', ...at, ...fields };
}

type MarkerCounts = { added: number; removed: number; changed: number; drawn: number };

/**
 * Counts marker elements added, removed and changed (moved, restacked, re-made or moved to another pane)
 * from now on, as the DOM sees them. The map's own pans move panes, never markers.
 */
export async function watchMarkers(page: Page) {
  await page.evaluate(() => {
    type Log = { added: Set<Element>; removed: Set<Element>; touched: Set<Element> };
    const win = window as unknown as { __markerLog: Log; __markerObserver?: MutationObserver };
    win.__markerObserver?.disconnect();
    const log: Log = { added: new Set(), removed: new Set(), touched: new Set() };
    win.__markerLog = log;
    const isShell = (node: Node): node is Element =>
      node instanceof Element && node.classList.contains('zavu-marker-shell');
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        const target = record.target instanceof Element ? record.target : record.target.parentElement;
        const shell = target?.closest('.zavu-marker-shell');
        if (shell) {
          log.touched.add(shell);
        } else if (record.type === 'childList') {
          record.addedNodes.forEach((node) => isShell(node) && log.added.add(node));
          record.removedNodes.forEach((node) => isShell(node) && log.removed.add(node));
        }
      }
    });
    observer.observe(document.getElementById('map')!, {
      childList: true,
      subtree: true,
      attributes: true,
      characterData: true,
    });
    win.__markerObserver = observer;
  });
  return {
    counts: (): Promise<MarkerCounts> =>
      page.evaluate(async () => {
        // Let the observer deliver what the last handler did.
        await new Promise((resolve) => setTimeout(resolve, 0));
        const { added, removed, touched } = (
          window as unknown as {
            __markerLog: { added: Set<Element>; removed: Set<Element>; touched: Set<Element> };
          }
        ).__markerLog;
        let changed = 0;
        let freshlyAdded = 0;
        let gone = 0;
        for (const element of added) {
          if (removed.has(element)) changed += 1;
          else freshlyAdded += 1;
        }
        for (const element of removed) if (!added.has(element)) gone += 1;
        for (const element of touched) if (!added.has(element) && !removed.has(element)) changed += 1;
        return {
          added: freshlyAdded,
          removed: gone,
          changed,
          drawn: document.querySelectorAll('.zavu-marker-shell').length,
        };
      }),
    reset: () =>
      page.evaluate(() => {
        const log = (window as unknown as { __markerLog: Record<string, Set<Element>> }).__markerLog;
        for (const set of Object.values(log)) set.clear();
      }),
  };
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/** A 1 x 1 PNG of one colour: a photo whose pixels a test can recognise. */
export function solidPng([red, green, blue]: readonly [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(1, 0);
  header.writeUInt32BE(1, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.from([0, red, green, blue]))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The colour the page shows at one point of the view, read from a 1 x 1 screenshot. */
export async function pixelAt(page: Page, x: number, y: number): Promise<[number, number, number]> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  let at = 8;
  let colorType = 2;
  const data: Buffer[] = [];
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') colorType = body[9];
    if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  // One pixel in one row: every row filter leaves its bytes as they are.
  const row = inflateSync(Buffer.concat(data));
  if (colorType !== 2 && colorType !== 6) throw new Error(`unexpected PNG colour type ${colorType}`);
  return [row[1], row[2], row[3]];
}
