// Short texts of the detail: price caption, link label, provider kind, duration, initials, counts.
import { getCategoryOrNull, parseInstantMs, type Listing, type PriceUnit } from '../../../model';

const PRICE_CAPTIONS: Readonly<Record<PriceUnit, string>> = {
  total: 'precio total',
  per_hour: 'por hora',
  per_day: 'por día',
  per_night: 'por noche',
  per_week: 'por semana',
  per_month: 'por mes',
  per_person: 'por persona',
};

export function getPriceCaption(listing: Listing): string {
  const { amount, unit } = listing.price;
  if (amount === null) return 'precio a consultar';
  if (amount === 0) return 'sin costo';
  return unit ? (PRICE_CAPTIONS[unit] ?? 'precio') : 'precio';
}

const LINK_LABELS: Readonly<Record<string, string>> = {
  competencias: 'Inscribirme',
  empleos: 'Postularme',
  actividades: 'Reservar',
  restaurantes: 'Ver sitio web',
  supermercados: 'Ver sitio web',
  comercios: 'Ver sitio web',
  servicios: 'Ver sitio web',
};

/** What the main outside link does for this kind of listing. */
export function getExternalLinkLabel(listing: Listing): string {
  if (listing.category === 'eventos') return listing.price.amount === 0 ? 'Ir al evento' : 'Comprar boletas';
  return Object.hasOwn(LINK_LABELS, listing.category)
    ? LINK_LABELS[listing.category]
    : 'Ver publicación original';
}

export function getProviderKindLabel(provider: { kind: string }): string {
  if (provider.kind === 'source') return 'Fuente oficial';
  if (provider.kind === 'business') return 'Negocio';
  return 'Usuario';
}

/** The label of the listing's own subcategory; an id the taxonomy lacks reads as itself. */
export function getSubcategoryLabel(listing: Listing): string | null {
  const id = listing.subcategory;
  if (id === null || id === undefined || id.trim() === '') return null;
  const found = getCategoryOrNull(listing.category)?.subcategories.find((sub) => sub.id === id);
  return found ? found.label : id;
}

/** "AB" from the first and the last word; "·" for no name. */
export function getInitials(name: string | null | undefined): string {
  const words = (name ?? '').trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return '·';
  // Whole characters, so a name starting with an emoji or an accented pair is not cut in half.
  const first = Array.from(words[0])[0];
  const last = words.length > 1 ? Array.from(words[words.length - 1])[0] : '';
  return `${first}${last}`.toUpperCase();
}

export function pluralize(count: number, singular: string, plural: string): string {
  return `${count} ${count === 1 ? singular : plural}`;
}

const MINUTE_MS = 60_000;
const MINUTES_PER_DAY = 1_440;
const DAYS_FROM_MINUTES = 2_880;

/** "1 h 30 min", "45 min", "3 h" or "2 días"; null without a readable end after the start. */
export function formatScheduleDuration(listing: Listing): string | null {
  const schedule = listing.schedule;
  if (!schedule || !schedule.ends_at) return null;
  const start = parseInstantMs(schedule.starts_at);
  const end = parseInstantMs(schedule.ends_at);
  if (start === null || end === null || end <= start) return null;
  const minutes = Math.round((end - start) / MINUTE_MS);
  if (minutes >= DAYS_FROM_MINUTES) return `${Math.round(minutes / MINUTES_PER_DAY)} días`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `${rest} min`;
  if (rest === 0) return `${hours} h`;
  return `${hours} h ${rest} min`;
}
