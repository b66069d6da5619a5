/*
 * Holds back its children until the user is signed in or has agreed to continue as a guest, and
 * offers a small banner for guest mode. Auth status comes from the sign-in deps through a hook, so
 * a sign-in on the embedded screen re-renders the gate and opens it with no callback. Guest
 * acceptance lives in two places: the deps' store, which outlasts the component, and local state,
 * which triggers the redraw.
 */
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '../../../ui/form';
import { colors, font, radius, shadow, spacing } from '../../../ui/theme';
import { useSignInDeps } from './authDeps';
import { AuthScreen } from './AuthScreen';

export const AUTH_GATE_TEST_IDS = { gate: 'publish-auth-gate', guest: 'publish-auth-gate-guest' } as const;

export const AUTH_GATE_TITLE = 'Inicia sesión para publicar';
export const AUTH_GATE_MESSAGE =
  'Con tu cuenta tus publicaciones se guardan en ZAVU y aparecen en el mapa para todos. Como invitado solo puedes guardar borradores en este dispositivo.';

export type AuthGateProps = { children: ReactNode; title?: string; message?: string };

/**
 * Children are not mounted while the gate or spinner shows, and they unmount, losing their state,
 * if the status later stops qualifying.
 */
export function AuthGate({ children, title = AUTH_GATE_TITLE, message = AUTH_GATE_MESSAGE }: AuthGateProps) {
  const deps = useSignInDeps();
  const auth = deps.useAuth();
  // The initializer runs once per mount. An acceptance recorded elsewhere while this gate is
  // mounted is not picked up until it mounts again.
  const [accepted, setAccepted] = useState(() => deps.guestAcceptance.get());
  const [running, setRunning] = useState(false);

  async function acceptGuest() {
    setRunning(true);
    try {
      // Guest mode comes first: if entering it fails, the lines below are skipped and no
      // acceptance is recorded. A user who is already a guest goes straight to accepting.
      if (auth.status !== 'guest') await deps.continueAsGuest();
      // The store serves later mounts and the state opens this one; with the store alone, nothing
      // here would cause a redraw.
      deps.guestAcceptance.accept();
      setAccepted(true);
    } finally {
      // Runs on failure too, so the button stops loading and can be pressed again.
      setRunning(false);
    }
  }

  // Must come before the gate check, or a signed-in user would see the sign-in card until the
  // session is known.
  if (auth.status === 'loading') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={colors.tintaZAVU} />
      </View>
    );
  }
  // Acceptance counts only together with guest status. After accepting, a status that is neither
  // guest nor signed in brings the gate back, and becoming a guest again reopens it without a
  // second press.
  if (auth.status === 'signed_in' || (accepted && auth.status === 'guest')) return <>{children}</>;

  // Taps are handled while the keyboard is open, so a button works on the first press. The
  // embedded screen gets a fixed height because a ScrollView does not bound the height of its
  // content.
  return (
    <SafeAreaView edges={['top']} style={styles.root}>
      <ScrollView
        testID={AUTH_GATE_TEST_IDS.gate}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      >
        <View style={styles.card}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.message}>{message}</Text>
          <Button
            label="Seguir como invitado para borradores locales"
            variant="secondary"
            loading={running}
            onPress={() => void acceptGuest()}
            testID={AUTH_GATE_TEST_IDS.guest}
          />
        </View>
        <View style={styles.embedded}>
          <AuthScreen />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Holds no auth logic: the caller decides when to show it, and leaving out `onSignIn` removes the
 * button.
 */
export function GuestBanner({ onSignIn }: { onSignIn?: () => void }) {
  return (
    <View style={styles.banner}>
      <Text style={styles.bannerText}>
        Modo invitado: tus publicaciones solo viven en este dispositivo. Inicia sesión para publicarlas en
        línea.
      </Text>
      {onSignIn ? <Button label="Iniciar sesión" variant="accent" compact onPress={onSignIn} /> : null}
    </View>
  );
}

/**
 * The banner colour appends the alpha byte 33 to a theme colour: hex 33 is 51 of 255, or 20%
 * opacity. This works only while that theme colour is a six-digit hex string.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.marfilFrio },
  root: { flex: 1, backgroundColor: colors.marfilFrio },
  content: { padding: spacing.base, gap: spacing.base },
  card: {
    backgroundColor: colors.blanco,
    borderRadius: radius.card,
    padding: spacing.lg,
    gap: spacing.md,
    ...shadow.card,
  },
  title: { fontFamily: font.manrope.bold, fontSize: 20, color: colors.tintaZAVU },
  message: { fontFamily: font.manrope.regular, fontSize: 14, lineHeight: 20, color: colors.tintaZAVU },
  embedded: { height: 760 },
  banner: {
    backgroundColor: `${colors.mentaRadar}33`,
    borderRadius: radius.chip,
    padding: spacing.md,
    gap: spacing.sm,
    marginBottom: spacing.md,
  },
  bannerText: { fontFamily: font.manrope.medium, fontSize: 13, lineHeight: 18, color: colors.tintaZAVU },
});
