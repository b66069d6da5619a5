/** The map page document: one self-contained string that the map view loads as inline HTML. */
import { MAP_ENGINE_CSS, MAP_ENGINE_JS } from './page/generated/mapEngine';
import { PIN_CSS } from './page/pinStyles';
import type { MapPageConfig } from './page/protocol';

/**
 * Each value is a backslash and five more characters, which JSON and JavaScript both read back as
 * the key.
 */
const INJECTION_ESCAPES: Record<string, string> = {
  '<': '\\u003c',
  '>': '\\u003e',
  '&': '\\u0026',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
};

/** JSON text that is also safe inside a script element and as an injected script expression. */
export function serializeForInjection(value: unknown): string {
  const json = JSON.stringify(value);
  // JSON.stringify gives undefined for undefined, functions and symbols; they are not JSON values.
  const text = json === undefined ? 'null' : json;
  return text.replace(/[<>&\u2028\u2029]/g, (char) => INJECTION_ESCAPES[char]);
}

export function escapeForStyle(css: string): string {
  // An HTML parser ends the element at the first closing tag, even one within a CSS string or
  // comment; the backslash breaks that match.
  return css.replace(/<\/style/gi, '<\\/style').replace(/<!--/g, '');
}

export function escapeForScript(js: string): string {
  // In a JavaScript string `\/` equals `/`, so a literal keeps its meaning, though the tag name
  // comes back in lower case.
  return js.replace(/<\/script/gi, '<\\/script').replace(/<!--/g, '<\\!--');
}

/**
 * Everything is denied first, then opened one by one: images over https, and the inline style and
 * scripts that make up the page.
 */
export const MAP_PAGE_CSP = [
  "default-src 'none'",
  'img-src https:',
  "style-src 'unsafe-inline'",
  "script-src 'unsafe-inline'",
  "connect-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

export const MAP_PAGE_TITLE = 'ZAVU mapa';

const BASE_CSS =
  'html,body{margin:0;padding:0;width:100%;height:100%;overflow:hidden;background:#edf1f7;' +
  '-webkit-text-size-adjust:none;text-size-adjust:none;}';
/**
 * Gives the empty container the size of the page; without content it would have no height of its
 * own.
 */
const CONTAINER_CSS = '#map{position:absolute;inset:0;}';

/**
 * The order matters: the pin styles follow the engine's so that they win at equal specificity, and
 * the container and the configuration come before the engine script that uses them.
 */
export function buildMapHtml(config: MapPageConfig): string {
  return [
    '<!DOCTYPE html>',
    '<html lang="es">',
    '<head>',
    '<meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="${MAP_PAGE_CSP}">`,
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover">',
    '<meta name="referrer" content="no-referrer">',
    `<title>${MAP_PAGE_TITLE}</title>`,
    '<style>',
    escapeForStyle(MAP_ENGINE_CSS),
    BASE_CSS,
    CONTAINER_CSS,
    escapeForStyle(PIN_CSS),
    '</style>',
    '</head>',
    '<body>',
    '<div id="map"></div>',
    `<script>window.__ZAVU_MAP_CONFIG__ = ${serializeForInjection(config)};</script>`,
    `<script>${escapeForScript(MAP_ENGINE_JS)}</script>`,
    '</body>',
    '</html>',
  ].join('\n');
}
