// Markup of the map page's markers and the checks that make outside text safe to place in it.
// Everything here is a pure text function: the same model always gives the same markup.

export const PIN_FALLBACK_COLOR = '#9CA3AF';
export const CLUSTER_FALLBACK_COLOR = '#2E2D53';
export const THUMBNAIL_URL_MAX_LENGTH = 2048;
export const PIN_SIZE_PX = 34;
export const SELECTED_PIN_SIZE_PX = 44;
export const CLUSTER_MIN_SIZE_PX = 36;
export const CLUSTER_MAX_SIZE_PX = 64;
export const USER_DOT_SIZE_PX = 18;
export const SELECTION_DOT_SIZE_PX = 20;

export type PinIconModel = {
  kind: 'listing';
  categoryId?: string;
  color: string;
  iconSvg: string;
  selected: boolean;
  thumbnailUrl: string | null;
  favorite: boolean;
};

export type ClusterIconModel = {
  kind: 'cluster';
  count: number;
  accentColor: string;
  selected: boolean;
};

export type MarkerIconModel = PinIconModel | ClusterIconModel;

export function escapeHtml(value: unknown): string {
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const HEX_COLOR = /^#(?:[0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

export function sanitizeColor(value: unknown, fallback: string = PIN_FALLBACK_COLOR): string {
  if (typeof value !== 'string') return fallback;
  const trimmed = value.trim();
  return HEX_COLOR.test(trimmed) ? trimmed : fallback;
}

const URL_FORBIDDEN = /[\u0000-\u001f\u007f\s<>"'`\\]/;
const HTTPS_WITH_HOST = /^https:\/\/[^/?#]/i;

export function sanitizeThumbnailUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  if (trimmed === '' || trimmed.length > THUMBNAIL_URL_MAX_LENGTH) return null;
  if (URL_FORBIDDEN.test(trimmed) || !HTTPS_WITH_HOST.test(trimmed)) return null;
  return trimmed;
}

// Icons arrive as text from the configuration. Only plain shapes survive, rebuilt from their parsed
// parts, so nothing the browser could run or fetch (handlers, styles, links, images, scripts) gets through,
// whatever its letter case or spacing.
const SVG_ELEMENTS: ReadonlySet<string> = new Set([
  'svg',
  'g',
  'path',
  'circle',
  'ellipse',
  'line',
  'polyline',
  'polygon',
  'rect',
]);

// Lower-case name to the spelling written back (the few camel-case SVG names keep their case).
const SVG_ATTRIBUTES: ReadonlyMap<string, string> = new Map(
  [
    'viewBox',
    'preserveAspectRatio',
    'pathLength',
    'width',
    'height',
    'x',
    'y',
    'x1',
    'y1',
    'x2',
    'y2',
    'cx',
    'cy',
    'r',
    'rx',
    'ry',
    'd',
    'points',
    'transform',
    'fill',
    'fill-opacity',
    'fill-rule',
    'clip-rule',
    'stroke',
    'stroke-width',
    'stroke-linecap',
    'stroke-linejoin',
    'stroke-miterlimit',
    'stroke-dasharray',
    'stroke-dashoffset',
    'stroke-opacity',
    'opacity',
    'color',
    'vector-effect',
    'shape-rendering',
  ].map((name) => [name.toLowerCase(), name]),
);

const SVG_NAMESPACE = 'http://www.w3.org/2000/svg';
// Numbers, path letters, colour names and functions such as rotate(...): no quotes, colons, slashes,
// semicolons or entities, so no value can reach outside its attribute or name a resource.
const SAFE_ATTRIBUTE_VALUE = /^[A-Za-z0-9\s.,#%()+-]*$/;
// Attributes that are dropped without a look at their value.
const DROPPED_ATTRIBUTE = /^(?:on[a-z]+|href|xlink:href|style)$/;
const RUNNABLE_SCHEME = /javascript:|data:/i;

const NAME = /[A-Za-z][A-Za-z0-9_:.-]*/y;
const ATTRIBUTE = /\s*([A-Za-z_:][A-Za-z0-9_:.-]*)(?:\s*=\s*("[^"]*"|'[^']*'|[^\s"'=<>`]+))?/y;
const TAG_END = /\s*(\/?)>/y;
const END_TAG = /<\/([A-Za-z][A-Za-z0-9_:.-]*)\s*>/y;

type Attribute = { name: string; value: string };

class RejectedSvg extends Error {}

function matchAt(pattern: RegExp, text: string, at: number): RegExpExecArray | null {
  pattern.lastIndex = at;
  return pattern.exec(text);
}

function writeAttributes(attributes: readonly Attribute[]): string {
  let written = '';
  for (const { name, value } of attributes) {
    const lower = name.toLowerCase();
    if (DROPPED_ATTRIBUTE.test(lower)) continue;
    if (RUNNABLE_SCHEME.test(value)) throw new RejectedSvg();
    if (lower === 'xmlns') {
      if (value === SVG_NAMESPACE) written += ` xmlns="${SVG_NAMESPACE}"`;
      continue;
    }
    const spelled = SVG_ATTRIBUTES.get(lower);
    if (spelled !== undefined && SAFE_ATTRIBUTE_VALUE.test(value)) written += ` ${spelled}="${value}"`;
  }
  return written;
}

function rebuildSvg(text: string): string {
  let out = '';
  let at = 0;
  const open: string[] = [];
  let rootClosed = false;

  while (at < text.length) {
    const next = text.indexOf('<', at);
    const chunk = text.slice(at, next === -1 ? text.length : next);
    // Loose text draws nothing in the allowed shapes; it is dropped, but it may not hide a scheme.
    if (RUNNABLE_SCHEME.test(chunk)) throw new RejectedSvg();
    if (next === -1) break;
    at = next;

    const endTag = matchAt(END_TAG, text, at);
    if (endTag) {
      const name = endTag[1].toLowerCase();
      if (open.pop() !== name) throw new RejectedSvg();
      out += `</${name}>`;
      at = END_TAG.lastIndex;
      if (open.length === 0) rootClosed = true;
      continue;
    }

    // An opening tag: "<", optional blanks, a name, attributes, ">" or "/>".
    const nameStart = at + 1 + (matchAt(/\s*/y, text, at + 1)?.[0].length ?? 0);
    const nameMatch = matchAt(NAME, text, nameStart);
    if (!nameMatch || rootClosed) throw new RejectedSvg();
    const name = nameMatch[0].toLowerCase();
    at = NAME.lastIndex;
    const attributes: Attribute[] = [];
    for (;;) {
      const attribute = matchAt(ATTRIBUTE, text, at);
      if (!attribute || attribute[0].length === 0) break;
      const raw = attribute[2] ?? '';
      const quoted = raw.startsWith('"') || raw.startsWith("'");
      attributes.push({ name: attribute[1], value: quoted ? raw.slice(1, -1) : raw });
      at = ATTRIBUTE.lastIndex;
    }
    const tagEnd = matchAt(TAG_END, text, at);
    if (!tagEnd) throw new RejectedSvg();
    at = TAG_END.lastIndex;
    const selfClosing = tagEnd[1] === '/';

    if (open.length === 0 && name !== 'svg') throw new RejectedSvg();
    if (!SVG_ELEMENTS.has(name)) {
      // Anything else goes with all it holds; an opening that is never closed spoils the icon.
      if (selfClosing) continue;
      const closing = new RegExp(`</${name.replace(/[.]/g, '\\.')}\\s*>`, 'i');
      const found = closing.exec(text.slice(at));
      if (!found) throw new RejectedSvg();
      at += found.index + found[0].length;
      continue;
    }
    const written = writeAttributes(attributes);
    if (selfClosing) {
      if (open.length === 0) throw new RejectedSvg();
      out += `<${name}${written}/>`;
    } else {
      open.push(name);
      out += `<${name}${written}>`;
    }
  }
  if (!rootClosed || open.length > 0) throw new RejectedSvg();
  return out;
}

const SVG_START = /^<svg[\s>]/i;
const SVG_FINISH = /<\/svg>\s*$/i;
const MARKUP_SECTIONS = ['<!--', '<![cdata[', '<?'];

// Pins of one category share one icon: remember the last answers instead of parsing it per pin.
const SANITIZED = new Map<string, string>();
const SANITIZED_LIMIT = 64;

export function sanitizeSvg(value: unknown): string {
  if (typeof value !== 'string') return '';
  const known = SANITIZED.get(value);
  if (known !== undefined) return known;
  const result = sanitizeSvgText(value);
  if (SANITIZED.size >= SANITIZED_LIMIT) SANITIZED.clear();
  SANITIZED.set(value, result);
  return result;
}

function sanitizeSvgText(value: string): string {
  const trimmed = value.trim();
  if (!SVG_START.test(trimmed) || !SVG_FINISH.test(trimmed)) return '';
  const lower = trimmed.toLowerCase();
  if (MARKUP_SECTIONS.some((section) => lower.includes(section))) return '';
  try {
    return rebuildSvg(trimmed);
  } catch (error) {
    if (error instanceof RejectedSvg) return '';
    throw error;
  }
}

export function clusterSizePx(count: unknown): number {
  const n = typeof count === 'number' && Number.isFinite(count) && count > 1 ? count : 2;
  const size = CLUSTER_MIN_SIZE_PX + 8 * Math.log10(n);
  return Math.round(Math.min(CLUSTER_MAX_SIZE_PX, Math.max(CLUSTER_MIN_SIZE_PX, size)));
}

export function clusterLabel(count: unknown): string {
  if (typeof count !== 'number' || !Number.isFinite(count) || count < 2) return '2';
  if (count >= 10000) return `${Math.floor(count / 1000)}k`;
  // toFixed rounds the exact value of the double, ties up: 1150 is a hair under 1.15 and gives 1.1k.
  if (count >= 1000) return `${(count / 1000).toFixed(1).replace(/\.0$/, '')}k`;
  return String(Math.round(count));
}

export function pinHtml(model: Omit<PinIconModel, 'kind' | 'categoryId'>): string {
  const thumbnail = sanitizeThumbnailUrl(model.thumbnailUrl);
  const classes = ['zavu-pin'];
  if (model.selected) classes.push('is-selected');
  if (thumbnail !== null) classes.push('has-thumb');
  if (model.favorite) classes.push('is-favorite');
  const color = sanitizeColor(model.color, PIN_FALLBACK_COLOR);
  const photo =
    thumbnail === null
      ? ''
      : `<img class="zavu-pin__thumb" src="${escapeHtml(thumbnail)}" alt="" loading="lazy" ` +
        'decoding="async" referrerpolicy="no-referrer" draggable="false">';
  return (
    `<div class="${classes.join(' ')}" style="--pin-color:${color}">` +
    `<span class="zavu-pin__icon">${sanitizeSvg(model.iconSvg)}</span>${photo}</div>`
  );
}

export function clusterHtml(model: Omit<ClusterIconModel, 'kind'>): string {
  const color = sanitizeColor(model.accentColor, CLUSTER_FALLBACK_COLOR);
  const size = clusterSizePx(model.count);
  const classes = model.selected ? 'zavu-cluster is-selected' : 'zavu-cluster';
  return (
    `<div class="${classes}" style="--pin-color:${color};width:${size}px;height:${size}px">` +
    `<span class="zavu-cluster__count">${escapeHtml(clusterLabel(model.count))}</span></div>`
  );
}

export function userDotHtml(): string {
  return '<div class="zavu-user-dot"></div>';
}

export function selectionDotHtml(): string {
  return '<div class="zavu-selection-dot"></div>';
}
