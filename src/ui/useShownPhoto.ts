import { useState } from 'react';

/**
 * `photo` until it fails to load, then null, so the card shows its placeholder instead of a broken
 * picture. The failure is remembered under `key` (the address by default): a recycled card given
 * another key tries its photo again.
 */
export function useShownPhoto(
  photo: string | null,
  key: string | null = photo,
): { photo: string | null; onError: () => void } {
  const [failed, setFailed] = useState<string | null>(null);
  return { photo: photo !== null && key !== failed ? photo : null, onError: () => setFailed(key) };
}
