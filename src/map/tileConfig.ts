/**
 * Tile settings of the map page, resolved once from the build settings. Expo inlines
 * `process.env.EXPO_PUBLIC_*` only when the name is written out literally.
 */
import type { MapTileConfig } from './page/protocol';

/** Host names of the standard OpenStreetMap tile service and web site, kept as settings. */
export const OSM_TILE_HOST = 'tile.openstreetmap.org';
export const OSM_SITE_URL = 'https://www.openstreetmap.org';

export const OSM_TILE_TEMPLATE = `https://{s}.${OSM_TILE_HOST}/{z}/{x}/{y}.png`;
export const OSM_ATTRIBUTION = `&copy; <a href="${OSM_SITE_URL}/copyright">OpenStreetMap</a> contributors`;
export const MAP_TILE_MAX_ZOOM = 19;
const DEFAULT_SUBDOMAINS = 'abc';

const HTTPS_TEMPLATE = /^https:\/\/\S+$/i;
const SUBDOMAINS = /^[A-Za-z0-9]{1,8}$/;

const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

// A credit from a build setting is plain text: only the built-in credit carries markup.
const escapeText = (text: string): string =>
  text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');

export function resolveTileUrl(value: unknown): string {
  const url = trimmed(value);
  if (url === '') return OSM_TILE_TEMPLATE;
  if (HTTPS_TEMPLATE.test(url)) return url;
  console.warn(
    `[mapTiles] EXPO_PUBLIC_MAP_TILE_URL must start with https:// (got "${url}"); falling back to OpenStreetMap`,
  );
  return OSM_TILE_TEMPLATE;
}

export function resolveTileAttribution(value: unknown, template: string): string {
  const credit = trimmed(value);
  if (template === OSM_TILE_TEMPLATE) {
    return credit !== '' && !credit.toLowerCase().includes('openstreetmap')
      ? `${OSM_ATTRIBUTION} | ${escapeText(credit)}`
      : OSM_ATTRIBUTION;
  }
  return credit !== '' ? escapeText(credit) : OSM_ATTRIBUTION;
}

export function resolveTileSubdomains(value: unknown): string {
  const subdomains = trimmed(value);
  return SUBDOMAINS.test(subdomains) ? subdomains : DEFAULT_SUBDOMAINS;
}

type TileSettings = { url?: string; attribution?: string; subdomains?: string };

/** Applies the three rules to raw settings; exported so the rules can be checked together. */
export function resolveMapTileConfig(settings: TileSettings): Readonly<MapTileConfig> {
  const url = resolveTileUrl(settings.url);
  return Object.freeze({
    url,
    subdomains: resolveTileSubdomains(settings.subdomains),
    maxZoom: MAP_TILE_MAX_ZOOM,
    attribution: resolveTileAttribution(settings.attribution, url),
  });
}

const TILE_CONFIG = resolveMapTileConfig({
  url: process.env.EXPO_PUBLIC_MAP_TILE_URL,
  attribution: process.env.EXPO_PUBLIC_MAP_TILE_ATTRIBUTION,
  subdomains: process.env.EXPO_PUBLIC_MAP_TILE_SUBDOMAINS,
});

export function getMapTileConfig(): Readonly<MapTileConfig> {
  return TILE_CONFIG;
}

export const MAP_TILE_URL = TILE_CONFIG.url;
export const MAP_TILE_ATTRIBUTION = TILE_CONFIG.attribution;
export const MAP_TILE_SUBDOMAINS = TILE_CONFIG.subdomains;
