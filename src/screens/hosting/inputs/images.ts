/*
 * Edits a draft's photo list without changing the array it is given: additions go at the end, and
 * moves and removals return a fresh copy with the other photos in order.
 */
import { usablePicks } from '../../../platform/photoPicker';
import type { DraftImage } from '../../../services/mylistings';

export function freeSlots(count: number, max: number): number {
  return Math.max(0, max - count);
}

/** The list with the picked files after the current ones, or null when none is usable. */
export function addPickedImages(
  images: readonly DraftImage[],
  uris: readonly unknown[],
  free: number,
  createId: () => string,
): DraftImage[] | null {
  const added = usablePicks(uris, (uri) => uri, {
    limit: free,
    exclude: images.map((image) => image.uri),
  }).map(({ uri }): DraftImage => ({ id: createId(), uri, remoteUrl: null }));
  return added.length > 0 ? [...images, ...added] : null;
}

export function moveImage(images: readonly DraftImage[], from: number, to: number): DraftImage[] {
  const next = [...images];
  if (to < 0 || to >= next.length || from === to) return next;
  // The removal closes the gap first, so `to` is the index in the finished list: moving 0 to 2 in
  // [a, b, c] gives [b, c, a].
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved);
  return next;
}

export function removeImage(images: readonly DraftImage[], index: number): DraftImage[] {
  return images.filter((_, i) => i !== index);
}
