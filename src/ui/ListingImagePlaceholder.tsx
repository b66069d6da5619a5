import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { CategoryIcon, getCategoryColor } from './category';

export type ListingImagePlaceholderProps = {
  categoryId?: string | null;
  iconSize?: number;
  /** Size, shape and position of the box, chosen by the caller. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Stands in for a listing photo: the category icon on a pale wash of its colour. */
export function ListingImagePlaceholder({
  categoryId,
  iconSize = 36,
  style,
  testID,
}: ListingImagePlaceholderProps) {
  const color = getCategoryColor(categoryId);
  return (
    <View
      testID={testID}
      // The wash comes last so that it wins over a background in the caller's style.
      style={[styles.box, style, { backgroundColor: `${color}1F` }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <CategoryIcon id={categoryId} size={iconSize} color={color} strokeWidth={1.6} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
