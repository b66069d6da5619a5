import {
  CATEGORY_LIST,
  parseListingAttributes,
  type AttributeField,
  type AttributeMap,
} from '../../../model';

export type AttributeValue = unknown;

const isEmptyValue = (value: unknown) => value === undefined || value === null || value === '';

/** A copy of the map with the field written, or its key removed for an empty value. */
export function writeAttribute(map: AttributeMap, fieldId: string, value: AttributeValue): AttributeMap {
  const next: AttributeMap = { ...map };
  if (isEmptyValue(value)) delete next[fieldId];
  else next[fieldId] = value;
  return next;
}

/** The label the inputs show: a required field is marked with " *". */
export function attributeLabel(field: AttributeField): string {
  // No field of the taxonomy sets `required` today; a field that does is marked.
  return (field as { required?: boolean }).required ? `${field.label} *` : field.label;
}

// The number input asks at every render; the taxonomy's answer never changes, so it is asked once.
const negativeRules = new Map<string, boolean>();

/**
 * Whether the taxonomy's rule for a number field takes a value below zero. A field id has the same
 * rule in every category that has it, so the field alone decides; one the taxonomy lacks takes any.
 */
export function allowsNegative(fieldId: string): boolean {
  let allowed = negativeRules.get(fieldId);
  if (allowed === undefined) {
    const category = CATEGORY_LIST.find((entry) =>
      entry.attributeFields.some((field) => field.id === fieldId),
    );
    allowed = !category || parseListingAttributes(category.id, { [fieldId]: -1 })[fieldId] === -1;
    negativeRules.set(fieldId, allowed);
  }
  return allowed;
}

/** What the number input keeps of a typed text. */
export function filterNumberText(text: string, allowNegative = true): string {
  return text.replace(allowNegative ? /[^0-9.,-]/g : /[^0-9.,]/g, '');
}

// Colombian writing: "." between thousands, "," before the decimals ("1.500.000,5").
const GROUPED = /^-?\d{1,3}(\.\d{3})+(,\d+)?$/;
const PLAIN = /^-?\d+(\.\d+)?$/;

/** The number a typed text denotes, or null when it is not a whole well-formed number. */
export function readNumberText(text: string): number | null {
  const trimmed = text.trim();
  const normalized = GROUPED.test(trimmed)
    ? trimmed.replace(/\./g, '').replace(',', '.')
    : trimmed.replace(',', '.');
  if (!PLAIN.test(normalized)) return null;
  const number = Number(normalized);
  return Number.isFinite(number) ? number : null;
}

/** Looser than `readNumberText` ("1." and ".5" convert): whether a shown text already means the value. */
export function convertNumberText(text: string): number | null {
  const strict = readNumberText(text);
  if (strict !== null) return strict;
  const loose = text.trim().replace(',', '.');
  if (loose === '') return null;
  const number = Number(loose);
  return Number.isFinite(number) ? number : null;
}

/** The value an edit of the number input emits: none, a number, or the filtered text itself. */
export function numberEditValue(filtered: string): number | string | undefined {
  if (filtered.trim() === '') return undefined;
  return readNumberText(filtered) ?? filtered;
}

export function textOfValue(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** A finite number in plain digits, without the exponent `String` gives from 1e21 and below 1e-6. */
function plainDecimal(number: number): string {
  const text = String(number);
  const parts = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!parts) return text;
  const [, sign, lead, rest = '', exponent] = parts;
  const digits = lead + rest;
  const point = 1 + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * What the number input shows for a value: a number with "," before its decimals, the input's own
 * mark, since "72.125" would read back under the thousands grouping as 72125; a text as it is.
 */
export function numberTextOfValue(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return textOfValue(value);
  return plainDecimal(value).replace('.', ',');
}

/** The text to show after the value changed from outside; a text that already means it stays. */
export function syncNumberText(current: string, value: unknown): string {
  if (value === undefined || value === null) {
    return current.trim() !== '' && convertNumberText(current) === null ? current : '';
  }
  if (typeof value === 'number' && convertNumberText(current) === value) return current;
  return numberTextOfValue(value);
}

export function multiselectSelection(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

export function toggleMultiselect(value: unknown, option: string): string[] | undefined {
  const selection = multiselectSelection(value);
  const next = selection.includes(option) ? selection.filter((v) => v !== option) : [...selection, option];
  return next.length > 0 ? next : undefined;
}

export type AttributeKeyboard = {
  keyboardType: 'phone-pad' | 'url' | 'default';
  autoCapitalize: 'none' | 'sentences';
};

export function keyboardForTextField(fieldId: string): AttributeKeyboard {
  if (fieldId === 'phone' || fieldId === 'whatsapp')
    return { keyboardType: 'phone-pad', autoCapitalize: 'none' };
  if (fieldId === 'website' || fieldId.endsWith('_url'))
    return { keyboardType: 'url', autoCapitalize: 'none' };
  return { keyboardType: 'default', autoCapitalize: 'sentences' };
}
