/*
 * Draws one confirm dialog for the whole app from the modalConfirm slice. Callers dispatch
 * showModalConfirmAction with a record; the component reads it back, turns its data into rows and
 * answers through the record's callbacks. With onlyTap a press on a row is the answer; otherwise a
 * row is selected first and ACEPTAR sends it. Both ways of answering end in the same close step,
 * which dispatches a record with visible false. The selection is local state and is not part of
 * the slice.
 */
import React, { useState } from 'react';
import { Dimensions, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { useAppDispatch, useAppSelector, type AppDispatch } from '@/core/store';
import { setStore } from '@/core/utils';
import { Colors } from './colors';
import { CustomText } from './CustomText';
import { CheckBox } from './form/CheckBox';
import { NumericFormat } from './form/NumericFormat';
import { Icon } from './icons/Icon';
import { SET_MODAL_CONFIRM, type ConfirmItem, type ModalConfirmState } from './modalConfirmSlice';
import { dialogName } from './a11yRoles';

/**
 * A caller names just the fields it wants to set. Left-out data and callbacks get defaults from
 * the action; other left-out fields are dispatched as absent.
 */
export type ModalConfirmRecord = Partial<ModalConfirmState>;

/**
 * Stands in for a missing callback, both in the action and again in the component, so that
 * answering needs no null check.
 */
const noop = () => undefined;

// Read once at start, like every widget that sizes itself by the window.
const LIST_MAX_HEIGHT = Dimensions.get('window').width * 0.7;

/**
 * Opens (or, with `visible` false, closes) the app-wide confirm dialog. The missing
 * defaults are written into the caller's record itself.
 */
export function showModalConfirmAction(record: ModalConfirmRecord) {
  // The body has no await, so the dispatch has already happened when the thunk returns its
  // promise. Since the defaults are written into the record, a caller that reuses the object finds
  // them there the next time. A closing record without data or callbacks thereby also empties the
  // list and releases the previous callbacks.
  return async (dispatch: AppDispatch) => {
    if (record.data == null) record.data = [];
    if (record.onPressAccept == null) record.onPressAccept = noop;
    if (record.onPressCancel == null) record.onPressCancel = noop;
    dispatch(setStore(SET_MODAL_CONFIRM, record));
  };
}

/**
 * Pairs the caller's own item with its parsed value. The item stays the same object, which is what
 * lets a selection be compared by reference and handed back unchanged.
 */
interface Row {
  item: ConfirmItem;
  value: Record<string, unknown>;
}

/** Items whose value is not JSON are left out rather than stopping the dialog. */
export function readRows(data: ConfirmItem[] | null | undefined): Row[] {
  const rows: Row[] = [];
  // Anything but an array, such as null or undefined, counts as an empty list.
  for (const item of Array.isArray(data) ? data : []) {
    // The try sits inside the loop, so one unreadable item costs its own row and the later ones
    // are still read. Reading item.value is inside it as well, so a null item is skipped the same
    // way.
    try {
      const parsed: unknown = JSON.parse(item.value);
      // Valid JSON that is not an object, such as 5 or null, keeps its row with an empty value:
      // the text is still drawn and the price has no totalPrice to show. An array passes as an
      // object.
      rows.push({ item, value: parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {} });
    } catch {
      // skipped
    }
  }
  return rows;
}

/**
 * Holds two pieces of local state, the selected item and the last visibility seen; the rest comes
 * from the slice at each render.
 */
export function ModalConfirm() {
  const record = useAppSelector((s) => s.modalConfirm);
  const dispatch = useAppDispatch();
  const [selected, setSelected] = useState<ConfirmItem | undefined>(undefined);
  const [wasVisible, setWasVisible] = useState(record.visible);
  // Every opening starts without a selection.
  if (record.visible !== wasVisible) {
    // These updates run during render, so React renders again at once and no frame shows the old
    // selection. Storing the new visibility is what ends the repetition: without it the condition
    // would stay true on each pass. The block runs on closing as well as on opening.
    setWasVisible(record.visible);
    setSelected(undefined);
  }

  // Parsed again at each render, but each row keeps the item object from the slice, so comparisons
  // with the selection still hold.
  const rows = readRows(record.data);
  // Counts the readable rows, not the data: a list whose items all fail to parse looks like a
  // plain question, with the small title and no list.
  const hasItems = rows.length > 0;
  const onlyTap = !!record.onlyTap;

  // The answer runs before the dialog is closed. If the callback throws, the closing dispatch is
  // not reached; if it writes to this slice synchronously, the closing record is applied after it,
  // so a dialog reopened straight from a callback is hidden again.
  const close = (answer: () => void) => {
    answer();
    dispatch(showModalConfirmAction({ visible: false }));
    setSelected(undefined);
  };
  // The item is undefined when ACEPTAR is pressed without a selection, and the dialog closes all
  // the same.
  const accept = (item: ConfirmItem | undefined) => close(() => (record.onPressAccept ?? noop)(item));
  // Shared by the corner button, CANCELAR and the modal's onRequestClose, such as Android's back
  // button. The wrapper calls the callback without arguments, so no press event reaches it.
  const cancel = () => close(() => (record.onPressCancel ?? noop)());
  // A selection from an earlier set of items does not answer for the current one.
  const chosen = selected && rows.some((r) => r.item === selected) ? selected : undefined;

  return (
    <Modal {...dialogName(String(record.title ?? ''))} visible={!!record.visible} transparent animationType="fade" onRequestClose={cancel}>
      <View style={styles.backdrop}>
        <View style={styles.card} testID="modal-confirm">
          {onlyTap ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cerrar"
              hitSlop={CLOSE_SLOP}
              onPress={cancel}
              style={styles.close}
            >
              <Svg width={12} height={12} viewBox="0 0 24 24">
                <Path d="M5 5l14 14M19 5L5 19" stroke={Colors.WHITE} strokeWidth={3.5} strokeLinecap="round" />
              </Svg>
            </Pressable>
          ) : null}
          <CustomText weight="Medium" align="left" fontSize={hasItems ? 18 : 15} style={styles.title}>
            {record.title}
          </CustomText>
          {record.subTitle ? (
            <CustomText align="left" fontSize={13} color={Colors.GRAY}>
              {record.subTitle}
            </CustomText>
          ) : null}
          {hasItems ? (
            <>
              <View style={styles.divider} />
              <ScrollView style={{ maxHeight: LIST_MAX_HEIGHT }}>
                {rows.map(({ item, value }, i) =>
                  onlyTap ? (
                    <Pressable
                      key={i}
                      accessibilityRole="button"
                      accessibilityLabel={item.text}
                      onPress={() => accept(item)}
                      style={styles.row}
                    >
                      <Icon name="carrito" width={30} height={30} fill="#747580" />
                      <CustomText align="left" style={styles.rowText}>
                        {item.text}
                      </CustomText>
                      <NumericFormat
                        value={value.totalPrice as number | string | undefined}
                        prefix="Bs."
                        decimalScale={2}
                        fixedDecimalScale
                        thousandSeparator
                        style={styles.price}
                      />
                    </Pressable>
                  ) : (
                    <Pressable
                      key={i}
                      accessibilityRole="radio"
                      accessibilityLabel={item.text}
                      accessibilityState={{ checked: chosen === item }}
                      aria-checked={chosen === item}
                      onPress={() => setSelected(item)}
                      style={styles.row}
                    >
                      {/* The row is the radio; a second control inside it would be one too many. */}
                      <CheckBox check={chosen === item} decorative />
                      <CustomText align="left" style={styles.rowText}>
                        {item.text}
                      </CustomText>
                    </Pressable>
                  ),
                )}
              </ScrollView>
            </>
          ) : null}
          <View style={styles.divider} />
          {onlyTap ? null : (
            <View style={styles.actions}>
              <Pressable accessibilityRole="button" accessibilityLabel="CANCELAR" onPress={cancel} style={styles.action}>
                <Text allowFontScaling={false} style={[styles.actionText, { color: Colors.RED }]}>
                  CANCELAR
                </Text>
              </Pressable>
              <Pressable accessibilityRole="button" accessibilityLabel="ACEPTAR" onPress={() => accept(chosen)} style={styles.action}>
                <Text allowFontScaling={false} style={[styles.actionText, { color: Colors.GREEN }]}>
                  ACEPTAR
                </Text>
              </Pressable>
            </View>
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Widens the 28 by 28 corner button to a touch area of 48 by 48. Declared below the component,
 * which is fine because it is read at render, after the module has finished loading.
 */
const CLOSE_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/**
 * The close button hangs 12 outside the card's corner, so the card must not clip its overflow.
 * Rows and actions have a minimum height of 44 to stay easy to touch, and rowText takes the free
 * width, which pushes the price to the right edge.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center', padding: 20 },
  card: { width: '100%', maxWidth: 300, backgroundColor: Colors.WHITE, borderRadius: 10, padding: 16 },
  close: {
    position: 'absolute',
    top: -12,
    right: -12,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: Colors.RED,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  title: { marginBottom: 4 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.DIVIDERCOLOR, marginVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingVertical: 4 },
  rowText: { flex: 1, marginHorizontal: 10 },
  price: { fontSize: 12, color: Colors.BLACK },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  action: { minHeight: 44, minWidth: 44, paddingHorizontal: 12, justifyContent: 'center' },
  actionText: { fontSize: 15, fontWeight: 'bold' },
});

export default ModalConfirm;
