/*
 * Turns a listing or a failure into the counts, labels and dialog wording shown to the host. The
 * functions are pure: they keep no state and leave the store alone. Where the wording depends on
 * an online copy, a non-empty `remoteId` is the sign of one.
 */
import type { ListingDraft } from '../../../services/mylistings';

export type Segment = 'published' | 'draft';
export type PendingConfirmation = { kind: 'unpublish' | 'delete'; listing: ListingDraft };

export const HOST_MESSAGES = {
  readFailed: 'No pudimos leer tus publicaciones.',
  fallback: 'Algo salió mal. Intenta de nuevo.',
  incomplete: 'Completa el borrador antes de publicar.',
  deleted: 'Publicación eliminada.',
  unpublished: 'Publicación pasada a borradores.',
} as const;

// Unpublishing and deleting change this phone only: an online copy stays on the server.
export const ONLINE_COPY_STAYS = 'La copia en línea sigue publicada en ZAVU.';

/**
 * A listing with any other status is counted in neither, so the two numbers need not add up to the
 * length of the list.
 */
export function countBySegment(listings: readonly ListingDraft[]): Record<Segment, number> {
  let published = 0;
  let draft = 0;
  for (const listing of listings) {
    if (listing.status === 'published') published += 1;
    else if (listing.status === 'draft') draft += 1;
  }
  return { published, draft };
}

/**
 * A title of spaces alone counts as missing, but one with text is returned untrimmed.
 */
export const titleOf = (listing: ListingDraft) =>
  listing.title.trim() === '' ? 'Sin título' : listing.title;

export type ConfirmTexts = { title: string; message: string; confirmLabel: string; destructive: boolean };

export function confirmTexts({ kind, listing }: PendingConfirmation): ConfirmTexts {
  // The leading space belongs to the string, so the sentence can be appended or left out without a
  // stray gap.
  const online = listing.remoteId ? ` ${ONLINE_COPY_STAYS}` : '';
  if (kind === 'unpublish') {
    return {
      title: 'Despublicar',
      message: listing.remoteId
        ? `Dejará de verse en el mapa de este dispositivo y volverá a tus borradores.${online}`
        : 'Dejará de verse en el mapa y volverá a tus borradores.',
      confirmLabel: 'Despublicar',
      destructive: false,
    };
  }
  return {
    title: 'Eliminar publicación',
    message: `“${titleOf(listing)}” se eliminará de este dispositivo.${online}`,
    confirmLabel: 'Eliminar',
    destructive: true,
  };
}

export function statusBadge(listing: ListingDraft): { text: string; tone: 'mint' | 'mist' } {
  if (listing.status === 'published')
    return { text: listing.remoteId ? 'En línea' : 'Publicada', tone: 'mint' };
  return { text: 'Borrador', tone: 'mist' };
}

/**
 * The venue name wins over the address, and blank text counts as missing for both. The venue may
 * be absent; the address must be a string.
 */
export function placeOf(listing: ListingDraft): string {
  const venue = (listing.location.venue_name ?? '').trim();
  if (venue !== '') return venue;
  const address = listing.location.address.trim();
  return address !== '' ? address : 'Ubicación por definir';
}

/**
 * An Error with an empty message gets the fallback, and so does anything thrown that is not an
 * Error.
 */
export const errorText = (failure: unknown) =>
  failure instanceof Error && failure.message ? failure.message : HOST_MESSAGES.fallback;
