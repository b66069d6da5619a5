/** The page a horizontal offset rests on, rounded and kept inside the list; null before the width is known. */
export function galleryIndexFromOffset(offsetX: number, pageWidth: number, count: number): number | null {
  if (!(pageWidth > 0) || count <= 0) return null;
  const index = Math.round(offsetX / pageWidth);
  return Math.min(Math.max(index, 0), count - 1);
}

export const MAX_GALLERY_DOTS = 10;

/** The dots under the photos: how many, which is lit, and whether a small one tells there are more. */
export function galleryDots(count: number, index: number): { count: number; active: number; more: boolean } {
  return {
    count: Math.min(count, MAX_GALLERY_DOTS),
    active: Math.min(index, MAX_GALLERY_DOTS - 1),
    more: count > MAX_GALLERY_DOTS,
  };
}
