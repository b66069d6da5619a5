/*
 * Offers one button for each device facility and writes what came back into a single line of text
 * under the buttons. Apart from the toast, each button starts an async handler that waits for the
 * platform wrapper and then turns its answer into a Spanish sentence. The handlers share that one
 * result line, so whichever finishes last is the one shown.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { openDateDialog, openTimeDialog } from '../../platform/dateTimeDialogs';
import { getCurrent, getLastKnown, requestPermission } from '../../platform/location';
import { pickImages } from '../../platform/photoPicker';
import { shareContent, type ShareOutcome } from '../../platform/share';
import { showShortToast } from '../../platform/toast';
import { Button, SectionTitle } from '../form';
import { colors, font } from '../theme';
import { SAMPLE_LISTING } from './sampleData';
import { UI_GALLERY_DEVICE_RESULT_TEST_ID } from './testIds';

const pad = (value: number) => String(value).padStart(2, '0');
/**
 * Months count from 0 in a Date, hence the + 1: 5 January 2026 has month 0 and reads 05/01/2026.
 */
const dayText = (date: Date) => `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;

/**
 * Typing the record by ShareOutcome makes the compiler ask for a text here whenever an outcome is
 * added.
 */
const SHARE_RESULTS: Record<ShareOutcome, string> = {
  shared: 'Compartido',
  dismissed: 'Sin compartir',
  copied: 'Copiado al portapapeles',
  failed: 'No se pudo compartir',
};

/** The device facilities the screens use: toast, date and time dialogs, sharing, position and photos. */
export function DeviceSamples() {
  const [result, setResult] = useState('Sin respuesta');

  const pickDate = async () => {
    const today = new Date();
    // The dialog opens on today at 19:00 local time, built from the date parts so that the current
    // minutes and seconds are dropped.
    const start = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 19, 0);
    const day = await openDateDialog({ value: start, minimumDate: today });
    // A falsy answer is shown as a cancelled dialog.
    setResult(
      day ? `Fecha: ${dayText(day)} · ${pad(day.getHours())}:${pad(day.getMinutes())}` : 'Fecha cancelada',
    );
  };

  const pickTime = async () => {
    // The day is a placeholder; just the 19:00 matters, as the answer is read for its hours and
    // minutes.
    const time = await openTimeDialog({ value: new Date(2026, 0, 1, 19, 0) });
    setResult(time ? `Hora: ${pad(time.hours)}:${pad(time.minutes)}` : 'Hora cancelada');
  };

  const share = async () => {
    const outcome = await shareContent({
      title: SAMPLE_LISTING.title,
      message: `${SAMPLE_LISTING.title}\n${SAMPLE_LISTING.location.address}`,
      url: 'https://zavu.co/l/muestra',
    });
    setResult(SHARE_RESULTS[outcome]);
  };

  const locate = async () => {
    try {
      // Permission is settled before any position is read, and a refusal gets its own message,
      // apart from the general failure below.
      if ((await requestPermission()) !== 'granted') {
        setResult('Sin permiso de ubicación');
        return;
      }
      const { coords } = await getCurrent();
      const known = await getLastKnown();
      // The remembered position is read after the current one and compared exactly. If there is
      // none, the optional chaining gives undefined, which equals no number, so the suffix is left
      // off.
      const same = known?.coords.latitude === coords.latitude && known?.coords.longitude === coords.longitude;
      setResult(
        `Ubicación: ${coords.latitude.toFixed(4)}, ${coords.longitude.toFixed(4)}${same ? ' · recordada' : ''}`,
      );
    } catch {
      setResult('No pudimos obtener tu ubicación');
    }
  };

  const pickPhotos = async () => {
    try {
      const picked = await pickImages({ selectionLimit: 2 });
      // Denied is named on its own; any other status that is not picked is shown as cancelled.
      if (picked.status !== 'picked') {
        setResult(picked.status === 'denied' ? 'Sin permiso de fotos' : 'Fotos canceladas');
        return;
      }
      // The list may be empty even with the picked status, so first can be undefined and the text
      // falls back to a count of 0. A missing file size prints as a question mark, while a size of
      // 0 would print as 0.
      const [first] = picked.images;
      setResult(
        first
          ? `Fotos: ${picked.images.length} · ${first.width}×${first.height} · ${first.fileSize ?? '?'} bytes`
          : 'Fotos: 0',
      );
    } catch {
      setResult('No pudimos abrir la galería');
    }
  };

  // The handlers return promises that onPress does not wait for; void marks them as deliberately
  // dropped.
  return (
    <View style={styles.section}>
      <SectionTitle title="Dispositivo" />
      <Button
        label="Aviso corto"
        variant="secondary"
        onPress={() => showShortToast('Guardado en tu radar')}
      />
      <Button label="Elegir fecha" variant="secondary" onPress={() => void pickDate()} />
      <Button label="Elegir hora" variant="secondary" onPress={() => void pickTime()} />
      <Button label="Compartir" variant="secondary" onPress={() => void share()} />
      <Button label="Mi ubicación" variant="secondary" onPress={() => void locate()} />
      <Button label="Elegir fotos" variant="secondary" onPress={() => void pickPhotos()} />
      <Text style={styles.value} testID={UI_GALLERY_DEVICE_RESULT_TEST_ID}>
        {result}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 8, marginTop: 16 },
  value: { fontFamily: font.manrope.medium, fontSize: 14, color: colors.tintaZAVU },
});
