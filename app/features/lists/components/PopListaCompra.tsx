/*
 * Creates shopping lists, renames and recolours them, and adds products to an existing one, with a
 * single modal whose face depends on `view` and `tipo`. The name and colour live in local state,
 * filled from the preset on opening and from `item` when another object arrives. Each accepted
 * action runs through `write`, which turns the products into lines and dispatches a create or an
 * edit. The callback built by `done` then logs the event, reloads the lists for the selected
 * branch and tells the host.
 */
import React, { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { faCircleXmark } from '@fortawesome/free-solid-svg-icons/faCircleXmark';
import { Colors } from '@/components/colors';
import { dialogName } from '@/components/a11yRoles';
import { CustomText } from '@/components/CustomText';
import { colorEnUmbralDeBlanco } from '@/components/helpers';
import { FaGlyph } from '@/components/icons';
import { TextInput } from '@/components/TextInput';
import { logEvent } from '@/components/analytics';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { addMyShoppingListAction, editMyShoppingListAction, getMyShoppingListAction } from '../actions';
import { ShoppingListColors } from '../colors';
import type { LineaListado, ListadoCompra } from '../types';
import { ColorPicker } from './ColorPicker';

/**
 * 0 is closed. The host owns this value, and the popup asks for a change through `changeView`.
 */
export type PopListaView = 0 | 1 | 2;

/** A line the popup writes into the new or picked list. */
export interface LineaPopup {
  IdProducto: number;
  Cantidad?: unknown;
  Pesos?: unknown;
  /**
   * Lets callers pass whole product records; just the three fields named above are copied into the
   * list.
   */
  [field: string]: unknown;
}

export interface PopListaCompraProps {
  view: PopListaView;
  changeView: (view: PopListaView) => void;
  /** The list being edited, or the shared list with its name as `Descripcion`. */
  item?: Partial<ListadoCompra> | null;
  alerta: (text: string) => void;
  /**
   * Has an effect only while `view` is not 1, since a new list always shows the name and colour
   * form.
   */
  tipo?: 'creacion' | 'seleccion';
  productos?: readonly LineaPopup[];
  accionSusses?: () => void;
  nombre?: string;
}

const DEFAULT_COLOR = ShoppingListColors[0] as string;
// A pasted name may skip the field's own limit: typing keeps to it too.
const NOMBRE_MAX = 40;

/**
 * One popup for a new list (view 1), a new name and colour for a list (view 2, "creacion") and
 * adding lines to one of the customer's lists picked by a tap (view 2, "seleccion"). It closes
 * itself before every write; the host hears of success through `accionSusses` and the store.
 */
export function PopListaCompra({
  view,
  changeView,
  item,
  alerta,
  tipo = 'creacion',
  productos = [],
  accionSusses,
  nombre = '',
}: PopListaCompraProps) {
  const dispatch = useAppDispatch();
  const lists = useAppSelector((s) => s.myShoppingList.myShoppingList);
  const marketSelected = useAppSelector((s) => s.markets.marketSelected);
  const [name, setName] = useState('');
  const [color, setColor] = useState<string>(DEFAULT_COLOR);
  // Starts as a unique symbol that equals no possible `item`, so the first run of the effect below
  // goes through even when `item` is undefined or null.
  const lastItem = useRef<unknown>(Symbol('none'));

  // Opening for a new list starts from the preset name and the default colour, which discards what
  // an earlier visit had typed.
  useEffect(() => {
    if (view === 1) {
      setName(nombre);
      setColor(DEFAULT_COLOR);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only the opening takes the preset name
  }, [view]);

  // Compares by identity: a new object reloads name and colour even if its contents are the same,
  // while the same object changed in place does not.
  useEffect(() => {
    if (lastItem.current === item) return;
    lastItem.current = item;
    setName(item ? String(item.Descripcion ?? '') : '');
    setColor(item?.Color ? String(item.Color) : DEFAULT_COLOR);
  }, [item]);

  const seleccion = view !== 1 && tipo === 'seleccion';
  // A missing market or an unreadable branch id gives 0, which then goes into the lines and into
  // the reload of the lists.
  const branch = Number(marketSelected?.IdSucursal) || 0;

  // Puts the colour back to that of `item`, or to the default, so a colour tried and then
  // abandoned is not there at the next opening.
  const close = () => {
    changeView(0);
    setColor(item?.Color ? String(item.Color) : DEFAULT_COLOR);
  };

  // Every line is given the currently selected branch, whatever branch its product record may
  // carry. The cast on `Cantidad` checks nothing at run time, so the caller's value goes out as it
  // is, while a `Pesos` that is not an array becomes an empty one.
  const lines = (): LineaListado[] =>
    productos.map((p) => ({
      IdProducto: p.IdProducto,
      IdSucursal: branch,
      Cantidad: p.Cantidad as number,
      Pesos: Array.isArray(p.Pesos) ? (p.Pesos as LineaListado['Pesos']) : [],
    }));

  // Called before the dispatch to fix the event, name and colour, and returns the callback that
  // receives the result. On failure it does nothing, so `accionSusses` runs only after a
  // successful write, once the reload has been dispatched.
  const done = (event: 'crearListaCompra' | 'modificarListaCompra', description: string, colour: string) => (ok: boolean) => {
    if (!ok) return;
    logEvent(event, { idListaCompra: 0, screen: 'ListaCompras', description, color: colour });
    dispatch(getMyShoppingListAction(branch));
    accionSusses?.();
  };

  // `picked` is given when a list is tapped. The confirm button calls this without an argument, so
  // that its press event is not taken for a list.
  const write = (picked?: ListadoCompra) => {
    if (!color) {
      alerta(seleccion ? 'No ha seleccionado una lista' : 'No ha seleccionado el color');
      return;
    }
    const Productos = lines();
    // `view` and `seleccion` keep the values of the current render, so the branches below still
    // choose correctly after the host was asked to close.
    changeView(0);
    if (view === 1) {
      dispatch(addMyShoppingListAction({ Descripcion: name, Color: color, Productos }, done('crearListaCompra', name, color)));
      return;
    }
    if (!seleccion) {
      const id = item?.Id as number;
      // `EliminarProductos` is empty in both edits: this popup adds lines and does not ask for any
      // to be removed.
      dispatch(editMyShoppingListAction({ id, Descripcion: name, Color: color, Productos, EliminarProductos: [] }, done('modificarListaCompra', name, color)));
      return;
    }
    // The confirm button of the pick view names no list: it only closes.
    if (!picked) return;
    // Prefers the record in the store, whose name and colour are sent back so that adding products
    // does not rename or recolour the list. Ids are compared as numbers, so "301" and 301 match;
    // the tapped record is used if none is found.
    const stored = (Array.isArray(lists) ? lists : []).find((l) => Number(l.Id) === Number(picked.Id)) ?? picked;
    dispatch(
      editMyShoppingListAction(
        { id: stored.Id, Descripcion: stored.Descripcion, Color: stored.Color, Productos, EliminarProductos: [] },
        done('modificarListaCompra', stored.Descripcion, stored.Color),
      ),
    );
  };

  // A name of blanks alone, such as "   ", hides the button in the form. Picking a list needs no
  // name, so there a colour is enough.
  const showConfirm = !!color && (seleccion || name.trim() !== '');
  const title = view === 1 ? 'Nueva Lista' : seleccion ? 'Seleccione la lista' : 'Modificando lista';

  // Android's back button is ignored here as well, since `onRequestClose` is empty. The padding
  // behaviour for the keyboard is applied on iOS alone.
  return (
    <Modal {...dialogName(title)} visible={view !== 0} transparent animationType="fade" onRequestClose={() => undefined}>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.backdrop}>
        <View style={styles.body} accessibilityViewIsModal>
          <Pressable accessibilityRole="button" accessibilityLabel="Cerrar" onPress={close} style={styles.close}>
            <FaGlyph icon={faCircleXmark} size={26} color={Colors.ORANGE} />
          </Pressable>
          <CustomText fontSize={18} weight="Bold" style={styles.title}>
            {title}
          </CustomText>
          <ScrollView keyboardShouldPersistTaps="handled">
            {seleccion ? (
              (Array.isArray(lists) ? lists : []).map((l) => (
                <Pressable
                  key={l.Id}
                  accessibilityRole="button"
                  accessibilityLabel={l.Descripcion}
                  accessibilityState={{ selected: l.Color === color }}
                  onPress={() => {
                    // Marks the tapped row, because rows are highlighted by comparing colours. The
                    // new colour is not visible to the `write` call that follows, which still sees
                    // the current render, so the list itself is handed over.
                    setColor(l.Color);
                    write(l);
                  }}
                  style={[styles.row, { borderColor: l.Color === color ? '#15aabf' : '#FFFFFF' }]}
                >
                  <View style={[styles.swatch, { backgroundColor: l.Color, borderColor: colorEnUmbralDeBlanco(l.Color, 180) ? '#000' : l.Color }]} />
                  <CustomText fontSize={15} align="left" style={styles.rowText}>
                    {` ${l.Descripcion}`}
                  </CustomText>
                </Pressable>
              ))
            ) : (
              <View>
                <TextInput
                  value={name}
                  onChangeText={(t) => setName(t.slice(0, NOMBRE_MAX))}
                  maxLength={NOMBRE_MAX}
                  accessibilityLabel="Nombre de la lista"
                  placeholder="Nombre de la lista"
                  placeholderTextColor={Colors.GRAY}
                  style={styles.input}
                />
                <CustomText fontSize={14} align="left" style={styles.label}>
                  Seleccione color
                </CustomText>
                <ColorPicker colors={ShoppingListColors} value={color} onColorChange={setColor} />
              </View>
            )}
          </ScrollView>
          {showConfirm ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={view === 1 ? 'Crear nueva lista' : 'Modificar lista'}
              onPress={() => write()}
              style={styles.confirm}
            >
              <CustomText fontSize={16} weight="Bold" color={Colors.WHITE}>
                {view === 1 ? 'Crear nueva lista' : 'Modificar lista'}
              </CustomText>
            </Pressable>
          ) : null}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * `row` has its border of 2 at all times, white when not selected, so marking a row does not shift
 * its contents. `maxHeight` limits the card, and the scroll view inside takes up a long set of
 * lists.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(128,128,128,0.6)', alignItems: 'center', justifyContent: 'center' },
  body: { backgroundColor: '#FFFFFF', borderRadius: 12, width: '90%', maxWidth: 350, maxHeight: 600, padding: 14 },
  close: { position: 'absolute', right: 4, top: 4, width: 44, height: 44, alignItems: 'center', justifyContent: 'center', zIndex: 2 },
  title: { marginTop: 8, marginBottom: 14 },
  input: { borderWidth: 1, borderColor: '#cfcfcf', borderRadius: 8, minHeight: 44, paddingHorizontal: 10, fontSize: 15, color: Colors.BLACK },
  label: { marginTop: 12, marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, borderWidth: 2, borderRadius: 8, paddingHorizontal: 8, marginBottom: 4 },
  swatch: { width: 30, height: 30, borderWidth: 1, borderRadius: 4 },
  rowText: { flex: 1, marginLeft: 6 },
  confirm: { marginTop: 14, minHeight: 48, borderRadius: 10, backgroundColor: Colors.PRIMARYCOLOR, alignItems: 'center', justifyContent: 'center' },
});

export default PopListaCompra;
