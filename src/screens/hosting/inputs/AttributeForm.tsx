/*
 * Draws one input for each attribute field of a category and reports an edit as the next attribute
 * map. The form holds no values: every input takes its value from the map and emits a new one,
 * which `writeAttribute` combines with the map before `onChange` is called. The field's type picks
 * the control. Number inputs alone keep local state, since the text being typed and the number it
 * stands for can differ.
 */
import { useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import type { AttributeField, AttributeMap } from '../../../model';
import { Chip, ChipRow, FieldError, FieldLabel, TextField } from '../../../ui/form';
import { colors, font, spacing } from '../../../ui/theme';
import {
  allowsNegative,
  attributeLabel,
  filterNumberText,
  keyboardForTextField,
  multiselectSelection,
  numberEditValue,
  numberTextOfValue,
  syncNumberText,
  textOfValue,
  toggleMultiselect,
  writeAttribute,
} from './attributes';

/**
 * With an option the id names one chip, so field `color` and option `red` give
 * `publish-attr-color-red`.
 */
export const attributeTestId = (fieldId: string, option?: string) =>
  option === undefined ? `publish-attr-${fieldId}` : `publish-attr-${fieldId}-${option}`;

type Emit = (value: unknown) => void;

export type AttributeFormProps = {
  fields: readonly AttributeField[];
  value: AttributeMap;
  onChange: (attributes: AttributeMap) => void;
  errors?: Readonly<Record<string, string>>;
};

/**
 * Each edit builds on the `value` of the current render, so the parent must pass the new map back;
 * otherwise the next edit would start from the old one and lose the first.
 */
export function AttributeForm({ fields, value, onChange, errors }: AttributeFormProps) {
  if (fields.length === 0) {
    return <Text style={styles.empty}>Esta categoría no necesita datos adicionales.</Text>;
  }
  return (
    <View>
      {fields.map((field) => (
        <AttributeInput
          key={field.id}
          field={field}
          value={value[field.id]}
          error={errors?.[field.id]}
          onChange={(next) => onChange(writeAttribute(value, field.id, next))}
        />
      ))}
    </View>
  );
}

export type AttributeInputProps = {
  field: AttributeField;
  value: unknown;
  error?: string;
  onChange: Emit;
  /** Whether a number may be typed below zero; the taxonomy's rule for the field by default. */
  allowNegative?: boolean;
};

/**
 * A stored value of the wrong type does not break the input: a number in a text field shows as
 * empty text, and a switch is on for exactly `true` and nothing else.
 */
export function AttributeInput({ field, value, error, onChange, allowNegative }: AttributeInputProps) {
  const label = attributeLabel(field);
  switch (field.type) {
    case 'text': {
      // Chosen by field id, because the type says no more than `text`.
      const keyboard = keyboardForTextField(field.id);
      return (
        <TextField
          label={label}
          value={typeof value === 'string' ? value : ''}
          onChangeText={(text) => onChange(text)}
          keyboardType={keyboard.keyboardType}
          autoCapitalize={keyboard.autoCapitalize}
          error={error}
          testID={attributeTestId(field.id)}
        />
      );
    }
    case 'number':
      return (
        <NumberAttributeInput
          field={field}
          label={label}
          value={value}
          error={error}
          onChange={onChange}
          allowNegative={allowNegative}
        />
      );
    // Off is emitted as undefined, not false, so switching off and never answering come to the
    // same value.
    case 'boolean':
      return (
        <View style={styles.switchRow}>
          <Text style={styles.switchLabel}>{label}</Text>
          <Switch
            accessibilityLabel={label}
            value={value === true}
            onValueChange={(on) => onChange(on ? true : undefined)}
            trackColor={{ true: colors.mentaRadar, false: colors.niebla }}
            testID={attributeTestId(field.id)}
          />
        </View>
      );
    // A single choice that can be undone: pressing the active chip emits undefined, and pressing
    // another emits that option's value in its place.
    case 'select': {
      const current = textOfValue(value);
      return (
        <View style={styles.block}>
          <FieldLabel>{label}</FieldLabel>
          <ChipRow>
            {(field.options ?? []).map((option) => {
              const active = current === option.value;
              return (
                <Chip
                  key={option.value}
                  label={option.label}
                  active={active}
                  testID={attributeTestId(field.id, option.value)}
                  onPress={() => onChange(active ? undefined : option.value)}
                />
              );
            })}
          </ChipRow>
          <FieldError message={error} />
        </View>
      );
    }
    // `selection` is for drawing only; the toggle works from the raw `value` and gives the next
    // value of the whole field.
    case 'multiselect': {
      const selection = multiselectSelection(value);
      return (
        <View style={styles.block}>
          <FieldLabel>{label}</FieldLabel>
          <ChipRow>
            {(field.options ?? []).map((option) => (
              <Chip
                key={option.value}
                label={option.label}
                active={selection.includes(option.value)}
                testID={attributeTestId(field.id, option.value)}
                onPress={() => onChange(toggleMultiselect(value, option.value))}
              />
            ))}
          </ChipRow>
          <FieldError message={error} />
        </View>
      );
    }
    // A field type without a case draws nothing, and the rest of the form still works.
    default:
      return null;
  }
}

export type NumberAttributeInputProps = {
  field: AttributeField;
  label: string;
  value: unknown;
  error?: string;
  onChange: Emit;
  /** Whether a number may be typed below zero; the taxonomy's rule for the field by default. */
  allowNegative?: boolean;
};

/**
 * Keeps the typed text apart from the number, because rebuilding the text from the number at each
 * key could rewrite a half-typed decimal. `seen` holds the last value this input knows of, whether
 * typed here or received from outside.
 */
export function NumberAttributeInput({
  field,
  label,
  value,
  error,
  onChange,
  allowNegative = allowsNegative(field.id),
}: NumberAttributeInputProps) {
  const [text, setText] = useState(() => numberTextOfValue(value));
  const [seen, setSeen] = useState<unknown>(value);
  // A value changed from outside (another step, a loaded draft) adjusts the text while rendering.
  if (!Object.is(seen, value)) {
    // Recording the value is what ends the extra render: on the next pass `seen` matches and the
    // branch is skipped.
    setSeen(value);
    setText(syncNumberText(text, value));
  }
  return (
    <TextField
      label={label}
      value={text}
      onChangeText={(typed) => {
        const filtered = filterNumberText(typed, allowNegative);
        const next = numberEditValue(filtered);
        setText(filtered);
        // Marks the input's own edit as known before the parent hands it back. If typing yields
        // 12, `seen` is 12 when 12 returns as `value`, so the text stays just as typed.
        setSeen(next);
        onChange(next);
      }}
      keyboardType="decimal-pad"
      inputMode="decimal"
      suffix={field.unit}
      error={error}
      testID={attributeTestId(field.id)}
    />
  );
}

const styles = StyleSheet.create({
  empty: { fontFamily: font.manrope.regular, fontSize: 14, color: colors.piedra },
  block: { marginBottom: spacing.base },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.base,
    gap: spacing.md,
  },
  switchLabel: { flex: 1, fontFamily: font.manrope.semiBold, fontSize: 14, color: colors.tintaZAVU },
});
