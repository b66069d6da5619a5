/*
 * Draws a full-screen column, centred both ways inside the safe area: a heading, an optional
 * message, the caller's children, then one button per action. It keeps no state of its own, so
 * everything shown and every press handler comes from the props.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, font, radius, spacing } from './theme';

/**
 * The label is the visible text, the accessible name and the React key, so two actions on one
 * screen need different labels.
 */
export type StandInAction = { label: string; onPress: () => void; testID?: string };

type StandInScreenProps = {
  title: string;
  /**
   * An empty string counts as no message, because the check is for a truthy value.
   */
  message?: string;
  /**
   * Buttons follow the array's order, below the children; leaving it out draws none.
   */
  actions?: StandInAction[];
  testID?: string;
  children?: ReactNode;
};

/** A plain screen with a title, a line of text and a few buttons, for screens still to come. */
export function StandInScreen({ title, message, actions = [], testID, children }: StandInScreenProps) {
  return (
    <SafeAreaView style={styles.screen} testID={testID}>
      <View style={styles.body}>
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        {message ? <Text style={styles.message}>{message}</Text> : null}
        {children}
        {actions.map((action) => (
          <Pressable
            key={action.label}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            testID={action.testID}
            onPress={action.onPress}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.buttonText}>{action.label}</Text>
          </Pressable>
        ))}
      </View>
    </SafeAreaView>
  );
}

/**
 * The body's gap separates only what is drawn, so a left-out message leaves no empty band.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.marfilFrio },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg, gap: spacing.md },
  title: { fontFamily: font.manrope.extraBold, fontSize: 26, color: colors.tintaZAVU, textAlign: 'center' },
  message: { fontFamily: font.manrope.regular, fontSize: 15, color: colors.tintaZAVU, textAlign: 'center' },
  button: {
    minWidth: 220,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.button,
    backgroundColor: colors.tintaZAVU,
    alignItems: 'center',
  },
  pressed: { opacity: 0.8 },
  buttonText: { fontFamily: font.manrope.bold, fontSize: 15, color: colors.blanco },
});
