import Search from 'lucide-react-native/icons/search';
import SlidersHorizontal from 'lucide-react-native/icons/sliders-horizontal';
import X from 'lucide-react-native/icons/x';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TargetedEvent,
  type TextStyle,
  View,
} from 'react-native';

import { colors, font, shadow } from './theme';

/** Ends with the single ellipsis character. */
export const SEARCH_PLACEHOLDER = 'Busca arriendos, celulares, eventos\u2026';
export const SEARCH_LOCATION = 'Bogotá, Colombia';
export const SEARCH_BAR_TEST_ID = 'search-bar';

type FocusEvent = NativeSyntheticEvent<TargetedEvent>;

export type SearchBarProps = {
  value: string;
  placeholder?: string;
  /** One-line caption under the input. */
  location?: string;
  /** A stronger shadow, for a bar floating over the map. */
  elevated?: boolean;
  isLoading?: boolean;
  optionsOpen?: boolean;
  onChangeText?: (text: string) => void;
  onSubmitEditing?: () => void;
  onToggleOptions?: () => void;
  onClear?: () => void;
  onFocus?: (event: FocusEvent) => void;
  onBlur?: (event: FocusEvent) => void;
  autoFocus?: boolean;
  /** false makes the whole bar a button that calls onPress. */
  editable?: boolean;
  onPress?: () => void;
  showOptionsButton?: boolean;
  showHandle?: boolean;
  /** Base of the bar's test ids: the bar, "-input", "-clear" and "-filters". */
  testID?: string;
};

export function SearchBar({
  value,
  placeholder = SEARCH_PLACEHOLDER,
  location = SEARCH_LOCATION,
  elevated = false,
  isLoading = false,
  optionsOpen = false,
  onChangeText,
  onSubmitEditing,
  onToggleOptions,
  onClear,
  onFocus,
  onBlur,
  autoFocus = false,
  editable = true,
  onPress,
  showOptionsButton = true,
  showHandle = true,
  testID = SEARCH_BAR_TEST_ID,
}: SearchBarProps) {
  const inputRef = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  const ink = colors.tintaZAVU;

  const onTextAreaPress = () => {
    if (editable) inputRef.current?.focus();
    else onPress?.();
  };

  return (
    <View
      testID={testID}
      style={[styles.pill, elevated ? styles.elevated : shadow.card, focused && styles.focused]}
    >
      <View style={styles.leading}>
        {isLoading ? (
          <ActivityIndicator size="small" color={colors.mentaRadar} accessibilityLabel="Buscando" />
        ) : (
          <Search size={20} strokeWidth={2} color={focused ? ink : colors.piedra} />
        )}
      </View>
      <Pressable
        style={styles.textArea}
        onPress={onTextAreaPress}
        accessibilityRole={editable ? undefined : 'button'}
        accessibilityLabel={editable ? undefined : value || placeholder}
        accessible={!editable}
        // While the text can be typed, the input takes the focus; the area around it only passes taps on.
        tabIndex={editable ? -1 : 0}
      >
        {editable || Platform.OS !== 'web' ? (
          <TextInput
            ref={inputRef}
            testID={`${testID}-input`}
            value={value}
            onChangeText={onChangeText}
            placeholder={placeholder}
            placeholderTextColor={colors.piedra}
            returnKeyType="search"
            onSubmitEditing={() => {
              onSubmitEditing?.();
              inputRef.current?.blur();
            }}
            autoCapitalize="sentences"
            autoCorrect={false}
            autoFocus={autoFocus}
            editable={editable}
            selectionColor={ink}
            accessibilityLabel="Buscar"
            onFocus={(event) => {
              setFocused(true);
              onFocus?.(event);
            }}
            onBlur={(event) => {
              setFocused(false);
              onBlur?.(event);
            }}
            style={[styles.input, !editable && styles.passThrough]}
          />
        ) : (
          // A browser lets a read-only input take the focus inside the button around it, so the
          // pill that only opens the search shows its text as text there.
          <Text
            testID={`${testID}-input`}
            numberOfLines={1}
            style={[styles.input, styles.readOnlyText, value === '' && styles.readOnlyPlaceholder]}
          >
            {value || placeholder}
          </Text>
        )}
        <Text style={styles.location} numberOfLines={1} ellipsizeMode="tail">
          {location}
        </Text>
      </Pressable>
      {value !== '' ? (
        <Pressable
          testID={`${testID}-clear`}
          accessibilityRole="button"
          accessibilityLabel="Limpiar búsqueda"
          hitSlop={8}
          onPress={onClear}
          style={({ pressed }) => [styles.round, pressed && styles.clearPressed]}
        >
          <X size={14} strokeWidth={2.5} color={colors.piedra} />
        </Pressable>
      ) : null}
      {showOptionsButton && showHandle ? (
        <Pressable
          testID={`${testID}-filters`}
          accessibilityRole="button"
          accessibilityLabel="Filtros"
          accessibilityState={{ expanded: optionsOpen }}
          aria-expanded={optionsOpen}
          onPress={onToggleOptions}
          style={({ pressed }) => [
            styles.round,
            styles.filters,
            optionsOpen && styles.filtersOpen,
            pressed && styles.filtersPressed,
          ]}
        >
          <SlidersHorizontal size={16} strokeWidth={2} color={optionsOpen ? colors.mentaRadar : ink} />
        </Pressable>
      ) : null}
    </View>
  );
}

const ROUND = 34;

// The bar's own border shows focus; the browser's focus ring would draw a second box inside it.
// "none" is a valid CSS outline style that React Native's types do not list.
const noFocusOutline = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as TextStyle;
// In the browser a hint wider than the input ends with an ellipsis, as the pill's text form does,
// instead of being cut mid-word (the default hint on a 360-wide phone).
const hintEllipsis = (Platform.OS === 'web' ? { textOverflow: 'ellipsis' } : {}) as TextStyle;

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 58,
    width: '100%',
    backgroundColor: colors.blanco,
    borderRadius: 28,
    borderWidth: 1,
    borderColor: colors.niebla,
    paddingLeft: 14,
    paddingRight: 10,
  },
  elevated: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.12,
    shadowRadius: 16,
    elevation: 10,
  },
  focused: { borderColor: colors.tintaZAVU, shadowOpacity: 0.18 },
  leading: { width: 30, alignItems: 'center', justifyContent: 'center' },
  textArea: { flex: 1, marginLeft: 4, justifyContent: 'center' },
  input: {
    fontFamily: font.manrope.semiBold,
    fontSize: 14,
    color: colors.tintaZAVU,
    paddingVertical: 0,
    minHeight: 20,
    ...noFocusOutline,
    ...hintEllipsis,
  },
  // While the bar is a button, a tap on the input must reach the text area around it.
  passThrough: { pointerEvents: 'none' },
  readOnlyText: { lineHeight: 20 },
  readOnlyPlaceholder: { color: colors.piedra },
  location: { fontFamily: font.manrope.regular, fontSize: 11, color: colors.piedra, marginTop: 1 },
  round: {
    width: ROUND,
    height: ROUND,
    borderRadius: ROUND / 2,
    backgroundColor: colors.marfilFrio,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 6,
  },
  clearPressed: { opacity: 0.8 },
  filters: { borderWidth: 1, borderColor: colors.niebla },
  filtersOpen: { backgroundColor: colors.tintaZAVU, borderColor: colors.tintaZAVU },
  filtersPressed: { opacity: 0.85 },
});
