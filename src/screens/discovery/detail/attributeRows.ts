// Which attributes of a listing the detail shows, and how each value reads.
import { getCategoryOrNull, groupThousands, type AttributeField } from '../../../model';

/**
 * One line of the detail, with id holding the raw attribute key and value already formatted for
 * display.
 */
export type AttributeRow = { id: string; label: string; value: string };

/** Keys kept for the system's own use; never shown as rows. */
export const ALWAYS_HIDDEN_ATTRIBUTE_KEYS: readonly string[] = ['venue_id', 'ticket_url', 'event_category'];

/**
 * These units turn into a "$ " before the number; any other unit follows it.
 */
const PESO_UNITS: ReadonlySet<string> = new Set(['COP', 'cop', '$']);

const EXTRA_ATTRIBUTE_LABELS: Readonly<Record<string, string>> = {
  opening_hours: 'Horario',
  phone: 'Teléfono',
  whatsapp: 'WhatsApp',
  website: 'Sitio web',
  email: 'Correo',
  brand: 'Marca',
  cuisine: 'Cocina',
  sport: 'Deportes',
  delivery: 'Domicilios',
  takeaway: 'Para llevar',
  wheelchair: 'Acceso en silla de ruedas',
  requires_registration: 'Requiere inscripción',
  is_sold_out: 'Agotado',
};

/**
 * Both sets hold lower-case words, so a value must be trimmed and lower-cased before the lookup.
 */
const TRUE_TEXTS: ReadonlySet<string> = new Set(['true', 'si', 'sí', 'yes', '1']);
const FALSE_TEXTS: ReadonlySet<string> = new Set(['false', 'no', '0']);
// A plain decimal: no hexadecimal, no "Infinity", no blanks inside.
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

// Hundredths with halves toward positive infinity; the exponent shift avoids 1.005 * 100 = 100.4999….
function toHundredths(value: number): number {
  // 1.005 becomes "1.005e2", which is 100.5 and rounds to 101. A number that already prints with
  // an exponent, such as 1e21, makes an unreadable text here and falls back to multiplication.
  const shifted = Number(`${value}e2`);
  return Math.round(Number.isFinite(shifted) ? shifted : value * 100);
}

/** "1.234,57": two decimals at most, thousands grouped with ".", decimals after ",". */
export function formatAttributeNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const hundredths = toHundredths(value);
  const abs = Math.abs(hundredths);
  // Catches tiny negatives too: -0.001 rounds to minus zero and must read "0", not "-0".
  if (abs === 0) return '0';
  const whole = groupThousands(Math.floor(abs / 100));
  const cents = abs % 100;
  // The padding keeps 5 hundredths as ",05", and dropping one final zero turns 50 into ",5".
  const decimals = cents === 0 ? '' : `,${String(cents).padStart(2, '0').replace(/0$/, '')}`;
  return `${hundredths < 0 ? '-' : ''}${whole}${decimals}`;
}

function withUnit(value: number, unit: string | undefined): string {
  const number = formatAttributeNumber(value);
  if (!unit) return number;
  return PESO_UNITS.has(unit) ? `$ ${number}` : `${number} ${unit}`;
}

/**
 * A value the options lack, or a missing field, reads as the raw value.
 */
const optionLabel = (field: AttributeField | undefined, value: string): string =>
  field?.options?.find((option) => option.value === value)?.label ?? value;

/** The display text of one attribute value, or null when it shows nothing. */
export function formatAttributeValue(value: unknown, field?: AttributeField): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean') return value ? 'Sí' : 'No';
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    // Option values are compared as strings, so a numeric choice is converted first and takes no
    // unit.
    if (field?.type === 'select') return optionLabel(field, String(value));
    return withUnit(value, field?.unit);
  }
  if (Array.isArray(value)) {
    // Items get the field only when it is a multiselect. Nested lists and objects are filtered out
    // below, so the recursion goes one level deep.
    const itemField = field?.type === 'multiselect' ? field : undefined;
    const parts = value
      .filter((item) => typeof item === 'string' || typeof item === 'number' || typeof item === 'boolean')
      .map((item) => formatAttributeValue(item, itemField))
      .filter((item): item is string => item !== null);
    return parts.length > 0 ? parts.join(', ') : null;
  }
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;
  switch (field?.type) {
    case 'select':
    case 'multiselect':
      return optionLabel(field, text);
    case 'boolean': {
      const lower = text.toLowerCase();
      if (TRUE_TEXTS.has(lower)) return 'Sí';
      if (FALSE_TEXTS.has(lower)) return 'No';
      return text;
    }
    case 'number': {
      // "2,5" is read as 2.5. Text with both separators, such as "1.234,5", becomes "1.234.5",
      // fails the pattern and is shown as typed.
      const decimal = text.replace(',', '.');
      if (DECIMAL_TEXT.test(decimal)) {
        const number = Number(decimal);
        // "1e999" fits the pattern but overflows to infinity, so it too stays as typed.
        if (Number.isFinite(number)) return withUnit(number, field.unit);
      }
      return text;
    }
    default:
      return text;
  }
}

/** "maxGuests" → "Max guests", "air-conditioning" → "Air conditioning". */
export function humanizeAttributeKey(key: string): string {
  // Words are split at capitals before lower-casing, which would erase those boundaries.
  const spaced = key
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/[_.-]+/g, ' ')
    .trim()
    .toLowerCase();
  // A key made only of separators, such as "__", would leave an empty label, so the key itself is
  // used.
  if (spaced === '') return key;
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

export function getExtraAttributeLabel(key: string): string {
  // The own-key check keeps a key such as "constructor" from finding an inherited member.
  return Object.hasOwn(EXTRA_ATTRIBUTE_LABELS, key) ? EXTRA_ATTRIBUTE_LABELS[key] : humanizeAttributeKey(key);
}

export type AttributeRowOptions = { hidden?: readonly string[] };

/** The category's own fields in taxonomy order, then every other key sorted, each when it reads as text. */
export function buildAttributeRows(
  categoryId: string,
  attributes: Readonly<Record<string, unknown>> | null | undefined,
  options: AttributeRowOptions = {},
): AttributeRow[] {
  if (!attributes) return [];
  // The caller's keys add to the fixed ones and cannot bring those back.
  const hidden = new Set([...ALWAYS_HIDDEN_ATTRIBUTE_KEYS, ...(options.hidden ?? [])]);
  // An unknown category has no fields, so its visible attributes all go through the sorted part
  // below.
  const fields = getCategoryOrNull(categoryId)?.attributeFields ?? [];
  const fieldKeys = new Set<string>();
  const rows: AttributeRow[] = [];
  for (const field of fields) {
    // Recorded before the skip, so a field of the category never comes back among the extra keys.
    fieldKeys.add(field.id);
    if (hidden.has(field.id) || !Object.hasOwn(attributes, field.id)) continue;
    const value = formatAttributeValue(attributes[field.id], field);
    if (value !== null) rows.push({ id: field.id, label: field.label, value });
  }
  const extraKeys = Object.keys(attributes)
    .filter((key) => !fieldKeys.has(key) && !hidden.has(key))
    .sort((a, b) => a.localeCompare(b));
  for (const key of extraKeys) {
    const value = formatAttributeValue(attributes[key]);
    if (value !== null) rows.push({ id: key, label: getExtraAttributeLabel(key), value });
  }
  return rows;
}
