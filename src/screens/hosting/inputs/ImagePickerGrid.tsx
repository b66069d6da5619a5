/*
 * Shows a draft's photos as square tiles that can be moved or removed, with one more tile that
 * adds photos from the device gallery while there is room. The order of the array carries meaning:
 * the photo at index 0 is the cover, so moving another one to the front changes the cover. The
 * parent owns the array, and edits reach it through `onChange` as the result of the image helpers.
 * Picking is the one asynchronous path, and a lock lets a single pick run at a time.
 */
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { createImageId, MAX_LISTING_IMAGES, type DraftImage } from '../../../services/mylistings';
import { ERROR_RED, FieldError, FieldLabel } from '../../../ui/form';
import { colors, font, radius, spacing } from '../../../ui/theme';
import { useHostingDeps } from '../hostingDeps';
import { addPickedImages, freeSlots, moveImage, removeImage } from './images';

/**
 * The ids go by position, not by photo: after a move, the same id names whichever photo now sits
 * there.
 */
export const IMAGE_GRID_TEST_IDS = {
  tile: (index: number) => `publish-image-${index}`,
  remove: (index: number) => `publish-image-remove-${index}`,
  add: 'publish-image-add',
} as const;

export const PHOTO_PERMISSION_MESSAGE = 'Necesitamos acceso a tus fotos para agregar imágenes.';
export const GALLERY_FAILED_MESSAGE = 'No pudimos abrir la galería. Intenta de nuevo.';

export type TileButtonProps = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  destructive?: boolean;
  testID?: string;
  /**
   * Needed where the label is a bare sign such as `‹`, which says little when read aloud; the
   * label is used if this is left out.
   */
  accessibilityLabel?: string;
};

export function TileButton({
  label,
  onPress,
  disabled,
  destructive,
  testID,
  accessibilityLabel,
}: TileButtonProps) {
  // `hitSlop` widens the touch area by 6 on each side, so the 28-wide button answers to presses
  // across 40.
  return (
    <Pressable
      role="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: !!disabled }}
      aria-disabled={!!disabled}
      disabled={disabled}
      onPress={onPress}
      hitSlop={6}
      testID={testID}
      style={[styles.tileButton, disabled && styles.dimmed]}
    >
      <Text style={[styles.tileButtonLabel, destructive && { color: ERROR_RED }]}>{label}</Text>
    </Pressable>
  );
}

export type ImagePickerGridProps = {
  images: readonly DraftImage[];
  onChange: (images: DraftImage[]) => void;
  max?: number;
  error?: string | null;
  /**
   * Receives the permission and gallery failures. The grid does not draw these itself; it draws
   * only the `error` passed in.
   */
  onError?: (message: string) => void;
};

export function ImagePickerGrid({
  images,
  onChange,
  max = MAX_LISTING_IMAGES,
  error,
  onError,
}: ImagePickerGridProps) {
  const { devices } = useHostingDeps();
  const [busy, setBusy] = useState(false);
  // Locks at once, whereas `busy` shows up only on the next render; two quick taps could otherwise
  // open the gallery twice.
  const running = useRef(false);
  // Room left under `max`. At zero the add tile disappears and `pick` returns at once.
  const free = freeSlots(images.length, max);

  // A denied permission is reported, a cancelled dialog ends silently, and otherwise the picked
  // photos are added. A failure along the way ends in the gallery message.
  async function pick() {
    if (running.current || free === 0) return;
    running.current = true;
    setBusy(true);
    try {
      // The photos already in the draft are excluded by their local `uri`, not by `remoteUrl`, so
      // an uploaded photo is still matched to its source on the device.
      const answer = await devices.pickImages({
        selectionLimit: free,
        exclude: images.map((image) => image.uri),
        quality: 0.7,
      });
      if (answer.status === 'denied') {
        onError?.(PHOTO_PERMISSION_MESSAGE);
        return;
      }
      if (answer.status === 'cancelled') return;
      // The limit is passed again, so the number added does not rest on the dialog alone having
      // kept to it.
      const next = addPickedImages(
        images,
        answer.images.map((picked) => picked.uri),
        free,
        createImageId,
      );
      // Without a result there is nothing new, and the parent is not told of an edit.
      if (next) onChange(next);
    } catch {
      onError?.(GALLERY_FAILED_MESSAGE);
    } finally {
      // Also runs after the early returns for a denied or cancelled pick. Without the release the
      // add tile would stay disabled and later picks would be ignored.
      running.current = false;
      setBusy(false);
    }
  }

  // Tiles are keyed by image id, so each keeps its identity when the order changes. The arrows are
  // disabled at the ends so that no move leaves the array: with three photos, index 0 cannot go
  // back and index 2 cannot go on, and a lone photo has both arrows disabled.
  return (
    <View>
      <FieldLabel hint={`${images.length}/${max} · la primera es la portada`}>Fotos</FieldLabel>
      <View style={styles.grid}>
        {images.map((image, index) => (
          <View key={image.id} style={styles.tile} testID={IMAGE_GRID_TEST_IDS.tile(index)}>
            <Image
              source={{ uri: image.remoteUrl ?? image.uri }}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              transition={120}
              cachePolicy="memory-disk"
              accessibilityLabel={`Foto ${index + 1}`}
            />
            {index === 0 ? <Text style={[styles.badge, styles.cover]}>Portada</Text> : null}
            {image.remoteUrl ? <Text style={[styles.badge, styles.uploaded]}>Subida</Text> : null}
            <View style={styles.tileActions}>
              <TileButton
                label="‹"
                accessibilityLabel="Mover antes"
                disabled={index === 0}
                onPress={() => onChange(moveImage(images, index, index - 1))}
              />
              <TileButton
                label="×"
                accessibilityLabel="Quitar foto"
                destructive
                testID={IMAGE_GRID_TEST_IDS.remove(index)}
                onPress={() => onChange(removeImage(images, index))}
              />
              <TileButton
                label="›"
                accessibilityLabel="Mover después"
                disabled={index === images.length - 1}
                onPress={() => onChange(moveImage(images, index, index + 1))}
              />
            </View>
          </View>
        ))}
        {free > 0 ? (
          <Pressable
            role="button"
            accessibilityLabel={busy ? 'Abriendo…' : 'Agregar fotos'}
            accessibilityState={{ disabled: busy }}
            aria-disabled={busy}
            disabled={busy}
            testID={IMAGE_GRID_TEST_IDS.add}
            onPress={() => void pick()}
            style={[styles.tile, styles.addTile, busy && styles.dimmed]}
          >
            <Text style={styles.plus}>+</Text>
            <Text style={styles.addLabel}>{busy ? 'Abriendo…' : 'Agregar fotos'}</Text>
          </Pressable>
        ) : null}
      </View>
      <FieldError message={error ?? undefined} />
    </View>
  );
}

/**
 * The narrowest tile just fits its row of buttons: three at 28 make 84, and the insets of 6 on
 * both sides bring that to the `minWidth` of 96. A wider button or a fourth one needs a larger
 * minimum. `overflow: 'hidden'` on the tile clips the photo, which fills it completely, to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  tile: {
    flexBasis: '30%',
    flexGrow: 1,
    minWidth: 96,
    aspectRatio: 1,
    borderRadius: radius.chip,
    overflow: 'hidden',
    backgroundColor: colors.niebla,
  },
  addTile: {
    backgroundColor: colors.blanco,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.piedra,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
  },
  dimmed: { opacity: 0.5 },
  plus: { fontFamily: font.manrope.bold, fontSize: 26, color: colors.tintaZAVU },
  addLabel: { fontFamily: font.manrope.semiBold, fontSize: 12, color: colors.tintaZAVU },
  badge: {
    position: 'absolute',
    top: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 8,
    overflow: 'hidden',
    fontFamily: font.manrope.bold,
    fontSize: 10,
  },
  cover: { left: 6, backgroundColor: colors.tintaZAVU, color: colors.blanco },
  uploaded: { right: 6, backgroundColor: '#1F9D62', color: colors.blanco },
  tileActions: {
    position: 'absolute',
    left: 6,
    right: 6,
    bottom: 6,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  tileButton: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: 'rgba(46,45,83,0.72)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileButtonLabel: { fontFamily: font.manrope.bold, fontSize: 16, lineHeight: 18, color: colors.blanco },
});
