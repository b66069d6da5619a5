/*
 * Shows the account at a glance (name, photo, bio, three figures) above a menu for editing,
 * security, help and legal pages. Every time the screen gains focus it reads the listing count and
 * the profile again, while favourites and the signed-in user come from hooks. Menu presses either
 * navigate, open an external link or set the dialog state, a single value that decides which
 * confirmation is visible. Confirming runs the account action under a shared busy flag, which
 * disables the menu and keeps the dialog open until an answer is in. Guests get dialogs of their
 * own for actions that need an account.
 */
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import Bell from 'lucide-react-native/icons/bell';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import FileText from 'lucide-react-native/icons/file-text';
import LifeBuoy from 'lucide-react-native/icons/life-buoy';
import LogOut from 'lucide-react-native/icons/log-out';
import Megaphone from 'lucide-react-native/icons/megaphone';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import Trash2 from 'lucide-react-native/icons/trash-2';
import UserPen from 'lucide-react-native/icons/user-pen';
import { Fragment, useCallback, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ProfileStackParamList } from '../../../app/routes';
import type { Profile } from '../../../services/profile';
import { ConfirmDialog } from '../../../ui/ConfirmDialog';
import { REJECTION_MESSAGES } from '../../../ui/links';
import { colors, font, radius, shadow, spacing } from '../../../ui/theme';

import { useProfileDeps } from './profileDeps';
import {
  buildSupportMailUrl,
  PROFILE_MENU_SECTIONS,
  type ProfileMenuIcon,
  type ProfileMenuKey,
} from './profileRules';
import { dialogName } from '../../../platform/dialogName';

type Props = NativeStackScreenProps<ProfileStackParamList, 'ProfileHome'>;

/**
 * The guest kinds are separate because their buttons do something else: one merely closes, the
 * other leads to signing in. 'notice' is the general one-button message.
 */
type DialogKind =
  'signOut' | 'signOutEverywhere' | 'guestSecurity' | 'guestDeleteAccount' | 'deleteAccount' | 'notice';
/**
 * One value for all dialogs, so two can never be open together; null means none. error is filled
 * for signing out everywhere and for deletion, title and message for a notice only.
 */
type DialogState = { kind: DialogKind; error?: string; title?: string; message?: string } | null;

/**
 * Used for the icon and label of rows marked as danger; the tint below fills the box behind that
 * icon.
 */
const DANGER_RED = '#D64545';
const DANGER_TINT = '#FDECEC';
/**
 * Partly transparent, so the screen stays visible behind the notifications sheet.
 */
const SHEET_VEIL = 'rgba(46, 45, 83, 0.45)';

/**
 * The Record type demands an entry for each icon name in the menu rules, so a new name without a
 * component here fails to compile.
 */
const ICONS: Record<ProfileMenuIcon, typeof Bell> = {
  userPen: UserPen,
  bell: Bell,
  megaphone: Megaphone,
  shieldCheck: ShieldCheck,
  trash: Trash2,
  lifeBuoy: LifeBuoy,
  document: FileText,
};

export const PROFILE_TEST_IDS = {
  screen: 'profile-screen',
  edit: 'profile-edit',
  avatar: 'profile-avatar',
  figureListings: 'profile-figure-listings',
  figureSaved: 'profile-figure-saved',
  figureStatus: 'profile-figure-status',
  // Builds the id from the row's key: 'support' gives 'profile-menu-support'.
  menuRow: (key: ProfileMenuKey) => `profile-menu-${key}`,
  signOut: 'profile-sign-out',
  version: 'profile-version',
  notificationsSheet: 'profile-notifications-sheet',
  notificationsClose: 'profile-notifications-close',
} as const;

/**
 * The keys equal the menu keys, which lets onMenu look a page up directly. The slug goes into the
 * address, and the title heads the notice if the page cannot be opened.
 */
const LEGAL_PAGES = {
  privacy: { slug: 'privacidad', title: 'Política de privacidad' },
  terms: { slug: 'terminos', title: 'Términos de uso' },
} as const;

export function ProfileScreen({ navigation }: Props) {
  const deps = useProfileDeps();
  const auth = deps.useAuth();
  const { favoriteIds } = deps.useFavorites();
  const user = auth.user;
  // No user at all is treated like a guest, so the texts and dialogs below have just two cases to
  // handle.
  const isGuest = !user || user.isGuest;
  // The plain id, not the user object, feeds the focus effect, so a new object for the same user
  // does not trigger another read.
  const userId = user?.id ?? null;

  // Reads 0 until the first count arrives, and a failed count sets it back to 0.
  const [ownListingsCount, setOwnListingsCount] = useState(0);
  const [profile, setProfile] = useState<Profile | null>(null);
  // Kept apart from dialog because the sheet is a modal of its own. Pressing the veil closes it,
  // while the sheet's empty press handler takes the taps inside so that they do not reach the
  // veil.
  const [notificationsSheetVisible, setNotificationsSheetVisible] = useState(false);
  // Replaced as a whole at each change, so an error or title from an earlier dialog cannot linger
  // in the next one.
  const [dialog, setDialog] = useState<DialogState>(null);
  // Shared by signing out, signing out everywhere and deleting. It disables the menu rows and the
  // sign-out button, so a second action cannot be started from them meanwhile.
  const [busy, setBusy] = useState(false);

  // Each focus (and a new user while focused) reads the counts and the profile again.
  const { countOwnListings, getProfile } = deps;
  // useFocusEffect runs again when its callback changes, so useCallback is essential: a new
  // function at each render would restart the reads, whose answers cause further renders.
  useFocusEffect(
    useCallback(() => {
      // Turned off by the cleanup on blur, on unmount or when the user changes. Answers that
      // arrive later are then ignored, so a slow read for one user cannot replace the data of the
      // next.
      let focused = true;
      // The two reads are independent: neither waits for the other, and a failure of one leaves
      // the other's result alone.
      countOwnListings().then(
        (count) => focused && setOwnListingsCount(count),
        () => focused && setOwnListingsCount(0),
      );
      if (userId !== null) {
        getProfile(userId).then(
          (loaded) => focused && setProfile(loaded),
          () => focused && setProfile(null),
        );
      }
      return () => {
        focused = false;
      };
    }, [countOwnListings, getProfile, userId]),
  );

  // Uses || rather than ?? so that an empty stored name also falls through. With displayName ''
  // and no user, the result is 'Invitado'.
  const shownName = profile?.displayName || user?.fullName || 'Invitado';
  // The e-mail wins whenever there is one. A signed-in user without an e-mail gets an empty line,
  // not the guest text.
  const accountLine = user?.email ? user.email : isGuest ? 'Modo invitado' : '';
  const bio = profile?.bio ?? '';
  // Depends on shownName, so it has to come after it: without a stored or account photo, the image
  // is generated from the name on the card.
  const avatarUrl = profile?.avatarUrl || user?.avatarUrl || deps.fallbackAvatarUrl(shownName);
  // An empty string means no version is known and hides the footer line.
  const version = deps.appVersion();

  // Handed to the dialogs as their cancel action. While an action runs it does nothing, so the
  // dialog that will report the outcome cannot be dismissed early.
  const closeDialog = () => {
    if (!busy) setDialog(null);
  };

  // Overwrites the current dialog state, so a notice takes the place of whatever was open.
  const openNotice = (title: string, message: string) => setDialog({ kind: 'notice', title, message });

  // Opens a mail draft for support that names the account's e-mail when there is one. If that
  // fails, the notice shows the address so that the user can write from somewhere else.
  const writeToSupport = async () => {
    // allowContact goes with the mail link here, whereas openLegal leaves it out because its pages
    // are ordinary web addresses.
    const result = await deps.openExternal(buildSupportMailUrl(deps.supportEmail, user?.email ?? null), {
      allowContact: true,
    });
    if (!result.ok) openNotice('Soporte', `Escríbenos a ${deps.supportEmail}`);
  };

  // The parameter type is either entry of LEGAL_PAGES, so slug and title cannot be mixed between
  // pages.
  const openLegal = async (page: (typeof LEGAL_PAGES)[keyof typeof LEGAL_PAGES]) => {
    const result = await deps.openExternal(deps.getLegalUrl(page.slug));
    // The reason given by the opener selects the text, so different rejections can be explained
    // differently under the page's title.
    if (!result.ok) openNotice(page.title, REJECTION_MESSAGES[result.reason]);
  };

  // Single entry point for the rows, which are plain data and carry only a key. Rows that need
  // confirmation just set a dialog here; the action itself waits for the confirm handlers below.
  const onMenu = (key: ProfileMenuKey) => {
    switch (key) {
      case 'edit':
        navigation.navigate('EditProfile');
        return;
      case 'notifications':
        setNotificationsSheetVisible(true);
        return;
      case 'listings':
        // 'HostStack' is a route of the parent navigator, not of this stack, so the request goes
        // one level up. Without a parent, nothing happens.
        navigation.getParent()?.navigate('HostStack');
        return;
      case 'signOutEverywhere':
        // The kind is chosen on opening, so a guest never sees the dialog whose button would call
        // the service.
        setDialog({ kind: isGuest ? 'guestSecurity' : 'signOutEverywhere' });
        return;
      case 'deleteAccount':
        setDialog({ kind: isGuest ? 'guestDeleteAccount' : 'deleteAccount' });
        return;
      case 'support':
        // void marks the promise as deliberately not awaited: the handler returns at once, and a
        // failed opening reports itself through a notice.
        void writeToSupport();
        return;
      case 'privacy':
      case 'terms':
        // In these two cases the key is narrowed to 'privacy' or 'terms', which is what makes the
        // lookup type-check.
        void openLegal(LEGAL_PAGES[key]);
    }
  };

  // Failure and success end alike: the catch swallows the error, and the two lines after it run in
  // both cases, so the dialog never stays stuck in its loading state.
  const confirmSignOut = async () => {
    setBusy(true);
    try {
      await deps.signOut();
    } catch {
      // A local sign-out always ends the session here; nothing to tell.
    }
    setBusy(false);
    setDialog(null);
  };

  // Unlike a plain sign-out, a failure here matters to the user, since other devices may still be
  // signed in. It is therefore shown inside the dialog, whose button then serves as the retry.
  const confirmSignOutEverywhere = async () => {
    setBusy(true);
    // Sets the same kind without an error, which removes the message of a failed attempt while the
    // retry runs.
    setDialog({ kind: 'signOutEverywhere' });
    try {
      await deps.signOutEverywhere();
      setDialog(null);
    } catch (error) {
      // An error with an empty message, or a thrown value that is not an Error, gets the general
      // sentence, so the dialog never stays open without a reason.
      const message =
        error instanceof Error && error.message
          ? error.message
          : 'No se pudo cerrar sesión. Intenta de nuevo.';
      // Keeping the kind keeps the dialog visible; only the error is added.
      setDialog({ kind: 'signOutEverywhere', error: message });
    } finally {
      // Runs after both outcomes, so the dialog's buttons and the menu become usable again.
      setBusy(false);
    }
  };

  // Failures come in two ways: a result that is not ok brings its own message, while a thrown
  // error gets a fixed one. Both keep the dialog open with the text and allow another try.
  const confirmDelete = async () => {
    setBusy(true);
    // As in signing out everywhere, this clears an earlier error before the new attempt.
    setDialog({ kind: 'deleteAccount' });
    try {
      const result = await deps.deleteMyAccount();
      // Only a refusal touches the dialog here; after a success the handler just releases busy.
      if (!result.ok) setDialog({ kind: 'deleteAccount', error: result.message });
    } catch {
      setDialog({ kind: 'deleteAccount', error: 'Algo salió mal al eliminar tu cuenta. Intenta de nuevo.' });
    } finally {
      setBusy(false);
    }
  };

  // Closes the dialog first and does not wait for the sign-out, so no loading state is involved.
  // For a guest, ending the session is the way to the sign-in screen.
  const leaveGuestMode = () => {
    setDialog(null);
    void deps.signOut();
  };

  // Each dialog below compares this with its own kind, so one of them is visible at most.
  const kind = dialog?.kind ?? null;
  // What the deletion dialog says will be removed. With an e-mail the first line ends in
  // "(e-mail).", without one it is just "Tu cuenta de acceso.". The lines also serve as React
  // keys, so no two may be equal.
  const deletionList = [
    `Tu cuenta de acceso${user?.email ? ` (${user.email})` : ''}.`,
    'Tu perfil: nombre, foto y bio.',
    'Tus publicaciones en ZAVU.',
    'Tus guardados, borradores y búsquedas recientes en este teléfono.',
  ];

  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.screen} testID={PROFILE_TEST_IDS.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text accessibilityRole="header" style={styles.title}>
          Perfil
        </Text>

        <View style={styles.card}>
          <Image
            source={{ uri: avatarUrl }}
            style={styles.avatar}
            contentFit="cover"
            transition={150}
            accessibilityLabel={`Foto de perfil de ${shownName}`}
            testID={PROFILE_TEST_IDS.avatar}
          />
          <View style={styles.cardTexts}>
            <Text style={styles.name} numberOfLines={1}>
              {shownName}
            </Text>
            <Text style={styles.accountLine} numberOfLines={1}>
              {accountLine}
            </Text>
            {bio !== '' ? (
              <Text style={styles.bio} numberOfLines={2}>
                {bio}
              </Text>
            ) : null}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Editar perfil"
            onPress={() => navigation.navigate('EditProfile')}
            style={({ pressed }) => [styles.editButton, pressed && styles.pressed]}
            testID={PROFILE_TEST_IDS.edit}
          >
            <Text style={styles.editText}>Editar</Text>
          </Pressable>
        </View>

        <View style={styles.figures}>
          <Figure
            value={String(ownListingsCount)}
            label="Publicaciones"
            testID={PROFILE_TEST_IDS.figureListings}
          />
          <View style={styles.figureDivider} />
          <Figure value={String(favoriteIds.size)} label="En radar" testID={PROFILE_TEST_IDS.figureSaved} />
          <View style={styles.figureDivider} />
          <Figure
            value={isGuest ? 'Invitado' : 'Activo'}
            label="Estado"
            accent
            testID={PROFILE_TEST_IDS.figureStatus}
          />
        </View>

        {PROFILE_MENU_SECTIONS.map((section) => (
          <View key={section.title} style={styles.section}>
            <Text accessibilityRole="header" style={styles.sectionTitle}>
              {section.title.toUpperCase()}
            </Text>
            <View style={styles.menuCard}>
              {section.rows.map((row, index) => {
                // The capital letter is needed: JSX takes a lower-case tag for a built-in element,
                // not for the component held in the variable.
                const Icon = ICONS[row.icon];
                // The fragment carries the key because a row may consist of two siblings. The
                // separator is drawn before each row but the first, so 3 rows get 2 separators.
                return (
                  <Fragment key={row.key}>
                    {index > 0 ? <View style={styles.separator} /> : null}
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={row.label}
                      accessibilityHint={row.sub}
                      accessibilityState={{ disabled: busy }}
                      aria-disabled={busy}
                      disabled={busy}
                      onPress={() => onMenu(row.key)}
                      style={({ pressed }) => [styles.menuRow, pressed && styles.pressed]}
                      testID={PROFILE_TEST_IDS.menuRow(row.key)}
                    >
                      <View style={[styles.iconBox, row.danger && styles.iconBoxDanger]}>
                        <Icon size={18} strokeWidth={2} color={row.danger ? DANGER_RED : colors.tintaZAVU} />
                      </View>
                      <View style={styles.menuTexts}>
                        <Text style={[styles.menuLabel, row.danger && styles.menuLabelDanger]}>
                          {row.label}
                        </Text>
                        <Text style={styles.menuSub}>{row.sub}</Text>
                      </View>
                      <ChevronRight size={18} color={colors.piedra} strokeWidth={2} />
                    </Pressable>
                  </Fragment>
                );
              })}
            </View>
          </View>
        ))}

        <View style={styles.footer}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={isGuest ? 'Salir del modo invitado' : 'Cerrar sesión'}
            accessibilityState={{ disabled: busy }}
            aria-disabled={busy}
            disabled={busy}
            onPress={() => setDialog({ kind: 'signOut' })}
            style={({ pressed }) => [styles.signOut, pressed && styles.pressed]}
            testID={PROFILE_TEST_IDS.signOut}
          >
            <LogOut size={18} color={colors.tintaZAVU} strokeWidth={2} />
            <Text style={styles.signOutText}>{isGuest ? 'Salir del modo invitado' : 'Cerrar sesión'}</Text>
          </Pressable>
          {version !== '' ? (
            <Text style={styles.version} testID={PROFILE_TEST_IDS.version}>
              {`ZAVU · v${version}`}
            </Text>
          ) : null}
        </View>
      </ScrollView>

      <ConfirmDialog
        visible={kind === 'signOut'}
        title={isGuest ? 'Salir del modo invitado' : 'Cerrar sesión'}
        message={
          isGuest
            ? 'Volverás a la pantalla de ingreso. Lo que guardaste como invitado sigue en este teléfono.'
            : '¿Seguro que quieres salir? Tus guardados siguen en tu cuenta.'
        }
        confirmLabel="Salir"
        loading={busy}
        onConfirm={() => void confirmSignOut()}
        onCancel={closeDialog}
      />
      <ConfirmDialog
        visible={kind === 'signOutEverywhere'}
        title="Cerrar sesión en todos los dispositivos"
        message="Se cerrará tu sesión aquí y en cualquier otro teléfono o navegador donde hayas ingresado."
        confirmLabel="Cerrar en todos"
        destructive
        loading={busy}
        error={kind === 'signOutEverywhere' ? dialog?.error : undefined}
        onConfirm={() => void confirmSignOutEverywhere()}
        onCancel={closeDialog}
      />
      <ConfirmDialog
        visible={kind === 'guestSecurity'}
        title="Seguridad"
        message="Estás en modo invitado. Crea una cuenta o ingresa para administrar tus sesiones en otros dispositivos."
        confirmLabel="Entendido"
        hideCancel
        onConfirm={closeDialog}
        onCancel={closeDialog}
      />
      <ConfirmDialog
        visible={kind === 'guestDeleteAccount'}
        title="Eliminar cuenta"
        message={
          'Estás en modo invitado, así que no hay una cuenta de ZAVU que eliminar: lo que guardas solo vive en este teléfono.\n\n' +
          'Si tienes una cuenta, ingresa con ella y vuelve a Perfil › Seguridad › Eliminar cuenta.'
        }
        confirmLabel="Ingresar"
        cancelLabel="Cerrar"
        onConfirm={leaveGuestMode}
        onCancel={closeDialog}
      />
      <ConfirmDialog
        visible={kind === 'deleteAccount'}
        title="Eliminar tu cuenta"
        message="Esto es permanente y no se puede deshacer. Se eliminará:"
        confirmLabel="Eliminar cuenta"
        destructive
        loading={busy}
        error={kind === 'deleteAccount' ? dialog?.error : undefined}
        onConfirm={() => void confirmDelete()}
        onCancel={closeDialog}
      >
        <View style={styles.deletionList}>
          {deletionList.map((line) => (
            <Text key={line} style={styles.deletionRow}>{`• ${line}`}</Text>
          ))}
          <Text style={styles.deletionHint}>
            {busy
              ? 'Eliminando… puede tardar hasta un minuto.'
              : 'Si solo quieres descansar de ZAVU, puedes cerrar sesión.'}
          </Text>
        </View>
      </ConfirmDialog>
      <ConfirmDialog
        visible={kind === 'notice'}
        title={dialog?.title ?? ''}
        message={dialog?.message}
        confirmLabel="Entendido"
        hideCancel
        onConfirm={closeDialog}
        onCancel={closeDialog}
      />

      <Modal
        visible={notificationsSheetVisible}
        transparent
        animationType="fade"
        onRequestClose={() => setNotificationsSheetVisible(false)}
        {...dialogName('Notificaciones')}
      >
        <Pressable
          style={styles.sheetVeil}
          accessibilityLabel="Cerrar"
          onPress={() => setNotificationsSheetVisible(false)}
        >
          <Pressable style={styles.sheet} onPress={() => {}} testID={PROFILE_TEST_IDS.notificationsSheet}>
            <View style={styles.handle} />
            <View style={styles.bellCircle}>
              <Bell size={24} color={colors.tintaZAVU} strokeWidth={2} />
            </View>
            <Text style={styles.sheetTitle}>Pronto</Text>
            <Text style={styles.sheetBody}>
              Las notificaciones de lo nuevo cerca de ti todavía no están listas. Mientras tanto, guarda lo
              que te interese en tu radar y lo verás en Guardados.
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Entendido"
              onPress={() => setNotificationsSheetVisible(false)}
              style={({ pressed }) => [styles.sheetButton, pressed && styles.pressed]}
              testID={PROFILE_TEST_IDS.notificationsClose}
            >
              <Text style={styles.sheetButtonText}>Entendido</Text>
            </Pressable>
          </Pressable>
        </Pressable>
      </Modal>
    </SafeAreaView>
  );
}

/**
 * One column of the figures strip. The three share the width equally, and the value is cut to one
 * line so that a long one cannot push the label down.
 */
function Figure({
  value,
  label,
  accent = false,
  testID,
}: {
  /**
   * Text rather than a number, because the status column shows a word; counts are converted by the
   * caller.
   */
  value: string;
  label: string;
  /**
   * Switches the value to the accent colour, which the screen uses for the status alone.
   */
  accent?: boolean;
  /**
   * Placed on the outer view, so a test can search value and label within a single figure.
   */
  testID: string;
}) {
  return (
    <View style={styles.figure} testID={testID}>
      <Text style={[styles.figureValue, accent && styles.figureAccent]} numberOfLines={1}>
        {value}
      </Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

/**
 * Round shapes come from a radius of half the size: 28 of 56 for the avatar and the bell circle, 2
 * of 4 for the sheet's handle. The menu card hides its overflow so that rows do not paint over the
 * rounded corners. The veil fills the window and aligns its content to the end, which places the
 * sheet at the bottom edge, and for that reason only the sheet's top corners are rounded.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.marfilFrio },
  content: { padding: spacing.base, paddingBottom: spacing.xxl, gap: spacing.base },
  title: { fontFamily: font.manrope.extraBold, fontSize: 28, lineHeight: 34, color: colors.tintaZAVU },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.base,
    borderRadius: radius.card,
    backgroundColor: colors.blanco,
    ...shadow.card,
  },
  avatar: { width: 56, height: 56, borderRadius: 28, backgroundColor: colors.niebla },
  cardTexts: { flex: 1, gap: 2 },
  name: { fontFamily: font.manrope.bold, fontSize: 17, color: colors.tintaZAVU },
  accountLine: { fontFamily: font.manrope.regular, fontSize: 13, color: colors.piedra },
  bio: { fontFamily: font.manrope.regular, fontSize: 13, color: colors.tintaZAVU },
  editButton: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
    borderRadius: radius.button,
    borderWidth: 1,
    borderColor: colors.niebla,
  },
  editText: { fontFamily: font.manrope.semiBold, fontSize: 13, color: colors.tintaZAVU },
  pressed: { opacity: 0.7 },
  figures: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.md,
    borderRadius: radius.card,
    backgroundColor: colors.blanco,
  },
  figure: { flex: 1, alignItems: 'center', gap: 2 },
  figureDivider: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch', backgroundColor: colors.niebla },
  figureValue: { fontFamily: font.manrope.extraBold, fontSize: 18, color: colors.tintaZAVU },
  figureAccent: { color: colors.mentaRadar },
  figureLabel: { fontFamily: font.manrope.medium, fontSize: 12, color: colors.piedra },
  section: { gap: spacing.sm },
  sectionTitle: { fontFamily: font.manrope.bold, fontSize: 12, letterSpacing: 0.8, color: colors.piedra },
  menuCard: { borderRadius: radius.card, backgroundColor: colors.blanco, overflow: 'hidden' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.separator, marginLeft: 64 },
  menuRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.base },
  iconBox: {
    width: 36,
    height: 36,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.marfilFrio,
  },
  iconBoxDanger: { backgroundColor: DANGER_TINT },
  menuTexts: { flex: 1, gap: 2 },
  menuLabel: { fontFamily: font.manrope.semiBold, fontSize: 15, color: colors.tintaZAVU },
  menuLabelDanger: { color: DANGER_RED },
  menuSub: { fontFamily: font.manrope.regular, fontSize: 12, color: colors.piedra },
  footer: { alignItems: 'center', gap: spacing.md, paddingTop: spacing.sm },
  signOut: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.button,
    borderWidth: 1,
    borderColor: colors.niebla,
    backgroundColor: colors.blanco,
  },
  signOutText: { fontFamily: font.manrope.bold, fontSize: 15, color: colors.tintaZAVU },
  version: { fontFamily: font.mono.regular, fontSize: 11, color: colors.piedra },
  deletionList: { gap: spacing.xs, marginTop: spacing.sm },
  deletionRow: { fontFamily: font.manrope.regular, fontSize: 14, color: colors.tintaZAVU },
  deletionHint: {
    fontFamily: font.manrope.medium,
    fontSize: 13,
    color: colors.piedra,
    marginTop: spacing.sm,
  },
  sheetVeil: { flex: 1, justifyContent: 'flex-end', backgroundColor: SHEET_VEIL },
  sheet: {
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    paddingBottom: spacing.xl,
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
    backgroundColor: colors.blanco,
  },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: colors.niebla },
  bellCircle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(67, 241, 178, 0.18)',
  },
  sheetTitle: { fontFamily: font.manrope.extraBold, fontSize: 22, color: colors.tintaZAVU },
  sheetBody: { fontFamily: font.manrope.regular, fontSize: 14, color: colors.tintaZAVU, textAlign: 'center' },
  sheetButton: {
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingVertical: spacing.md,
    borderRadius: radius.button,
    backgroundColor: colors.tintaZAVU,
  },
  sheetButtonText: { fontFamily: font.manrope.bold, fontSize: 15, color: colors.blanco },
});
