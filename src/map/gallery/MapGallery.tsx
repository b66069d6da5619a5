/*
 * Puts a map under a small header and shows what the map reports as two lines of text. The map's
 * callbacks write the status line, the event line and the selected id, and the selection goes back
 * to the map as a prop. The button works the other way: it stores a new centre command in state,
 * and the next render hands that to the map. Points, starting centre and category styles are
 * module constants, so they keep the same identity across renders.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { buildMapCategoryStyles } from '../../ui/category';
import { colors, font, radius, spacing } from '../../ui/theme';
import { MapView } from '../MapView';
import type { MapCommand, MapPageError, MapPointPressEvent } from '../page/protocol';
import { SAMPLE_MAP_CENTER, SAMPLE_MAP_POINTS } from './samplePoints';
import {
  MAP_GALLERY_CENTER_TEST_ID,
  MAP_GALLERY_EVENT_TEST_ID,
  MAP_GALLERY_MAP_TEST_ID,
  MAP_GALLERY_STATUS_TEST_ID,
  MAP_GALLERY_TEST_ID,
} from './testIds';

const STYLES = buildMapCategoryStyles();
/**
 * Four decimals with trailing zeros kept, so 4.65 reads "4.6500".
 */
const fixed = (value: number) => value.toFixed(4);

/** The map view alone with sample points, for looking at it in a browser. */
export function MapGallery() {
  // Stays on this text until the map calls `onReady`; each later move end overwrites it.
  const [status, setStatus] = useState('Cargando');
  const [event, setEvent] = useState('Sin toques');
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [command, setCommand] = useState<MapCommand | null>(null);
  const [commands, setCommands] = useState(0);

  const onPointPress = (press: MapPointPressEvent) => {
    // A cluster press ends here: it changes the event line and leaves the selection alone, because
    // its id does not name a listing.
    setEvent(`Toque en ${press.kind === 'cluster' ? 'grupo' : 'pin'} ${press.id}`);
    if (press.kind === 'listing') setSelectedId(press.id);
  };
  const onError = (error: MapPageError) => setEvent(`Error ${error.code}: ${error.message}`);
  const centre = () => {
    // The count goes into the command's id: the first press gives `galeria-1`, the second
    // `galeria-2`. Two presses therefore give distinct commands although their target is the same.
    const next = commands + 1;
    setCommands(next);
    // Same coordinates as the sample point `muestra-concierto`, two zoom levels closer than the
    // starting 13.
    setCommand({ id: `galeria-${next}`, type: 'center', latitude: 4.6486, longitude: -74.0628, zoom: 15 });
  };

  return (
    <View style={styles.root} testID={MAP_GALLERY_TEST_ID}>
      <View style={styles.header}>
        <Text style={styles.title}>Mapa</Text>
        <Text style={styles.line} testID={MAP_GALLERY_STATUS_TEST_ID}>
          {status}
        </Text>
        <Text style={styles.line} numberOfLines={1} testID={MAP_GALLERY_EVENT_TEST_ID}>
          {event}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={centre}
          style={styles.button}
          testID={MAP_GALLERY_CENTER_TEST_ID}
        >
          <Text style={styles.buttonText}>Centrar en Chapinero</Text>
        </Pressable>
      </View>
      <View style={styles.map}>
        <MapView
          initialCenter={SAMPLE_MAP_CENTER}
          points={SAMPLE_MAP_POINTS}
          selectedId={selectedId}
          categoryStyles={STYLES}
          clusterPressBehavior="notify"
          command={command}
          onReady={(viewport) => setStatus(`Listo en zoom ${viewport.zoom}`)}
          onMoveEnd={(viewport) =>
            setStatus(`Movido a zoom ${viewport.zoom}${viewport.programmatic ? ' por la app' : ''}`)
          }
          onPointPress={onPointPress}
          onMapPress={(at) => {
            // A tap beside the pins clears the selection, the counterpart of the listing press
            // above.
            setSelectedId(null);
            setEvent(`Toque en el mapa ${fixed(at.latitude)}, ${fixed(at.longitude)}`);
          }}
          onError={onError}
          testID={MAP_GALLERY_MAP_TEST_ID}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
  header: { padding: spacing.base, gap: spacing.xs },
  title: { fontFamily: font.manrope.extraBold, fontSize: 22, color: colors.text },
  line: { fontFamily: font.manrope.medium, fontSize: 13, color: colors.text },
  button: {
    alignSelf: 'flex-start',
    marginTop: spacing.xs,
    backgroundColor: colors.tintaZAVU,
    borderRadius: radius.button,
    paddingHorizontal: spacing.base,
    paddingVertical: spacing.sm,
  },
  buttonText: { fontFamily: font.manrope.bold, fontSize: 13, color: colors.blanco },
  map: { flex: 1 },
});
