/*
 * A search box that works with or without an owner holding its text. Typing and the clear button
 * go through one path, which cuts the text, stores it when no `value` is given and reports it to
 * the owner. The magnifier and the keyboard's search key share another, which stops on blank text
 * before it tells the owner to search.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { faCamera } from '@fortawesome/free-solid-svg-icons/faCamera';
import { faMagnifyingGlass } from '@fortawesome/free-solid-svg-icons/faMagnifyingGlass';
import { isEmptyOrSpaces } from '@/core/utils';
import { FaGlyph } from './icons/FaGlyph';
import { Icon } from './icons/Icon';
import { TextInput } from './TextInput';

export interface SearchProps {
  placeholder?: string;
  value?: string;
  onChangeText?: (text: string) => void;
  /**
   * Called without the text: the owner searches for what it last got from `onChangeText`.
   */
  handleSearch?: () => void;
  camara?: boolean;
  handleCamera?: () => void;
  keyboardType?: KeyboardTypeOptions;
  isHome?: boolean;
  onFocus?: () => void;
  onBlur?: () => void;
}

const noop = () => undefined;
const GLYPH_COLOR = '#8183A0';

/** The longest search the server answers; a pasted text is cut to it as typed. */
export const SEARCH_MAX = 200;

export function Search({
  placeholder = 'Buscar',
  value,
  onChangeText = noop,
  handleSearch = noop,
  camara = false,
  handleCamera = noop,
  keyboardType = 'default',
  isHome = false,
  onFocus = noop,
  onBlur = noop,
}: SearchProps) {
  const [ownText, setOwnText] = useState<string>(value ?? '');
  // The last `value` seen, kept to tell a new one from a plain redraw.
  const [lastValue, setLastValue] = useState<string | undefined>(value);
  // The box's own text follows every new value the owner gives.
  if (value !== lastValue) {
    // Set during render, so React draws again at once with the new text; without this line the
    // comparison would stay true and the render would loop. If `value` goes from 'pan' to
    // undefined, 'pan' stays in the box as its own text.
    setLastValue(value);
    if (value !== undefined) setOwnText(value);
  }
  // With a `value` given, the box shows just that, so typed text appears only once the owner
  // passes it back. An empty string counts as given.
  const owned = value === undefined;
  const shown = owned ? ownText : value;

  const change = (typed: string) => {
    const text = typed.slice(0, SEARCH_MAX);
    if (owned) setOwnText(text);
    onChangeText(text);
  };
  const clear = () => change('');
  // Blank text ends here, with neither a search nor a clearing. On the home screen the box is
  // emptied after `handleSearch`, not before, because clearing also sends '' to `onChangeText` and
  // the owner would lose the text to search for.
  const submit = () => {
    if (isEmptyOrSpaces(shown)) return;
    handleSearch();
    if (isHome) clear();
  };

  return (
    <View style={styles.box}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Buscar"
        onPress={submit}
        style={styles.button}
      >
        <FaGlyph icon={faMagnifyingGlass} size={20} color={GLYPH_COLOR} />
      </Pressable>
      <TextInput
        style={styles.input}
        accessibilityLabel={placeholder}
        placeholder={placeholder}
        placeholderTextColor="#6D6D6D"
        underlineColorAndroid="transparent"
        returnKeyType="search"
        keyboardType={keyboardType}
        value={shown}
        maxLength={SEARCH_MAX}
        onChangeText={change}
        onSubmitEditing={submit}
        onFocus={onFocus}
        onBlur={onBlur}
      />
      {shown !== '' ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Borrar búsqueda" onPress={clear} style={styles.button}>
          <Icon name="close" width={30} height={30} fill="#B3B5B7" />
        </Pressable>
      ) : null}
      {camara ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Cámara" onPress={handleCamera} style={styles.button}>
          <FaGlyph icon={faCamera} size={20} color={GLYPH_COLOR} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 55,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFF',
    borderWidth: 2,
    borderColor: '#BBC0C5',
    borderRadius: 10,
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  button: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  input: { flex: 1, fontSize: 14, paddingVertical: 0, minHeight: 44 },
});

export default Search;
