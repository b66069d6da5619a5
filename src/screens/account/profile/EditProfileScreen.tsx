/*
 * Lets the current user edit display name, bio and photo, then saves them and goes back. The
 * stored profile is loaded into form state together with a baseline, and the difference between
 * the two decides whether saving is possible and whether leaving has to be confirmed. A newly
 * picked photo stays a local URI until save, which uploads it first and then sends the resulting
 * address along with the texts. Refs carry what async callbacks and the navigation listener must
 * read at once, without waiting for a render: whether the screen is still open, and whether to ask
 * before leaving.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import Camera from 'lucide-react-native/icons/camera';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ProfileStackParamList } from '../../../app/routes';
import { BIO_MAX, DISPLAY_NAME_MAX, ProfileError } from '../../../services/profile';
import { Button, ERROR_RED, TextField } from '../../../ui/form';
import { colors, font, spacing } from '../../../ui/theme';

import { useProfileDeps } from './profileDeps';

type Props = NativeStackScreenProps<ProfileStackParamList, 'EditProfile'>;

/**
 * The values the form was last filled with, by a load or a save. Name and bio are compared with it
 * to find unsaved edits; a new photo is noticed through pickedPhotoUri instead.
 */
type Baseline = { displayName: string; bio: string; avatarUrl: string | null };

export const EDIT_PROFILE_TEST_IDS = {
  screen: 'edit-profile-screen',
  back: 'edit-profile-back',
  photo: 'edit-profile-photo',
  name: 'edit-profile-name',
  bio: 'edit-profile-bio',
  email: 'edit-profile-email',
  error: 'edit-profile-error',
  info: 'edit-profile-info',
  save: 'edit-profile-save',
  loading: 'edit-profile-loading',
} as const;

/**
 * Counted after trimming, so ' A ' has length 1 and is refused. The message in save spells out the
 * number and has to change with it.
 */
export const MIN_DISPLAY_NAME_LENGTH = 2;
/**
 * Widens the 40 by 40 back button by 8 on each side, which makes a touch area of 56 by 56.
 */
const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };
/**
 * Matches the initial empty fields, so the form does not count as changed before the profile
 * arrives.
 */
const EMPTY_BASELINE: Baseline = { displayName: '', bio: '', avatarUrl: null };

/** A failure's text for the user. */
export function describeError(error: unknown): string {
  // A ProfileError's message is shown as it stands; other errors must carry a message that is not
  // blank, or the general sentence below is used.
  if (error instanceof ProfileError) return error.message;
  if (error instanceof Error && error.message.trim() !== '') return error.message;
  return 'Algo salió mal. Intenta de nuevo.';
}

/**
 * An upload cut by a lost connection is classed like a profile kept on the phone, but at that
 * point nothing is saved yet and the photo still waits: it gets words of its own.
 */
export function describeUploadError(error: unknown): string {
  // Only the 'network' code gets the special text. Other upload failures, such as a ProfileError
  // with another code, keep the wording of describeError.
  if (error instanceof ProfileError && error.code === 'network') {
    return 'No pudimos subir la foto: revisa tu conexión e intenta de nuevo. Tus cambios aún no se guardaron.';
  }
  return describeError(error);
}

export function EditProfileScreen({ navigation }: Props) {
  const deps = useProfileDeps();
  const auth = deps.useAuth();
  const user = auth.user;
  // Null means nobody is signed in, not even as a guest: nothing is loaded, the fields are locked
  // and a note asks the user to come in.
  const userId = user?.id ?? null;
  const isGuest = !!user?.isGuest;

  // Holds the user whose load has finished, well or badly, rather than a plain flag. When userId
  // changes, the comparison further down shows the spinner in that same render, before the effect
  // has run.
  const [loadedUserId, setLoadedUserId] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [displayName, setDisplayName] = useState('');
  const [bio, setBio] = useState('');
  const [savedAvatarUrl, setSavedAvatarUrl] = useState<string | null>(null);
  // Local address of a photo chosen but not yet uploaded. Null means the photo is unchanged; a
  // value alone is enough to make the form dirty.
  const [pickedPhotoUri, setPickedPhotoUri] = useState<string | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [infoText, setInfoText] = useState<string | null>(null);
  const [baseline, setBaseline] = useState<Baseline>(EMPTY_BASELINE);

  // Compares the raw text, so an added space counts as a change, and typing the old text back
  // makes the form clean again unless a photo is waiting.
  const dirty = displayName !== baseline.displayName || bio !== baseline.bio || pickedPhotoUri !== null;
  const busy = saving || uploading;
  // Guests may edit too; only a missing user or a running save locks the fields and the photo
  // control.
  const canEdit = !busy && userId !== null;

  // A result that arrives after the screen closed changes nothing and leads nowhere.
  const open = useRef(true);
  // Setting true inside the effect matters when React runs it again after a cleanup, as Strict
  // Mode does in development: otherwise the ref would stay false and results would be ignored.
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Load, on mount and for each new user; a late answer for another user is dropped.
  const { getProfile } = deps;
  // Plain strings are taken out of the user object so that a new object with the same values does
  // not start another load, which would overwrite the fields.
  const fullName = user?.fullName ?? null;
  const userAvatar = user?.avatarUrl ?? null;
  useEffect(() => {
    if (userId === null) return;
    // Belongs to this run of the effect. The cleanup turns it off when a dependency changes or the
    // screen unmounts, so an older answer cannot overwrite a newer one.
    let current = true;
    getProfile(userId).then(
      (profile) => {
        if (!current) return;
        // An empty stored name falls back to the account's full name, but not for guests, whose
        // field stays empty so that the placeholder shows.
        const name = profile.displayName || (!isGuest && fullName ? fullName : '');
        const photo = profile.avatarUrl || userAvatar || null;
        // The fallback values go into the baseline as well as the fields, so a name taken from the
        // account does not make the form dirty on opening.
        setBaseline({ displayName: name, bio: profile.bio, avatarUrl: photo });
        setDisplayName(name);
        setBio(profile.bio);
        setSavedAvatarUrl(photo);
        setLoadedUserId(userId);
      },
      (error: unknown) => {
        // A failed load also marks the user as loaded. Without that the spinner would never give
        // way to the form, where the error text is drawn.
        if (!current) return;
        setErrorText(describeError(error));
        setLoadedUserId(userId);
      },
    );
    return () => {
      current = false;
    };
  }, [getProfile, userId, isGuest, fullName, userAvatar]);

  // Leaving with unsaved changes asks first, however the screen is left (arrow, system back,
  // gesture); a save under way, or one that just ended, leaves at once.
  const askBeforeLeaving = useRef(false);
  // A layout effect updates the ref as part of the commit, before the user can act on the new
  // screen. The listener below can then read it without being registered again at each keystroke.
  useLayoutEffect(() => {
    askBeforeLeaving.current = dirty && !saving;
  }, [dirty, saving]);
  const { showAlert } = deps;
  // addListener returns its unsubscribe function, which the effect passes on as its cleanup, so a
  // changed navigation or showAlert does not leave two listeners asking.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!askBeforeLeaving.current) return;
        // Holds the removal back while the alert is open. The event's action is kept in the
        // closure, so discarding later repeats exactly what the user tried, be it a back step or
        // something else.
        event.preventDefault();
        showAlert('Descartar cambios', 'Tienes cambios sin guardar.', [
          { text: 'Seguir editando', style: 'cancel' },
          {
            text: 'Descartar',
            style: 'destructive',
            onPress: () => {
              // Must come before the dispatch: the repeated action fires beforeRemove again, and
              // with the ref still true the same question would come up again.
              askBeforeLeaving.current = false;
              navigation.dispatch(event.data.action);
            },
          },
        ]);
      }),
    [navigation, showAlert],
  );

  // Goes back without asking, for use after a save. handleBack differs in leaving the ref alone,
  // so there the listener may still ask.
  const leave = () => {
    askBeforeLeaving.current = false;
    navigation.goBack();
  };

  // The back arrow goes back; the leave listener above asks first when there are unsaved changes.
  const handleBack = () => navigation.goBack();

  const pickPhoto = async () => {
    setErrorText(null);
    setInfoText(null);
    try {
      const uri = await deps.pickAvatarImage();
      // A null URI means no image was chosen. An earlier pick then stays in place, and the screen
      // shows no message.
      if (!open.current || uri === null) return;
      setPickedPhotoUri(uri);
      setInfoText(
        isGuest
          ? 'Como invitado, la foto solo se guarda en este dispositivo.'
          : 'La nueva foto se sube al guardar.',
      );
    } catch (error) {
      if (open.current) setErrorText(describeError(error));
    }
  };

  const save = async () => {
    // Checked before saving is set, so this early return has no flag to undo. The name itself is
    // sent untrimmed, and the fields later take whatever the service returns.
    if (displayName.trim().length < MIN_DISPLAY_NAME_LENGTH) {
      setErrorText('Escribe un nombre de al menos 2 caracteres.');
      return;
    }
    setSaving(true);
    setErrorText(null);
    setInfoText(null);
    try {
      // Without a new pick, the address already in use is sent again. It can be the account's own
      // photo, when the load found none in the profile.
      let photo = savedAvatarUrl;
      if (pickedPhotoUri !== null) {
        // Set on top of saving: saving drives the button's spinner, uploading the one on the photo
        // badge.
        setUploading(true);
        try {
          photo = await deps.uploadAvatar(pickedPhotoUri);
        } catch (error) {
          if (open.current) setErrorText(describeUploadError(error));
          // Stops before the profile is updated, so no text is stored without its photo. Both
          // finally blocks still run, which clears uploading and then saving, and the picked photo
          // stays for another try.
          return;
        } finally {
          if (open.current) setUploading(false);
        }
      }
      const result = await deps.updateProfile({ display_name: displayName, bio, avatar_url: photo });
      if (!open.current) return;
      const saved = result.profile;
      // The returned profile, not the typed text, becomes both baseline and field content. With
      // the pick cleared as well, dirty turns false even if the service changed a value.
      setBaseline({ displayName: saved.displayName, bio: saved.bio, avatarUrl: saved.avatarUrl });
      setDisplayName(saved.displayName);
      setBio(saved.bio);
      setSavedAvatarUrl(saved.avatarUrl);
      setPickedPhotoUri(null);
      // The state set above reaches the ref only after the next render, so it is cleared by hand
      // before anything can navigate.
      askBeforeLeaving.current = false;
      // A warning comes with a save that succeeded. The screen waits for the user to acknowledge
      // it, and the button leaves only if the screen is still open by then.
      if (result.warning) {
        deps.showAlert('Guardado en este dispositivo', result.warning, [
          { text: 'Entendido', onPress: () => open.current && leave() },
        ]);
      } else {
        leave();
      }
    } catch (error) {
      if (open.current) setErrorText(describeError(error));
    } finally {
      if (open.current) setSaving(false);
    }
  };

  // A name of blanks only trims to '' and falls through to the account name, then to the fixed
  // word. The generated avatar therefore follows the name while it is typed.
  const previewName = displayName.trim() || user?.fullName || 'ZAVU';
  // The order is new pick, saved photo, generated image, so a fresh choice is visible before it
  // has been uploaded.
  const shownPhoto = pickedPhotoUri ?? savedAvatarUrl ?? deps.fallbackAvatarUrl(previewName);
  // Without a user there is nothing to wait for, so the locked form and its note show at once.
  const loading = userId !== null && loadedUserId !== userId;

  return (
    <SafeAreaView style={styles.screen} testID={EDIT_PROFILE_TEST_IDS.screen}>
      {/* Drawn edge to edge, the window no longer shrinks for the keyboard: the container pads itself. */}
      <KeyboardAvoidingView style={styles.flex} behavior="padding">
        <View style={styles.topBar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Volver"
            hitSlop={HIT_SLOP}
            onPress={handleBack}
            style={({ pressed }) => [styles.back, pressed && styles.pressed]}
            testID={EDIT_PROFILE_TEST_IDS.back}
          >
            <ArrowLeft size={22} color={colors.tintaZAVU} strokeWidth={2} />
          </Pressable>
          <Text accessibilityRole="header" style={styles.title}>
            Editar perfil
          </Text>
          <View style={styles.back} />
        </View>

        {loading ? (
          <View style={styles.centred}>
            <ActivityIndicator color={colors.tintaZAVU} testID={EDIT_PROFILE_TEST_IDS.loading} />
          </View>
        ) : (
          <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            {userId === null ? (
              <Text style={styles.note}>Ingresa o explora como invitado para editar tu perfil.</Text>
            ) : null}

            <View style={styles.photoBlock}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Cambiar foto de perfil"
                accessibilityState={{ disabled: !canEdit }}
                aria-disabled={!canEdit}
                disabled={!canEdit}
                onPress={() => void pickPhoto()}
                testID={EDIT_PROFILE_TEST_IDS.photo}
              >
                <Image
                  source={{ uri: shownPhoto }}
                  style={styles.photo}
                  contentFit="cover"
                  transition={150}
                  // The photo only shows what the control around it already names.
                  accessibilityLabel=""
                />
                <View style={styles.badge}>
                  {uploading ? (
                    <ActivityIndicator size="small" color={colors.blanco} />
                  ) : (
                    <Camera size={16} color={colors.blanco} strokeWidth={2} />
                  )}
                </View>
              </Pressable>
              <Text style={styles.photoHint}>
                {isGuest ? 'Tu foto se guarda en este dispositivo' : 'Toca para cambiar tu foto'}
              </Text>
            </View>

            <TextField
              label="Nombre para mostrar"
              value={displayName}
              onChangeText={setDisplayName}
              placeholder="¿Cómo te llamamos?"
              maxLength={DISPLAY_NAME_MAX}
              autoCapitalize="words"
              returnKeyType="next"
              editable={canEdit}
              testID={EDIT_PROFILE_TEST_IDS.name}
            />
            <TextField
              label="Bio"
              hint={`${bio.length}/${BIO_MAX}`}
              value={bio}
              onChangeText={setBio}
              placeholder="Cuéntale a la ciudad qué te gusta o qué ofreces"
              maxLength={BIO_MAX}
              multiline
              style={styles.bioInput}
              editable={canEdit}
              testID={EDIT_PROFILE_TEST_IDS.bio}
            />
            {user?.email ? (
              <View>
                <TextField
                  label="Correo"
                  value={user.email}
                  editable={false}
                  testID={EDIT_PROFILE_TEST_IDS.email}
                />
                <Text style={styles.emailNote}>El correo no se puede cambiar desde la app todavía.</Text>
              </View>
            ) : null}

            {errorText ? (
              <Text style={styles.error} testID={EDIT_PROFILE_TEST_IDS.error}>
                {errorText}
              </Text>
            ) : null}
            {infoText ? (
              <Text style={styles.info} testID={EDIT_PROFILE_TEST_IDS.info}>
                {infoText}
              </Text>
            ) : null}

            <Button
              label="Guardar cambios"
              onPress={() => void save()}
              loading={saving}
              disabled={busy || !dirty || userId === null}
              testID={EDIT_PROFILE_TEST_IDS.save}
            />
          </ScrollView>
        )}
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * The empty view at the right of the top bar reuses the 40-wide back style, which keeps the title
 * centred between equal sides. Photo and badge are circles because each radius is half the width:
 * 56 of 112 and 16 of 32. The e-mail note has a negative top margin to sit closer to the field
 * above it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.marfilFrio },
  flex: { flex: 1 },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.base,
    paddingVertical: spacing.md,
  },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  title: { fontFamily: font.manrope.bold, fontSize: 17, color: colors.tintaZAVU },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { padding: spacing.base, paddingBottom: spacing.xxl },
  note: {
    fontFamily: font.manrope.medium,
    fontSize: 14,
    color: colors.tintaZAVU,
    textAlign: 'center',
    marginBottom: spacing.base,
  },
  photoBlock: { alignItems: 'center', gap: spacing.sm, marginBottom: spacing.lg },
  photo: { width: 112, height: 112, borderRadius: 56, backgroundColor: colors.niebla },
  badge: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.tintaZAVU,
    borderWidth: 2,
    borderColor: colors.blanco,
  },
  photoHint: { fontFamily: font.manrope.medium, fontSize: 13, color: colors.piedra },
  bioInput: { minHeight: 112, textAlignVertical: 'top' },
  emailNote: {
    fontFamily: font.manrope.regular,
    fontSize: 12,
    color: colors.piedra,
    marginTop: -spacing.sm,
    marginBottom: spacing.base,
  },
  error: { fontFamily: font.manrope.medium, fontSize: 14, color: ERROR_RED, marginBottom: spacing.md },
  info: { fontFamily: font.manrope.medium, fontSize: 14, color: colors.tintaZAVU, marginBottom: spacing.md },
});
