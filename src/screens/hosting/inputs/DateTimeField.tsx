/*
 * Edits one moment through two device dialogs, first the date and then the time, handled as Bogotá
 * wall-clock time. The value comes in as an ISO string, is parsed for the label, split into
 * wall-clock parts for the dialogs and joined again into an ISO string with an offset. The parent
 * owns it and hears of a new moment only after both dialogs are answered.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ERROR_RED, FieldError, FieldLabel } from '../../../ui/form';
import { colors, font, heights, radius, spacing } from '../../../ui/theme';
import { useHostingDeps } from '../hostingDeps';
import {
  bogotaWallClock,
  defaultStartDate,
  formatDateTimeLabel,
  fromBogotaWallClock,
  parseIsoDate,
  toDialogDate,
  toOffsetIso,
  wallClockOfDialogDate,
} from './dateTime';

export type DateTimeFieldProps = {
  label: string;
  /**
   * Null means no moment is set; a string that yields no date is drawn the same way, with the
   * placeholder.
   */
  value: string | null;
  onChange: (value: string | null) => void;
  /**
   * Bounds the date dialog only; the time dialog is given no minimum.
   */
  minimumDate?: Date;
  placeholder?: string;
  error?: string | null;
  optional?: boolean;
  /** Shown dimmed with its placeholder and takes no press (an end before any start). */
  disabled?: boolean;
  testID?: string;
};

export function DateTimeField({
  label,
  value,
  onChange,
  minimumDate,
  placeholder = 'Elegir fecha y hora',
  error,
  optional = false,
  disabled = false,
  testID,
}: DateTimeFieldProps) {
  const { devices, now } = useHostingDeps();
  const parsed = parseIsoDate(value);

  // Cancelling either dialog returns early and leaves the value untouched, even if a day was
  // already picked. For example, with 10 March 18:30 set, picking 12 March opens the time dialog
  // at 12 March 18:30, and choosing 20:00 there emits 12 March 20:00.
  async function pick() {
    // The default only seeds the dialogs; it is not reported unless the user goes through both.
    const start = parsed ?? defaultStartDate(new Date(now()));
    const wall = bogotaWallClock(start);
    const day = await devices.openDateDialog({
      value: toDialogDate(wall),
      minimumDate: minimumDate ? toDialogDate(bogotaWallClock(minimumDate)) : undefined,
    });
    if (!day) return;
    const picked = wallClockOfDialogDate(day);
    // Takes just the day from the date dialog and keeps the earlier hours and minutes, so whatever
    // time the dialog's answer carries has no effect.
    const withDay = { ...wall, year: picked.year, month: picked.month, day: picked.day };
    const time = await devices.openTimeDialog({ value: toDialogDate(withDay) });
    if (!time) return;
    onChange(toOffsetIso(fromBogotaWallClock({ ...withDay, hours: time.hours, minutes: time.minutes })));
  }

  return (
    <View style={styles.container}>
      <FieldLabel hint={optional ? 'Opcional' : undefined}>{label}</FieldLabel>
      <View style={styles.row}>
        <Pressable
          role="button"
          accessibilityLabel={
            parsed ? `${label}: ${formatDateTimeLabel(parsed)}` : `${label}: ${placeholder}`
          }
          accessibilityState={{ disabled }}
          aria-disabled={disabled}
          disabled={disabled}
          testID={testID}
          onPress={() => {
            // Nothing awaits a press, so without the catch a failing dialog would become an
            // unhandled rejection. The value stays as it was.
            pick().catch(() => {});
          }}
          style={({ pressed }) => [
            styles.trigger,
            error ? styles.triggerError : null,
            pressed && styles.pressed,
            disabled && styles.disabled,
          ]}
        >
          <Text style={parsed ? styles.value : styles.placeholder}>
            {parsed ? formatDateTimeLabel(parsed) : placeholder}
          </Text>
        </Pressable>
        {parsed && optional ? (
          <Pressable role="button" accessibilityLabel="Quitar" onPress={() => onChange(null)} hitSlop={8}>
            <Text style={styles.remove}>Quitar</Text>
          </Pressable>
        ) : null}
      </View>
      <FieldError message={error ?? undefined} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginBottom: spacing.base },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  trigger: {
    flex: 1,
    height: heights.input,
    borderRadius: radius.input,
    borderWidth: 1,
    borderColor: colors.niebla,
    backgroundColor: colors.blanco,
    paddingHorizontal: spacing.base,
    justifyContent: 'center',
  },
  triggerError: { borderColor: ERROR_RED },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.55 },
  value: { fontFamily: font.manrope.semiBold, fontSize: 15, color: colors.tintaZAVU },
  placeholder: { fontFamily: font.manrope.regular, fontSize: 15, color: colors.piedra },
  remove: { fontFamily: font.manrope.semiBold, fontSize: 14, color: colors.tintaZAVU },
});
