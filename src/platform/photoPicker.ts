/** The photo library over the image picker module; the same form on the phone and in the browser. */

export type PickedImage = {
  /** A local address (a file on the phone, a blob: URL in the browser, which dies on a reload). */
  uri: string;
  width: number;
  height: number;
  /** Bytes, when the picker tells. */
  fileSize: number | null;
  mimeType: string | null;
};

export type PickImagesResult =
  | { status: 'picked'; images: PickedImage[] }
  | { status: 'cancelled' }
  /** The photo-library permission was refused. */
  | { status: 'denied' };

export type PickImagesOptions = {
  /** At most this many images, in the order picked. */
  selectionLimit: number;
  /** Addresses the caller already holds: such a pick is left out and leaves its slot to the next one. */
  exclude?: readonly string[];
  /** Compression quality, 0 to 1. Default 0.7. */
  quality?: number;
};

type RawAsset = {
  uri: string;
  width: number;
  height: number;
  fileSize?: number | null;
  mimeType?: string | null;
};

/** The picker module's operations this facility uses. */
export type PhotoLibraryDevice = {
  requestMediaLibraryPermissionsAsync(): Promise<{ granted: boolean }>;
  launchImageLibraryAsync(options: {
    mediaTypes: ['images'];
    allowsMultipleSelection: boolean;
    selectionLimit: number;
    orderedSelection: boolean;
    quality: number;
    exif: boolean;
    base64: boolean;
  }): Promise<{ canceled: boolean; assets: RawAsset[] | null }>;
};

const finiteOr = <T>(value: unknown, fallback: T): number | T =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/**
 * The picks worth keeping, in order, up to `limit`: an address that is a non-empty text, not inline
 * `data:` (nothing asks for inline data), not in `exclude` and not kept already. The one rule for the
 * library's answer and for whoever adds the picks to a list, so the two never disagree.
 */
export function usablePicks<T>(
  items: readonly T[],
  uriOf: (item: T) => unknown,
  { limit, exclude = [] }: { limit: number; exclude?: readonly string[] },
): { item: T; uri: string }[] {
  const known = new Set(exclude);
  const kept: { item: T; uri: string }[] = [];
  for (const item of items) {
    if (kept.length >= limit) break;
    const uri = uriOf(item);
    if (typeof uri !== 'string' || uri === '' || uri.startsWith('data:') || known.has(uri)) continue;
    known.add(uri);
    kept.push({ item, uri });
  }
  return kept;
}

/**
 * Asks for the photo-library permission, then opens the library for images only. The browser's
 * chooser knows no limit, so the answer is cut to `selectionLimit` here, once the unusable picks are
 * out: a bad one among the first must not push a good one past the limit. Failures reject.
 */
export function createPhotoPicker(loadDevice: () => Promise<PhotoLibraryDevice>) {
  return async function pickImages({
    selectionLimit,
    exclude,
    quality = 0.7,
  }: PickImagesOptions): Promise<PickImagesResult> {
    const limit = Math.floor(selectionLimit);
    if (!(limit >= 1)) return { status: 'picked', images: [] };
    const device = await loadDevice();
    const permission = await device.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) return { status: 'denied' };
    const result = await device.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: limit > 1,
      selectionLimit: limit,
      orderedSelection: true,
      quality,
      exif: false,
      base64: false,
    });
    if (result.canceled || !result.assets) return { status: 'cancelled' };
    return {
      status: 'picked',
      images: usablePicks(result.assets, (asset) => asset.uri, { limit, exclude }).map(
        ({ item: asset, uri }) => ({
          uri,
          width: finiteOr(asset.width, 0),
          height: finiteOr(asset.height, 0),
          fileSize: finiteOr(asset.fileSize, null),
          mimeType: typeof asset.mimeType === 'string' ? asset.mimeType : null,
        }),
      ),
    };
  };
}

// Loaded on first use: the picker's native module is needed only when a photo is chosen.
export const pickImages = createPhotoPicker(async () => {
  const picker = await import('expo-image-picker');
  return {
    requestMediaLibraryPermissionsAsync: () => picker.requestMediaLibraryPermissionsAsync(),
    launchImageLibraryAsync: (options) => picker.launchImageLibraryAsync(options),
  };
});
