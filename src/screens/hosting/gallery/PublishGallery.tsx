/*
 * Renders the listing inputs together on one scrolling page, each wired to a piece of local React
 * state. Values go down as props and come back through the setters, while two text lines echo the
 * schedule and the photo count so that a change is visible. The component itself saves nothing, so
 * what was entered is gone once it unmounts.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AttributeMap, ListingPrice } from '../../../model';
import type { DraftImage } from '../../../services/mylistings';
import { SectionTitle } from '../../../ui/form';
import { colors, font, spacing } from '../../../ui/theme';
import { AttributeForm } from '../inputs/AttributeForm';
import { DateTimeField } from '../inputs/DateTimeField';
import { ImagePickerGrid } from '../inputs/ImagePickerGrid';
import { PriceField } from '../inputs/PriceField';
import { getCategory } from '../../../model';

export const PUBLISH_GALLERY_TEST_IDS = {
  root: 'publish-gallery',
  schedule: 'publish-gallery-schedule',
  photos: 'publish-gallery-photos',
  message: 'publish-gallery-message',
} as const;

/** The editor's inputs alone over the real device layer, for looking at them in a browser. */
export function PublishGallery() {
  // Starts without an amount but with currency and unit set, so PriceField gets a whole object on
  // the first render.
  const [price, setPrice] = useState<ListingPrice>({ amount: null, currency: 'COP', unit: 'per_month' });
  // Null means not chosen: the echo line prints a dash for it, and the end field stays disabled
  // with a placeholder asking for the start.
  const [startsAt, setStartsAt] = useState<string | null>(null);
  const [endsAt, setEndsAt] = useState<string | null>(null);
  // Replaced by whatever list the grid hands to onChange; the count line reads its length.
  const [images, setImages] = useState<DraftImage[]>([]);
  // Filled for the fields of one fixed category, 'arriendos', looked up again on each render.
  const [attributes, setAttributes] = useState<AttributeMap>({});
  // The grid's onError writes here. An empty string hides the message line, and any other text
  // stays until the grid reports again.
  const [message, setMessage] = useState('');
  return (
    <ScrollView testID={PUBLISH_GALLERY_TEST_IDS.root} contentContainerStyle={styles.content}>
      <SectionTitle title="Entradas del editor" subtitle="Precio, fecha y hora, fotos y detalles." />
      <PriceField value={price} onChange={setPrice} />
      <DateTimeField label="Inicio" value={startsAt} onChange={setStartsAt} testID="publish-starts-at" />
      <DateTimeField
        label="Fin"
        optional
        value={endsAt}
        disabled={!startsAt}
        placeholder={startsAt ? undefined : 'Elige primero el inicio'}
        onChange={setEndsAt}
        testID="publish-ends-at"
      />
      <Text style={styles.value} testID={PUBLISH_GALLERY_TEST_IDS.schedule}>
        {`Inicio: ${startsAt ?? '—'} · Fin: ${endsAt ?? '—'}`}
      </Text>
      <ImagePickerGrid images={images} onChange={setImages} onError={setMessage} />
      <Text style={styles.value} testID={PUBLISH_GALLERY_TEST_IDS.photos}>{`Fotos: ${images.length}`}</Text>
      {message ? (
        <Text style={styles.value} testID={PUBLISH_GALLERY_TEST_IDS.message}>
          {message}
        </Text>
      ) : null}
      <View style={styles.gap} />
      <AttributeForm
        fields={getCategory('arriendos').attributeFields}
        value={attributes}
        onChange={setAttributes}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.base, paddingBottom: spacing.xxl, backgroundColor: colors.bg },
  value: { fontFamily: font.mono.regular, fontSize: 12, color: colors.tintaZAVU, marginBottom: spacing.md },
  gap: { height: spacing.lg },
});
