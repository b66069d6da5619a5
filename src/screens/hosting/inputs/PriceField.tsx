/*
 * A row of chips chooses between a price to agree and a price per unit, with an amount input below
 * for the latter. The parent owns the price: each press or edit derives a new one from `value` and
 * sends it through `onChange`. The only state kept here is whether an amount is being typed, which
 * the price alone cannot tell.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PRICE_UNITS, type ListingPrice } from '../../../model';
import { Chip, ChipRow, FieldError, FieldLabel, TextField } from '../../../ui/form';
import { colors, font, spacing } from '../../../ui/theme';
import {
  PRICE_UNIT_LABELS,
  amountSuffix,
  formatAmountText,
  isNegotiable,
  parseAmountText,
  withNegotiable,
  withUnit,
} from './price';

export const PRICE_TEST_IDS = {
  negotiable: 'publish-price-negotiable',
  unit: (unit: string) => `publish-price-unit-${unit}`,
  amount: 'publish-price-amount',
} as const;

export type PriceFieldProps = {
  value: ListingPrice;
  onChange: (price: ListingPrice) => void;
  error?: string | null;
};

export function PriceField({ value, onChange, error }: PriceFieldProps) {
  // A unit chosen while the price is still to agree opens an empty amount input; the amount
  // itself stays empty until digits are typed, so nothing turns free by accident. Erasing the
  // amount to type another keeps the input (and its focus) and the unit: only "A convenir" closes it.
  const [typingAmount, setTypingAmount] = useState(false);
  const negotiable = isNegotiable(value);
  // Exactly the opposite of the condition that lights "A convenir", so that chip and the amount
  // input are never on together.
  const showInput = !negotiable || typingAmount;

  return (
    <View style={styles.container}>
      <FieldLabel hint="COP">Precio</FieldLabel>
      <ChipRow>
        <Chip
          label="A convenir"
          active={negotiable && !typingAmount}
          testID={PRICE_TEST_IDS.negotiable}
          onPress={() => {
            // `withNegotiable` empties the amount but keeps the unit; without clearing the flag
            // too, the input would stay open.
            setTypingAmount(false);
            onChange(withNegotiable(value));
          }}
        />
        {PRICE_UNITS.map((unit) => (
          <Chip
            key={unit}
            label={PRICE_UNIT_LABELS[unit]}
            active={showInput && value.unit === unit}
            testID={PRICE_TEST_IDS.unit(unit)}
            onPress={() => {
              if (negotiable) setTypingAmount(true);
              onChange(withUnit(value, unit));
            }}
          />
        ))}
      </ChipRow>
      {showInput ? (
        <TextField
          accessibilityLabel="Monto"
          value={formatAmountText(value.amount)}
          onChangeText={(text) => {
            // The text arrives with its grouping dots: adding a zero to "2.000" gives "2.0000",
            // which parses to 20000 and is shown again as "20.000".
            const amount = parseAmountText(text);
            if (amount === null) setTypingAmount(true);
            onChange({ ...value, amount });
          }}
          keyboardType="number-pad"
          inputMode="numeric"
          placeholder="0 = gratis"
          suffix={amountSuffix(value.unit)}
          testID={PRICE_TEST_IDS.amount}
          containerStyle={styles.amount}
        />
      ) : (
        <Text style={styles.note}>Sin precio fijo: los interesados te contactan para acordarlo.</Text>
      )}
      <FieldError message={error ?? undefined} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginBottom: spacing.base },
  amount: { marginTop: spacing.md, marginBottom: 0 },
  note: {
    marginTop: spacing.md,
    fontFamily: font.manrope.regular,
    fontSize: 13,
    color: colors.piedra,
  },
});
