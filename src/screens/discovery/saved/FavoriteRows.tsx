/*
 * Draws the rows that take the place of a saved listing's card when the listing is gone, could not
 * be read or is still loading. The first two pass fixed texts and an icon to one shared dashed
 * layout with a single button, while the loading row has its own layout and no action. None of
 * them keeps state: the parent supplies the callbacks and learns of a press through them.
 */
import RotateCcw from 'lucide-react-native/icons/rotate-ccw';
import Trash2 from 'lucide-react-native/icons/trash-2';
import type { ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, font, radius, spacing } from '../../../ui/theme';

/**
 * Just the props `NoticeRow` passes on, so an icon that accepts these fits.
 */
type IconType = ComponentType<{ size?: number; color?: string; strokeWidth?: number }>;

/**
 * Extends the button's touch area by 8 on each side without changing the layout.
 */
const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

type NoticeRowProps = {
  /**
   * Accessibility label of the whole row, separate from the visible title.
   */
  rowLabel: string;
  title: string;
  line: string;
  icon: IconType;
  buttonText: string;
  /**
   * What a screen reader announces for the button. It can say more than the visible text: "Quitar"
   * is shown, "Quitar de guardados" is read.
   */
  buttonLabel: string;
  onPress: () => void;
  /**
   * The button's own id is derived from it, as in `saved-missing-row-action`.
   */
  testID: string;
};

/**
 * `icon` is renamed to `Icon` because JSX takes a lowercase tag for a built-in element, not for a
 * variable.
 */
function NoticeRow({
  rowLabel,
  title,
  line,
  icon: Icon,
  buttonText,
  buttonLabel,
  onPress,
  testID,
}: NoticeRowProps) {
  // The text column takes the free width, so the button keeps its size, and `line` is cut to a
  // single line.
  return (
    <View style={[styles.row, styles.dashed]} accessibilityLabel={rowLabel} testID={testID}>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.line} numberOfLines={1}>
          {line}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={buttonLabel}
        hitSlop={HIT_SLOP}
        onPress={onPress}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        testID={`${testID}-action`}
      >
        <Icon size={16} color={colors.tintaZAVU} strokeWidth={2} />
        <Text style={styles.buttonText}>{buttonText}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The row hands its `id` back, so one `onRemove` can serve a whole list.
 */
export type MissingRowProps = { id: string; onRemove: (id: string) => void };

/** A saved listing that the API no longer has. */
export function MissingRow({ id, onRemove }: MissingRowProps) {
  return (
    <NoticeRow
      rowLabel="Publicación ya no disponible"
      title="Ya no disponible"
      line="Esta publicación fue retirada o ya terminó."
      icon={Trash2}
      buttonText="Quitar"
      buttonLabel="Quitar de guardados"
      onPress={() => onRemove(id)}
      testID="saved-missing-row"
    />
  );
}

/**
 * No id is passed back here, so the parent has to bind the listing to retry into `onRetry`.
 */
export type FailedRowProps = { onRetry: () => void };

/** A saved listing whose read failed. */
export function FailedRow({ onRetry }: FailedRowProps) {
  return (
    <NoticeRow
      rowLabel="No pudimos cargar esta publicación"
      title="No pudimos cargarla"
      line="Revisa tu conexión e intenta de nuevo."
      icon={RotateCcw}
      buttonText="Reintentar"
      buttonLabel="Reintentar"
      onPress={onRetry}
      testID="saved-failed-row"
    />
  );
}

export function LoadingRow() {
  return (
    <View style={[styles.row, styles.solid]} testID="saved-loading-row">
      <ActivityIndicator size="small" color={colors.tintaZAVU} />
      <Text style={styles.loadingText}>Cargando publicación…</Text>
    </View>
  );
}

/**
 * `dashed` overrides the border colour set in `row`, so it has to come after it in the style
 * array.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.blanco,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: colors.niebla,
    paddingVertical: spacing.base,
    paddingHorizontal: spacing.base,
  },
  dashed: { borderStyle: 'dashed', borderColor: colors.piedra },
  solid: { borderStyle: 'solid' },
  texts: { flex: 1, gap: 2 },
  title: { fontFamily: font.manrope.bold, fontSize: 15, color: colors.tintaZAVU },
  line: { fontFamily: font.manrope.regular, fontSize: 13, color: colors.piedra },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.button,
    backgroundColor: colors.marfilFrio,
    borderWidth: 1,
    borderColor: colors.niebla,
  },
  pressed: { opacity: 0.7 },
  buttonText: { fontFamily: font.manrope.semiBold, fontSize: 13, color: colors.tintaZAVU },
  loadingText: { fontFamily: font.manrope.medium, fontSize: 14, color: colors.piedra },
});
