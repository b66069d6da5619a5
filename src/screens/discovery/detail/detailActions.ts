// The detail screen's share message, its known position and the rest it reads from a listing.
import { parseInstantMs, type Listing } from '../../../model';
import { formatListingWhen, isTimeBound, type UserPosition } from '../../../model/presentation';
import { classifyExternalUrl } from '../../../ui/links';
import { formatScheduleDuration } from './captions';

export type ShareRequest = { title: string; message: string; url?: string };

/** The listing's outside link as the link rules accept it, or null. */
export function shareableLink(listing: Listing): string | null {
  const result = classifyExternalUrl(listing.external_url);
  return result.ok ? result.url : null;
}

/** Title, when (dated listings), venue or address, and the outside link, one a line. */
export function buildShareRequest(listing: Listing): ShareRequest {
  const link = shareableLink(listing);
  const place = listing.location.venue_name?.trim() ? listing.location.venue_name : listing.location.address;
  const lines = [
    listing.title,
    isTimeBound(listing) ? formatListingWhen(listing, 'long') : null,
    place,
    link,
  ].filter((line): line is string => typeof line === 'string' && line.trim() !== '');
  return link
    ? { title: listing.title, message: lines.join('\n'), url: link }
    : { title: listing.title, message: lines.join('\n') };
}

export type KnownLocationSource = {
  /** The foreground permission, without asking for it. */
  getPermissionStatus(): Promise<string>;
  getLastKnown(): Promise<{ coords: { latitude: number; longitude: number } } | null>;
};

/** The last known position when the permission was already granted; never asks, never fails. */
export async function readKnownLocation(source: KnownLocationSource): Promise<UserPosition | null> {
  try {
    if ((await source.getPermissionStatus()) !== 'granted') return null;
    const position = await source.getLastKnown();
    return position ? { latitude: position.coords.latitude, longitude: position.coords.longitude } : null;
  } catch {
    return null;
  }
}

const TWO_HOURS_MS = 7_200_000;

/** The duration line of a dated listing; none for the usual two hours. */
export function getDurationLabel(listing: Listing): string | null {
  if (!isTimeBound(listing) || !listing.schedule) return null;
  const { starts_at, ends_at } = listing.schedule;
  const start = parseInstantMs(starts_at);
  const end = parseInstantMs(ends_at);
  if (start !== null && end !== null && end - start === TWO_HOURS_MS) return null;
  return formatScheduleDuration(listing);
}

export const MAX_DETAIL_TAGS = 8;

/** Tags trimmed, blanks and repeats dropped, the first eight. */
export function cleanTags(tags: readonly string[]): string[] {
  const seen = new Set<string>();
  for (const tag of tags) {
    const text = tag.trim();
    if (text !== '') seen.add(text);
    if (seen.size === MAX_DETAIL_TAGS) break;
  }
  return [...seen];
}

/** "4.5 (12 reseñas)", "(1 reseña)", or null when there is no rating to show. */
export function formatRating(metrics: Listing['metrics']): string | null {
  const { rating, reviews_count } = metrics;
  if (!(reviews_count > 0 && rating > 0)) return null;
  return `${rating.toFixed(1)} (${reviews_count} ${reviews_count === 1 ? 'reseña' : 'reseñas'})`;
}

export function cityCountry(listing: Listing): string {
  return [listing.location.city, listing.location.country].filter((part) => part && part.trim()).join(', ');
}
