/*
 * Shows the shell's shared pieces one under another, each wired to a small piece of local state so
 * that it responds when used. The category bar and the alert also write their outcome as text with
 * a test ID, which lets a test read the choice. The toast works through its hook: a button calls
 * show, and the Toast at the end draws the current one and dismisses it.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../../platform/alert';
import { CategoryBar } from '../category';
import { ConfirmDialog } from '../ConfirmDialog';
import { Button, SectionTitle, TextField } from '../form';
import { SearchBar } from '../SearchBar';
import { colors, font } from '../theme';
import { Toast, useToast } from '../toast';
import { SAMPLE_CATEGORY_COUNTS } from './sampleData';
import { UI_GALLERY_ALERT_RESULT_TEST_ID, UI_GALLERY_BAR_CHOICE_TEST_ID } from './testIds';

/** The shell's own pieces: category bar, search bar, form kit, confirm dialog, toast and alert. */
export function ShellSamples() {
  // Null stands for all categories, which the text under the bar shows as Todas.
  const [category, setCategory] = useState<string | null>(null);
  const [query, setQuery] = useState('');
  const [title, setTitle] = useState('');
  const [confirming, setConfirming] = useState(false);
  // Holds the starting text until one of the alert's buttons has been pressed.
  const [alertResult, setAlertResult] = useState('Sin respuesta');
  const { toast, show, dismiss } = useToast();

  // The answer arrives through the button callbacks, not through a return value, so each button
  // has to set the text itself.
  const askWithAlert = () =>
    showAlert('¿Descartar el borrador?', 'Perderás los cambios que no guardaste.', [
      { text: 'Cancelar', style: 'cancel', onPress: () => setAlertResult('Cancelado') },
      { text: 'Descartar', style: 'destructive', onPress: () => setAlertResult('Descartado') },
    ]);

  // The price field is held at an empty value with a fixed error, which keeps the red state in
  // view beside the normal title field. Confirming and cancelling the dialog both do no more than
  // close it, since there is no listing here to delete. The dialog and the toast come last, after
  // the pieces that open them.
  return (
    <View style={styles.section}>
      <SectionTitle title="Barra de categorías" />
      <CategoryBar value={category} onChange={setCategory} includeAll counts={SAMPLE_CATEGORY_COUNTS} />
      <Text style={styles.value} testID={UI_GALLERY_BAR_CHOICE_TEST_ID}>
        {category ?? 'Todas'}
      </Text>

      <SectionTitle title="Búsqueda" />
      <SearchBar value={query} onChangeText={setQuery} onClear={() => setQuery('')} showOptionsButton />

      <SectionTitle title="Formulario" />
      <TextField label="Título" value={title} onChangeText={setTitle} hint="Hasta 80 caracteres" />
      <TextField label="Precio" value="" error="Escribe un precio válido." />
      <Button label="Mostrar aviso" onPress={() => show('Publicado en este dispositivo.', 'success')} />
      <Button label="Pedir confirmación" variant="secondary" onPress={() => setConfirming(true)} />
      <Button label="Preguntar con alerta" variant="secondary" onPress={askWithAlert} />
      <Text style={styles.value} testID={UI_GALLERY_ALERT_RESULT_TEST_ID}>
        {alertResult}
      </Text>

      <ConfirmDialog
        visible={confirming}
        title="¿Eliminar publicación?"
        message="Esta acción no se puede deshacer."
        confirmLabel="Eliminar"
        destructive
        onConfirm={() => setConfirming(false)}
        onCancel={() => setConfirming(false)}
      />
      <Toast toast={toast} onDismiss={dismiss} />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 8, marginTop: 16 },
  value: { fontFamily: font.manrope.medium, fontSize: 14, color: colors.tintaZAVU },
});
