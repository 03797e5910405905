/*
 * Shows a full-screen contact picker whose visibility belongs to the caller through `view` and
 * `changeView`. Search text and page number go to `filtrarContactos`, which rebuilds the rows from
 * the first page on; the ScrollView draws that result and the selection is an index into it.
 * Opening resets page, search and selection, a new search drops the selection, and reaching the
 * end asks for one page more with the same text. Confirming hands the chosen number and name to
 * the caller and then asks to be closed.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Dimensions, Modal, Pressable, ScrollView, StyleSheet, View, type TextInput as RNTextInput } from 'react-native';
import { faArrowLeft } from '@fortawesome/free-solid-svg-icons/faArrowLeft';
import { faCheck } from '@fortawesome/free-solid-svg-icons/faCheck';
import { faMagnifyingGlass } from '@fortawesome/free-solid-svg-icons/faMagnifyingGlass';
import { Colors } from '@/components/colors';
import { CustomText } from '@/components/CustomText';
import { FaGlyph } from '@/components/icons';
import { TextInput } from '@/components/TextInput';
import type { ContactRecord } from '@/platform/contacts';
import { filtrarContactos, isCloseToBottom, type FilaContacto } from '../contactRows';
import { pressedState, dialogName } from '@/components/a11yRoles';

export interface ContactoSeleccionado {
  telefono: string;
  /**
   * Here `view` is text: it receives the row's `nombre`, unlike the boolean `view` of the props
   * below.
   */
  view: string;
}

export interface PopListaContactosProps {
  view: boolean;
  changeView: (open: false) => void;
  /**
   * Rows follow the order of this array; nothing here sorts it, so it has to arrive in the order
   * to be shown.
   */
  listaContactos: readonly ContactRecord[];
  setContactoSeleccionado: (contact: ContactoSeleccionado) => void;
}

/** "Seleccione un contacto": the sorted contacts, 15 more rows each time the end is reached. */
export function PopListaContactos({ view, changeView, listaContactos, setContactoSeleccionado }: PopListaContactosProps) {
  const [page, setPage] = useState(1);
  // Index into `rows`, with -1 for no choice. It is a position and not a contact, so it stays
  // right only while the rows before it keep their places.
  const [selected, setSelected] = useState(-1);
  const [text, setText] = useState('');
  const [rows, setRows] = useState<FilaContacto[]>([]);
  const width = useRef(new Animated.Value(0)).current;
  const input = useRef<RNTextInput>(null);
  // Decides whether the search input is mounted. It stays true through the closing animation, so
  // the bar shrinks with its content still inside.
  const [searching, setSearching] = useState(false);

  // Page and text come in as arguments because state set in a handler is not readable until the
  // next render. The rows are replaced, not appended: page 2 yields up to 30 rows, of which the
  // first 15 are those of page 1.
  const filtrarLista = (p: number, q: string) => {
    setRows(filtrarContactos(listaContactos, p, q));
    setPage(p);
    setText(q);
  };

  useEffect(() => {
    if (!view) return;
    // The animated value lives in a ref and outlasts a closing, so a search bar left open would
    // otherwise still be wide at the next opening.
    width.setValue(0);
    setSearching(false);
    setSelected(-1);
    filtrarLista(1, '');
    // eslint-disable-next-line react-hooks/exhaustive-deps -- each opening starts from the first page with no search
  }, [view]);

  // Opening mounts the input, widens the bar in 100 ms and then focuses; closing shrinks it in 200
  // ms and then unmounts. The text and the filtered rows are kept on closing. Width is a layout
  // property, which the native driver cannot animate.
  const efectoBuscador = (open: boolean) => {
    if (open) setSearching(true);
    Animated.timing(width, { toValue: open ? Dimensions.get('window').width : 0, duration: open ? 100 : 200, useNativeDriver: false }).start(() => {
      if (open) input.current?.focus();
      else setSearching(false);
    });
  };

  const choose = () => {
    // With `selected` at -1 this lookup gives undefined, so nothing is sent and the picker stays
    // open.
    const row = rows[selected];
    if (!row) return;
    setContactoSeleccionado({ telefono: row.telefono, view: row.nombre });
    changeView(false);
  };

  return (
    <Modal {...dialogName('Seleccione un contacto')} visible={view} animationType="slide" onRequestClose={() => changeView(false)}>
      <View style={styles.screen}>
        <View style={styles.header}>
          <Pressable accessibilityRole="button" accessibilityLabel="Volver" onPress={() => changeView(false)} style={styles.icon}>
            <FaGlyph icon={faArrowLeft} size={22} color={Colors.ORANGE} />
          </Pressable>
          <CustomText fontSize={17} weight="Medium" style={styles.title}>
            Seleccione un contacto
          </CustomText>
          <Pressable accessibilityRole="button" accessibilityLabel="Buscar contacto" onPress={() => efectoBuscador(true)} style={styles.icon}>
            <FaGlyph icon={faMagnifyingGlass} size={20} color={Colors.ORANGE} />
          </Pressable>
          <Animated.View style={[styles.searchBar, { width }]} pointerEvents={searching ? 'auto' : 'none'}>
            {searching ? (
              <>
                <Pressable accessibilityRole="button" accessibilityLabel="Cerrar búsqueda" onPress={() => efectoBuscador(false)} style={styles.icon}>
                  <FaGlyph icon={faArrowLeft} size={22} color={Colors.ORANGE} />
                </Pressable>
                <TextInput
                  ref={input}
                  value={text}
                  maxLength={80}
                  accessibilityLabel="Texto de búsqueda"
                  onChangeText={(q) => {
                    // A new text can put another contact at the same index, so the old choice must
                    // go before the rows change.
                    setSelected(-1);
                    filtrarLista(1, q);
                  }}
                  style={styles.searchInput}
                />
              </>
            ) : null}
          </Animated.View>
        </View>
        <ScrollView
          testID="contact-rows"
          scrollEventThrottle={100}
          keyboardShouldPersistTaps="handled"
          onScroll={(e) => {
            // Passing `text` keeps the search while paging. Past the last match the result no
            // longer grows: 40 matches give 40 rows at page 3 and again at page 4. The selection
            // can stay, since earlier rows do not move.
            if (isCloseToBottom(e.nativeEvent)) filtrarLista(page + 1, text);
          }}
        >
          {rows.map((row, i) => (
            <Pressable
              key={`${i}-${row.telefono}`}
              accessibilityRole="button"
              accessibilityLabel={`${row.nombre} ${row.telefono}`}
              accessibilityState={{ selected: i === selected }}
              {...pressedState(i === selected)}
              onPress={() => setSelected(i)}
              style={[styles.row, i === selected ? styles.rowSelected : null]}
            >
              <CustomText fontSize={15} weight="Bold" align="left">
                {row.nombre}
              </CustomText>
              <CustomText fontSize={14} align="left" color={Colors.BLACKLIGHT}>
                {row.telefono}
              </CustomText>
            </Pressable>
          ))}
          <View style={styles.end} />
        </ScrollView>
        {selected >= 0 ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Confirmar contacto" onPress={choose} style={styles.confirm}>
            <FaGlyph icon={faCheck} size={24} color={Colors.WHITE} />
          </Pressable>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * The search bar is absolute and pinned to the right edge, so its growing width covers the header
 * from right to left without moving the title or icons.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 60, borderBottomWidth: 2, borderBottomColor: '#ABACBF', overflow: 'hidden' },
  icon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1 },
  searchBar: { position: 'absolute', right: 0, top: 0, bottom: 0, flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  searchInput: { flex: 1, minHeight: 44, fontSize: 16, color: Colors.BLACK, paddingHorizontal: 8 },
  row: { minHeight: 56, paddingHorizontal: 16, paddingVertical: 8, justifyContent: 'center', borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  rowSelected: { backgroundColor: '#d4f1d4' },
  end: { height: 40 },
  confirm: {
    position: 'absolute',
    right: 20,
    bottom: 30,
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: '#2DDB2A',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
});

export default PopListaContactos;
