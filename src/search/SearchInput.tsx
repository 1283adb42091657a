import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, TextInput, View } from 'react-native';
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';
import { AppConfig } from '../core/config';
import { secondaryTextColorOn } from '../core/styles';
import { t } from '../i18n';
import iconLeft from '../ui/assets/icon-left.png';
import iconDelete from '../ui/assets/searchbar-icon-delete.png';
import iconSearch from '../ui/assets/searchbar-icon-search.png';

const theme = AppConfig.theme;
// The field sits on the header's background, where the light palette's grey is too faint to read.
const placeholderColor = secondaryTextColorOn(theme.headerBackground);

/** The search-bar look the field takes on every platform. */
export const platform = 'android';

function IconButton(props: {
  icon: ImageSourcePropType;
  tint: StyleProp<ImageStyle>;
  label: string;
  testID: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={props.onPress}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      testID={props.testID}
    >
      <Image source={props.icon} style={[styles.icon, props.tint]} />
    </Pressable>
  );
}

/**
 * The header's search field. It keeps its own copy of the text and tells every new text to
 * `onChangeText`. While it is focused or holds text, the search icon turns into a cancel arrow that
 * empties the field and puts the keyboard away; the clear button empties it and keeps the focus.
 */
export function SearchInput({ onChangeText }: { onChangeText?: (text: string) => void }) {
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput>(null);
  // Not only while focused: in a browser the press blurs the field before it lands.
  const cancelable = focused || text !== '';

  const change = (next: string) => {
    setText(next);
    onChangeText?.(next);
  };

  return (
    <View style={styles.container}>
      <View style={styles.field}>
        {cancelable ? (
          <IconButton
            icon={iconLeft}
            tint={styles.cancel}
            label={t('buttons:cancel')}
            testID="search-cancel"
            onPress={() => {
              change('');
              setFocused(false);
              input.current?.blur();
            }}
          />
        ) : (
          <Image
            source={iconSearch}
            style={[styles.icon, styles.secondary]}
            accessibilityElementsHidden
            importantForAccessibility="no"
            testID="search-icon"
          />
        )}
        <TextInput
          ref={input}
          style={styles.input}
          value={text}
          onChangeText={change}
          onFocus={() => {
            setFocused(true);
          }}
          onBlur={() => {
            setFocused(false);
          }}
          placeholder={t('search:placeholder')}
          placeholderTextColor={placeholderColor}
          selectionColor={AppConfig.accentColor}
          selectTextOnFocus
          keyboardAppearance={theme.keyboardAppearance}
          returnKeyType="search"
          autoCorrect={false}
          autoCapitalize="none"
          underlineColorAndroid="transparent"
          accessibilityLabel={t('search:placeholder')}
          testID="search-input"
        />
        {text === '' ? null : (
          <IconButton
            icon={iconDelete}
            tint={styles.secondary}
            label={t('search:clear_action')}
            testID="search-clear"
            onPress={() => {
              change('');
            }}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    justifyContent: 'center',
    backgroundColor: theme.headerBackground,
  },
  field: {
    height: 32,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: theme.searchFieldBorder,
  },
  icon: { width: 18, height: 18, marginHorizontal: 6 },
  secondary: { tintColor: theme.secondaryTextColor },
  cancel: { tintColor: AppConfig.accentColor },
  input: {
    flex: 1,
    height: 32,
    paddingVertical: 0,
    paddingHorizontal: 4,
    fontSize: 16,
    color: theme.primaryTextColor,
  },
});
