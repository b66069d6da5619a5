/*
 * Draws a link button that passes its url to openExternal and reports the outcome. The url is
 * classified during render to set the dimmed look, and on a press openExternal gives the result
 * that goes to onResult and, if it is not ok, to the toast. The busy state runs from the press to
 * the end of the opening and swaps the label for a spinner.
 */
import ExternalLink from 'lucide-react-native/icons/external-link';
import { memo, useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import {
  classifyExternalUrl,
  openExternal,
  REJECTION_MESSAGES,
  type ExternalLinkResult,
} from '../../../ui/links';
import { colors, font, heights, radius, spacing } from '../../../ui/theme';
import { useDetailScreenDeps } from './detailDeps';

export type ExternalLinkButtonProps = {
  /**
   * Null and undefined go unguarded to classifyExternalUrl and openExternal.
   */
  url: string | null | undefined;
  label: string;
  variant?: 'primary' | 'secondary';
  allowContact?: boolean;
  style?: StyleProp<ViewStyle>;
  /**
   * Called for accepted and refused links alike, before the toast is shown.
   */
  onResult?: (result: ExternalLinkResult) => void;
  testID?: string;
};

function ExternalLinkButtonView({
  url,
  label,
  variant = 'primary',
  allowContact = false,
  style,
  onResult,
  testID,
}: ExternalLinkButtonProps) {
  const { showToast } = useDetailScreenDeps();
  const [busy, setBusy] = useState(false);
  // A ref as well, so that a second press in the same frame is ignored too.
  const busyRef = useRef(false);
  // Must use the same `allowContact` as the openExternal call below, or the dimmed look and the
  // outcome of a press could disagree.
  const refused = !classifyExternalUrl(url, { allowContact }).ok;
  const primary = variant === 'primary';

  const onPress = useCallback(async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    // Without `finally`, an exception from openExternal or from the caller's onResult would leave
    // the button busy and deaf to further presses.
    try {
      const result = await openExternal(url, { allowContact });
      onResult?.(result);
      if (!result.ok) showToast(REJECTION_MESSAGES[result.reason]);
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, [url, allowContact, onResult, showToast]);

  // A refused link is marked disabled for accessibility but not through Pressable's `disabled`
  // prop, since the press must still run to tell the reason.
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      accessibilityState={{ disabled: refused, busy }}
      aria-disabled={refused}
      aria-busy={busy}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        primary ? styles.primary : styles.secondary,
        refused && styles.refused,
        pressed && !refused && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={primary ? colors.blanco : colors.tintaZAVU} />
      ) : (
        <>
          <Text
            numberOfLines={1}
            style={[styles.label, primary ? styles.labelPrimary : styles.labelSecondary]}
          >
            {label}
          </Text>
          <ExternalLink size={16} strokeWidth={2.2} color={primary ? colors.mentaRadar : colors.tintaZAVU} />
        </>
      )}
    </Pressable>
  );
}

/** Opens an outside link through the link rules; refusals and failures are told by the short toast. */
export const ExternalLinkButton = memo(ExternalLinkButtonView);

/**
 * Later entries of the style array win: without the `!refused` check a press would lift a refused
 * button from 0.55 to 0.85, and the caller's style overrides them all.
 */
const styles = StyleSheet.create({
  button: {
    height: heights.button,
    borderRadius: radius.button,
    paddingHorizontal: spacing.base,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  primary: { backgroundColor: colors.tintaZAVU },
  secondary: { backgroundColor: colors.blanco, borderWidth: 1, borderColor: colors.tintaZAVU },
  refused: { opacity: 0.55 },
  pressed: { opacity: 0.85 },
  label: { flexShrink: 1, fontFamily: font.manrope.bold, fontSize: 15 },
  labelPrimary: { color: colors.blanco },
  labelSecondary: { color: colors.tintaZAVU },
});
