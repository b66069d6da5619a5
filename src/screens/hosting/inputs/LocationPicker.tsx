/*
 * A slide-in modal lets the user mark a listing's point on a map and type its address and a place
 * name. Map taps, the device's position and the two text fields all write into one working copy of
 * the location. The parent sees none of that until confirming hands over the finished location;
 * closing reports no edits. Recentring the map travels separately, as a command object passed down
 * to the map.
 */
import { useMemo, useState } from 'react';
import { KeyboardAvoidingView, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ListingLocation } from '../../../model';
import { INITIAL_CENTER } from '../../../services/listings';
import { buildMapCategoryStyles } from '../../../ui/category';
import { Button, ERROR_RED, TextField } from '../../../ui/form';
import { colors, font, radius, shadow, spacing } from '../../../ui/theme';
import { useHostingDeps } from '../hostingDeps';
import {
  PICKER_ZOOM,
  centerCommand,
  confirmedLocation,
  formatPoint,
  markedPoint,
  tappedPoint,
  type CenterCommand,
  type LatLng,
} from './location';
import { PickerMap } from './PickerMap';
import { dialogName } from '../../../platform/dialogName';

export const LOCATION_TEST_IDS = {
  map: 'publish-location-map',
  useMine: 'publish-location-use-mine',
  confirm: 'publish-location-confirm',
  close: 'publish-location-close',
  address: 'publish-location-address',
  venue: 'publish-location-venue',
  goToPoint: 'publish-location-go-to-point',
} as const;

/**
 * Each text points back to tapping the map, because a point can be marked there without permission
 * or a position from the device.
 */
export const LOCATION_MESSAGES = {
  noPermission: 'Sin permiso de ubicación. Toca el mapa para marcar el punto.',
  failed: 'No pudimos obtener tu ubicación. Toca el mapa para marcar el punto.',
  noPoint: 'Toca el mapa para marcar el punto exacto.',
} as const;

export type LocationPickerProps = {
  visible: boolean;
  /**
   * Compared by reference: a new object passed while the picker is open counts as a new value and
   * discards the edits made so far, so the parent should keep the same object between renders.
   */
  value: ListingLocation;
  /**
   * Called only once a point is marked. The picker does not hide itself afterwards; the parent
   * does that through `visible`.
   */
  onConfirm: (location: ListingLocation) => void;
  /**
   * Runs for the "Cerrar" button and for the system's own request to close, such as Android's back
   * button.
   */
  onClose: () => void;
};

/**
 * The modal's content exists only while `visible` is true, so the map mounts anew at each opening,
 * while the state held here survives as long as the parent keeps this component mounted.
 */
export function LocationPicker({ visible, value, onConfirm, onClose }: LocationPickerProps) {
  const { devices, now } = useHostingDeps();
  const insets = useSafeAreaInsets();
  // The initial value counts for the first mount only; later openings refill it in the check
  // during render below.
  const [working, setWorking] = useState(value);
  const [notice, setNotice] = useState<string | null>(null);
  // Outlast a closing: a reopened picker draws the position and repeats the last centring.
  const [position, setPosition] = useState<LatLng | null>(null);
  const [locating, setLocating] = useState(false);
  // Every request makes a new command whose id holds the time and a random part, so asking twice
  // for the same point gives two distinct commands.
  const [command, setCommand] = useState<CenterCommand | null>(null);
  // Built once per mount, so the map receives the same array however often typing re-renders the
  // picker.
  const categoryStyles = useMemo(() => buildMapCategoryStyles(), []);

  // Every opening, and every new value while open, starts again from the draft's location.
  const [seen, setSeen] = useState({ visible, value });
  // Setting state during render makes React render again before it draws the children, so an
  // opening never shows the previous session's edits for a frame. `setSeen` has to run whenever
  // the condition holds, or it would stay true and the render would repeat without end. A closing
  // is only recorded here; its leftover edits are replaced at the next opening.
  if (seen.visible !== visible || seen.value !== value) {
    setSeen({ visible, value });
    if (visible) {
      setWorking(value);
      setNotice(null);
    }
  }

  const point = markedPoint(working);
  // Taken from `value` rather than `working`, so a tap moves the mark without changing the centre
  // the map started from.
  const start = markedPoint(value);
  const initialCenter = start ? { ...start, zoom: PICKER_ZOOM } : INITIAL_CENTER;

  // The time comes from the hosting dependencies, not from the global clock, so the command's id
  // follows the clock they supply.
  const centre = (target: LatLng) => setCommand(centerCommand(target, now()));

  async function locateMe() {
    if (locating) return;
    setLocating(true);
    setNotice(null);
    try {
      // Any answer but "granted" ends the attempt before a position is read; the `finally` below
      // still runs and enables the button again.
      if ((await devices.requestLocationPermission()) !== 'granted') {
        setNotice(LOCATION_MESSAGES.noPermission);
        return;
      }
      const found = await devices.getCurrentPosition();
      // Only these two fields are copied, since the object is spread into the location and
      // anything else in `coords` would end up there too.
      const here = { latitude: found.coords.latitude, longitude: found.coords.longitude };
      setPosition(here);
      // The updater form matters after the awaits: an address typed while the position was being
      // fetched is in `current`, but not in the `working` this call captured.
      setWorking((current) => ({ ...current, ...here }));
      centre(here);
    } catch {
      // Covers a failure of the permission request as well as of the position reading.
      setNotice(LOCATION_MESSAGES.failed);
    } finally {
      setLocating(false);
    }
  }

  function confirm() {
    // The point is the only thing required here; the address and the place name are passed on even
    // when empty.
    if (!point) {
      setNotice(LOCATION_MESSAGES.noPoint);
      return;
    }
    // Trims the texts, replaces a blank city or country with Bogotá and Colombia, and turns a
    // blank place name into null.
    onConfirm(confirmedLocation(working));
  }

  return (
    <Modal
      visible={visible}
      animationType="slide"
      onRequestClose={onClose}
      statusBarTranslucent
      {...dialogName('Elegir ubicación en el mapa')}
    >
      {visible ? (
        <View style={styles.screen}>
          <View style={styles.mapArea}>
            <PickerMap
              initialCenter={initialCenter}
              userLocation={position}
              selectionLocation={point}
              categoryStyles={categoryStyles}
              command={command}
              onMapPress={(tapped) => {
                // A tap that yields no usable point is dropped whole, leaving the earlier mark and
                // any notice in place.
                const at = tappedPoint(tapped);
                if (!at) return;
                setNotice(null);
                setWorking((current) => ({ ...current, ...at }));
              }}
              testID={LOCATION_TEST_IDS.map}
            />
            <View style={[styles.topRow, { top: insets.top + 8 }]} pointerEvents="box-none">
              <Pressable
                role="button"
                accessibilityLabel="Cerrar"
                testID={LOCATION_TEST_IDS.close}
                onPress={onClose}
                style={styles.floating}
              >
                <Text style={styles.floatingLabel}>Cerrar</Text>
              </Pressable>
              <View style={styles.hint}>
                <Text style={styles.hintText}>
                  {point ? 'Punto marcado · toca para mover' : 'Toca el mapa para marcar el punto'}
                </Text>
              </View>
            </View>
            {point ? (
              <Pressable
                role="button"
                accessibilityLabel="Ir al punto"
                testID={LOCATION_TEST_IDS.goToPoint}
                onPress={() => centre(point)}
                style={[styles.floating, styles.bottomLeft]}
              >
                <Text style={styles.floatingLabel}>Ir al punto</Text>
              </Pressable>
            ) : null}
            <Pressable
              role="button"
              accessibilityLabel={locating ? 'Buscando…' : 'Usar mi ubicación'}
              accessibilityState={{ disabled: locating }}
              aria-disabled={locating}
              disabled={locating}
              testID={LOCATION_TEST_IDS.useMine}
              onPress={() => void locateMe()}
              style={[styles.floating, styles.bottomRight, locating && styles.dimmed]}
            >
              <Text style={styles.floatingLabel}>{locating ? 'Buscando…' : 'Usar mi ubicación'}</Text>
            </Pressable>
          </View>
          {/* Drawn edge to edge, the window no longer shrinks for the keyboard: the container pads itself. */}
          <KeyboardAvoidingView behavior="padding">
            <View style={[styles.sheet, { paddingBottom: insets.bottom + spacing.base }]}>
              <Text style={styles.coordinates}>{point ? formatPoint(point) : 'Sin punto seleccionado'}</Text>
              <TextField
                label="Dirección"
                placeholder="Calle 45 # 7-12, Chapinero"
                autoCapitalize="words"
                value={working.address}
                onChangeText={(address) => setWorking((current) => ({ ...current, address }))}
                testID={LOCATION_TEST_IDS.address}
              />
              <TextField
                label="Lugar o referencia"
                hint="Opcional"
                placeholder="Nombre del local, edificio o parque"
                value={working.venue_name ?? ''}
                onChangeText={(venue_name) => setWorking((current) => ({ ...current, venue_name }))}
                testID={LOCATION_TEST_IDS.venue}
              />
              {notice ? <Text style={styles.notice}>{notice}</Text> : null}
              <Button label="Confirmar ubicación" onPress={confirm} testID={LOCATION_TEST_IDS.confirm} />
            </View>
          </KeyboardAvoidingView>
        </View>
      ) : null}
    </Modal>
  );
}

/**
 * The controls over the map are positioned absolutely, so they take no space from it. `topRow` has
 * no `top` here because that depends on the safe-area inset and is added inline.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  mapArea: { flex: 1 },
  topRow: {
    position: 'absolute',
    left: spacing.base,
    right: spacing.base,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  floating: {
    paddingHorizontal: spacing.base,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.blanco,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow.card,
  },
  floatingLabel: { fontFamily: font.manrope.bold, fontSize: 13, color: colors.tintaZAVU },
  hint: {
    flexShrink: 1,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: 16,
    backgroundColor: 'rgba(46,45,83,0.86)',
  },
  hintText: { fontFamily: font.manrope.semiBold, fontSize: 12, color: colors.blanco },
  bottomLeft: { position: 'absolute', left: spacing.base, bottom: spacing.base },
  bottomRight: { position: 'absolute', right: spacing.base, bottom: spacing.base },
  dimmed: { opacity: 0.55 },
  sheet: {
    backgroundColor: colors.blanco,
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
    paddingHorizontal: spacing.base,
    paddingTop: spacing.base,
    ...shadow.sheet,
  },
  coordinates: {
    fontFamily: font.mono.regular,
    fontSize: 13,
    color: colors.tintaZAVU,
    marginBottom: spacing.md,
  },
  notice: { fontFamily: font.manrope.medium, fontSize: 13, color: ERROR_RED, marginBottom: spacing.md },
});
