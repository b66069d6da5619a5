/*
 * Draws the sign-in and sign-up form, the provider buttons, the guest link and the view that asks
 * for an e-mail confirmation. What it needs from outside comes through the sign-in dependencies
 * taken from context, so tests can replace them. Sign-in, sign-up and guest entry share one runner
 * that allows a single action at a time and turns a thrown error into the message on screen. A
 * success is not followed by navigation here: the screen just stops being busy, or shows the
 * confirmation view when a sign-up asks for it. Legal links bypass the runner and can be opened
 * while an action is running.
 */
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { REJECTION_MESSAGES } from '../../../ui/links';
import { colors, font, heights, radius, shadow, spacing } from '../../../ui/theme';
import { useSignInDeps, type LegalSlug } from './authDeps';
import { icon_ZAVU } from '../../../ui/brand';

const ISOTYPE = icon_ZAVU;

// The confirmation icon alone needs the vector drawing library: it loads once a sign-up is under way,
// so the first screen of a new visitor does not wait for it.
const loadMailCheck = () => import('lucide-react-native/icons/mail-check');
/**
 * Created once at module level; made inside the component, it would be a new component type on
 * each render, and the icon would remount.
 */
const MailCheck = lazy(loadMailCheck);
/**
 * Shared by the icon and its empty placeholder, so the card does not jump when the icon arrives.
 */
const MAIL_CHECK_SIZE = 40;

export const AUTH_ERROR_RED = '#D64545';
/**
 * Shown when the thrown value is not an Error and so has no message to rely on.
 */
export const FALLBACK_ERROR = 'Algo salió mal. Intenta de nuevo.';

/**
 * Listed in drawing order. The id serves as the argument of the enabled check, the argument of the
 * sign-in call and the busy key, so the three must agree on it. A null glyph draws the label
 * alone.
 */
export const AUTH_PROVIDERS = [
  { id: 'google', label: 'Continuar con Google', glyph: 'G' },
  { id: 'apple', label: 'Continuar con Apple', glyph: null },
] as const;

export const AUTH_TEST_IDS = {
  screen: 'auth-screen',
  guest: 'auth-guest',
  name: 'auth-name',
  email: 'auth-email',
  password: 'auth-password',
  submit: 'auth-submit',
  // One id per provider button: 'google' gives 'auth-provider-google'.
  provider: (id: string) => `auth-provider-${id}`,
} as const;

type Mode = 'login' | 'register';
/**
 * Provider ids are busy keys as well, hence the plain string; the two literals name the actions
 * that belong to no provider.
 */
type BusyKey = 'email' | 'guest' | string;

/** The check of the e-mail form before anything is sent; null when it may be sent. */
export function checkEmailForm(mode: Mode, email: string, password: string, name: string): string | null {
  if (!email.trim().includes('@')) return 'Escribe un correo válido.';
  // Counted without trimming, because the password is also sent as typed: '  12  ' has six
  // characters and passes.
  if (password.length < 6) return 'La contraseña debe tener al menos 6 caracteres.';
  // Login ignores the name, so a short one left over from register mode cannot block it. ' A '
  // trims to one character and fails; 'Al' passes.
  if (mode === 'register' && name.trim().length < 2) return 'Escribe tu nombre.';
  return null;
}

/**
 * Holds the form, the messages and the busy state. Name, e-mail and password live here and not in
 * the fields, so they survive a mode switch and the trip to the confirmation view and back.
 */
export function AuthScreen() {
  const deps = useSignInDeps();
  const [mode, setMode] = useState<Mode>('login');
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // The key of the running action, for drawing: any key disables the action buttons, and the
  // matching one shows its spinner.
  const [busy, setBusy] = useState<BusyKey | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  // Both the switch and the content of the confirmation view: null draws the form, an address
  // draws the view with that address in it.
  const [confirmation, setConfirmation] = useState<string | null>(null);
  // The busy key as of now, not as of the last render: two quick submits must not both start.
  const busyRef = useRef<BusyKey | null>(null);
  // A request can outlive the screen, for instance when signing in replaces it. Code after an
  // await checks this before touching state.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect: React's strict mode runs the cleanup and then the
    // effect once more on the same refs, and without this line the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Asked on each render and not kept in state. Without a backend the submit button is disabled,
  // while the guest link depends on the busy state alone.
  const configured = deps.isAuthBackendConfigured();
  const providers = AUTH_PROVIDERS.filter((p) => deps.isProviderEnabled(p.id));
  const anyBusy = busy !== null;

  // Wraps an action with the busy lock and the messages. Callers test the ref before calling,
  // since nothing here refuses a second start. Failures end as text on screen, so the returned
  // promise can be dropped with void.
  async function run(key: BusyKey, action: () => Promise<void>) {
    // Written before anything else, and a ref changes at once; the state below only shows with the
    // next render.
    busyRef.current = key;
    setBusy(key);
    setError(null);
    setNotice(null);
    try {
      await action();
    } catch (failure) {
      // The message of an Error is shown word for word, so the services must throw text that is
      // fit for the user.
      if (mounted.current) setError(failure instanceof Error ? failure.message : FALLBACK_ERROR);
    } finally {
      // Runs after success and failure alike. The ref is released in either case, while the state
      // is touched only if the screen is still there.
      busyRef.current = null;
      if (mounted.current) setBusy(null);
    }
  }

  // Reached from the button and from the keyboard's submit key. Disabling the button does not
  // cover the key, so the ref is tested here too.
  function handleEmailSubmit() {
    if (busyRef.current !== null) return;
    const address = email.trim();
    const problem = checkEmailForm(mode, email, password, name);
    // Stops before the runner starts, so nothing is sent and the form never turns busy.
    if (problem) {
      setError(problem);
      return;
    }
    // Mode, address and password are those of the render that was submitted. Using the toggle
    // during the request changes neither which call is made nor what it carries.
    void run('email', async () => {
      if (mode === 'login') {
        await deps.signInWithEmail(address, password);
        return;
      }
      const answer = await deps.signUpWithEmail(address, password, name);
      // A sign-up that needs no confirmation changes nothing more here.
      if (answer.needsEmailConfirmation && mounted.current) {
        setConfirmation(address.toLowerCase());
        // Both ways out of the confirmation view lead to a form with an empty password, whereas
        // name and e-mail are still filled in.
        setPassword('');
      }
    });
  }

  // Takes the same lock as the e-mail form, so a guest entry and a sign-in cannot overlap.
  function handleGuest() {
    if (busyRef.current !== null) return;
    void run('guest', async () => {
      await deps.continueAsGuest();
    });
  }

  // The provider id doubles as the busy key, which puts the spinner on the pressed button while
  // the others are merely disabled.
  function handleProvider(id: string) {
    if (busyRef.current !== null) return;
    void run(id, async () => {
      await deps.signInWithProvider(id);
    });
  }

  // Not run through the busy lock, so it neither waits for an action nor blocks one. A refusal
  // arrives as a result with a reason, which picks the message; an opened page leaves the messages
  // as they were.
  async function openLegal(slug: LegalSlug) {
    const result = await deps.openLegal(slug);
    if (!result.ok && mounted.current) setError(REJECTION_MESSAGES[result.reason]);
  }

  function switchMode(next: Mode) {
    // Starts loading the icon early, while the user is still filling in the form. The module
    // system keeps the loaded module, so the lazy component later gets the same one instead of
    // loading it again.
    if (next === 'register') void loadMailCheck();
    setMode(next);
    // Both messages belong to the mode being left. The typed fields are deliberately not among the
    // things reset.
    setError(null);
    setNotice(null);
  }

  // Drawn edge to edge, the window no longer shrinks for the keyboard: the container pads itself.
  return (
    <KeyboardAvoidingView style={styles.root} behavior="padding" testID={AUTH_TEST_IDS.screen}>
      <ScrollView
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.logoBlock}>
          <Image source={ISOTYPE} style={styles.isotype} accessibilityLabel="ZAVU" resizeMode="contain" />
          <View style={styles.wordmark} accessible accessibilityRole="image" accessibilityLabel="ZAVU">
            <Text style={styles.wordmarkText}>ZAVU</Text>
          </View>
          <Text style={styles.tagline}>Todo lo que buscas, en tu mapa</Text>
        </View>

        <View style={styles.card}>
          {confirmation ? (
            <View style={styles.confirmation}>
              <Suspense fallback={<View style={styles.mailCheck} />}>
                <MailCheck size={MAIL_CHECK_SIZE} color={colors.tintaZAVU} />
              </Suspense>
              <Text style={styles.title}>Revisa tu correo para confirmar</Text>
              <Text style={styles.body}>
                Enviamos un enlace a <Text style={styles.strong}>{confirmation}</Text>. Ábrelo en este
                dispositivo y volverás a ZAVU con tu cuenta lista. Si no lo ves, mira la carpeta de spam.
              </Text>
              <PrimaryButton
                label="Ya confirmé, ingresar"
                onPress={() => {
                  setConfirmation(null);
                  // The mode is still 'register' from the sign-up, so it has to be set back for
                  // the login form to appear.
                  setMode('login');
                  setError(null);
                  // Set directly, because switching through the toggle's handler would clear the
                  // notice.
                  setNotice('Si ya confirmaste, ingresa con tu correo y contraseña.');
                }}
              />
              <LinkText
                label="Usar otro correo"
                onPress={() => {
                  setConfirmation(null);
                  // Returns to the sign-up form, with the old address still in the field to be
                  // edited.
                  setMode('register');
                  setError(null);
                  setNotice(null);
                }}
              />
            </View>
          ) : (
            <View>
              <View style={styles.toggle}>
                {(
                  [
                    ['login', 'Ingresar'],
                    ['register', 'Crear cuenta'],
                  ] as const
                ).map(([value, label]) => (
                  <Pressable
                    key={value}
                    role="button"
                    accessibilityLabel={label}
                    accessibilityState={{ selected: mode === value }}
                    aria-pressed={mode === value}
                    onPress={() => switchMode(value)}
                    style={[styles.segment, mode === value && styles.segmentActive]}
                  >
                    <Text style={[styles.segmentLabel, mode === value && styles.segmentLabelActive]}>
                      {label}
                    </Text>
                  </Pressable>
                ))}
              </View>

              {!configured ? (
                <View style={styles.warning}>
                  <Text style={styles.warningText}>
                    La autenticación no está configurada en este build. Puedes explorar como invitado.
                  </Text>
                </View>
              ) : null}

              {providers.map((provider) => (
                <Pressable
                  key={provider.id}
                  role="button"
                  accessibilityLabel={provider.label}
                  accessibilityState={{ disabled: anyBusy || !configured, busy: busy === provider.id }}
                  aria-disabled={anyBusy || !configured}
                  aria-busy={busy === provider.id}
                  disabled={anyBusy || !configured}
                  onPress={() => handleProvider(provider.id)}
                  testID={AUTH_TEST_IDS.provider(provider.id)}
                  style={[styles.providerButton, (anyBusy || !configured) && styles.dimmed]}
                >
                  {busy === provider.id ? (
                    <ActivityIndicator color={colors.tintaZAVU} />
                  ) : (
                    <>
                      {provider.glyph ? <Text style={styles.glyph}>{provider.glyph}</Text> : null}
                      <Text style={styles.providerLabel}>{provider.label}</Text>
                    </>
                  )}
                </Pressable>
              ))}
              {providers.length > 0 ? (
                <View style={styles.divider}>
                  <View style={styles.rule} />
                  <Text style={styles.dividerText}>o con email</Text>
                  <View style={styles.rule} />
                </View>
              ) : null}

              {mode === 'register' ? (
                <Field
                  placeholder="Tu nombre"
                  value={name}
                  onChangeText={setName}
                  autoCapitalize="words"
                  autoComplete="name"
                  textContentType="name"
                  testID={AUTH_TEST_IDS.name}
                />
              ) : null}
              <Field
                placeholder="Correo electrónico"
                value={email}
                onChangeText={setEmail}
                autoCapitalize="none"
                autoCorrect={false}
                keyboardType="email-address"
                autoComplete="email"
                textContentType="emailAddress"
                testID={AUTH_TEST_IDS.email}
              />
              <Field
                placeholder="Contraseña"
                value={password}
                onChangeText={setPassword}
                secureTextEntry
                autoComplete={mode === 'login' ? 'current-password' : 'new-password'}
                textContentType={mode === 'login' ? 'password' : 'newPassword'}
                returnKeyType="go"
                onSubmitEditing={handleEmailSubmit}
                testID={AUTH_TEST_IDS.password}
              />

              {error ? <Text style={styles.error}>{error}</Text> : null}
              {notice ? <Text style={styles.notice}>{notice}</Text> : null}

              <PrimaryButton
                label={mode === 'login' ? 'Ingresar con Email' : 'Crear cuenta con Email'}
                loading={busy === 'email'}
                disabled={anyBusy || !configured}
                onPress={handleEmailSubmit}
                testID={AUTH_TEST_IDS.submit}
              />
              <LinkText
                label="Explorar como invitado"
                disabled={anyBusy}
                onPress={handleGuest}
                testID={AUTH_TEST_IDS.guest}
              />
            </View>
          )}
        </View>

        <Text style={styles.terms}>
          Al continuar, aceptas los{' '}
          <Text role="link" style={styles.termsLink} onPress={() => void openLegal('terminos')}>
            Términos de uso
          </Text>{' '}
          y la{' '}
          <Text role="link" style={styles.termsLink} onPress={() => void openLegal('privacidad')}>
            Política de privacidad
          </Text>
        </Text>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * Text input in the form's look. The caller's props are spread first, so the label, placeholder
 * colour and style set here win over any passed in. The placeholder doubles as the accessible
 * name, which is also how the tests find the field; a field without one would have no name.
 */
function Field(props: React.ComponentProps<typeof TextInput>) {
  return (
    <TextInput
      {...props}
      accessibilityLabel={props.placeholder}
      placeholderTextColor={colors.piedra}
      style={styles.input}
    />
  );
}

/**
 * Loading and disabled are separate: loading only swaps the label for a spinner, and disabled is
 * what blocks presses. The caller must pass both during an action. The accessible name stays the
 * same while the spinner shows.
 */
function PrimaryButton({
  label,
  onPress,
  loading = false,
  disabled = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  loading?: boolean;
  disabled?: boolean;
  testID?: string;
}) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy: loading }}
      aria-disabled={disabled}
      aria-busy={loading}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={[styles.primary, disabled && styles.dimmed]}
    >
      {loading ? (
        <ActivityIndicator color={colors.blanco} />
      ) : (
        <Text style={styles.primaryLabel}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * A button drawn as an underlined link; it keeps the button role because it acts on the screen.
 * When disabled, only the text is dimmed.
 */
function LinkText({
  label,
  onPress,
  disabled = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={styles.linkButton}
    >
      <Text style={[styles.link, disabled && styles.dimmed]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The content grows to at least the window height and spreads its blocks, then scrolls once it is
 * taller. The toggle's padding of 4 is taken off the segment radius, so the inner corners follow
 * the outer ones.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.marfilFrio },
  content: {
    flexGrow: 1,
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xl,
    gap: spacing.lg,
  },
  logoBlock: { alignItems: 'center', gap: spacing.sm, marginTop: spacing.lg },
  isotype: { width: 80, height: 80 },
  mailCheck: { width: MAIL_CHECK_SIZE, height: MAIL_CHECK_SIZE },
  wordmark: { width: 180, height: 52, alignItems: 'center', justifyContent: 'center' },
  wordmarkText: {
    fontFamily: font.manrope.extraBold,
    fontSize: 40,
    letterSpacing: 4,
    color: colors.tintaZAVU,
  },
  tagline: { fontFamily: font.manrope.medium, fontSize: 15, color: colors.tintaZAVU },
  card: { backgroundColor: colors.blanco, borderRadius: radius.card, padding: spacing.lg, ...shadow.card },
  toggle: {
    flexDirection: 'row',
    backgroundColor: colors.niebla,
    borderRadius: radius.button,
    padding: 4,
    marginBottom: spacing.base,
  },
  segment: {
    flex: 1,
    height: 40,
    borderRadius: radius.button - 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  segmentActive: { backgroundColor: colors.blanco, ...shadow.card },
  segmentLabel: { fontFamily: font.manrope.semiBold, fontSize: 14, color: colors.piedra },
  segmentLabelActive: { color: colors.tintaZAVU },
  warning: {
    backgroundColor: '#FFF4E5',
    borderRadius: radius.input,
    padding: spacing.md,
    marginBottom: spacing.base,
  },
  warningText: { fontFamily: font.manrope.medium, fontSize: 13, color: colors.tintaZAVU },
  providerButton: {
    height: heights.button,
    borderRadius: radius.button,
    borderWidth: 1,
    borderColor: colors.niebla,
    backgroundColor: colors.blanco,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    marginBottom: spacing.sm,
  },
  glyph: { fontFamily: font.manrope.extraBold, fontSize: 16, color: colors.tintaZAVU },
  providerLabel: { fontFamily: font.manrope.semiBold, fontSize: 15, color: colors.tintaZAVU },
  divider: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginVertical: spacing.md },
  rule: { flex: 1, height: 1, backgroundColor: colors.niebla },
  dividerText: { fontFamily: font.manrope.medium, fontSize: 12, color: colors.piedra },
  input: {
    height: heights.input,
    borderRadius: radius.input,
    borderWidth: 1,
    borderColor: colors.niebla,
    backgroundColor: colors.blanco,
    paddingHorizontal: spacing.base,
    fontFamily: font.manrope.medium,
    fontSize: 15,
    color: colors.tintaZAVU,
    marginBottom: spacing.md,
  },
  error: { fontFamily: font.manrope.medium, fontSize: 13, color: AUTH_ERROR_RED, marginBottom: spacing.md },
  notice: {
    fontFamily: font.manrope.medium,
    fontSize: 13,
    color: colors.tintaZAVU,
    marginBottom: spacing.md,
  },
  primary: {
    height: heights.button,
    borderRadius: radius.button,
    backgroundColor: colors.tintaZAVU,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryLabel: { fontFamily: font.manrope.bold, fontSize: 16, color: colors.blanco },
  dimmed: { opacity: 0.55 },
  linkButton: { alignSelf: 'center', paddingVertical: spacing.md, marginTop: spacing.xs },
  link: {
    fontFamily: font.manrope.semiBold,
    fontSize: 14,
    color: colors.tintaZAVU,
    textDecorationLine: 'underline',
  },
  confirmation: { alignItems: 'center', gap: spacing.md },
  title: { fontFamily: font.manrope.bold, fontSize: 18, color: colors.tintaZAVU, textAlign: 'center' },
  body: {
    fontFamily: font.manrope.regular,
    fontSize: 14,
    lineHeight: 20,
    color: colors.tintaZAVU,
    textAlign: 'center',
  },
  strong: { fontFamily: font.manrope.bold },
  terms: { fontFamily: font.manrope.regular, fontSize: 12, color: colors.piedra, textAlign: 'center' },
  termsLink: { fontFamily: font.manrope.semiBold, color: colors.tintaZAVU, textDecorationLine: 'underline' },
});
